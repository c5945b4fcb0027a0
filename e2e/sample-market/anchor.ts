/**
 * The sample market's clock and where its generated records live. The committed records end at a
 * fixed instant, so tests and the staleness check read the same bytes on every day; the demo
 * generates a set ending at the real clock into a folder of its own and hands both to the fixture
 * API through the environment (see e2e/demo-fixtures.ts).
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

/** The instant the committed records end at. */
export const FIXED_ANCHOR = '2026-12-24T21:00:00.000Z';

/** The instant a generator run, or the fixture API serving its records, takes as the sample's now. */
export const ANCHOR_ENV = 'KERU_SAMPLE_ANCHOR';
/** The folder the generated records are written to and read from. */
export const FIXTURES_DIR_ENV = 'KERU_SAMPLE_FIXTURES_DIR';
/**
 * The wall-clock instant (epoch ms) at which the sample's clock reads its anchor; without it, the
 * moment this process began its run.
 */
export const CLOCK_FROM_ENV = 'KERU_SAMPLE_CLOCK_FROM';

/** The variables read here; `process.env` by default. */
type Environment = Readonly<Record<string, string | undefined>>;

export const COMMITTED_FIXTURES = path.resolve(__dirname, '..', 'fixtures');

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The first and last anchors a set can be built for. A set reaches about three years back from its
 * anchor (the listed instruments' older days) and to the end of its running month, and every day in
 * it must be a four-digit year that dates read and write as they are: `Date.UTC` takes a year below
 * 100 as 19xx, and an ISO instant past 9999 gains a sign and two digits. Both ends were generated.
 */
export const FIRST_ANCHOR = '0104-01-01T00:00:00.000Z';
export const LAST_ANCHOR = '9998-12-31T23:00:00.000Z';

/**
 * An anchor is an ISO instant on a whole hour (the close of the sample's hourly bars) from
 * `FIRST_ANCHOR` to `LAST_ANCHOR`.
 */
export function isAnchor(text: string | undefined): text is string {
  if (!text || !/^\d{4}-\d{2}-\d{2}T\d{2}:00:00\.000Z$/.test(text)) return false;
  const ms = Date.parse(text);
  // Four-digit years in one form compare as text.
  return Number.isFinite(ms) && new Date(ms).toISOString() === text && text >= FIRST_ANCHOR && text <= LAST_ANCHOR;
}

/** The sample's now in this process: the environment's anchor when it names one, else the fixed one. */
export function sampleAnchor(env: Environment = process.env): string {
  const given = env[ANCHOR_ENV];
  return isAnchor(given) ? given : FIXED_ANCHOR;
}

/** When this process began its run: from then on the sample's clock moves on from its anchor. */
const RUN_STARTED_MS = Date.now();

/** The wall-clock instant at which the sample's clock reads its anchor: the environment's, else the run's start. */
function clockFrom(env: Environment): number {
  const given = Number(env[CLOCK_FROM_ENV]);
  return env[CLOCK_FROM_ENV] && Number.isSafeInteger(given) ? given : RUN_STARTED_MS;
}

/**
 * The sample's clock now, in ms: the anchor, moved on by the wall time since the clock read it
 * (`CLOCK_FROM_ENV`, else this process's start), so an instant the server writes (a fill, a quote)
 * is never after the sample's own day by more than the run has lasted, and two writes ten minutes
 * apart are stamped ten minutes apart.
 */
export function sampleClockMs(nowMs = Date.now(), env: Environment = process.env): number {
  return Date.parse(sampleAnchor(env)) + Math.max(0, nowMs - clockFrom(env));
}

/** `sampleClockMs` as an ISO instant. */
export const sampleClockIso = (nowMs = Date.now()) => new Date(sampleClockMs(nowMs)).toISOString();

/** The anchor for a wall-clock instant: its last whole hour, the same all through that hour. */
export function clockAnchor(nowMs: number): string {
  return new Date(Math.floor(nowMs / HOUR_MS) * HOUR_MS).toISOString();
}

/** The folder of the generated records in this process. */
export function generatedFixturesDir(env: Environment = process.env): string {
  const given = env[FIXTURES_DIR_ENV];
  return given ? path.resolve(given) : COMMITTED_FIXTURES;
}

/** A fixture file: the generated folder's copy when it holds one, else the committed file. */
export function fixtureFile(name: string, env: Environment = process.env): string {
  const generated = path.join(generatedFixturesDir(env), name);
  return existsSync(generated) ? generated : path.join(COMMITTED_FIXTURES, name);
}

/** UTC midnight (ms) of the anchor's day. */
export const anchorDayMs = (anchor: string) => Math.floor(Date.parse(anchor) / DAY_MS) * DAY_MS;

/**
 * The last regular close of a stock market at or before `anchor`, on a weekday that is not one of
 * `holiday`'s: 15:30 Seoul (06:30 UTC) for KR, 21:00 UTC for US (16:00 New York in winter).
 */
export function lastSessionClose(market: 'KR' | 'US', anchor: string, holiday: (day: string) => boolean): string {
  const closeMs = (market === 'KR' ? 6.5 : 21) * HOUR_MS;
  const anchorMs = Date.parse(anchor);
  for (let day = anchorDayMs(anchor); ; day -= DAY_MS) {
    const weekday = new Date(day).getUTCDay();
    const compact = new Date(day).toISOString().slice(0, 10).replace(/-/g, '');
    if (weekday !== 0 && weekday !== 6 && !holiday(compact) && day + closeMs <= anchorMs) {
      return new Date(day + closeMs).toISOString();
    }
  }
}

/**
 * The last regular close of each stock market at or before `anchor`, and the trading date (YYYY-MM-DD)
 * of the later one: the day the sample's stock records are as of.
 */
export function latestCloses(
  anchor: string,
  holiday: (market: 'KR' | 'US', day: string) => boolean,
): { KR: string; US: string; asOf: string } {
  const KR = lastSessionClose('KR', anchor, (day) => holiday('KR', day));
  const US = lastSessionClose('US', anchor, (day) => holiday('US', day));
  return { KR, US, asOf: (KR > US ? KR : US).slice(0, 10) };
}

/** The last day of the quarter ending on or before `ms`, as YYYY-MM-DD. */
function quarterEndBefore(ms: number): string {
  const day = new Date(ms);
  let year = day.getUTCFullYear();
  let month = day.getUTCMonth() - (day.getUTCMonth() % 3) + 2;
  for (;;) {
    const end = Date.UTC(year, month + 1, 0);
    if (end <= ms) return new Date(end).toISOString().slice(0, 10);
    month -= 3;
    if (month < 0) [year, month] = [year - 1, month + 12];
  }
}

/** The quarter (its last day, YYYY-MM-DD) a company report filed at `ms` covers: the last one that ended at least 45 days before. */
export const reportedQuarter = (ms: number) => quarterEndBefore(ms - 45 * DAY_MS);
