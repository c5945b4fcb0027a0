import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prepareDemoFixtures } from '@/e2e/demo-fixtures';
import {
  ANCHOR_ENV,
  CLOCK_FROM_ENV,
  clockAnchor,
  COMMITTED_FIXTURES,
  FIXED_ANCHOR,
  FIXTURES_DIR_ENV,
  fixtureFile,
  isAnchor,
  lastSessionClose,
  reportedQuarter,
  sampleAnchor,
  sampleClockMs,
} from '@/e2e/sample-market/anchor';
import { SAMPLE_INSTRUMENTS, sampleSeries, type SampleSeries } from '@/e2e/sample-market/series';
import { runBuildStep } from '@/e2e/web-build';

const HOUR_MS = 3_600_000;
const WEEK_MS = 7 * 86_400_000;

// Walking an instrument's minutes up to two anchors takes seconds (BTCUSDT's, around the clock: over
// 20 s alone), and several times that on a machine busy with other runs.
const SERIES_TEST_MS = 240_000;

const instrument = (symbol: string) => SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === symbol)!;
const shifted = (iso: string, ms: number) => new Date(Date.parse(iso) + ms).toISOString();

describe('the sample series at two anchors', () => {
  // Two Wednesdays 574 weeks apart, both in New York's summer time, whose spans have the same
  // weekdays and the same exchange holidays on them (the same Easter too): the same sessions lie
  // behind both, and the walk goes by sessions.
  const LATER_MS = 574 * WEEK_MS;
  const first = '2030-06-05T09:00:00.000Z';
  const second = shifted(first, LATER_MS);
  const frames: (keyof SampleSeries)[] = ['1w', '1d', '4h', '1h', '15m', '5m'];

  it.each(['BTCUSDT', '005930', 'NVDA'])(
    '%s: the last bars sit at each anchor and the walk is the same on a calendar that repeats',
    (symbol) => {
      const [a, b] = [first, second].map((anchor) => sampleSeries(instrument(symbol), anchor));
      for (const frame of frames) {
        expect(b[frame].length).toBe(a[frame].length);
        expect(b[frame].map((bar) => [bar.open, bar.high, bar.low, bar.close, bar.volume])).toEqual(
          a[frame].map((bar) => [bar.open, bar.high, bar.low, bar.close, bar.volume]),
        );
        // New York's clock changes inside the spans, at a different bar of each.
        if (symbol !== 'NVDA') {
          expect(b[frame].map((bar) => bar.end)).toEqual(a[frame].map((bar) => shifted(bar.end, LATER_MS)));
        }
      }
      for (const [series, anchor] of [
        [a, first],
        [b, second],
      ] as const) {
        const last = series['5m'].at(-1)!;
        if (symbol === 'BTCUSDT') {
          // Around the clock: the hour before the anchor is the last whole bar.
          expect(series['1h'].at(-1)).toMatchObject({ end: anchor });
          expect(series['1h'].at(-1)?.provisional).toBeUndefined();
        } else if (symbol === '005930') {
          // 18:00 Seoul: the session closed at 15:30 and its day is the last daily bar, not running.
          expect(last.end).toBe(shifted(anchor, -2.5 * HOUR_MS));
          expect(series['1d'].at(-1)).toMatchObject({ close: last.close });
          expect(series['1d'].some((bar) => bar.provisional)).toBe(false);
        } else {
          // 05:00 New York: the last bar is the previous session's close at 16:00.
          expect(last.end).toBe(shifted(anchor, -13 * HOUR_MS));
          expect(series['1d'].at(-1)).toMatchObject({ end: last.end, close: last.close });
        }
      }
    },
    SERIES_TEST_MS,
  );
});

