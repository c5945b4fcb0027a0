/**
 * The futures block's reads on the fixture API: GET /api/asset-workspace?kind=liquidation answers a
 * generated liquidation map of BTCUSDT or ETHUSDT per period, and GET
 * /api/asset-workspace/position-ratios the long/short ratios. Seeded, so every run sees the same maps.
 */
import type { PositionRatios } from '@/workspace/assets/liquidation/position-ratios-reply';
import type {
  LiquidationColumn,
  LiquidationLevel,
  LiquidationMap,
} from '@/workspace/assets/liquidation/liquidation-map';

import { catalogueFigures } from '../sample-market/catalogue';
import { SAMPLE_NOW } from '../sample-market/series';

export type LiquidationAnswer = { status: number; body: unknown };

const HOUR_MS = 3_600_000;
// The maps' last column is the last whole hour before the sample's clock, so nothing is stamped later.
const END = Date.parse(SAMPLE_NOW) - HOUR_MS;
const BINS = 120;
/** The coins with a map; each map ends on the coin's last price on the boards, from the same catalogue series. */
const MAPPED: readonly string[] = ['BTCUSDT', 'ETHUSDT'];
/**
 * Columns times hours span the period: 540 columns of 4 hours make 90 days, and 600 of 72 hours
 * make 1800.
 */
const PERIODS: Record<string, { columns: number; hours: number }> = {
  '7d': { columns: 168, hours: 1 },
  '30d': { columns: 720, hours: 1 },
  '90d': { columns: 540, hours: 4 },
  '1y': { columns: 365, hours: 24 },
  all: { columns: 600, hours: 72 },
};
const LEVERAGES = [10, 25, 50, 100];

/**
 * A linear congruential generator on 32-bit state, giving values from 0 up to but not including 1.
 * The sequence depends on the seed alone, so adding or reordering calls in the map builder changes
 * the draws after them.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** A map whose bands fill where leveraged entries of each hour would be liquidated and empty once price trades through them. */
