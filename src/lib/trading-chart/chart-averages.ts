/** Simple moving average of closes: the mean of the last `period` closes at every bar from the period-th on. */
export function movingAverage(closes: readonly number[], period: number): (number | null)[] {
  const out = new Array<number | null>(closes.length).fill(null);
  if (!Number.isInteger(period) || period < 1) return out;
  // A running sum with compensation, so long series keep the fresh-sum value.
  let sum = 0;
  let carry = 0;
  const add = (value: number) => {
    const next = sum + value;
    carry += Math.abs(sum) >= Math.abs(value) ? sum - next + value : value - next + sum;
    sum = next;
  };
  for (let i = 0; i < closes.length; i += 1) {
    add(closes[i]);
    if (i >= period) add(-closes[i - period]);
    if (i >= period - 1) out[i] = (sum + carry) / period;
  }
  return out;
}
