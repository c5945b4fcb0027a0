import { ohlcBars, pathCloses, type PathVertex } from '@/test/pivot-path-bars';
import { mirroredBars, plantedFlag, type PlantedFlagShape } from '@/test/planted-flag-bars';

import { classifyPoleCorrection, detectFlagPatterns, precedingPoleOrigin } from './flag-patterns';
import type { Bar } from '../time/market-time';
import { atrAt } from './pattern-pivots';

describe('classifyPoleCorrection', () => {
  // Start width 10, so the slope tolerance is 0.5.
  it.each([
    ['parallel lines falling 1 after a rising pole', 1, -1, -1, 'BULL_FLAG'],
    ['parallel lines falling 1 after a falling pole', -1, -1, -1, null],
    ['parallel lines rising 1 after a falling pole', -1, 1, 1, 'BEAR_FLAG'],
    ['parallel lines rising 1 after a rising pole', 1, 1, 1, null],
    ['parallel lines falling exactly 5 % of the width', 1, -0.5, -0.5, null],
    ['a pennant after a rising pole', 1, -3, 3, 'BULL_PENNANT'],
    ['a pennant after a falling pole', -1, -3, 3, 'BEAR_PENNANT'],
    ['a rising wedge after a falling pole', -1, 1, 4, 'RISING_WEDGE'],
    ['a rising wedge after a rising pole', 1, 1, 4, null],
    ['a falling wedge after a rising pole', 1, -4, -1, 'FALLING_WEDGE'],
    ['a falling wedge after a falling pole', -1, -4, -1, null],
    ['a pennant narrowed to 0.12 of its width', 1, -4.4, 4.4, null],
    ['a pennant narrowed to 0.14 of its width', 1, -4.3, 4.3, 'BULL_PENNANT'],
    ['a widening correction', 1, 3, -3, null],
    // The lines' spread at the flag's line (0.22 of the width, so an end ratio of 0.78) and past it.
    ['falling lines spreading by exactly 0.22 of the width', 1, -3.2, -1, 'BULL_FLAG'],
    ['falling lines spreading by 0.221 of the width', 1, -3.21, -1, 'FALLING_WEDGE'],
    ['falling lines widening by exactly 0.22 of the width', 1, -1, -3.2, 'BULL_FLAG'],
    ['falling lines widening by 0.221 of the width', 1, -1, -3.21, null],
    ['a pennant at exactly 0.78 of its width', 1, -1.1, 1.1, null],
    ['a pennant at 0.778 of its width', 1, -1.11, 1.11, 'BULL_PENNANT'],
    // 10 − 8 − 0.8 gives exactly the double of 1.2, so the ratio is exactly 0.12.
    ['a pennant narrowed to exactly 0.12 of its width', 1, -8, 0.8, null],
    ['a pennant narrowed to 0.121 of its width', 1, -7.99, 0.8, 'BULL_PENNANT'],
    // 1.1 + 2.2 rounds up to 3.3000000000000003: the lines then spread by exactly 0.22 of the width
    // in doubles while the end ratio rounds to just under 0.78, so the wedge's own line decides.
    ['a rising wedge spreading by exactly 0.22 of the width', -1, 1.1, 1.1 + 0.22 * 10, null],
    ['a rising wedge spreading a few doubles more', -1, 1.1, 1.1 + 0.22 * 10 + 2 ** -48, 'RISING_WEDGE'],
    ['a falling wedge spreading by exactly 0.22 of the width', 1, -1.1 - 0.22 * 10, -1.1, null],
    ['a falling wedge spreading a few doubles more', 1, -1.1 - 0.22 * 10 - 2 ** -48, -1.1, 'FALLING_WEDGE'],
  ])('%s', (_, direction, upperChange, lowerChange, kind) => {
    expect(classifyPoleCorrection(direction, 10, upperChange, lowerChange)).toBe(kind);
  });

  // Start width 100 keeps every line exact: the slope tolerance is 5, the spread line 22.
  it.each([
    ['a flag whose upper line falls exactly 5', 1, -5, -10, null],
    ['a flag whose upper line falls 6', 1, -6, -10, 'BULL_FLAG'],
    ['a flag whose lower line falls exactly 5', 1, -10, -5, null],
    ['a flag whose lower line falls 6', 1, -10, -6, 'BULL_FLAG'],
    ['a pennant whose upper line falls exactly 5', 1, -5, 30, null],
    ['a pennant whose upper line falls 6', 1, -6, 30, 'BULL_PENNANT'],
    ['a pennant whose lower line rises exactly 5', 1, -30, 5, null],
    ['a pennant whose lower line rises 6', 1, -30, 6, 'BULL_PENNANT'],
    ['a rising wedge whose upper line rises exactly 5', -1, 5, 40, null],
    ['a rising wedge whose upper line rises 6', -1, 6, 40, 'RISING_WEDGE'],
    ['a falling wedge whose lower line falls exactly 5', 1, -40, -5, null],
    ['a falling wedge whose lower line falls 6', 1, -40, -6, 'FALLING_WEDGE'],
  ])('needs each line to move more than the slope tolerance: %s', (_, direction, upperChange, lowerChange, kind) => {
    expect(classifyPoleCorrection(direction, 100, upperChange, lowerChange)).toBe(kind);
  });

  it.each([
    ['a zero width', 1, 0, -1, -1],
    ['a negative width', 1, -10, -1, -1],
    ['a NaN change', 1, 10, Number.NaN, -1],
    ['an infinite width', 1, Number.POSITIVE_INFINITY, -1, -1],
    ['direction 0', 0, 10, -1, -1],
    ['direction 2', 2, 10, -1, -1],
    ['direction 0.5', 0.5, 10, -1, -1],
    ['a NaN direction', Number.NaN, 10, -1, -1],
  ])('gives null for %s', (_, direction, width, upperChange, lowerChange) => {
    expect(classifyPoleCorrection(direction, width, upperChange, lowerChange)).toBeNull();
  });
});