export function buildLiquidationMap(symbol: string, period: string): LiquidationMap {
  const { columns: count, hours } = PERIODS[period];
  const next = random(symbol.length * 7919 + count * 31 + hours);
  // The largest move per column grows with the square root of its hours, as a random walk's spread
  // does: 0.35% for 1 hour, 0.7% for 4.
  const step = 0.0035 * Math.sqrt(hours);
  // Closes are worked out backwards from the catalogue price, so the last one is that price and
  // each earlier one is put in front.
  const closes = [catalogueFigures(`CRYPTO:${symbol}`).price];
  for (let i = 1; i < count; i += 1) closes.unshift(closes[0] / (1 + (next() - 0.5) * 2 * step));
  const digits = symbol === 'BTCUSDT' ? 1 : 2;
  const columns: LiquidationColumn[] = closes.map((close, c) => {
    const open = c === 0 ? close * (1 + (next() - 0.5) * step) : closes[c - 1];
    const wick = close * step * next();
    return {
      time: END - (count - 1 - c) * hours * HOUR_MS,
      open: round(open, digits),
      high: round(Math.max(open, close) + wick, digits),
      low: round(Math.min(open, close) - wick, digits),
      close: round(close, digits),
    };
  });
  const lows = columns.map((column) => column.low ?? Infinity);
  const highs = columns.map((column) => column.high ?? 0);
  // The margin exceeds the 10% distance of the lowest leverage, so those liquidation prices stay
  // inside the range instead of piling up in the edge bands.
  const priceMin = round(Math.min(...lows) * 0.88, digits);
  const priceMax = round(Math.max(...highs) * 1.12, digits);
  const logMin = Math.log(priceMin);
  const span = Math.log(priceMax) - logMin;
  // Bands are equal steps of log price. The clamp puts `priceMax` itself, which works out as 120,
  // into band 119.
  const bandOf = (price: number) =>
    Math.min(BINS - 1, Math.max(0, Math.floor(((Math.log(price) - logMin) / span) * BINS)));

  const density = new Float64Array(BINS);
  const cells = new Float64Array(count * BINS);
  const lastCross = new Int32Array(BINS).fill(-1);
  columns.forEach((column, c) => {
    const close = column.close ?? 0;
    // Older entries fade: after 100 columns about 45% of a band's weight is left unless price
    // crossed it.
    for (let b = 0; b < BINS; b += 1) density[b] *= 0.992;
    const flow = 0.4 + next();
    for (const leverage of LEVERAGES) {
      const weight = flow / Math.sqrt(leverage);
      density[bandOf(close * (1 - 1 / leverage))] += weight;
      density[bandOf(close * (1 + 1 / leverage))] += weight * 0.9;
    }
    // Clearing comes after this column's entries are added, so a band its range touches ends the
    // column empty even if an entry just landed there.
    for (let b = bandOf(column.low ?? close); b <= bandOf(column.high ?? close); b += 1) {
      density[b] = 0;
      lastCross[b] = c;
    }
    for (let b = 0; b < BINS; b += 1) {
      // A little spread into the neighbouring bands, as real estimates show.
      const spread = density[b] + 0.35 * ((density[b - 1] ?? 0) + (density[b + 1] ?? 0));
      // The spread goes into the column's snapshot, not back into `density`, so it does not widen
      // from column to column.
      cells[c * BINS + b] = spread;
    }
  });
  const peak = Math.max(...cells);
  const intensity = new Uint8Array(count * BINS);
  const active = new Uint8Array(count * BINS);
  for (let c = 0; c < count; c += 1) {
    for (let b = 0; b < BINS; b += 1) {
      // The square root lifts faint cells: a quarter of the peak becomes 128 of 255, not 64.
      const value = Math.min(255, Math.round(Math.sqrt(cells[c * BINS + b] / peak) * 255));
      intensity[c * BINS + b] = value;
      // A cell counts as active only in columns after price last crossed its band; the scaling
      // caps it at 204.
      active[c * BINS + b] = c > lastCross[b] ? Math.round(value * 0.8) : 0;
    }
  }

  const last = columns[count - 1].close ?? 0;
  const levels: LiquidationLevel[] = [];
  const final = (b: number) => active[(count - 1) * BINS + b];
  for (let b = 1; b < BINS - 1; b += 1) {
    // A level is a local peak of the last column; of two equal neighbours only the upper band can
    // pass, so a plateau gives at most one level.
    if (final(b) >= 40 && final(b) >= final(b - 1) && final(b) > final(b + 1)) {
      const price = Math.exp(logMin + ((b + 0.5) / BINS) * span);
      levels.push({ side: price < last ? 'long' : 'short', price: round(price, digits), strength: final(b) });
    }
  }
  // Strongest first, so the slice below keeps the eight strongest.
  levels.sort((a, b) => b.strength - a.strength);

  return {
    symbol,
    ...(period === '7d' ? {} : { period }),
    generatedAt: `${symbol}-${period}-${new Date(END).toISOString().replace('.000Z', 'Z')}`,
    asOf: END,
    startTime: columns[0].time,
    stale: false,
    venues: symbol === 'BTCUSDT' ? ['binance'] : ['bybit', 'binance'],
    coverage: symbol === 'BTCUSDT' && period === '90d' ? 0.96 : 1,
    bins: BINS,
    priceMin,
    priceMax,
    columnHours: hours,
    columns,
    intensity: Buffer.from(intensity).toString('base64'),
    activeIntensity: Buffer.from(active).toString('base64'),
    levels: levels.slice(0, 8),
  };
}

const RATIOS: Record<string, [number, number, number]> = {
  BTCUSDT: [0.6523, 0.5841, 0.5312],
  ETHUSDT: [0.7104, 0.6388, 0.4876],
};

export function buildPositionRatios(symbol: string): PositionRatios {
  // Five minutes before the sample's clock, as `END` lies an hour before it.
  const time = END + 55 * 60_000;
  const metric = (long: number) => ({ time, long, short: round(1 - long, 4) });
  const [accounts, topAccounts, topPositions] = RATIOS[symbol];
  return {
    symbol,
    time,
    metrics: { accounts: metric(accounts), topAccounts: metric(topAccounts), topPositions: metric(topPositions) },
  };
}

const notFound: LiquidationAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '자료를 찾을 수 없습니다.' } };

export function createLiquidationRoutes() {
  const maps = new Map<string, LiquidationMap>();
  return {
    answer(method: string, url: URL): LiquidationAnswer | null {
      if (method !== 'GET') return null;
      const query = url.searchParams;
      const symbol = query.get('symbol') ?? '';
      if (url.pathname === '/api/asset-workspace/position-ratios') {
        // An own-property check, so a symbol such as 'constructor' gets the 404 instead of an
        // inherited member.
        return Object.hasOwn(RATIOS, symbol) ? { status: 200, body: { data: buildPositionRatios(symbol) } } : notFound;
      }
      if (url.pathname !== '/api/asset-workspace' || query.get('kind') !== 'liquidation') return null;
      const period = query.get('period') ?? '7d';
      if (!MAPPED.includes(symbol) || !Object.hasOwn(PERIODS, period)) return notFound;
      // Each map is built on its first read and kept for this set of routes, so later reads answer
      // the same object.
      const key = `${symbol}:${period}`;
      let map = maps.get(key);
      if (!map) {
        map = buildLiquidationMap(symbol, period);
        maps.set(key, map);
      }
      return { status: 200, body: map };
    },
  };
}
