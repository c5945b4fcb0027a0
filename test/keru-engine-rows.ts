/**
 * Seeded chart rows for the canvas engine's benchmark: daily candles of a random walk, their
 * volume, four simple moving averages and a 14-bar RSI, as the trading chart page feeds them.
 */
export type EngineRows = {
  candles: { time: number; open: number; high: number; low: number; close: number }[];
  volume: { time: number; value: number; color: string }[];
  averages: { time: number; value: number }[][];
  rsi: { time: number; value: number }[];
};

/** A small linear congruential generator: the same rows for the same seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

export function engineRows(count: number, seed = 42): EngineRows {
  const random = seeded(seed);
  const start = Date.UTC(1990, 0, 1) / 1000;
  const candles: EngineRows['candles'] = [];
  let price = 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = Math.max(1, open * (1 + (random() - 0.5) * 0.04));
    const high = Math.max(open, close) * (1 + random() * 0.01);
    const low = Math.min(open, close) * (1 - random() * 0.01);
    candles.push({ time: start + i * 86_400, open, high, low, close });
    price = close;
  }
  const volume = candles.map((c) => ({
    time: c.time,
    value: Math.round(1000 + random() * 9000),
    color: c.close >= c.open ? '#26a69a80' : '#ef535080',
  }));
  const averages = [5, 20, 60, 120].map((period) => {
    const out: { time: number; value: number }[] = [];
    let sum = 0;
    candles.forEach((c, i) => {
      sum += c.close;
      if (i >= period) sum -= candles[i - period].close;
      if (i >= period - 1) out.push({ time: c.time, value: sum / period });
    });
    return out;
  });
  const rsi: EngineRows['rsi'] = [];
  let gain = 0;
  let loss = 0;
  for (let i = 1; i < candles.length; i += 1) {
    const change = candles[i].close - candles[i - 1].close;
    const up = Math.max(0, change);
    const down = Math.max(0, -change);
    if (i <= 14) {
      gain += up / 14;
      loss += down / 14;
    } else {
      gain = (gain * 13 + up) / 14;
      loss = (loss * 13 + down) / 14;
    }
    if (i >= 14) rsi.push({ time: candles[i].time, value: loss === 0 ? 100 : 100 - 100 / (1 + gain / loss) });
  }
  return { candles, volume, averages, rsi };
}
