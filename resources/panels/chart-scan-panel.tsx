/*
 * Renders one scan record as a card: a Korean state heading, five counts, an optional message, a
 * time line that falls back to the start time, and the scan limits when the record carries
 * criteria. It computes and keeps nothing; the figures come straight from the `scan` prop.
 */
import { Card, DetailLink, Txt } from '@/ui/kit';

import { Metrics } from '../Metrics';
import type { ChartScanStatus } from './panel-records';

const STATE_LABELS: Record<string, string> = {
  IDLE: '대기',
  RUNNING: '분석 중',
  READY: '분석 완료',
  STALE: '갱신 지연',
  ERROR: '분석 오류',
};

/** The state and counts of the server's whole-market chart scan. */
export function ChartScanPanel({ scan }: { scan: ChartScanStatus }) {
  // The own-key check keeps inherited names out: a state of "toString" would otherwise pick up a
  // function from the prototype. An unknown or missing state gives an empty heading.
  const label = Object.hasOwn(STATE_LABELS, String(scan.state)) ? STATE_LABELS[String(scan.state)] : '';
  const criteria = scan.criteria;
  return (
    <Card>
      <Txt size={22} bold>
        {label}
      </Txt>
      <Metrics
        items={[
          { label: '전체 종목', value: scan.total },
          { label: '분석한 종목', value: scan.scanned },
          { label: '유효 표본', value: scan.eligible },
          { label: '진입 후보', value: scan.candidateCount },
          { label: '근접 후보', value: scan.nearCandidateCount },
        ]}
      />
      {scan.message ? <Txt>{scan.message}</Txt> : null}
      <Txt muted>{scan.completedAt || scan.startedAt || '실행 시각 없음'}</Txt>
      {criteria ? (
        <DetailLink title="실제 스캔 조건">
          <Metrics
            items={[
              { label: '최소 봉 수', value: criteria.minimumBars },
              { label: '최소 20일 평균 거래대금', value: criteria.minimumAverageTradingValue20 },
              { label: '최대 가격', value: criteria.maximumPrice },
              { label: '최대 진입 위험', value: criteria.maximumEntryRiskPercent, suffix: '%' },
            ]}
          />
        </DetailLink>
      ) : null}
    </Card>
  );
}
