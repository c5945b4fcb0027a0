/*
 * `previewNativeFutures` on books of 1,000 depth levels a side, over 10,000 inputs that mix market
 * and scheduled orders, openings (by margin and by quantity) and closings. It runs on every review
 * and may run per keystroke, so the mean per call is held to 1 ms. The report prints the mean and
 * p99 per call, the share of the time spent in the exact decimal helpers (sampled by the V8
 * profiler) and the ratio against the decimal.js reading of the same rules on the same inputs.
 */
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';

import type { LeagueFuturesDesk, LeagueFuturesLevel, LeagueFuturesPosition } from '@/league/core/records';
import { previewNativeFutures, type FuturesPreviewInput } from '@/league/futures/futures-preview';
import { refPreview } from '@/test/league-futures-reference';

import { defineBench, reportTarget } from './suite';

const COUNT = 10_000;
const LEVELS = 1_000;
const BOOKS = 16;

let seed = 20_261_228;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const grid = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

const TIERS = [
  { floor: 0, cap: 50_000, rate: 0.004, deduction: 0, leverage: 125 },
  { floor: 50_000, cap: 250_000, rate: 0.005, deduction: 50, leverage: 100 },
  { floor: 250_000, cap: 3_000_000, rate: 0.01, deduction: 1_300, leverage: 50 },
  { floor: 3_000_000, cap: 20_000_000, rate: 0.025, deduction: 46_300, leverage: 20 },
  { floor: 20_000_000, cap: 80_000_000, rate: 0.05, deduction: 546_300, leverage: 10 },
];

function side(mark: number, direction: 1 | -1): LeagueFuturesLevel[] {
  const levels: LeagueFuturesLevel[] = [];
  for (let i = 0; i < LEVELS; i += 1) {
    // Ticks of 0.1 away from the mark, some levels repeated as the exchange may send them.
    const price = grid(mark + direction * (0.1 + Math.floor(i * 0.9) * 0.1), 1);
    levels.push([price, grid(0.001 + random() * 0.4, 3)]);
  }
  return levels;
}

const desks: LeagueFuturesDesk[] = [];
for (let b = 0; b < BOOKS; b += 1) {
  const mark = grid(60_000 + random() * 40_000, 1);
  const asks = side(mark, 1);
  const bids = side(mark, -1);
  desks.push({
    ready: true,
    season: '2026-Q3',
    rules: {
      trading: true,
      quantityStep: 0.001,
      minQty: 0.001,
      maxQty: 1_000,
      minNotional: 5,
      marketTakeBound: 0.05,
      tiers: TIERS,
    },
    book: { bid: bids[0][0], ask: asks[0][0], bidSize: bids[0][1], askSize: asks[0][1], depth: { asks, bids }, at: 0 },
    mark: { price: mark, at: 0 },
    fx: grid(1_380 + random() * 80, 2),
    cash: 500_000_000,
    positions: [],
  });
}

const inputs: FuturesPreviewInput[] = [];
for (let i = 0; i < COUNT; i += 1) {
  const desk = desks[i % BOOKS];
  const mark = desk.mark!.price;
  const long = random() < 0.5;
  const scheduled = i % 4 === 1;
  const closing = i % 4 >= 2;
  const position: LeagueFuturesPosition | null = closing
    ? {
        id: `p${i}`,
        symbol: 'CRYPTO:BPERP:BTCUSDT.P',
        side: long ? 'long' : 'short',
        leverage: 10,
        quantity: grid(0.01 + random() * 20, 3),
        entryPrice: grid(mark * (0.95 + random() * 0.1), 1),
        margin: 5_000,
        funding: 0,
        openedAt: 0,
      }
    : null;
  const byMargin = !closing && random() < 0.5;
  const amount = position
    ? grid(position.quantity * (random() < 0.3 ? 1 : 0.5), 3)
    : byMargin
      ? grid(50 + random() * 50_000, 2)
      : grid(0.001 + random() * 30, 3);
  const buy = position ? !long : long;
  inputs.push({
    desk,
    symbol: 'CRYPTO:BPERP:BTCUSDT.P',
    side: long ? 'long' : 'short',
    position,
    leverage: position ? position.leverage : 1 + Math.floor(random() * 20),
    amount,
    unit: byMargin ? 'margin' : 'quantity',
    trigger: scheduled ? { price: grid(mark * (buy ? 0.98 : 1.02), 1), direction: buy ? 'below' : 'above' } : null,
    protection: null,
  });
}

function ours(input: FuturesPreviewInput) {
  try {
    return previewNativeFutures(input);
  } catch {
    return null;
  }
}
function theirs(input: FuturesPreviewInput) {
  try {
    return refPreview({ ...input, position: input.position ?? null, trigger: input.trigger ?? null });
  } catch {
    return null;
  }
}

function perCall(run: (input: FuturesPreviewInput) => unknown, count = COUNT): { mean: number; p99: number } {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    run(inputs[i]);
    times.push(performance.now() - start);
  }
  const total = times.reduce((sum, t) => sum + t, 0);
  times.sort((a, b) => a - b);
  return { mean: total / count, p99: times[Math.floor(count * 0.99)] };
}

/** Share of the sampled time whose innermost frame lies in the exact decimal helpers. */
async function exactShare(): Promise<number> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 50 });
  await session.post('Profiler.start');
  for (const input of inputs) ours(input);
  const { profile } = await session.post('Profiler.stop');
  session.disconnect();
  let inExact = 0;
  let all = 0;
  for (const node of profile.nodes) {
    const hits = node.hitCount ?? 0;
    if (['(idle)', '(program)', '(garbage collector)'].includes(node.callFrame.functionName)) continue;
    all += hits;
    if (node.callFrame.url.includes('league/core/exact')) inExact += hits;
  }
  return all > 0 ? inExact / all : 0;
}

let cursor = 0;
let refCursor = 0;

export default defineBench({
  name: `futures order preview, ${LEVELS} depth levels a side, one of ${COUNT} inputs per run`,
  tasks: {
    previewNativeFutures: () => ours(inputs[(cursor = (cursor + 1) % COUNT)]),
    decimalReference: () => theirs(inputs[(refCursor = (refCursor + 1) % COUNT)]),
  },
  ratios: [['previewNativeFutures', 'decimalReference']],
  targets: { previewNativeFutures: 1 },
  time: 1_000,
  async report() {
    const refused = inputs.filter((input) => ours(input) === null).length;
    perCall(ours);
    const measured = perCall(ours);
    const reference = perCall(theirs, 2_000);
    const share = await exactShare();
    const ok = reportTarget('previewNativeFutures mean per call', measured.mean <= 1);
    if (!ok) process.exitCode = 1;
    console.log(
      `\npreviewNativeFutures over ${COUNT} inputs (${refused} refused): mean ${(measured.mean * 1_000).toFixed(1)} µs ` +
        `(≤ 1,000 µs ${ok ? 'ok' : 'MISSED'}), p99 ${(measured.p99 * 1_000).toFixed(1)} µs; ` +
        `in exact.ts ${(share * 100).toFixed(1)} %; decimal.js reference mean ${(reference.mean * 1_000).toFixed(1)} µs ` +
        `(ours ÷ reference ${(measured.mean / reference.mean).toFixed(3)})`,
    );
  },
});
