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

import { CATALOGUE, catalogueBars, cataloguePriceStep, type CatalogueBar, type CatalogueEntry } from './catalogue';
import { calendarOf, dailyVolatility, intradayOfDays, prequelDays, type IntradayBar } from './derived-series';
import {
  isAroundTheClock,
  mergeBars,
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

/** An instrument's series: its catalogue days after older ones, split into intraday bars. */
export function listedSeries(item: CatalogueEntry, market: SampleMarket): SampleSeries {
  const days = catalogueBars(item.key);
  const step = (price: number) => cataloguePriceStep(item, price);
  const seedKey = item.seedKey ?? item.key;
  // A fund listed recently has no days before its listing.
  const older =
    item.listedDays === undefined
      ? prequelDays(days[0], item.calendar, seedKey, item.volatility, item.volume, step)
      : [];
  return seriesOfIntraday(intradayOfDays([...older, ...days], market, seedKey, step), market);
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
  const first = firstDay(fiveMinute);
  // A minute trades about 1.6 times its typical volume on average (the walk's spread and its moves).
  const volume = Math.round(instrument.minuteVolume * 1.6 * (isAroundTheClock(instrument.market) ? 1440 : 390));
  const step = () => instrument.tick;
  const seedKey = `sample:${instrument.seed}`;
  const volatility = dailyVolatility(firstCloses(fiveMinute));
  const older = prequelDays(first, calendarOf(instrument.market), seedKey, volatility, volume, step);
  return seriesOfIntraday(
    [...intradayOfDays(older, instrument.market, seedKey, step, true), ...fiveMinute],
    instrument.market,
  );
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
