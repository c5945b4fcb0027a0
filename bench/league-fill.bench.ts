/*
 * The league's order arithmetic over 10,000 mixed orders (KR stocks in won, US stocks in dollars,
 * coins in tether; won and quantity sizes): `previewOrder` runs on every ticket render and
 * `leagueBuyShortcut` (up to 53 fills) on a tap. Each task handles one order per run, walking
 * through the set. Mean and worst per call are also measured directly over the whole set, and
 * one fill is set against the decimal.js reference fill of the same order.
 */
import { performance } from 'node:perf_hooks';

import { calculateLeagueFill, type LeagueQuote, type LeagueSizeUnit } from '@/league/core/fill';
import { leagueBuyShortcut, previewOrder } from '@/league/core/order-math';
import type { LeagueMember } from '@/league/core/records';
import { referenceLeagueFill } from '@/test/league-fill-reference';
import { openSeason } from '@/test/league-fixtures';

import { defineBench, reportTarget } from './suite';

const COUNT = 10_000;
const SYMBOLS = ['005930', 'AAPL', 'BTCUSDT'] as const;

// A fixed pseudo-random sequence, so every run measures the same orders.
let seed = 20_260_701;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const between = (min: number, max: number, decimals: number) =>
  Math.round((min + random() * (max - min)) * 10 ** decimals) / 10 ** decimals;

type Order = {
  symbol: (typeof SYMBOLS)[number];
  quote: LeagueQuote;
  side: 'buy' | 'sell';
  unit: LeagueSizeUnit;
  size: number;
  fraction: number;
};

function quoteFor(kind: number): LeagueQuote {
  const tether = random() < 0.5 ? { usdtFx: { sellRate: between(1_380, 1_480, 2), validUntil: '' } } : {};
  const book = random() < 0.3 ? { askSize: between(1, 50, 2) } : {};
  if (kind === 0) {
    const ask = between(50_000, 300_000, -2);
    return { currency: 'KRW', orderable: true, ask, bid: ask - 100, ...tether, ...book };
  }
  if (kind === 1) {
    const baseRate = between(1_380, 1_420, 1);
    const nativeAsk = between(50, 500, 2);
    return {
      currency: 'USD',
      orderable: true,
      ask: nativeAsk * baseRate,
      bid: (nativeAsk - 0.01) * baseRate,
      nativeAsk,
      nativeBid: nativeAsk - 0.01,
      fxPolicy: { baseRate, buyRate: baseRate + 10, discountPct: 50, spreadBps: 70, validUntil: '' },
      ...tether,
      ...book,
    };
  }
  const ask = between(140_000_000, 160_000_000, 0);
  return { currency: 'USDT', orderable: true, ask, bid: ask - 50_000, askFx: 1_450, bidFx: 1_449, ...book };
}

const orders: Order[] = [];
for (let i = 0; i < COUNT; i += 1) {
  const kind = i % 3;
  const unit: LeagueSizeUnit = Math.floor(i / 3) % 2 === 0 ? 'won' : 'quantity';
  const quantity = kind === 0 ? between(1, 20, 0) : kind === 1 ? between(0.5, 10, 4) : between(0.0001, 0.01, 8);
  orders.push({
    symbol: SYMBOLS[kind],
    quote: quoteFor(kind),
    side: random() < 0.7 ? 'buy' : 'sell',
    unit,
    size: unit === 'won' ? between(10_000, 2_000_000, 0) : quantity,
    fraction: [0.1, 0.25, 0.5, 1][Math.floor(random() * 4)],
  });
}

const member: LeagueMember = {
  id: 'bench',
  cash: 10_000_000,
  usdCash: 1_250.5,
  usdtCash: 800.12345678,
  holdings: { '005930': 25, AAPL: 12.5, BTCUSDT: 0.05 },
};
const snapshot = openSeason(member, [...SYMBOLS], { futuresEnabled: false });

function preview(o: Order) {
  try {
    return previewOrder(snapshot, o.symbol, o.quote, o.side, o.size, o.unit);
  } catch {
    return null;
  }
}
const shortcut = (o: Order) => leagueBuyShortcut(member, o.symbol, o.quote, o.fraction, o.unit);
const fillOrder = (o: Order) => ({ symbol: o.symbol, side: o.side, size: o.size, sizeUnit: o.unit });
function fill(o: Order) {
  try {
    return calculateLeagueFill(member, { [o.symbol]: o.quote }, fillOrder(o));
  } catch {
    return null;
  }
}
const reference = (o: Order) => referenceLeagueFill(member, { [o.symbol]: o.quote }, fillOrder(o));

/**
 * Mean and worst microseconds per call over the whole set, after one warm-up pass. The worst is
 * the dearest order, each order timed as the best of three calls, so that a collection pause or a
 * neighbour's load on the shared machine is not charged to the order that happened to be running.
 */
function measure(run: (o: Order) => unknown): { mean: number; worst: number; pauseWorst: number } {
  for (const o of orders) run(o);
  let total = 0;
  let pauseWorst = 0;
  for (const o of orders) {
    const start = performance.now();
    run(o);
    const took = (performance.now() - start) * 1_000;
    total += took;
    pauseWorst = Math.max(pauseWorst, took);
  }
  let worst = 0;
  for (const o of orders) {
    let best = Number.POSITIVE_INFINITY;
    for (let k = 0; k < 3; k += 1) {
      const start = performance.now();
      run(o);
      best = Math.min(best, (performance.now() - start) * 1_000);
    }
    worst = Math.max(worst, best);
  }
  return { mean: total / COUNT, worst, pauseWorst };
}

const budgets = {
  previewOrder: { mean: 50, worst: Number.POSITIVE_INFINITY },
  leagueBuyShortcut: { mean: 2_000, worst: 8_000 },
};
console.log(`\nleague order arithmetic over ${COUNT} orders, measured per call:`);
for (const [name, run] of [
  ['previewOrder', preview],
  ['leagueBuyShortcut', shortcut],
] as const) {
  const { mean, worst, pauseWorst } = measure(run);
  const budget = budgets[name];
  const ok = reportTarget(`${name} per call`, mean < budget.mean && worst < budget.worst);
  if (!ok) process.exitCode = 1;
  const worstBudget = Number.isFinite(budget.worst) ? ` (< ${budget.worst} µs)` : '';
  console.log(
    `  ${name}: mean ${mean.toFixed(2)} µs (< ${budget.mean} µs), worst ${worst.toFixed(2)} µs${worstBudget} ${ok ? 'ok' : 'MISSED'}; slowest single call ${pauseWorst.toFixed(0)} µs`,
  );
}

const cursors = { preview: 0, shortcut: 0, fill: 0, reference: 0 };
function next(cursor: keyof typeof cursors): Order {
  const o = orders[cursors[cursor]];
  cursors[cursor] = (cursors[cursor] + 1) % COUNT;
  return o;
}

export default defineBench({
  name: `league order arithmetic, one of ${COUNT} mixed orders per run`,
  tasks: {
    previewOrder: () => preview(next('preview')),
    leagueBuyShortcut: () => shortcut(next('shortcut')),
    calculateLeagueFill: () => fill(next('fill')),
    referenceFill: () => reference(next('reference')),
  },
  ratios: [['calculateLeagueFill', 'referenceFill']],
  targets: { previewOrder: 0.05, leagueBuyShortcut: 2 },
  time: 1_000,
});