describe('the sample calendar past the committed anchor', () => {
  // A demo started on the wall clock in the new year: New Year's Day is no session on either
  // exchange, and Seoul's year ends on 30 December, its closing day of the 31st shut.
  it.each([
    ['005930', '2026-12-30T06:30:00.000Z'],
    ['NVDA', '2026-12-31T21:00:00.000Z'],
  ])('%s on the morning of Saturday 2 January 2027 ends on its close of %s', (symbol, close) => {
    const series = sampleSeries(instrument(symbol), '2027-01-02T01:00:00.000Z');
    expect(series['1d'].at(-1)?.end).toBe(close);
    expect(series['5m'].at(-1)?.end).toBe(close);
  });
});

describe('the sample clock', () => {
  it('takes the anchor the environment names, and the fixed one for anything else', () => {
    expect(sampleAnchor({})).toBe(FIXED_ANCHOR);
    expect(sampleAnchor({ [ANCHOR_ENV]: '2027-05-03T11:00:00.000Z' })).toBe('2027-05-03T11:00:00.000Z');
    for (const text of ['2027-05-03T11:30:00.000Z', '2027-02-30T11:00:00.000Z', 'yesterday', ''])
      expect(sampleAnchor({ [ANCHOR_ENV]: text })).toBe(FIXED_ANCHOR);
  });

  it.each([
    ['the first year a set can be built for', '0104-01-01T00:00:00.000Z', true],
    ['the last hour a set can be built for', '9998-12-31T23:00:00.000Z', true],
    ['year zero, which the generator fails on', '0000-01-01T00:00:00.000Z', false],
    ['the hour before the first', '0103-12-31T23:00:00.000Z', false],
    ['the last hour of 9999, which the generator fails on', '9999-12-31T23:00:00.000Z', false],
  ])('an anchor in %s (%s) is one: %p', (_case, text, taken) => {
    expect(isAnchor(text)).toBe(taken);
    expect(sampleAnchor({ [ANCHOR_ENV]: text })).toBe(taken ? text : FIXED_ANCHOR);
  });

  it.each([
    ['ten minutes after the clock read its anchor: ten minutes on', 10 * 60_000, 10 * 60_000],
    ['at the instant it read it: the anchor', 0, 0],
    // A wall clock set back, or a clock-from instant after now: never before the anchor.
    ['an hour before it, the wall clock set back: the anchor', -HOUR_MS, 0],
    ['a week before it: the anchor', -WEEK_MS, 0],
  ])('reads, %s', (_case, sinceFrom, movedOn) => {
    const from = Date.parse('2027-05-03T11:20:00.000Z');
    const env = { [ANCHOR_ENV]: '2027-05-03T11:00:00.000Z', [CLOCK_FROM_ENV]: String(from) };
    expect(sampleClockMs(from + sinceFrom, env) - Date.parse('2027-05-03T11:00:00.000Z')).toBe(movedOn);
  });

  it("rounds the wall clock down to its hour's start", () => {
    expect(clockAnchor(Date.parse('2027-05-03T11:59:59.999Z'))).toBe('2027-05-03T11:00:00.000Z');
    expect(clockAnchor(Date.parse('2027-05-03T12:00:00.000Z'))).toBe('2027-05-03T12:00:00.000Z');
  });

  it.each([
    // The committed anchor: Thursday 24 December 2026, both markets closed that day.
    ['KR', FIXED_ANCHOR, [], '2026-12-24T06:30:00.000Z'],
    ['US', FIXED_ANCHOR, [], '2026-12-24T21:00:00.000Z'],
    // Saturday morning: Friday's closes, or Thursday's when Friday was a holiday.
    ['KR', '2027-05-08T02:00:00.000Z', [], '2027-05-07T06:30:00.000Z'],
    ['US', '2027-05-08T02:00:00.000Z', ['20270507'], '2027-05-06T21:00:00.000Z'],
    // Monday 10:00 Seoul, KR in session: still Friday's close.
    ['KR', '2027-05-10T01:00:00.000Z', [], '2027-05-07T06:30:00.000Z'],
  ] as const)('%s at %s, holidays %j: last observed at its close of %s', (market, anchor, holidays, close) => {
    expect(lastSessionClose(market, anchor, (day) => (holidays as readonly string[]).includes(day))).toBe(close);
  });

  it.each([
    ['2026-12-24', '2026-09-30'],
    // 45 days after a quarter's end it counts; a day earlier the quarter before does.
    ['2026-11-14', '2026-09-30'],
    ['2026-11-13', '2026-06-30'],
    ['2027-02-14', '2026-12-31'],
    ['2026-02-13', '2025-09-30'],
  ])('a company report filed on %s covers the quarter ending %s', (filed, quarter) => {
    expect(reportedQuarter(Date.parse(filed))).toBe(quarter);
  });
});

