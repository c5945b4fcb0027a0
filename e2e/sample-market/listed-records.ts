/**
 * The structure records of the instruments the demo lists without a generated file: built by the
 * same builder as the generated ones, from the instrument's catalogue days with older days before
 * them and intraday bars within them (derived-series.ts). The generated records are served with the
 * fields they were written without, worked out the same way (see `sampleServedFields`). The fixture
 * server works both out off its event loop, on the first read, and keeps the most recently read
 * (see sample-market-routes.ts).
 */
import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system-records';

import {
  CATALOGUE,
  catalogueBars,
  catalogueEntry,
  cataloguePriceStep,
  type CatalogueBar,
  trackedDays,
  type CatalogueEntry,
} from './catalogue';
import { calendarOf, dailyVolatility, intradayOfDays, prequelDays, type IntradayBar } from './derived-series';
import {
  isAroundTheClock,
  mergeBars,
  SAMPLE_INSTRUMENTS,
  sampleFiveMinuteBars,
  seriesOfIntraday,
  type SampleInstrument,
  type SampleMarket,
  type SampleSeries,
} from './series';
import { structureSnapshot } from './snapshot';
import { servedStateFields, systemPeriodComparisons } from './system';

export type StructureIdentity = { market: string; symbol: string; exchange: string };

const MARKETS: readonly SampleMarket[] = ['KR', 'US', 'CRYPTO', 'METALS', 'FX'];

/** Catalogue families an analysis market's symbols are looked up in, in order. */
const FAMILIES: Record<SampleMarket, readonly string[]> = {
  KR: ['KR', 'INDEX'],
  US: ['US', 'ETF', 'INDEX'],
  CRYPTO: ['CRYPTO', 'CRYPTOCAP'],
  METALS: ['CFD'],
  FX: ['FX'],
};

const BY_KEY = new Map(CATALOGUE.map((item) => [item.key, item]));

const isSampleMarket = (market: string): market is SampleMarket => (MARKETS as readonly string[]).includes(market);

/**
 * The catalogue instrument an analysis identity names, or null: one of the market's families
 * holds the symbol and trades on that market's calendar. Instruments with a generated record are
 * found too; their record is the generated one.
 */
export function listedEntry(identity: Pick<StructureIdentity, 'market' | 'symbol'>): CatalogueEntry | null {
  const { market, symbol } = identity;
  if (!isSampleMarket(market) || !/^[A-Z0-9.]{1,24}$/.test(symbol)) return null;
  for (const family of FAMILIES[market]) {
    const item = BY_KEY.get(`${family}:${symbol}`);
    if (item && calendarOf(market) === item.calendar) return item;
  }
  return null;
}

/** An instrument's series: its catalogue days after older ones, split into intraday bars (a cross's, its legs' crossed). */
export function listedSeries(item: CatalogueEntry, market: SampleMarket): SampleSeries {
  return seriesOfIntraday(item.cross ? crossIntraday(item, item.cross) : listedIntraday(item, market), market);
}

/**
 * The days before an instrument's catalogue days: none for a fund listed recently; a fund that
 * tracks a walked series (SPY the S&P 500, KODEX 200 the 코스피) that series' older days at its own
 * level, so the two move alike over the whole history; else a walk back from its first open.
 */
function olderDays(item: CatalogueEntry): CatalogueBar[] {
  if (item.listedDays !== undefined) return [];
  const tracked = item.tracks === undefined ? undefined : catalogueEntry(item.tracks);
  if (tracked !== undefined && tracked.sample === undefined && tracked.cross === undefined)
    return trackedDays(item, olderDays(tracked), `${item.key}:prequel`);
  const step = (price: number) => cataloguePriceStep(item, price);
  return prequelDays(
    catalogueBars(item.key)[0],
    item.calendar,
    item.seedKey ?? item.key,
    item.volatility,
    item.volume,
    step,
  );
}

/** The intraday bars of a walked instrument: its catalogue days after older ones, split. */
function listedIntraday(item: CatalogueEntry, market: SampleMarket): IntradayBar[] {
  const step = (price: number) => cataloguePriceStep(item, price);
  return intradayOfDays([...olderDays(item), ...catalogueBars(item.key)], market, item.seedKey ?? item.key, step);
}