describe('precedingPoleOrigin', () => {
  // Lows: 50 at bar 9 (just out of reach of bar 70), 80 at bars 20 and 40, 90 elsewhere.
  const lowAt = (x: number) => (x === 9 ? 50 : x === 20 || x === 40 ? 80 : 90);
  const highAt = (x: number) => (x === 8 ? 200 : x === 30 || x === 50 ? 150 : 120);
  const bars = ohlcBars(Array.from({ length: 80 }, (_, x) => [100, highAt(x), lowAt(x), 100] as const));

  it('looks at the 60 bars before a high pivot for the lowest low, earliest on ties', () => {
    expect(precedingPoleOrigin(bars, { at: 70, type: 'high' })).toEqual({ at: 20, price: 80, type: 'low' });
    expect(precedingPoleOrigin(bars, { at: 69, type: 'high' })).toEqual({ at: 9, price: 50, type: 'low' });
  });

  it('looks for the highest high before a low pivot', () => {
    expect(precedingPoleOrigin(bars, { at: 70, type: 'low' })).toEqual({ at: 30, price: 150, type: 'high' });
  });

  it('has none for a pivot at bar 0', () => {
    expect(precedingPoleOrigin(bars, { at: 0, type: 'high' })).toBeNull();
  });
});

type FlagShape = {
  /** Bars of the pole after its first bar; each adds 4. */
  poleBars?: number;
  /** Gap between the parallel flag lines. */
  width?: number;
  /** Bar after the pole end at which the tail crosses the upper line, if it does. */
  breakoutAfter?: number;
  /** Bars from the pole end to the last bar. */
  length?: number;
  /** Bars from the pole end to the last turn of the flag (a multiple of 4). */
  flagEnd?: number;
  /** Lowers the pole end (and its close) by this much. */
  poleEndShortfall?: number;
  change?: (bars: Bar[], poleEnd: number) => void;
};

/**
 * Thirty flat bars (true range 4), a pole rising 4 a bar from a low of 100, then a flag drifting
 * down 0.25 a bar between parallel lines: lows every 8 bars from 4 bars after the pole end, highs
 * in between. Every pole bar has a true range of 4, so the ATR at the pole end is exactly 4.
 */
