/**
 * The recent price structure that the breakout timing reads besides the averages: a falling
 * resistance line through confirmed swing highs, the heaviest volume area of the last 60 bars,
 * the high-volume shelves, the swing highs no close has taken out, and the price map that sets
 * them and the daily levels around the current price.
 *
 * A swing high is a bar whose high is strictly above the highs of the two bars before it and the
 * two after it; it is confirmed once those two later bars exist.
 */
import {
  estimateVolumeZones,
  meanTrueRange,
  type LeverageAnalysis,
  type PriceBar,
} from '../leverage/daily-leverage-analysis';

/** A completed intraday bar as these rules read it; `endDate` is its market stamp. */
export type StructureBar = PriceBar & { endDate: string };

export type ResistanceLine = {
  /** Stamp and high of the first swing high. */
  startDate: string;
  startPrice: number;
  /** Stamp and high of the second, lower swing high. */
  pivotDate: string;
  pivotPrice: number;
  /** Stamp of the last bar and the line's price there. */
  endDate: string;
  endPrice: number;
  /** A close broke the line and every later close held above it. */
  broken: boolean;
  /** Swing highs on the line, the two anchors included. */
  touches: number;
  breakDate: string | null;
};

export type BreakoutEvidence = {
  label: string;
  met: boolean;
  detail: string;
  level: number | null;
  /** The trend-line row only. */
  trendLine?: ResistanceLine | null;
};

export type VolumeShelf = {
  low: number;
  high: number;
  /** In the price map: "15분 매물대" or "1시간 매물대". */
  source?: string;
};

export type MapLevel = { price: number; source: string };

export type PositionMap = {
  comparable: boolean;
  dailySupport: { price: number; label: string } | null;
  dailyResistance: number | null;
  support: (VolumeShelf & { source: string }) | null;
  overlap: boolean;
  nearResistance: boolean;
  /** At most two, rising. */
  targets: MapLevel[];
};

/** Lookback of the swing highs a line may start from, and the most bars after its second high. */
const LINE_LOOKBACK = 120;
const LINE_MAX_AGE = 40;
const PROFILE_BARS = 60;
const PROFILE_BUCKETS = 24;

function isSwingHigh(bars: readonly PriceBar[], i: number): boolean {
  const high = bars[i].high;
  return high > bars[i - 1].high && high > bars[i - 2].high && high > bars[i + 1].high && high > bars[i + 2].high;
}

/**
 * The falling resistance line through two confirmed swing highs of the last 120 bars that no
 * earlier wick crossed, with whether a close of the last four bars broke it and held. Of several
 * lines the one with more touches wins, then the later second high, then the longer span.
 */
export function descendingTrendLine(bars: readonly StructureBar[]): ResistanceLine | null {
  const n = bars.length;
  if (n < 11) return null;
  const end = n - 1;
  const tolerance = Math.max(0.0001 * bars[end - 1].close, 0.08 * meanTrueRange(bars, Math.max(1, end - 14), end));
  const swings: number[] = [];
  for (let i = Math.max(2, n - LINE_LOOKBACK); i <= end - 3; i += 1) if (isSwingHigh(bars, i)) swings.push(i);

  let best: { line: ResistanceLine; first: number; second: number } | null = null;
  for (let p = 0; p < swings.length; p += 1) {
    const first = swings[p];
    for (let q = p + 1; q < swings.length; q += 1) {
      const second = swings[q];
      const firstHigh = bars[first].high;
      const secondHigh = bars[second].high;
      if (second - first < 5 || end - second > LINE_MAX_AGE || !(firstHigh > secondHigh + tolerance)) continue;
      const step = (secondHigh - firstHigh) / (second - first);
      const lineAt = (i: number) => firstHigh + step * (i - first);
      if (!(lineAt(end) > 0)) continue;

      let breakout: number | null = null;
      let failed = false;
      for (let i = first + 1; i <= end; i += 1) {
        if (bars[i].close > lineAt(i) + tolerance) {
          breakout = i;
          failed = !(i >= second + 3 && i >= end - 3);
          break;
        }
        if (i < end && bars[i].high > lineAt(i) + tolerance) {
          failed = true;
          break;
        }
      }
      if (failed) continue;
      if (breakout !== null) {
        let held = true;
        for (let i = breakout; i <= end && held; i += 1) held = bars[i].close > lineAt(i);
        if (!held) continue;
      }
      let touches = 0;
      for (const swing of swings) {
        if (swing < first || (breakout !== null && swing >= breakout)) continue;
        if (Math.abs(bars[swing].high - lineAt(swing)) <= tolerance) touches += 1;
      }
      const line: ResistanceLine = {
        startDate: bars[first].endDate,
        startPrice: firstHigh,
        pivotDate: bars[second].endDate,
        pivotPrice: secondHigh,
        endDate: bars[end].endDate,
        endPrice: lineAt(end),
        broken: breakout !== null,
        touches,
        breakDate: breakout !== null ? bars[breakout].endDate : null,
      };
      const better =
        best === null ||
        touches > best.line.touches ||
        (touches === best.line.touches &&
          (second > best.second || (second === best.second && second - first > best.second - best.first)));
      if (better) best = { line, first, second };
    }
  }
  return best?.line ?? null;
}

