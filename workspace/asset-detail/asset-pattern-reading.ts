/*
 * One chart pattern of an asset read against its detail report at the current price: the status,
 * where the price stands against the review zone, the condition sentence, the price whose daily
 * close would confirm the pattern, and the entry, target and stop with a reward/risk comparison
 * where an entry at the current price makes sense.
 */
import { STRUCTURE_POLICY } from '@/lib/trading/strategies/structure/structure-decision';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { AssetIdentity, AssetPatternPlan, PriceZone } from '@/workspace/assets/board-asset';
import { researchRewardRisk, type TradeReadingRow } from '@/workspace/research/research-trade-reading';

const HARMONIC_WORDS = ['ABCD', 'GARTLEY', 'BAT', 'BUTTERFLY', 'CRAB', 'SHARK', 'CYPHER'] as const;

/** What the reading needs of the report the plan belongs to. */
export type AssetPatternReport = {
  identity: Pick<AssetIdentity, 'currency' | 'kind'>;
  price: number;
  bars: readonly { high: number; low: number; provisional?: boolean | null }[];
  atr?: number | null;
};

/** The reward/risk block of an entry at the current price, in the form the trade plan view reads. */
export type AssetTradeComparison = {
  entry: number;
  ratio: number;
  pending: false;
  costPercent: number;
  intermediate: null;
  /** Entry, target and stop: a comparison needs all three. */
  rows: [TradeReadingRow, TradeReadingRow, TradeReadingRow];
};

export type AssetPatternReading = {
  buy: boolean;
  harmonic: boolean;
  status: string;
  /** The current price against the zone. */
  position: string;
  condition: string;
  /** The current price when an entry is assumed. */
  entry: number | null;
  /** Why there is no entry price; shown only without one. */
  entryMessage: string;
  /** The price the next daily close must pass. */
  confirmationPrice: number | null;
  confirmationLabel: string;
  /** Only harmonic plans show their zone. */
  showZone: boolean;
  conditionLabel: string;
  zoneLabel: string;
  comparison: AssetTradeComparison | null;
  rows: TradeReadingRow[];
};

/** Every harmonic test of the asset screens goes through this rule. */
export function assetHarmonicPattern(plan: Pick<AssetPatternPlan, 'patternKind'>): boolean {
  const kind = typeof plan.patternKind === 'string' ? plan.patternKind : '';
  return HARMONIC_WORDS.some((word) => kind.includes(word));
}

