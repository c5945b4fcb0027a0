/**
 * The detailed-analysis records that follow the sample's clock: the option flow over the last 20
 * Korean sessions (its figures the recorded ones, session by session), the chart scan of the last
 * session it finished after the close, and the candidate performance record, whose candidates are
 * companies the dashboard lists, priced from their catalogue days as every other screen prices them.
 */
import { localIso } from '@/lib/trading/strategies/time/market-time';

import {
  catalogueBars,
  catalogueDayClose,
  catalogueEntry,
  catalogueFigures,
  tradingDates,
  type CatalogueBar,
} from '../sample-market/catalogue';
import { SAMPLE_NOW, SESSIONS } from '../sample-market/series';

type Json = Record<string, unknown>;
type FlowEntry = { sessionDate: string; phase: string; investors: unknown };

const compact = (date: string) => date.replace(/-/g, '');
const round = (value: number, places = 2) => Number(value.toFixed(places));
const percent = (from: number, to: number) => round((to / from - 1) * 100);

/** The option flow's last 20 Korean sessions at the sample's clock, the recorded figures moved onto them in order. */
export function optionFlowRecord(recorded: { history: FlowEntry[]; latest: FlowEntry } & Json): Json {
  const figures = [...recorded.history, recorded.latest];
  const { dates, running } = tradingDates('KR', figures.length);
  const entries = dates.map((sessionDate, i) => ({
    ...figures[i],
    sessionDate,
    phase: i === dates.length - 1 && running ? 'INTRADAY' : 'AFTER_CLOSE',
  }));
  return { ...recorded, sessions: dates, history: entries.slice(0, -1), latest: entries[entries.length - 1] };
}

/** Minutes after midnight in Seoul the after-close scan starts and finishes. */
const SCAN_STARTS = SESSIONS.KR.close + 10;
const SCAN_ENDS = SESSIONS.KR.close + 35;

