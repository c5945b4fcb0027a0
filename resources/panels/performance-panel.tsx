/*
 * Shows how recorded candidates did, as a summary card followed by one expandable detail per row.
 * `PerformancePanel` indexes the live rows by key, then hands each drawn recorded row and its live
 * match, if there is one, to `PerformanceRowDetail`. There `liveFirst` chooses field by field
 * between the live figure and the recorded outcome, so a partly filled live row still gives a full
 * detail. The recorded rows decide what is listed and in what order; live rows only change
 * figures.
 */
import { View } from 'react-native';

import { useGrowingRowCount } from '@/ui/growing-rows';
import { Card, DetailLink, number, Txt } from '@/ui/kit';

import { Metrics } from '../Metrics';
import {
  livePerformanceKey,
  type LivePerformanceReport,
  type LivePerformanceRow,
  type PerformanceReport,
  type PerformanceRow,
} from './panel-records';

/**
 * Looked up by the status as text; a status without an entry shows an empty label.
 */
const STATUS_LABELS: Record<string, string> = {
  complete: '평가 완료',
  waiting: '평가 대기',
  missing: '자료 부족',
  live: '현재 시세 기준',
};

/**
 * Giving `live` at all, even with no rows, switches the heading and the price label to current
 * performance.
 */
export type PerformancePanelProps = { report: PerformanceReport; live?: LivePerformanceReport };

// The live row's field when it has one, else the outcome's.
function liveFirst<K extends 'status' | 'entryDate' | 'entryPrice' | 'returnPercent'>(
  row: PerformanceRow,
  live: LivePerformanceRow | undefined,
  field: K,
) {
  // Only null and undefined fall through. A live return of 0 stays 0 even when the outcome says 3,
  // which a plain truthiness test would lose.
  const own = live?.[field];
  return own !== undefined && own !== null ? own : row.outcome?.[field];
}

function PerformanceRowDetail({
  row,
  live,
  liveGiven,
}: {
  row: PerformanceRow;
  live?: LivePerformanceRow;
  /**
   * Kept apart from `live`, which is also undefined when a live report was given but has no row
   * for this candidate. The price label must follow the report, not the match.
   */
  liveGiven: boolean;
}) {
  const outcome = row.outcome ?? null;
  const status = liveFirst(row, live, 'status');
  const returnPercent = liveFirst(row, live, 'returnPercent');
  // Written out because the two sides name the figure differently, `price` and `exitPrice`, so
  // `liveFirst` can't pick it.
  const price = live?.price !== undefined && live.price !== null ? live.price : outcome?.exitPrice;
  return (
    <DetailLink title={`${row.name} · ${number(returnPercent)}%`}>
      <Txt muted>{`${row.symbol} · 신호일 ${row.signalDate ?? ''} · ${STATUS_LABELS[String(status)] ?? ''}`}</Txt>
      <Metrics
        items={[
          { label: '진입가', value: liveFirst(row, live, 'entryPrice') as number | null | undefined },
          { label: liveGiven ? '현재가' : '평가 종가', value: price },
          { label: '초과 수익', value: outcome?.excessReturnPoints, suffix: '%p' },
          { label: '최대 낙폭', value: outcome?.maxDrawdownPercent, suffix: '%' },
        ]}
      />
      <Txt muted size={12}>
        {`진입 ${liveFirst(row, live, 'entryDate') ?? '대기'} · 평가 ${outcome?.exitDate ?? '대기'}`}
      </Txt>
    </DetailLink>
  );
}

/** The record of how the server's candidates did, optionally with their figures at today's price. */
export function PerformancePanel({ report, live }: PerformancePanelProps) {
  // Null, absent or non-array rows all count as an empty record, so the counting and slicing below
  // need no further checks.
  const rows = Array.isArray(report.rows) ? report.rows : [];
  const liveRows = live && Array.isArray(live.rows) ? live.rows : [];
  // With an empty summary the card keeps its eight entries, each with an undefined value.
  const summary = report.summary ?? {};
  // A long record is drawn as the scroll reaches its rows.
  const drawn = useGrowingRowCount(rows.length);
  // Built once per render, so each drawn row finds its figures by one lookup instead of a search
  // through the live rows. A live row whose key matches no recorded row is never drawn.
  const liveByKey = new Map<string, LivePerformanceRow>();
  // The first live row of a key belongs to the recorded row.
  for (const row of liveRows) if (!liveByKey.has(row.key)) liveByKey.set(row.key, row);
  return (
    <View style={{ gap: 12 }}>
      <Card>
        <Txt bold>{live ? '현재 성과' : '후보 성과 기록'}</Txt>
        <Txt muted>{`${report.horizon ?? ''}거래일 · 기록 시작 ${report.startedAt ?? '대기'}`}</Txt>
        <Metrics
          items={[
            { label: '평가 완료', value: summary.evaluated },
            { label: '평가 대기', value: summary.waiting },
            { label: '자료 부족', value: summary.missing },
            { label: '승률', value: summary.winRate, suffix: '%' },
            { label: '평균 수익률', value: summary.averageReturn, suffix: '%' },
            { label: '벤치마크 수익률', value: summary.averageBenchmarkReturn, suffix: '%' },
            { label: '평균 초과 수익', value: summary.averageExcessReturn, suffix: '%p' },
            { label: '최악 낙폭', value: summary.worstDrawdown, suffix: '%' },
          ]}
        />
        {report.lastError ? <Txt muted>일부 성과 갱신에 실패했습니다. 마지막 기록을 표시합니다.</Txt> : null}
      </Card>
      {rows.slice(0, drawn).map((row, index) => (
        <PerformanceRowDetail
          // The position goes into the key: an answer that repeats a row must not merge two.
          key={`${index}:${livePerformanceKey(row)}`}
          row={row}
          live={liveByKey.get(livePerformanceKey(row))}
          liveGiven={live !== undefined}
        />
      ))}
      {rows.length === 0 ? <Txt muted>아직 기록된 후보가 없습니다.</Txt> : null}
      <Txt muted size={12}>
        후보 기록 이후 다음 정규장 시가 진입 기준입니다. 현재 성과는 미확정 시세를 포함할 수 있습니다.
      </Txt>
    </View>
  );
}