/** The 24-bucket volume profile of the 60 bars before the last; empty with fewer of them. */
function priorProfile(bars: readonly PriceBar[]) {
  const n = bars.length;
  if (n - 1 < PROFILE_BARS) return [];
  return estimateVolumeZones(bars.slice(n - 1 - PROFILE_BARS, n - 1), PROFILE_BUCKETS);
}

const LINE_LABEL = '15분 하락 추세선 돌파';
const PROFILE_BREAK_LABEL = '15분 핵심 매물대 돌파';
const SUPPORT_BOUNCE_LABEL = '15분 매물대 지지 반등';

/** The trend-line, profile-break and support-bounce rows of the 15-minute bars. */
export function structuralEvidence(bars: readonly StructureBar[]): BreakoutEvidence[] {
  const n = bars.length;
  const line = descendingTrendLine(bars);
  const zones = priorProfile(bars);
  let heaviest = zones.length > 0 ? zones[0] : null;
  for (const zone of zones) if (heaviest && zone.volume > heaviest.volume) heaviest = zone;

  let profileBreak = false;
  let supportBounce = false;
  if (heaviest && n >= 2) {
    const last = bars[n - 1];
    const previous = bars[n - 2];
    const top = heaviest.high;
    profileBreak = previous.close <= top && last.close > top;
    supportBounce =
      previous.close > top &&
      heaviest.low <= last.low &&
      last.low <= top &&
      last.close > top &&
      last.close > last.open &&
      last.close > previous.close;
  }
  const heaviestTop = heaviest ? heaviest.high : null;
  return [
    {
      label: LINE_LABEL,
      met: line !== null && line.broken,
      detail: line
        ? '확정 고점·중간 윗꼬리를 검증한 저항선을 최근 4봉 내 종가로 돌파 후 유지'
        : '확정된 낮아지는 고점 2개로 유효한 추세선 확인 대기',
      level: line ? line.endPrice : null,
      trendLine: line,
    },
    {
      label: PROFILE_BREAK_LABEL,
      met: profileBreak,
      detail: '직전 60봉 추정 거래량 최다 구간의 상단을 종가로 돌파',
      level: heaviestTop,
    },
    {
      label: SUPPORT_BOUNCE_LABEL,
      met: supportBounce,
      detail: '핵심 매물대 상단 재접촉 후 구간 하단을 지키며 양봉·전봉 대비 반등',
      level: heaviestTop,
    },
  ];
}

/**
 * The high-volume shelves of the 60 bars before the last, rising: runs of neighbouring buckets
 * of the 24-bucket profile that hold at least half the peak bucket's volume.
 */
export function volumeShelves(bars: readonly PriceBar[]): VolumeShelf[] {
  const zones = priorProfile(bars);
  const peak = zones.reduce((most, zone) => Math.max(most, zone.volume), 0);
  const shelves: VolumeShelf[] = [];
  if (!(peak > 0)) return shelves;
  for (const zone of zones) {
    if (zone.volume < peak / 2) continue;
    const shelf = shelves[shelves.length - 1];
    if (shelf && Math.abs(shelf.high - zone.low) <= Math.max(1, zone.low) * 1e-9) shelf.high = zone.high;
    else shelves.push({ low: zone.low, high: zone.high });
  }
  return shelves;
}