describe("the demo's sample folder", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'keru-demo-fixtures-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const at = Date.parse('2027-05-03T11:20:00.000Z');
  const generator = () =>
    jest.fn(async ({ dir: into }: { anchor: string; dir: string }) => {
      writeFileSync(path.join(into, 'notifications.json'), '[]\n');
    });

  it('generates a set for the current hour, then reuses it while that hour lasts', async () => {
    const generate = generator();
    expect(await prepareDemoFixtures(at, dir, generate)).toEqual({
      anchor: '2027-05-03T11:00:00.000Z',
      dir,
      reused: false,
    });
    expect(generate).toHaveBeenCalledWith({ anchor: '2027-05-03T11:00:00.000Z', dir });
    expect(await prepareDemoFixtures(at + 39 * 60_000, dir, generate)).toMatchObject({ reused: true });
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('generates again once the hour has passed, and after a generation cut short', async () => {
    const generate = generator();
    await prepareDemoFixtures(at, dir, generate);
    writeFileSync(path.join(dir, 'left-over.json'), '{}');
    expect(await prepareDemoFixtures(at + HOUR_MS, dir, generate)).toMatchObject({
      anchor: '2027-05-03T12:00:00.000Z',
      reused: false,
    });
    // The stale set went first: nothing of it can mix with the new one.
    expect(() => readFileSync(path.join(dir, 'left-over.json'))).toThrow();

    const failing = jest.fn(async () => {
      throw new Error('stopped');
    });
    await expect(prepareDemoFixtures(at + 2 * HOUR_MS, dir, failing)).rejects.toThrow('stopped');
    expect(await prepareDemoFixtures(at + 2 * HOUR_MS, dir, generate)).toMatchObject({ reused: false });
    expect(generate).toHaveBeenCalledTimes(3);
  });

  it('serves a file from the generated folder when it holds one, else the committed file', async () => {
    await prepareDemoFixtures(at, dir, generator());
    const env = { [FIXTURES_DIR_ENV]: dir };
    expect(fixtureFile('notifications.json', env)).toBe(path.join(dir, 'notifications.json'));
    expect(fixtureFile('accounts.json', env)).toBe(path.join(COMMITTED_FIXTURES, 'accounts.json'));
    expect(fixtureFile('notifications.json', {})).toBe(path.join(COMMITTED_FIXTURES, 'notifications.json'));
  });
});

describe('a quiet build step that fails', () => {
  it.each([
    [
      'says what it wrote to its error output',
      "console.log('progress'); console.error('TypeError: no bars'); process.exit(1)",
      /exit code 1:\nTypeError: no bars$/,
    ],
    ['says only how it ended when it wrote no error', 'process.exit(2)', /ended with exit code 2$/],
  ])('%s', async (_case, script, message) => {
    await expect(runBuildStep(process.execPath, ['-e', script], { quiet: true })).rejects.toThrow(message);
  });

  it('resolves when the step succeeds', async () => {
    await expect(
      runBuildStep(process.execPath, ['-e', "console.error('a warning')"], { quiet: true }),
    ).resolves.toBeUndefined();
  });
});