/** "YYYY-MM-DD HH:mm" on Seoul's clock. */
function seoulMinute(iso: string): string {
  return new Date(Date.parse(iso) + 9 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** The chart scan as finished after the last session whose scan had ended by the sample's clock. */
export function chartScanRecord(recorded: { chartScan: Json }): Json {
  const { dates } = tradingDates('KR', 3);
  const ended = dates.filter((date) => localIso(compact(date), SCAN_ENDS, 'KR') <= SAMPLE_NOW).at(-1) ?? dates[0];
  return {
    ...recorded,
    chartScan: {
      ...recorded.chartScan,
      startedAt: seoulMinute(localIso(compact(ended), SCAN_STARTS, 'KR')),
      completedAt: seoulMinute(localIso(compact(ended), SCAN_ENDS, 'KR')),
    },
  };
}

/**
 * The recorded candidates: a company of the dashboard, how many closed sessions before the last
 * its signal came, and whether its prices went missing after it.
 */
const CANDIDATES = [
  { id: 'cand-0', code: '201100', back: 12, missing: false },
  { id: 'cand-1', code: '209454', back: 11, missing: false },
  { id: 'cand-2', code: '226162', back: 3, missing: false },
  { id: 'cand-3', code: '234516', back: 2, missing: true },
] as const;

type Candidate = (typeof CANDIDATES)[number];

const BENCHMARK = 'INDEX:KOSPI';

/** The candidate's signal day's index among its closed days and its recording instant, an hour after that close. */
function signal(candidate: Candidate, order: number): { bars: CatalogueBar[]; at: number; recordedAt: string } {
  const bars = catalogueBars(`KR:${candidate.code}`);
  const closed = bars.filter((bar) => !bar.provisional);
  const at = closed.length - 1 - candidate.back;
  const close = Date.parse(catalogueDayClose(`KR:${candidate.code}`, closed[at].date));
  return { bars, at, recordedAt: new Date(close + (60 + order) * 60_000).toISOString() };
}

const EMPTY_OUTCOME = {
  entryDate: null,
  entryPrice: null,
  exitDate: null,
  exitPrice: null,
  returnPercent: null,
  benchmarkReturnPercent: null,
  excessReturnPoints: null,
  maxDrawdownPercent: null,
};

/**
 * How a candidate fared over `horizon` sessions: bought at the open of the session after its
 * signal, sold at the close of the horizon's last session once that has closed; against the KOSPI
 * over the same sessions, with the deepest low below the entry on the way.
 */
function outcome(candidate: Candidate, order: number, horizon: number) {
  const { bars, at } = signal(candidate, order);
  const entry = bars[at + 1];
  if (candidate.missing) return { status: 'missing', ...EMPTY_OUTCOME };
  if (entry === undefined) return { status: 'waiting', ...EMPTY_OUTCOME };
  const base = { ...EMPTY_OUTCOME, entryDate: compact(entry.date), entryPrice: entry.open };
  const exit = bars[at + horizon];
  if (exit === undefined || exit.provisional) return { status: 'waiting', ...base };
  const index = catalogueBars(BENCHMARK);
  const indexEntry = index.find((bar) => bar.date === entry.date)!;
  const indexExit = index.find((bar) => bar.date === exit.date)!;
  const returnPercent = percent(entry.open, exit.close);
  const benchmarkReturnPercent = percent(indexEntry.open, indexExit.close);
  const low = Math.min(...bars.slice(at + 1, at + horizon + 1).map((bar) => bar.low));
  return {
    status: 'complete',
    ...base,
    exitDate: compact(exit.date),
    exitPrice: exit.close,
    returnPercent,
    benchmarkReturnPercent,
    excessReturnPoints: round(returnPercent - benchmarkReturnPercent),
    maxDrawdownPercent: Math.min(0, percent(entry.open, low)),
  };
}

const mean = (values: readonly number[]) =>
  values.length === 0 ? null : round(values.reduce((sum, value) => sum + value, 0) / values.length);

/** The recorded candidates with how each fared over `horizon` sessions. */
function candidateRows(horizon: number) {
  return CANDIDATES.map((candidate, order) => {
    const { bars, at, recordedAt } = signal(candidate, order);
    return {
      id: candidate.id,
      recordedAt,
      exchange: 'KRX',
      symbol: candidate.code,
      name: catalogueEntry(`KR:${candidate.code}`).name,
      signalDate: compact(bars[at].date),
      outcome: outcome(candidate, order, horizon),
    };
  });
}

/** The candidate performance record over `horizon` sessions, at the sample's clock. */
export function performanceRecord(horizon: number): Json {
  const rows = candidateRows(horizon);
  const complete = rows.map((row) => row.outcome).filter((row) => row.status === 'complete');
  const figures = (field: 'returnPercent' | 'benchmarkReturnPercent' | 'excessReturnPoints' | 'maxDrawdownPercent') =>
    complete.map((row) => row[field] as number);
  const wins = figures('returnPercent').filter((value) => value > 0).length;
  const first = rows[0].signalDate;
  return {
    horizon,
    startedAt: `${first.slice(0, 4)}-${first.slice(4, 6)}-${first.slice(6, 8)}`,
    summary: {
      evaluated: complete.length,
      waiting: rows.filter((row) => row.outcome.status === 'waiting').length,
      missing: rows.filter((row) => row.outcome.status === 'missing').length,
      winRate: complete.length === 0 ? null : round((wins / complete.length) * 100),
      averageReturn: mean(figures('returnPercent')),
      averageBenchmarkReturn: mean(figures('benchmarkReturnPercent')),
      averageExcessReturn: mean(figures('excessReturnPoints')),
      worstDrawdown: complete.length === 0 ? null : Math.min(...figures('maxDrawdownPercent')),
    },
    rows,
  };
}

/** The live figures of the recorded candidates: each one bought at its catalogue price now, read at `fetchedAt`. */
export function livePerformanceRecord(fetchedAt: string): Json {
  return {
    rows: candidateRows(1).map(({ id, recordedAt, symbol, outcome: { status, entryDate, entryPrice } }) => {
      const key = `${recordedAt}:${id}`;
      if (entryPrice === null) return { key, status: status === 'missing' ? 'missing' : 'waiting', fetchedAt };
      const { price } = catalogueFigures(`KR:${symbol}`);
      return {
        key,
        status: 'live',
        entryDate,
        entryPrice,
        price,
        returnPercent: percent(entryPrice, price),
        fetchedAt,
      };
    }),
  };
}
