/*
 * Checks how `selectTargetLevels` merges nearby resistance candidates and which of the merged
 * levels it keeps. The `level` helper builds candidates that differ only in what a case names, and
 * `prices` reduces a result to its prices where the other fields don't matter. Several cases pass
 * candidates out of price order, so they also rely on the sort that runs before merging.
 */
import type { Timeframe } from '../time/market-time';
import type { StructureTargetKind, StructureTargetLevel } from './structure';
import { selectTargetLevels } from './structure-target-levels';
import { hourAt } from '@/test/structure-test-bars';

function level(
  price: number,
  timeframe: Timeframe,
  kind?: StructureTargetKind,
  more: Partial<StructureTargetLevel> = {},
): StructureTargetLevel {
  // `more` is spread last so that a case can replace the default `confirmedAt` or add a zone.
  // Without a kind the key is left out, which is how a swing high is marked; its basis then reads
  // SWING.
  return {
    price,
    timeframe,
    confirmedAt: hourAt(1),
    originAt: hourAt(0),
    ...(kind === undefined ? {} : { kind }),
    ...more,
  };
}

const prices = (levels: readonly StructureTargetLevel[]) => levels.map((l) => l.price);

describe('selectTargetLevels', () => {
  it('gives nothing for no candidates', () => {
    expect(selectTargetLevels([])).toEqual([]);
  });

  // The gap is 0.05 / 100.05, about 0.0005, within the 0.001 limit. The dearer level is passed
  // first, yet 100 keeps its fields because candidates are merged in ascending price order.
  it('merges levels 0.05 % apart at the lower price with both sources', () => {
    const merged = selectTargetLevels([level(100.05, '4h'), level(100, '1d', 'OB')]);
    expect(merged).toEqual([
      {
        ...level(100, '1d', 'OB'),
        basis: [
          { kind: 'OB', timeframe: '1d' },
          { kind: 'SWING', timeframe: '4h' },
        ],
      },
    ]);
  });

  // Prices 100 and 100.25 differ by about 0.0025, too much to merge on price alone, so the zones
  // decide. The first pair overlaps by 0.75 of a width of 1, under the 0.8 share; the second by
  // 1.75 of a width of 2, where 1.6 is enough.
  it.each([
    ['no zones', undefined, undefined, [100, 100.25]],
    ['zones overlapping 75 % of the narrower', { low: 100, high: 101 }, { low: 100.25, high: 101.25 }, [100, 100.25]],
    ['zones overlapping 87.5 % of the narrower', { low: 100, high: 102 }, { low: 100.25, high: 102.25 }, [100]],
  ])('keeps levels 0.25 %% apart separate unless their zones overlap enough: %s', (_name, zoneA, zoneB, expected) => {
    const a = level(100, '1h', 'FVG', zoneA === undefined ? {} : { zone: zoneA });
    const b = level(100.25, '4h', 'FVG', zoneB === undefined ? {} : { zone: zoneB });
    expect(prices(selectTargetLevels([b, a]))).toEqual(expected);
  });

  // The newer candidate is passed second, so it leads the basis only if equal prices are ordered
  // by latest confirmation.
  it('lets the most recent of equal prices keep its fields, the other joining its basis', () => {
    const older = level(100, '1h', 'FVG', { confirmedAt: hourAt(3) });
    const newer = level(100, '4h', 'OB', { confirmedAt: hourAt(7) });
    const [merged] = selectTargetLevels([older, newer]);
    expect(merged).toMatchObject({ kind: 'OB', timeframe: '4h', confirmedAt: hourAt(7) });
    expect(merged.basis).toEqual([
      { kind: 'OB', timeframe: '4h' },
      { kind: 'FVG', timeframe: '1h' },
    ]);
  });

  // Each candidate is compared with the kept level at 100, not with the one merged before it:
  // 100.08 is still within 0.001. The second daily swing high repeats an existing pair and adds
  // nothing.
  it('records each merged source once', () => {
    const [merged] = selectTargetLevels([level(100, '1d'), level(100.05, '1d'), level(100.08, '1d', 'PDH')]);
    expect(merged.basis).toEqual([
      { kind: 'SWING', timeframe: '1d' },
      { kind: 'PDH', timeframe: '1d' },
    ]);
  });

  // The level at 100 has a single source and stays only because the nearest is set aside before
  // the ranking.
  it('keeps the nearest level and the two backed by the most kinds of source', () => {
    const chosen = selectTargetLevels([
      level(105, '1h'),
      level(120, '4h', 'FVG'),
      level(110, '1d', 'OB'),
      level(100, '4h'),
      level(115, '1h', 'FVG'),
      level(110.05, '4h'),
      level(120.05, '1d', 'PDH'),
    ]);
    // 110 (OB and a swing high) and 120 (a gap and the previous day's high) beat the nearer 105 and 115.
    expect(prices(chosen)).toEqual([100, 110, 120]);
  });

  it('breaks a tie in source kinds by the lower price and never returns more than three', () => {
    const chosen = selectTargetLevels([level(130, '1h'), level(100, '1h'), level(120, '1h'), level(110, '1h')]);
    expect(prices(chosen)).toEqual([100, 110, 120]);
  });

  it('counts a swing high and a period high as one class', () => {
    const chosen = selectTargetLevels([
      level(100, '1h'),
      level(105, '1h', 'OB'),
      level(110, '1d'),
      level(110.05, '1d', 'PWH'),
      level(130, '1h', 'FVG'),
      level(130.05, '1d'),
    ]);
    // 110 has two sources but one class, so the lower 105 wins the tie.
    expect(prices(chosen)).toEqual([100, 105, 130]);
  });

  // A NaN price matches no other level, so unless it is dropped first it would be kept as a level
  // of its own.
  it('skips candidates whose price is not a number', () => {
    expect(prices(selectTargetLevels([level(Number.NaN, '1h'), level(101, '1h')]))).toEqual([101]);
  });
});