/** The intraday bars of a cross's leg over the whole history: a generated walk lengthened by older days, else a walked one's. */
function legIntraday(key: string): IntradayBar[] {
  const item = catalogueEntry(key);
  const sample = item.sample && SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === item.sample?.symbol);
  if (sample) return lengthenedIntraday(sample, sampleFiveMinuteBars(sample));
  const market = MARKETS.find((each) => FAMILIES[each].includes(key.slice(0, key.indexOf(':'))));
  return listedIntraday(item, market ?? 'FX');
}

/** A bar of a leg spanning a cell of the other: its parts inside the cell as one bar at the cell's times. */
function spanning(cell: IntradayBar, parts: readonly IntradayBar[]): IntradayBar {
  return { ...mergeBars(parts), date: cell.date, end: cell.end, duration: cell.duration, day: cell.day };
}

/**
 * The two legs' bars side by side on one grid: where one leg's bar spans several of the other's
 * (an hour beside its five-minute bars), those are merged into it. Both legs' slots start on their
 * day's first minute, so a coarser slot always holds whole finer ones.
 */
function alignedBars(a: readonly IntradayBar[], b: readonly IntradayBar[]): [IntradayBar, IntradayBar][] {
  const cells: [IntradayBar, IntradayBar][] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (a[i].end <= b[j].date) i += 1;
    else if (b[j].end <= a[i].date) j += 1;
    else if (a[i].end >= b[j].end) {
      const from = j;
      while (j < b.length && b[j].end <= a[i].end) j += 1;
      cells.push([a[i], spanning(a[i], b.slice(from, j))]);
      i += 1;
    } else {
      const from = i;
      while (i < a.length && a[i].end <= b[j].end) i += 1;
      cells.push([spanning(b[j], a.slice(from, i)), b[j]]);
      j += 1;
    }
  }
  return cells;
}

/**
 * A cross's intraday bars, worked out of its legs' bar by bar: each bar's open and close those of
 * the legs crossed, its high and low the widest the legs' extremes allow; on a catalogue day, the
 * day's high and low (read off the legs' days) are reached in the bar that comes nearest, so the
 * days built back from these bars are the catalogue's. Volumes are the first leg's.
 */
function crossIntraday(item: CatalogueEntry, cross: NonNullable<CatalogueEntry['cross']>): IntradayBar[] {
  const [first, second] = cross.legs.map(legIntraday);
  const round = (price: number) => {
    const step = cataloguePriceStep(item, price);
    const digits = Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
    return Number(price.toFixed(digits));
  };
  const of = (x: number, y: number) => (cross.op === 'times' ? x * y : x / y);
  const bars = alignedBars(first, second).map(([x, y]): IntradayBar => {
    const [open, close] = [round(of(x.open, y.open)), round(of(x.close, y.close))];
    const high = round(cross.op === 'times' ? x.high * y.high : x.high / y.low);
    const low = round(cross.op === 'times' ? x.low * y.low : x.low / y.high);
    return {
      ...x,
      open,
      high: Math.max(high, open, close),
      low: Math.min(low, open, close),
      close,
      volume: x.volume ?? 0,
    };
  });
  const days = new Map(catalogueBars(item.key).map((day) => [day.date.replace(/-/g, ''), day]));
  const byDay = new Map<string, IntradayBar[]>();
  for (const bar of bars) byDay.set(bar.day, [...(byDay.get(bar.day) ?? []), bar]);
  for (const [name, parts] of byDay) {
    const day = days.get(name);
    if (day === undefined) continue;
    parts.reduce((top, bar) => (bar.high > top.high ? bar : top)).high = day.high;
    parts.reduce((bottom, bar) => (bar.low < bottom.low ? bar : bottom)).low = day.low;
  }
  return bars;
}

/** The sample instrument a catalogue entry is analysed as, under the identity it was asked for. */
export function listedInstrument(item: CatalogueEntry, identity: StructureIdentity): SampleInstrument {
  const days = catalogueBars(item.key);
  const last = days[days.length - 1];
  return {
    name: item.name,
    symbol: identity.symbol,
    market: identity.market as SampleMarket,
    exchange: identity.exchange,
    seed: 0,
    start: days[0].open,
    tick: cataloguePriceStep(item, last.close),
    minuteVolume: 0,
  };
}

