/*
 * Checks which patterns validateDisplayedClassicPatterns keeps when a 4-hour bar closes beyond the
 * price it picks for them. The shared daily bars fix the average range at 4, and classic fills the
 * candidate prices with 60, so a case that moves one of them to 100 shows which price is read. The
 * kept helper sends a single pattern through the function and tells whether it survived. Later
 * cases cover the guards that keep a pattern, the quote instant and the returned list.
 */
import type { ClassicPattern } from './classic-pattern-catalogue';
import { validateDisplayedClassicPatterns } from './classic-pattern-validation';
import type { Bar } from '../time/market-time';

const DAY = 86_400_000;
const HOURS_4 = 14_400_000;
const ORIGIN = Date.UTC(2024, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

// Ten daily bars at 100 with highs 102 and lows 98: every true range is 4, so the ATR is 4.
const daily: Bar[] = Array.from({ length: 10 }, (_, i) => ({
  date: iso(ORIGIN + i * DAY),
  end: iso(ORIGIN + (i + 1) * DAY),
  duration: 1440,
  open: 100,
  high: 102,
  low: 98,
  close: 100,
  volume: null,
}));
/**
 * An index into the daily bars. Bar 5 ends six days after ORIGIN, and that instant is the earliest
 * start at which a 4-hour bar counts against the pattern.
 */
const BREAKOUT = 5;
const breakoutEnd = ORIGIN + (BREAKOUT + 1) * DAY;

/**
 * Builds a flat bar with all four prices at the close. The extra fields are spread last, so a case
 * can break one price, the end or the provisional flag while the rest stays valid.
 */
function fourHour(close: number, startMs = breakoutEnd, extra: Partial<Bar> = {}): Bar {
  return {
    date: iso(startMs),
    end: iso(startMs + HOURS_4),
    duration: 240,
    open: close,
    high: close,
    low: close,
    close,
    volume: null,
    ...extra,
  };
}

// Every price a wrong rule might read is 60, far on the safe side, so only the right rule drops.
function classic(overrides: Partial<ClassicPattern>): ClassicPattern {
  // With 60 left in place a bull close of 95.99 lies 35.99 above it, so reading the wrong field
  // keeps the pattern and fails the test that expects a drop.
  return {
    id: 'p',
    kind: 'DOUBLE_BOTTOM',
    side: 'bull',
    status: 'confirmed',
    points: [{ at: 1, price: 60, type: 'low' }],
    guides: [],
    knownAt: BREAKOUT,
    breakoutAt: BREAKOUT,
    boundary: 60,
    opposite: 60,
    score: 1,
    ...overrides,
  } as ClassicPattern;
}

const kept = (pattern: ClassicPattern, fourHours: Bar[], frame = '1d', bars = daily, quoteAt?: string) =>
  validateDisplayedClassicPatterns([pattern], bars, fourHours, frame, quoteAt).length === 1;

describe('validateDisplayedClassicPatterns', () => {
  const bull = classic({ boundary: 100 });

  // Each row puts 100 only where its rule should look. The bull flag's upper guide falls from 110
  // at bar 0 to 90 at bar 10, which is 100 at breakout bar 5, while its boundary stays 60.
  it.each<[string, ClassicPattern]>([
    [
      'a confirmed harmonic pattern: its last point',
      classic({ harmonic: { invalidation: 60 } as never, points: [{ at: 1, price: 100, type: 'low' }] }),
    ],
    [
      'a forming harmonic pattern: its invalidation',
      classic({ status: 'forming', breakoutAt: null, harmonic: { invalidation: 100 } as never }),
    ],
    [
      'a confirmed bull flag: its upper guide at the breakout',
      classic({
        kind: 'BULL_FLAG',
        guides: [{ label: '상단', from: { at: 0, price: 110 }, to: { at: 10, price: 90 } }] as never,
      }),
    ],
    ['any other confirmed pattern: its boundary', classic({ boundary: 100 })],
    [
      'a forming head and shoulders: its last point',
      classic({
        kind: 'INVERSE_HEAD_SHOULDERS' as never,
        status: 'forming',
        breakoutAt: null,
        points: [{ at: 1, price: 100, type: 'low' }],
      }),
    ],
    [
      'a forming cup and handle: its last point',
      classic({
        kind: 'CUP_HANDLE' as never,
        status: 'forming',
        breakoutAt: null,
        points: [{ at: 1, price: 100, type: 'low' }],
      }),
    ],
    ['any other forming pattern: its opposite', classic({ status: 'forming', breakoutAt: null, opposite: 100 })],
  ])('judges %s, one range of 4 below 100', (_name, pattern) => {
    // 100 − 96 is exactly the range of 4 and the comparison is strict, so the pattern stays; 95.99
    // is 4.01 below and drops it.
    expect(kept(pattern, [fourHour(96)])).toBe(true);
    expect(kept(pattern, [fourHour(95.99)])).toBe(false);
  });

  it('judges a bear pattern above its opposite price, the lower guide of a bear flag', () => {
    const bear = classic({ side: 'bear', boundary: 100 });
    expect(kept(bear, [fourHour(104)])).toBe(true);
    expect(kept(bear, [fourHour(104.000001)])).toBe(false);
    const flag = classic({
      side: 'bear',
      kind: 'BEAR_FLAG',
      boundary: 200,
      guides: [{ label: '하단', from: { at: 0, price: 90 }, to: { at: 10, price: 110 } }] as never,
    });
    // The lower guide stands at 100 on bar 5, so 104.5 is 4.5 beyond it. Judged by the boundary of
    // 200, the same close would have kept the flag.
    expect(kept(flag, [fourHour(104.5)])).toBe(false);
  });

  // A close of 50 is 50 below the bull boundary of 100, far past the range of 4, so a bull case
  // that has such a bar would drop the pattern if its guard were gone.
  it.each<[string, () => boolean]>([
    ['on a 4-hour chart', () => kept(bull, [fourHour(50)], '4h')],
    ['without 4-hour bars', () => kept(bull, [])],
    ['for a neutral pattern', () => kept(classic({ side: 'neutral', boundary: 100 }), [fourHour(50)])],
    ['for a 4-hour bar starting inside the breakout bar', () => kept(bull, [fourHour(50, breakoutEnd - HOURS_4)])],
    ['for a provisional 4-hour bar', () => kept(bull, [fourHour(50, breakoutEnd, { provisional: true })])],
    [
      'for a 4-hour bar ending after the last chart bar',
      () => kept(bull, [fourHour(50, ORIGIN + 10 * DAY - HOURS_4 / 2)]),
    ],
    ['for a 4-hour bar with broken prices', () => kept(bull, [fourHour(50, breakoutEnd, { high: 49 })])],
    ['for a 4-hour bar with a low of 0', () => kept(bull, [fourHour(50, breakoutEnd, { low: 0 })])],
    [
      'for a 4-hour bar that ends where it starts',
      () => kept(bull, [fourHour(50, breakoutEnd, { end: iso(breakoutEnd) })]),
    ],
    [
      'for a bear pattern whose opposite price is 0',
      () => kept(classic({ side: 'bear', boundary: 0 }), [fourHour(50)]),
    ],
    ['when the chart has no bars', () => kept(bull, [fourHour(50)], '1d', [])],
    [
      'for a breakout on the running chart bar',
      () => {
        // With bar 9 provisional only bars 0 to 8 count as completed, so breakout index 9 finds no
        // bar and the pattern is kept.
        const bars = daily.map((bar, i) => (i === 9 ? { ...bar, provisional: true as const } : bar));
        return kept(
          classic({ boundary: 100, breakoutAt: 9, knownAt: 9 }),
          [fourHour(50, ORIGIN + 9 * DAY)],
          '1d',
          bars,
        );
      },
    ],
  ])('keeps the pattern %s', (_name, check) => {
    expect(check()).toBe(true);
  });

  it('checks up to a later quote instant', () => {
    // This bar starts where the last chart bar ends, so it is past the cutoff until a quote at its
    // own end moves the cutoff there. The text "not a date" sorts after any ISO date starting with
    // a digit, so it would let the bar in if it were not parsed first.
    const late = fourHour(50, ORIGIN + 10 * DAY);
    expect(kept(bull, [late])).toBe(true);
    expect(kept(bull, [late], '1d', daily, iso(ORIGIN + 10 * DAY + HOURS_4))).toBe(false);
    expect(kept(bull, [late], '1d', daily, 'not a date')).toBe(true);
  });

  it('gives the same list when nothing is dropped and keeps the order otherwise', () => {
    // Only a and c have their boundary at 100. A close of 97 is 3 below and drops nothing, so the
    // very same array must come back; 90 is 10 below and leaves b, whose boundary is 60.
    const list = [classic({ id: 'a', boundary: 100 }), classic({ id: 'b' }), classic({ id: 'c', boundary: 100 })];
    expect(validateDisplayedClassicPatterns(list, daily, [fourHour(97)], '1w')).toBe(list);
    expect(validateDisplayedClassicPatterns(list, daily, [fourHour(90)], '1w').map((p) => p.id)).toEqual(['b']);
  });
});