function poleAndFlag({
  poleBars = 5,
  width = 6.5,
  breakoutAfter,
  length = 25,
  poleEndShortfall = 0,
  flagEnd = 20,
  change,
}: FlagShape = {}) {
  const rows: [number, number, number, number][] = [];
  for (let x = 0; x < 30; x += 1) rows.push([100, 104, 100, 100]);
  for (let i = 0; i <= poleBars; i += 1) rows.push([100 + 4 * i, 104 + 4 * i, 100 + 4 * i, 104 + 4 * i]);
  const poleEnd = 30 + poleBars;
  const top = 104 + 4 * poleBars - poleEndShortfall;
  rows[poleEnd] = [rows[poleEnd][0], top, rows[poleEnd][2], top];

  const upper = (x: number) => top - 0.25 * (x - poleEnd);
  const lower = (x: number) => upper(x) - width;
  const flag: PathVertex[] = [{ at: 0, price: top }];
  for (let k = 4; k <= flagEnd; k += 4)
    flag.push({ at: k, price: k % 8 === 4 ? lower(poleEnd + k) : upper(poleEnd + k) });
  if (breakoutAfter === undefined) {
    flag.push({ at: length, price: upper(poleEnd + length) - 1 });
  } else {
    flag.push({ at: breakoutAfter, price: upper(poleEnd + breakoutAfter) + 1.5 });
    if (length > breakoutAfter) flag.push({ at: length, price: upper(poleEnd + length) + 1.5 });
  }
  const closes = pathCloses(flag);
  const turning = new Set(flag.slice(1, 1 + flagEnd / 4).map((v) => v.at));
  for (let k = 1; k < closes.length; k += 1) {
    const close = closes[k];
    const open = (closes[k - 1] + close) / 2;
    const wick = turning.has(k) ? 0 : 0.3;
    rows.push([open, Math.max(open, close) + wick, Math.min(open, close) - wick, close]);
  }
  const bars = ohlcBars(rows);
  change?.(bars, poleEnd);
  return { bars, poleEnd, upper, last: bars.length - 1 };
}

const ids = (bars: Bar[]) => detectFlagPatterns(bars).map((p) => p.id);