/** Highs of the swing highs among the last 60 bars above the price that no later close went above. */
export function unbrokenSwingHighs(bars: readonly PriceBar[], price: number): number[] {
  const n = bars.length;
  const from = Math.max(2, n - 60);
  // Highest close after each bar, walked from the end.
  const laterClose = new Array<number>(n).fill(Number.NEGATIVE_INFINITY);
  for (let i = n - 2; i >= from; i -= 1) laterClose[i] = Math.max(laterClose[i + 1], bars[i + 1].close);
  const highs: number[] = [];
  for (let i = from; i <= n - 3; i += 1) {
    const high = bars[i].high;
    if (Number.isFinite(high) && high > price && isSwingHigh(bars, i) && !(laterClose[i] > high)) highs.push(high);
  }
  return highs;
}

/**
 * Where the price sits: the daily support and resistance (only when daily and minute prices are
 * comparable), the volume shelf under the price, whether the two overlap, and the nearest two
 * resistance targets above it.
 */
export function positionMap(
  short: readonly StructureBar[],
  long: readonly StructureBar[],
  daily: LeverageAnalysis | null | undefined,
  comparable: boolean,
  atr: number,
): PositionMap {
  const current = short.length > 0 ? short[short.length - 1].close : 0;
  const shelves = [
    ...volumeShelves(short).map((shelf) => ({ ...shelf, source: '15분 매물대' })),
    ...volumeShelves(long).map((shelf) => ({ ...shelf, source: '1시간 매물대' })),
  ];
  const dailyAtr = daily?.atr;
  const tolerance =
    comparable && daily && typeof dailyAtr === 'number' && Number.isFinite(dailyAtr) && dailyAtr !== 0
      ? 0.25 * dailyAtr
      : 0;
  const dailyUsable = comparable && !!daily && !daily.stale;

  let dailySupport: PositionMap['dailySupport'] = null;
  if (dailyUsable) {
    const candidates = [
      { price: daily.support, label: '일봉 20일 저점' },
      { price: daily.ma20, label: '일봉 20선' },
    ];
    for (const { price, label } of candidates) {
      if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > current + tolerance) continue;
      if (!dailySupport || Math.abs(price - current) < Math.abs(dailySupport.price - current)) {
        dailySupport = { price, label };
      }
    }
  }
  const resistance = daily?.resistance;
  const dailyResistance =
    dailyUsable && typeof resistance === 'number' && Number.isFinite(resistance) && resistance > current
      ? resistance
      : null;

  let support: PositionMap['support'] = null;
  for (const shelf of shelves) {
    if (shelf.low <= current && shelf.high <= current + 0.25 * atr && (!support || shelf.high > support.high)) {
      support = shelf;
    }
  }
  const overlap =
    !!dailySupport &&
    !!support &&
    dailySupport.price >= support.low - tolerance &&
    dailySupport.price <= support.high + tolerance &&
    Math.abs(current - dailySupport.price) <= tolerance + 0.25 * atr;

  const levels: MapLevel[] = [];
  for (const shelf of shelves) {
    if (shelf.high > current)
      levels.push({ price: shelf.low > current ? shelf.low : shelf.high, source: shelf.source });
  }
  for (const price of unbrokenSwingHighs(short, current)) levels.push({ price, source: '15분 고점' });
  for (const price of unbrokenSwingHighs(long, current)) levels.push({ price, source: '1시간 고점' });
  // Array sort is stable: equal prices keep the order above.
  levels.sort((a, b) => a.price - b.price);

  const gap = Math.max(0.1 * atr, 0.0001 * current);
  const targets: MapLevel[] = [];
  levels.forEach((level, i) => {
    if (targets.length < 2 && (i === 0 || level.price - levels[i - 1].price > gap)) targets.push(level);
  });
  const nearResistance =
    (targets.length > 0 && targets[0].price - current <= 0.25 * atr) ||
    shelves.some((shelf) => shelf.low <= current && current < shelf.high);

  return { comparable, dailySupport, dailyResistance, support, overlap, nearResistance, targets };
}