/** The short status of a plan, as the pattern tiles show it. */
export function assetPatternStatus(
  plan: Pick<AssetPatternPlan, 'patternKind' | 'side' | 'stage' | 'entryPending'>,
): string {
  const rising = plan.side === 'bull';
  const harmonic = assetHarmonicPattern(plan);
  if (plan.stage === 'confirmed') {
    if (harmonic) return rising ? '반등 확인' : '하락 확인';
    return rising ? '돌파 확인' : '이탈 확인';
  }
  if (harmonic) {
    if (plan.entryPending === true) return '구간 도달 대기';
    return rising ? '반등 마감 확인 전' : '하락 마감 확인 전';
  }
  return rising ? '돌파 마감 확인 전' : '이탈 마감 확인 전';
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "3월 7일" for a text starting with "2025-03-07"; null when the first ten characters are no calendar date. */
export function confirmationDay(at: unknown): string | null {
  if (typeof at !== 'string') return null;
  const match = CALENDAR_DATE.exec(at.slice(0, 10));
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2025-02-30 rolls over into March: not a calendar date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${month}월 ${day}일`;
}

const serverCondition = (condition: unknown): string =>
  typeof condition === 'string' ? condition.replaceAll('후보 가격대', '검토 구간') : '';

function zonePosition(price: number, zone: PriceZone | null | undefined): string {
  if (zone && price < zone.low) return '현재가 구간 아래';
  if (zone && price > zone.high) return '현재가 구간 위';
  return '현재가 구간 안';
}

function lastBars(bars: AssetPatternReport['bars']) {
  const last = bars.length > 0 ? bars[bars.length - 1] : undefined;
  const running = last?.provisional === true ? last : undefined;
  const finished = running ? bars[bars.length - 2] : last;
  return { running, finished: finished?.provisional === true ? undefined : finished };
}

/** The plan read at the report's price; never throws on the report's own form. */
export function assetPatternReading(plan: AssetPatternPlan, report: AssetPatternReport): AssetPatternReading {
  const rising = plan.side === 'bull';
  const s = rising ? 1 : -1;
  const harmonic = assetHarmonicPattern(plan);
  const confirmed = plan.stage === 'confirmed';
  const price = report.price;
  const zone = plan.zone;
  const target = finite(plan.target) ? plan.target : null;
  const invalid = s * (price - plan.stop) <= 0 || !finite(price);
  const targetReached = confirmed && target !== null && s * (price - target) >= 0;
  const noEntry = !confirmed || invalid || targetReached;
  const { running, finished } = lastBars(Array.isArray(report.bars) ? report.bars : []);
  const touching = running !== undefined && zone !== undefined && running.low <= zone.high && running.high >= zone.low;
  const text = (value: number | null) => assetPrice(value, report.identity);

  let status: string;
  if (invalid) status = '패턴 무효';
  else if (targetReached) status = '목표 도달';
  else if (!confirmed && harmonic && plan.entryPending === true && touching) status = '구간 접촉 · 마감 대기';
  else status = assetPatternStatus(plan);

  let confirmationPrice: number | null = null;
  if (!invalid && !targetReached && !confirmed) {
    if (harmonic) {
      const extreme = rising ? finished?.high : finished?.low;
      confirmationPrice = plan.entryPending === true || !finite(extreme) ? null : extreme;
    } else {
      const reference = plan.confirmation?.reference;
      confirmationPrice = finite(reference) ? reference : null;
    }
  }

  let condition: string;
  if (invalid) condition = '무효 가격을 벗어나 이 패턴의 진입 조건은 더 이상 유효하지 않아요.';
  else if (targetReached) condition = '패턴 목표에 도달한 상태예요. 이전 가격을 신규 진입가로 쓰지 않아요.';
  else if (confirmed) {
    const day = confirmationDay(plan.confirmation?.at);
    const close = plan.confirmation?.close;
    const subject = harmonic ? (rising ? '반등이' : '하락 전환이') : rising ? '돌파가' : '이탈이';
    condition =
      day !== null && finite(close)
        ? `${day} 일봉이 ${text(close)}로 마감하며 ${subject} 확인됐어요.`
        : serverCondition(plan.condition);
  } else if (!harmonic) {
    condition =
      confirmationPrice !== null
        ? `다음 일봉이 ${text(confirmationPrice)}${rising ? ' 위' : ' 아래'}에서 마감해야 ${rising ? '돌파가' : '이탈이'} 확인돼요.`
        : serverCondition(plan.condition);
  } else if (plan.entryPending === true) {
    condition = rising
      ? '검토 구간에 닿은 뒤 반등을 확인해요. 이후 양봉이 직전 봉 고가보다 높게 마감해야 해요.'
      : '검토 구간에 닿은 뒤 하락 전환을 확인해요. 이후 음봉이 직전 봉 저가보다 낮게 마감해야 해요.';
  } else {
    condition = `다음 일봉이 ${text(confirmationPrice)}${rising ? ' 위에서 양봉' : ' 아래에서 음봉'}으로 마감해야 ${rising ? '반등' : '하락 전환'}을 확인해요.`;
  }

  const entry = noEntry ? null : price;
  const rows: TradeReadingRow[] = [];
  if (entry !== null) {
    rows.push({
      role: 'entry',
      label: rising ? '현재가 진입 가정' : '현재가 매도 가정',
      price: entry,
      percent: null,
      note: '표시된 현재가로 비교',
    });
  }
  if (target !== null) {
    rows.push({
      role: 'target',
      label: entry === null ? '패턴 목표' : rising ? '1차 익절가' : '하락 목표가',
      price: target,
      percent: entry === null ? null : (target / entry - 1) * 100,
      note: '패턴 구조 기준',
    });
  }
  rows.push({
    role: 'stop',
    label: entry === null ? '패턴 무효' : rising ? '손절 기준가' : '하락 판단 무효',
    price: plan.stop,
    percent: entry === null ? null : (plan.stop / entry - 1) * 100,
    note: '패턴 무효 기준',
  });

  const net = entry === null ? null : researchRewardRisk(rising ? 'buy' : 'sell', entry, plan.stop, target, report.atr);
  // A reward/risk figure needs a target, so a comparison always has the entry, target and stop rows.
  const comparison: AssetTradeComparison | null =
    entry === null || net === null || rows.length !== 3
      ? null
      : {
          entry,
          ratio: net.ratio,
          pending: false,
          costPercent: STRUCTURE_POLICY.roundTripCostBps / 100,
          intermediate: null,
          rows: [rows[0], rows[1], rows[2]],
        };

  return {
    buy: rising,
    harmonic,
    status,
    position: zonePosition(price, zone),
    condition,
    entry,
    entryMessage: invalid
      ? '진입 조건 무효'
      : targetReached
        ? '이전 진입 가격 사용 안 함'
        : harmonic
          ? rising
            ? '반등 확인 후 결정'
            : '하락 확인 후 결정'
          : rising
            ? '돌파 확인 후 결정'
            : '이탈 확인 후 결정',
    confirmationPrice,
    confirmationLabel: harmonic
      ? rising
        ? '반등 확인 가격'
        : '하락 확인 가격'
      : rising
        ? '돌파 확인 가격'
        : '이탈 확인 가격',
    showZone: harmonic,
    conditionLabel: confirmed ? '확인한 움직임' : rising ? '매수 조건' : '매도 조건',
    zoneLabel:
      invalid || targetReached
        ? '이전 검토 구간'
        : confirmed
          ? '확인 당시 구간'
          : rising
            ? '매수 검토 구간'
            : '매도 검토 구간',
    comparison,
    rows,
  };
}
