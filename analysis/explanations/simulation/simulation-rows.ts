/**
 * The words and figures of the mock-trading details: the help texts, the risk-adjusted metric rows,
 * and how a trade record is named, dated and scored.
 */
import {
  formatStructureCalmar,
  formatStructureCapitalUse,
  formatStructureSharpe,
  structureCalmar,
  type StructureComparison,
  type StructureTradeReturn,
} from '@/lib/trading/strategies/structure/structure-period-metrics';
import { isShownPercent, MISSING_MARK } from '@/ui/formatters';

export const STRUCTURE_SIMULATION_HELP = {
  title: '케루의 기준대로 거래했다면?',
  description:
    '과거 시세에 케루의 매수·매도 기준을 적용한 가상 거래 결과예요. 남은 현금의 절반을 쓰는 빗각 보조매매도 함께 반영해요. 선택한 기간의 수익률과 손실 폭을 살펴볼 수 있어요.',
  guide: '차트 설정에서 ‘모의매매’를 켜면 차트 위에서 매수·매도 시점도 확인할 수 있어요.',
  note: '실제 주문이나 내 계좌의 거래 내역은 아니에요.',
} as const;

export type StructureMetricRow = { label: string; model: string; buyHold: string; hint: string };

/** The metric rows of a comparison period: Calmar and Sharpe need a complete start, holding days their figures. */
export function structureMetricRows(performance: StructureComparison | null | undefined): StructureMetricRow[] {
  if (!performance) return [];
  const rows: StructureMetricRow[] = [];
  const { startAt, endAt } = performance;
  if (startAt) {
    rows.push({
      label: '칼마비율',
      model: formatStructureCalmar(structureCalmar(performance.modelReturn, performance.modelMdd, startAt, endAt)),
      buyHold: formatStructureCalmar(
        structureCalmar(performance.buyHoldReturn, performance.buyHoldMdd, startAt, endAt),
      ),
      hint: '연환산 수익률을 최대낙폭으로 나눈 값',
    });
    rows.push({
      label: '샤프지수',
      model: formatStructureSharpe(performance.dailyRisk?.modelSharpe ?? null),
      buyHold: formatStructureSharpe(performance.dailyRisk?.buyHoldSharpe ?? null),
      hint: '완료 일별 잔고 기준, 무위험수익률 0% 가정',
    });
  }
  if (performance.capitalUse) {
    const days = formatStructureCapitalUse(performance.capitalUse);
    rows.push({
      label: '보유일수',
      model: days.modelDays,
      buyHold: days.buyHoldDays,
      hint: '선택한 비교 기간 중 보유한 날짜 수',
    });
  }
  return rows;
}

/**
 * A record's identity: its event and its place counted from the oldest, so a record keeps its
 * identity (and stays open) when newer records arrive.
 */
export function structureRecordId(row: StructureTradeReturn, indexFromOldest: number): string {
  const { at, action, price, exposure } = row.event;
  return `${indexFromOldest}|${at}|${action}|${price}|${exposure}`;
}

/** A sale's realised return: two decimals, "+" above zero, no sign when it rounds to zero; "—" beyond any return. */
export function structureReturnText(percent: number): string {
  if (!isShownPercent(percent)) return MISSING_MARK;
  const rounded = Math.round(percent * 100) / 100;
  if (rounded === 0) return '0.00%';
  return `${rounded > 0 ? '+' : ''}${rounded.toFixed(2)}%`;
}

const RECORD_TIME = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  year: '2-digit',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The Korea-time date and time of a record; empty when the instant cannot be read. */
export function structureRecordTime(instant: string): string {
  const ms = Date.parse(instant);
  return Number.isNaN(ms) ? '' : RECORD_TIME.format(ms);
}
