/**
 * What the leverage panel says about the chosen mode's setup: one of seven headings, the line
 * under it, the prices to show and the risk figures. The server's `status` decides whether a buy
 * is held off; this only turns that into words and picks the figures.
 */
import type { LeverageEntry, LeverageSetup, LeverageTarget } from './leverage-snapshot';

export type LeverageDecision = {
  entry: LeverageEntry | null;
  candidate: NonNullable<LeverageSetup['candidate']> | null;
  /** The buy conditions still hold after a confirmed turn. */
  active: boolean;
  /** The price a close must clear. */
  trigger: number | null;
  heading:
    | '매수 타점 확인'
    | '매수 조건 유지'
    | '매수 조건 미충족'
    | '새 타점 대기'
    | '매수 검토 구간'
    | '봉 마감 대기'
    | '조건 형성 대기';
  reason: string;
  targets: LeverageTarget[];
  stop: number | null;
  riskPercent: number | null;
  /** Net of trading cost whenever the server gives that figure. */
  rewardRisk: number | null;
  /** The last managed buy has ended at its stop. */
  holdingClosed: boolean;
};

/**
 * Setup statuses under which no buy is suggested. The stage of waiting for the 20-bar average to
 * recover is worded two ways by the setup rules' versions: "EMA 20 회복 대기" is held off exactly like
 * "20선 회복 대기" by our choice, since it names the same wait and a buy suggested under one wording
 * but not the other would differ only by the server's version.
 */
const HOLD_OFF_STATUSES: ReadonlySet<string> = new Set([
  '데이터 확인 필요',
  '손절 폭 초과',
  '비용 반영 여유 부족',
  '신호 기록 확인 필요',
  '추격 대기',
  '저항 여유 부족',
  '저항 도달',
  '손절 기준 이탈',
  '저점 이탈',
  '단기 반등 관찰',
  '추세 전환 대기',
  '20선 회복 대기',
  'EMA 20 회복 대기',
  '손절 기준 확인 필요',
  '돌파선 회복 대기',
  '매수 범위 이탈',
]);

/** The average-recovery stage is not held off while an eligible buy range stands. */
const RECOVERY_STATUSES: ReadonlySet<string> = new Set(['20선 회복 대기', 'EMA 20 회복 대기']);

const PREVIOUS_TURN_REASON = '이전 상승 전환 이후, 새로 확인된 매수 타점은 없습니다.';

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The first argument that is a finite number, else null. */
function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    const number = numberOrNull(value);
    if (number !== null) return number;
  }
  return null;
}

/** The panel's reading of a setup; any missing sub-record counts as absent. */
export function leverageDecision(setup: LeverageSetup): LeverageDecision {
  const entry = setup.entry ?? null;
  const candidate = setup.candidate ?? null;
  const execution = setup.execution ?? null;
  const management = setup.management ?? null;
  const prices = setup.prices;
  const status = setup.status;

  const active = status === '매수 조건 유지' && execution?.eligible === true;
  const candidateRefused = candidate !== null && candidate.eligible !== true;
  const heldOff =
    (entry === null && candidateRefused) ||
    (HOLD_OFF_STATUSES.has(status) && !(RECOVERY_STATUSES.has(status) && candidate?.eligible === true));
  const previousTurn = entry === null && !active && Boolean(setup.trend?.confirmedAt);
  const trigger = numberOrNull(candidate !== null ? candidate.above : prices?.trigger);

  let heading: LeverageDecision['heading'];
  if (entry !== null) heading = '매수 타점 확인';
  else if (active) heading = '매수 조건 유지';
  else if (heldOff) heading = '매수 조건 미충족';
  else if (previousTurn) heading = '새 타점 대기';
  else if (candidate !== null) heading = '매수 검토 구간';
  else if (trigger !== null) heading = '봉 마감 대기';
  else heading = '조건 형성 대기';

  let reason: string;
  if (heldOff) reason = (candidateRefused ? candidate.reason : undefined) ?? setup.reason;
  else if (previousTurn) reason = PREVIOUS_TURN_REASON;
  else reason = setup.reason;

  const heldStop = management !== null && !management.stoppedAt ? management.stop : null;
  return {
    entry,
    candidate,
    active,
    trigger,
    heading,
    reason: reason ?? '',
    targets: entry?.targets ?? candidate?.targets ?? prices?.resistances ?? [],
    stop: firstNumber(entry?.stop, candidate?.stop, heldStop, prices?.stop),
    riskPercent: firstNumber(execution?.riskPercent, entry?.riskPercent),
    rewardRisk: firstNumber(execution?.netRewardRisk, entry?.netRewardRisk, execution?.rewardRisk, entry?.rewardRisk),
    holdingClosed: Boolean(management?.stoppedAt),
  };
}
