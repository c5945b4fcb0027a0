/** Sums of the KOSPI 200 option flow over a number of sessions, and the direction they show. */
import type { OptionFlowEntry, OptionFlowReport, OptionFlowSums, OptionInvestorGroup } from './panel-records';

const AFTER_CLOSE = 'AFTER_CLOSE';

/**
 * The group's call and put sums over the last `sessions` session dates up to the latest entry, or
 * null when any of those sessions lacks figures or a sum is not a safe integer. History counts
 * only when taken after the close; the latest entry counts whatever its phase.
 */
export function optionFlowPeriod(
  report: OptionFlowReport,
  group: OptionInvestorGroup,
  sessions: number,
): OptionFlowSums | null {
  const latest = report.latest;
  if (!latest || typeof latest.sessionDate !== 'string') return null;
  const dates = (Array.isArray(report.sessions) ? report.sessions : [])
    .filter((date) => typeof date === 'string' && date <= latest.sessionDate)
    .slice(-sessions);
  if (sessions < 1 || dates.length < sessions || dates[dates.length - 1] !== latest.sessionDate) return null;

  const byDate = new Map<string, OptionFlowEntry>();
  for (const entry of Array.isArray(report.history) ? report.history : []) {
    if (entry && entry.phase === AFTER_CLOSE) byDate.set(entry.sessionDate, entry);
  }
  byDate.set(latest.sessionDate, latest);

  const sums: OptionFlowSums = { call: { buy: 0, sell: 0, net: 0 }, put: { buy: 0, sell: 0, net: 0 } };
  for (const date of dates) {
    const entry = byDate.get(date);
    if (!entry) return null;
    const flow = entry.investors?.[group];
    for (const side of ['call', 'put'] as const) {
      for (const field of ['buy', 'sell', 'net'] as const) {
        // A missing figure makes its sum no number, which the check below refuses.
        sums[side][field] += (flow?.[side]?.[field] as number | undefined) ?? NaN;
      }
    }
  }
  const safe = [sums.call, sums.put].every((side) => Object.values(side).every((sum) => Number.isSafeInteger(sum)));
  return safe ? sums : null;
}

/** The direction that a period's call and put net figures point to. */
export function optionTradeDirection(callNet: number, putNet: number): string {
  if (callNet === 0 && putNet === 0) return '순매매 균형';
  if (callNet >= 0 && putNet <= 0) return '상승 방향 거래';
  if (callNet <= 0 && putNet >= 0) return '하락 방향 거래';
  return callNet > 0 ? '콜·풋 동반 순매수' : '콜·풋 동반 순매도';
}
