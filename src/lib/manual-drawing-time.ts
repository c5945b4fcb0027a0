/**
 * Times and the engine's logical bar positions: an instant maps to a fractional bar index, between
 * bars by linear interpolation and beyond either end by the last bar step.
 */

/** Seconds between the last two times: the step used outside the data (a day with one time). */
function lastStep(times: readonly number[]): number {
  const n = times.length;
  return n >= 2 ? times[n - 1] - times[n - 2] : 86_400;
}

/** The logical position of an instant (UTC seconds) on ascending bar times; NaN without times. */
export function timeLogical(times: readonly number[], time: number): number {
  const n = times.length;
  if (n === 0) return Number.NaN;
  const step = lastStep(times);
  const first = times[0];
  const last = times[n - 1];
  if (time < first) return (time - first) / step;
  if (time >= last) return n - 1 + (time - last) / step;
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= time) lo = mid;
    else hi = mid;
  }
  return lo + (time - times[lo]) / (times[hi] - times[lo]);
}

/** The instant (UTC seconds) at a logical position; NaN without times. */
export function logicalTime(times: readonly number[], position: number): number {
  const n = times.length;
  if (n === 0) return Number.NaN;
  const step = lastStep(times);
  const i = Math.floor(position);
  if (i < 0) return times[0] + position * step;
  if (i >= n - 1) return times[n - 1] + (position - n + 1) * step;
  return times[i] + (times[i + 1] - times[i]) * (position - i);
}