/**
 * The record of a listed instrument without a generated file, built anew: the server keeps it as
 * text, so the thread that builds it keeps nothing.
 */
export function listedStructureRecord(identity: StructureIdentity, item: CatalogueEntry): StructureSnapshot {
  const instrument = listedInstrument(item, identity);
  return structureSnapshot(instrument, listedSeries(item, instrument.market), { served: true });
}

/** The first day of five-minute bars as one daily bar, dated YYYY-MM-DD. */
function firstDay(fiveMinute: readonly IntradayBar[]): CatalogueBar {
  const day = fiveMinute[0].day;
  const bar = mergeBars(fiveMinute.filter((part) => part.day === day));
  const date = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
  return { date, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume ?? null };
}

/** The daily closes of the first sixty days of five-minute bars. */
function firstCloses(fiveMinute: readonly IntradayBar[]): { close: number }[] {
  const closes: { close: number }[] = [];
  let day = '';
  for (const bar of fiveMinute) {
    if (bar.day !== day) {
      if (closes.length > 60) break;
      closes.push({ close: bar.close });
      day = bar.day;
    } else closes[closes.length - 1] = { close: bar.close };
  }
  return closes;
}

/**
 * A generated instrument's series lengthened by older days before its minute walk: the walk's
 * own five-minute bars unchanged, the days before walked back from its first open.
 */
function lengthenedSampleSeries(instrument: SampleInstrument, fiveMinute: readonly IntradayBar[]): SampleSeries {
  return seriesOfIntraday(lengthenedIntraday(instrument, fiveMinute), instrument.market);
}

/** A generated instrument's five-minute bars after older days in four-hour bars (see `lengthenedSampleSeries`). */
function lengthenedIntraday(instrument: SampleInstrument, fiveMinute: readonly IntradayBar[]): IntradayBar[] {
  const first = firstDay(fiveMinute);
  // A minute trades about 1.6 times its typical volume on average (the walk's spread and its moves).
  const volume = Math.round(instrument.minuteVolume * 1.6 * (isAroundTheClock(instrument.market) ? 1440 : 390));
  const step = () => instrument.tick;
  // One that follows another's walk walks back with it too.
  const leader = SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === instrument.follows?.symbol) ?? instrument;
  const seedKey = `sample:${leader.seed}`;
  const volatility = dailyVolatility(firstCloses(fiveMinute));
  const older = prequelDays(first, calendarOf(instrument.market), seedKey, volatility, volume, step);
  return [...intradayOfDays(older, instrument.market, seedKey, step, true), ...fiveMinute];
}

/** What the server adds to a generated record: the state's fields of its own series and the period comparisons. */
export type ServedSystemFields = Partial<CombinedSystem> & {
  periodComparisons: NonNullable<CombinedSystem['periodComparisons']>;
};

const servedFields = new Map<string, ServedSystemFields>();
const walks = new Map<number, IntradayBar[]>();

/**
 * The fields a generated record is served with, worked out once: the state's own fields from the
 * record's series, and the period comparisons over that series lengthened by older days, so the
 * periods up to two years are covered.
 */
export function sampleServedFields(instrument: SampleInstrument): ServedSystemFields {
  const key = `${instrument.market}:${instrument.exchange}:${instrument.symbol}`;
  let found = servedFields.get(key);
  if (found === undefined) {
    // A perpetual walks with its coin: the pair's minute walk is run once and kept until both have used it.
    const kept = walks.get(instrument.seed);
    const fiveMinute = kept ?? sampleFiveMinuteBars(instrument);
    if (kept) walks.delete(instrument.seed);
    else if (instrument.market === 'CRYPTO') walks.set(instrument.seed, fiveMinute);
    found = {
      ...servedStateFields(instrument, seriesOfIntraday(fiveMinute, instrument.market)),
      periodComparisons: systemPeriodComparisons(instrument, lengthenedSampleSeries(instrument, fiveMinute)),
    };
    servedFields.set(key, found);
  }
  return found;
}

/** The period comparisons a generated record is served with. */
export const samplePeriodComparisons = (instrument: SampleInstrument) =>
  sampleServedFields(instrument).periodComparisons;