describe('detectFlagPatterns', () => {
  it('finds a bull flag after a pole of exactly 6 ATR', () => {
    const { bars, poleEnd } = poleAndFlag();
    expect(bars[poleEnd].high - bars[30].low).toBe(6 * atrAt(bars, poleEnd));
    const found = detectFlagPatterns(bars);
    expect(found.map((p) => p.id)).toEqual(
      expect.arrayContaining([`BULL_FLAG:${poleEnd}:${poleEnd + 12}`, `BULL_FLAG:${poleEnd}:${poleEnd + 20}`]),
    );
    const flag = found.find((p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + 20}`);
    expect(flag).toMatchObject({
      kind: 'BULL_FLAG',
      side: 'bull',
      status: 'forming',
      breakoutAt: null,
      knownAt: poleEnd + 20 + 3,
      lead: { at: 30, price: 100, type: 'low' },
    });
    expect(flag?.guides.map((g) => g.label)).toEqual(['상단', '하단']);
    expect(flag?.points.map((p) => p.at)).toEqual([0, 4, 8, 12, 16, 20].map((k) => poleEnd + k));
    expect(flag?.points.map((p) => p.type)).toEqual(['high', 'low', 'high', 'low', 'high', 'low']);
  });

  it('drops a pole a hair short of 6 ATR', () => {
    const { bars, poleEnd } = poleAndFlag({ poleEndShortfall: 1e-6 });
    expect(bars[poleEnd].high - bars[30].low).toBeLessThan(6 * atrAt(bars, poleEnd));
    expect(ids(bars)).toEqual([]);
  });

  it('drops a correction that retraces more than half the pole', () => {
    // A wick just after the pole end (where wicks outside the lines are tolerated) sets the depth.
    const deepWick = (low: number) =>
      poleAndFlag({
        change: (bars, poleEnd) => {
          bars[poleEnd + 1] = { ...bars[poleEnd + 1], low };
        },
      }).bars;
    expect(ids(deepWick(124 - 11.9)).length).toBeGreaterThan(0);
    expect(ids(deepWick(124 - 12.1))).toEqual([]);
    // The pole rises 24 from 100 to 124: a fall of exactly 12 is half of it.
    expect(ids(deepWick(124 - 12)).length).toBeGreaterThan(0);
    expect(ids(deepWick(124 - 12.000001))).toEqual([]);
  });

  it.each([
    [6, true],
    [5.999999, false],
  ])('needs the flag 1.5 ATR (6) wide where the pole ends: %p wide, found %p', (width, found) => {
    expect(ids(poleAndFlag({ width }).bars).length > 0).toBe(found);
  });

  // With the 3-bar window the correction ending on the high 16 bars after the pole end is known 3
  // bars later: a last bar 20 bars after that keeps it, 21 bars drops it.
  it.each([
    [39, true],
    [40, false],
  ])('keeps a flag known 19 bars after the pole end with the last bar %s bars after it: %p', (length, kept) => {
    const { bars, poleEnd } = poleAndFlag({ length });
    const knownAt = detectFlagPatterns(bars)
      .filter((p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + 16}`)
      .map((p) => p.knownAt);
    expect(knownAt.includes(poleEnd + 19)).toBe(kept);
  });

  // A pole of 60 bars starts at the low of bar 30 exactly 60 bars before its end; one of 61 bars
  // leaves that low out of reach and has no start.
  it.each([
    [60, true],
    [61, false],
  ])('takes the pole start up to 60 bars back: a pole of %s bars, found %p', (poleBars, found) => {
    const { bars, poleEnd } = poleAndFlag({ poleBars });
    const flag = detectFlagPatterns(bars).find((p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + 20}`);
    expect(flag?.lead?.at ?? null).toBe(found ? 30 : null);
  });

  // A flag turning every 4 bars for 44 bars after a long pole: its pole end may lie 60 bars
  // before the last bar, not 61.
  it.each([
    [60, true],
    [61, false],
  ])('finds a flag whose pole ends %s bars before the last bar: %p', (length, found) => {
    const { bars, poleEnd } = poleAndFlag({ poleBars: 15, flagEnd: 44, length });
    expect(ids(bars).some((id) => id.startsWith(`BULL_FLAG:${poleEnd}:`))).toBe(found);
  });

  // An upper line must reach at least half the correction past the pole end. The highs lie on one
  // line 8 and 16 bars after the pole end: a correction of 16 bars may use the first of them (the
  // earliest line wins the tie), one of 20 bars must use the later one.
  it.each([
    [16, 8],
    [20, 16],
  ])('draws the upper line of a %s-bar correction to the high %s bars after the pole end', (duration, to) => {
    const { bars, poleEnd } = poleAndFlag();
    const flag = detectFlagPatterns(bars).find(
      (p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + duration}` && p.knownAt === poleEnd + duration + 3,
    );
    expect(flag?.guides[0]).toMatchObject({ from: { at: poleEnd }, to: { at: poleEnd + to } });
  });

  it('drops a pole with a bar wicking below its start', () => {
    // An outside bar in the middle of a long pole is no pivot, so only the pole rule can drop it.
    const withOutsideBar = (low: number) =>
      poleAndFlag({
        poleBars: 15,
        width: 13,
        change: (bars) => {
          bars[40] = { ...bars[40], high: 157, low };
        },
      }).bars;
    expect(ids(withOutsideBar(100.5)).length).toBeGreaterThan(0);
    expect(ids(withOutsideBar(99.5))).toEqual([]);
  });

  describe('breakout', () => {
    const shape = { breakoutAfter: 24 };
    const confirmedId = (poleEnd: number) => `BULL_FLAG:${poleEnd}:${poleEnd + 20}`;

    it('confirms at the first close above the upper line and keeps it for 12 bars', () => {
      const { bars, poleEnd, last } = poleAndFlag({ ...shape, length: 36 });
      const flag = detectFlagPatterns(bars).find((p) => p.id === confirmedId(poleEnd));
      expect(flag?.status).toBe('confirmed');
      expect(flag?.breakoutAt).toBe(last - 12);
      expect(flag?.boundary).toBeCloseTo(bars[last].close - 1.5, 9);
    });

    // The last close may stand above the upper line by at most the correction's depth (the pole
    // end's high less the lowest low up to the correction end, 20 bars after the pole end).
    const depthOf = (bars: Bar[], poleEnd: number) =>
      bars[poleEnd].high - Math.min(...bars.slice(poleEnd, poleEnd + 21).map((bar) => bar.low));
    it.each([
      [0, true],
      [2 ** -20, false],
    ])('keeps a flag whose last close clears the upper line by its depth plus %p: %p', (extra, kept) => {
      const { bars, poleEnd, upper, last } = poleAndFlag({
        change: (b, end) => {
          const close = b[end].high - 0.25 * 25 + depthOf(b, end) + extra;
          b[end + 25] = { ...b[end + 25], close, high: close };
        },
      });
      expect(bars[last].close - upper(last)).toBe(depthOf(bars, poleEnd) + extra);
      expect(ids(bars).includes(`BULL_FLAG:${poleEnd}:${poleEnd + 20}`)).toBe(kept);
    });

    it('drops the flag once the breakout lies 13 bars back', () => {
      const { bars, poleEnd } = poleAndFlag({ ...shape, length: 37 });
      expect(ids(bars)).not.toContain(confirmedId(poleEnd));
    });

    it.each([
      [0.11, true],
      [0.13, false],
    ])('a close %d ATR back inside after the breakout keeps the flag: %p', (share, kept) => {
      const pullBack = (bars: Bar[], poleEnd: number) => {
        const x = poleEnd + 27;
        const line = 124 - 0.25 * (x - poleEnd);
        for (let round = 0; round < 40; round += 1) {
          const close = line - share * atrAt(bars, x);
          bars[x] = { ...bars[x], close, low: Math.min(bars[x].low, close) };
        }
      };
      const { bars, poleEnd, upper } = poleAndFlag({ ...shape, length: 32, change: pullBack });
      const x = poleEnd + 27;
      expect((upper(x) - bars[x].close) / atrAt(bars, x)).toBeCloseTo(share, 9);
      expect(ids(bars).includes(confirmedId(poleEnd))).toBe(kept);
    });
  });

  it('ignores a provisional last bar and needs 30 completed bars', () => {
    const { bars, poleEnd } = poleAndFlag({ breakoutAfter: 24, length: 24 });
    // The only close above the line is on the last bar; while it runs, nothing has broken out.
    const completed = detectFlagPatterns(bars).find((p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + 20}`);
    expect(completed?.breakoutAt).toBe(bars.length - 1);
    const running = [...bars.slice(0, -1), { ...bars[bars.length - 1], provisional: true as const }];
    const forming = detectFlagPatterns(running).find((p) => p.id === `BULL_FLAG:${poleEnd}:${poleEnd + 20}`);
    expect(forming?.breakoutAt ?? null).toBeNull();
    expect(detectFlagPatterns(bars.slice(0, 29))).toEqual([]);
  });

  it('gives nothing when a completed bar is malformed', () => {
    const { bars } = poleAndFlag();
    bars[10] = { ...bars[10], high: Number.NaN };
    expect(detectFlagPatterns(bars)).toEqual([]);
  });

  it('mirrors a bear flag after a falling pole', () => {
    const { bars, poleEnd } = poleAndFlag();
    // Reflect every price around 200: the pole now falls and the flag drifts up.
    const mirrored = bars.map((bar) => ({
      ...bar,
      open: 400 - bar.open,
      close: 400 - bar.close,
      high: 400 - bar.low,
      low: 400 - bar.high,
    }));
    const found = detectFlagPatterns(mirrored).find((p) => p.id === `BEAR_FLAG:${poleEnd}:${poleEnd + 20}`);
    expect(found).toMatchObject({ side: 'bear', lead: { at: 30, price: 300, type: 'high' } });
    expect(found?.points[0].type).toBe('low');
  });

  it('ranks by score, higher first', () => {
    const found = detectFlagPatterns(poleAndFlag().bars);
    const scores = found.map((p) => p.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });
});

/**
 * Every case below stands exactly on one rule's line or one binary step (1/8) past it. Every bar
 * spans the same 25, so each ATR is exactly 25 and the ATR shares are exact: 0.08 → 2, 0.12 → 3,
 * 0.35 → 8.75, 0.6 → 15. The default pole rises from a low of 87.5 to a high of 362.5 at bar 49
 * (a pole of 275); the default flag falls 1 a bar between lines 40 apart, turning every 4 bars.
 *
 * A few lines cannot be met from bars: a pole end exactly 10 bars before the last bar (the
 * correction needs 10 bars and its end is known a window of at least 3 bars later, so a pole end
 * lies at least 13 back); a correction of exactly 60 bars (the pole end lies at most 60 back and
 * the correction end at least 3 before the last bar, so at most 57); a pole of exactly 0 (it passes
 * the 6 ATR rule only at ATR 0, and bars that flat have no pivots); a start width of exactly 0 (its
 * end ratio is infinite or NaN, which every shape rejects, so the shape is null either way).
 */
describe('detectFlagPatterns at its lines', () => {
  const find = (shape: PlantedFlagShape, id: (poleEnd: number) => string, knownAfter?: number) => {
    const flag = plantedFlag(shape);
    const found = detectFlagPatterns(flag.bars).filter(
      (p) => p.id === id(flag.poleEnd) && (knownAfter === undefined || p.knownAt === flag.poleEnd + knownAfter),
    );
    return { ...flag, found };
  };
  const flagTo = (end: number) => (poleEnd: number) => `BULL_FLAG:${poleEnd}:${poleEnd + end}`;
  const pennantTo = (end: number) => (poleEnd: number) => `BULL_PENNANT:${poleEnd}:${poleEnd + end}`;

  it('keeps every average range exact', () => {
    const { bars } = plantedFlag();
    expect(bars.slice(1).map((_, x) => atrAt(bars, x + 1))).toEqual(bars.slice(1).map(() => 25));
  });

  describe('pole', () => {
    // Lows of 87.5 at bars 29 and 45 (the second a dip after a rise of 50): equal lows keep the
    // earlier one as the start; a second low 1/8 deeper takes over. Mirrored, the same for highs.
    it.each([
      ['two equal lows', 1, 0, 29],
      ['a second low 1/8 deeper', 1, -0.125, 45],
      ['two equal highs before a falling pole', -1, 0, 29],
      ['a second high 1/8 higher before a falling pole', -1, -0.125, 45],
    ])('starts the pole at the most extreme pivot, earliest on ties: %s', (_, direction, dip, lead) => {
      // prettier-ignore
      const { bars, poleEnd } = plantedFlag({ pole: [[8, 50], [16, dip], [48, 250]] });
      const kind = direction === 1 ? 'BULL_FLAG' : 'BEAR_FLAG';
      const found = detectFlagPatterns(direction === 1 ? bars : mirroredBars(bars)).find(
        (p) => p.id === `${kind}:${poleEnd}:${poleEnd + 20}`,
      );
      expect(found?.lead?.at).toBe(lead);
    });

    // Closes rise 325 and fall 175 on the way up: a net change of 150 is exactly 0.3 of the 500
    // they travel. Falling (and rising) 0.75 more makes the path 501.5. The path starts at the
    // start's bar: closes falling into it do not count.
    it.each([
      ['exactly 0.3 of the path', 20, 0, true],
      ['just under 0.3 of the path', 19.25, 0, false],
      ['exactly 0.3 of the path after closes falling 10 into the start', 20, 10, true],
    ])('needs the net close change at least 0.3 of the path: %s', (_, firstLow, approach, kept) => {
      // prettier-ignore
      const pole = [[8, 80], [14, firstLow], [22, 105], [28, 45], [36, 125], [41, 70], [49, 150]] as const;
      const { bars, poleEnd, found } = find({ pole, approach }, flagTo(20));
      const closes = bars.slice(29, poleEnd + 1).map((bar) => bar.close);
      const path = closes.slice(1).reduce((sum, close, i) => sum + Math.abs(close - closes[i]), 0);
      expect([closes[closes.length - 1] - closes[0], 0.3 * path]).toEqual([150, kept ? 150 : 150.45]);
      expect(found.length > 0).toBe(kept);
    });

    // Closes rise to 300, fall back to 162.5 (exactly half the pole of 275) and rise to the pole end.
    it.each([
      ['exactly half the pole', 62.5, true],
      ['1/8 more than half the pole', 62.375, false],
    ])('drops a pole whose closes fall back more than half of it: %s', (_, low, kept) => {
      // prettier-ignore
      const { found } = find({ pole: [[16, 200], [32, low], [48, 250]] }, flagTo(20));
      expect(found.length > 0).toBe(kept);
    });
  });

  describe('correction span', () => {
    // prettier-ignore
    it.each([
      ['10 bars', [[2, 'low'], [6, 'high'], [10, 'low'], [14, -20]], 10, true],
      ['9 bars', [[2, 'low'], [6, 'high'], [9, 'low'], [13, -20]], 9, false],
    ] as const)('needs a correction of at least 10 bars: %s', (_, correction, end, kept) => {
      expect(find({ correction }, flagTo(end)).found.length > 0).toBe(kept);
    });

    // A 24-bar correction whose only lows come 6 (then 5) bars apart: a line needs a quarter of
    // the span, 6 bars.
    it.each([
      ['6 bars apart', 6, true],
      ['5 bars apart', 7, false],
    ])('needs line points a quarter of the correction apart: lows %s', (_, firstLow, kept) => {
      // prettier-ignore
      const correction = [[firstLow, 'low'], [9, 'high'], [12, 'low'], [24, 'high'], [28, -30]] as const;
      const { found, poleEnd } = find({ correction }, flagTo(24));
      expect(found.length > 0).toBe(kept);
      if (kept) expect(found[0].guides[1]).toMatchObject({ from: { at: poleEnd + 6 }, to: { at: poleEnd + 12 } });
    });
  });

  describe('widths', () => {
    // A pennant whose lower line rises 4 a bar can start exactly half the pole (137.5) wide.
    it.each([
      ['exactly half the pole', 137.5, true],
      ['1/8 wider', 137.625, false],
    ])('takes a start width up to half the pole: %s', (_, width, kept) => {
      // prettier-ignore
      const correction = [[8, 'low'], [16, 'high'], [20, 'low'], [24, -5]] as const;
      const { found } = find({ width, lowerSlope: 4, correction }, pennantTo(20));
      expect(found.length > 0).toBe(kept);
    });

    // Bars of the correction span 10, the pole's 25; lines closing in 2 a bar end 20 bars after
    // the pole end exactly 0.6 of the pole end's ATR (15) apart, or 1/8 less.
    it.each([
      ['exactly 0.6 ATR', 55, true],
      ['1/8 under 0.6 ATR', 54.875, false],
    ])('needs the lines at least 0.6 ATR apart where the correction ends: %s', (_, width, kept) => {
      // prettier-ignore
      const correction = [[8, 'low'], [14, 'high'], [20, 'low'], [24, -3]] as const;
      const shape = { correctionRange: 10, width, lowerSlope: 1, correction };
      const { bars, poleEnd, upper, lower, found } = find(shape, pennantTo(20));
      expect(atrAt(bars, poleEnd)).toBe(25);
      expect(upper(poleEnd + 20) - lower(poleEnd + 20)).toBe(width - 40);
      expect(found.length > 0).toBe(kept);
    });
  });

  describe('containment', () => {
    // The bar after a turn opens beyond the line there; its high (low) follows the open while its
    // close and range stay, so every ATR stays 25. The line moves 4 (3) a bar, so the bar is no pivot.
    // prettier-ignore
    const steepFlag = {
      width: 50,
      upperSlope: -4,
      correction: [[4, 'low'], [8, 'high'], [12, 'low'], [16, 'high'], [20, 'low'], [24, -10]],
    } as const;
    // prettier-ignore
    const risingPennant = {
      width: 125,
      lowerSlope: 3,
      correction: [[8, 'low'], [16, 'high'], [20, 'low'], [24, -20]],
    } as const;

    it.each([
      ['a body exactly 0.08 ATR above the upper line', steepFlag, 'BULL_FLAG', 0.08 * 25],
      ['a body 1/8 further above', steepFlag, 'BULL_FLAG', 0.08 * 25 + 0.125],
      ['a body exactly 0.08 ATR below the lower line', risingPennant, 'BULL_PENNANT', -0.08 * 25],
      ['a body 1/8 further below', risingPennant, 'BULL_PENNANT', -0.08 * 25 - 0.125],
    ] as const)('keeps bodies within 0.08 ATR of the lines: %s', (name, shape, kind, beyond) => {
      const flag = plantedFlag(shape);
      const x = flag.poleEnd + 9;
      const open = beyond > 0 ? flag.upper(x) + beyond : flag.lower(x) + beyond;
      const high = beyond > 0 ? open : open + 25;
      flag.bars[x] = { ...flag.bars[x], open, high, low: high - 25 };
      expect([atrAt(flag.bars, x), atrAt(flag.bars, x + 1)]).toEqual([25, 25]);
      const id = `${kind}:${flag.poleEnd}:${flag.poleEnd + 20}`;
      expect(detectFlagPatterns(flag.bars).some((p) => p.id === id)).toBe(name.includes('exactly'));
    });

    // Lines falling 3 a bar, 40 apart: the larger allowance is 0.35 ATR (8.75), not 0.15 × 40.
    // The flag of the 3-bar window tolerates any wick on its first 3 bars after the pole end.
    it.each([
      ['8.875 on the 3rd bar after the pole end', 3, 8.875, true],
      ['8.875 on the 4th bar', 4, 8.875, false],
      ['exactly 0.35 ATR (8.75) on the 4th bar', 4, 8.75, true],
    ])('drops a wick overshooting the upper line by more than the allowance: %s', (_, after, overshoot, kept) => {
      // prettier-ignore
      const correction = [[4, -15], [8, 'low'], [12, 'high'], [16, 'low'], [20, 'high'], [24, -25]] as const;
      const flag = plantedFlag({ upperSlope: -3, correction });
      const x = flag.poleEnd + after;
      const high = flag.upper(x) + overshoot;
      flag.bars[x] = { ...flag.bars[x], high, low: high - 25 };
      expect([atrAt(flag.bars, x), atrAt(flag.bars, x + 1)]).toEqual([25, 25]);
      const id = `BULL_FLAG:${flag.poleEnd}:${flag.poleEnd + 20}`;
      const found = detectFlagPatterns(flag.bars).filter((p) => p.id === id);
      expect(found.some((p) => p.knownAt === flag.poleEnd + 23)).toBe(kept);
    });
  });

  describe('after the correction', () => {
    // A pennant closing in 2 a bar whose lines stand exactly 0.35 ATR (8.75) apart on the last bar.
    it.each([
      ['exactly 0.35 ATR', 68.75, true],
      ['1/8 under 0.35 ATR', 68.625, false],
    ])('needs the lines 0.35 ATR apart on every bar after the correction: %s', (_, width, kept) => {
      // prettier-ignore
      const correction = [[8, 'low'], [16, 'high'], [20, 'low'], [30, -4.375]] as const;
      const { upper, lower, last, found } = find({ width, lowerSlope: 1, correction }, pennantTo(20));
      expect(upper(last) - lower(last)).toBe(width - 60);
      expect(found.length > 0).toBe(kept);
    });

    // After the correction ending on the high 16 bars after the pole end, the close 21 bars after
    // it sits 3 (the 0.12 ATR tolerance) or 3.125 under the lower line.
    it.each([
      ['exactly the tolerance', -43, true],
      ['1/8 more', -43.125, false],
    ])('drops a flag closing under its lower line by more than 0.12 ATR: %s', (_, below, kept) => {
      // prettier-ignore
      const correction = [[4, 'low'], [8, 'high'], [12, 'low'], [16, 'high'], [21, below], [25, -20]] as const;
      const { bars, lower, poleEnd, found } = find({ correction }, flagTo(16));
      expect(bars[poleEnd + 21].close - lower(poleEnd + 21)).toBe(below + 40);
      expect(found.length > 0).toBe(kept);
    });

    // A close 10 above the upper line 24 bars after the pole end breaks out; two bars later a
    // close comes back 3 (or 3.125) under the line.
    it.each([
      ['exactly the tolerance', -3, true],
      ['1/8 more', -3.125, false],
    ])('drops a flag whose close falls back under the upper line by more than 0.12 ATR: %s', (_, back, kept) => {
      // prettier-ignore
      const correction = [[4, 'low'], [8, 'high'], [12, 'low'], [16, 'high'], [20, 'low'], [24, 10], [26, back]] as const;
      const { poleEnd, found } = find({ correction }, flagTo(20), 23);
      expect(found.map((p) => p.breakoutAt)).toEqual(kept ? [poleEnd + 24] : []);
    });

    it.each([
      ['exactly the tolerance', 3, null],
      ['1/8 more', 3.125, 25],
    ])('breaks out on a close above the upper line by more than 0.12 ATR: %s', (_, above, breakout) => {
      // prettier-ignore
      const correction = [[4, 'low'], [8, 'high'], [12, 'low'], [16, 'high'], [20, 'low'], [25, above]] as const;
      const { poleEnd, found } = find({ correction }, flagTo(20), 23);
      expect(found.map((p) => p.breakoutAt)).toEqual([breakout === null ? null : poleEnd + breakout]);
    });
  });

  describe('equal scores', () => {
    // All line pairs of the default flag lie on the same two lines and score alike, so the first
    // pair in candidate order wins: the lower line through the lows 4 and 12 bars after the pole
    // end. With the last low 1/8 under that line, the pair drawn to it scores higher and wins.
    it.each([
      ['all pairs equal', 0, 12],
      ['the last low 1/8 under the first lower line', 0.125, 20],
    ])('keeps the first of the best-scoring line pairs: %s', (_, under, to) => {
      const flag = plantedFlag();
      const x = flag.poleEnd + 20;
      const low = flag.lower(x) - under;
      flag.bars[x] = { ...flag.bars[x], low, high: low + 25 };
      expect([atrAt(flag.bars, x), atrAt(flag.bars, x + 1)]).toEqual([25, 25]);
      const found = detectFlagPatterns(flag.bars).find((p) => p.id === flagTo(20)(flag.poleEnd) && p.knownAt === x + 3);
      const guides = found?.guides.map((g) => [g.from.at - flag.poleEnd, g.to.at - flag.poleEnd]);
      expect(guides).toEqual([
        [0, 16],
        [4, to],
      ]);
    });

    it('lists records of equal score in the order they were found', () => {
      // The 3-bar window's flag to 20 bars after the pole end and the 5-bar window's to 16 both
      // score 81; the smaller window comes first.
      const { bars, poleEnd } = plantedFlag();
      const found = detectFlagPatterns(bars).map((p) => [p.id, p.knownAt - poleEnd, p.score]);
      expect(found.slice(1, 3)).toEqual([
        [flagTo(20)(poleEnd), 23, 81],
        [flagTo(16)(poleEnd), 21, 81],
      ]);
    });
  });
});
