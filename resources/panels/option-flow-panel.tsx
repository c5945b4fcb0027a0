/*
 * Shows option call and put sums for three investor groups under one shared period choice. The
 * period is state of the outer panel; a change renders the cards again, and each card sums the
 * report anew through `optionFlowPeriod`, then words the two net figures with
 * `optionTradeDirection`. A group whose sums come back null shows a notice instead of partial
 * figures.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { Card, Segments, Txt } from '@/ui/kit';

import { Metrics } from '../Metrics';
import { optionFlowPeriod, optionTradeDirection } from './option-flow';
import type { OptionFlowReport, OptionInvestorGroup } from './panel-records';

/**
 * The values are texts to match the period state; the panel turns them into session counts with
 * Number, so each must read as a whole number of at least 1.
 */
const PERIODS = [
  { value: '1', label: '당일' },
  { value: '5', label: '5거래일' },
  { value: '20', label: '20거래일' },
] as const;

const GROUPS: readonly { group: OptionInvestorGroup; label: string }[] = [
  { group: 'foreign', label: '외국인' },
  { group: 'institution', label: '기관' },
  { group: 'individual', label: '개인' },
];

function GroupCard({
  report,
  group,
  label,
  sessions,
}: {
  report: OptionFlowReport;
  group: OptionInvestorGroup;
  label: string;
  sessions: number;
}) {
  // With 5 sessions chosen, a single session lacking this group's figures makes the result null,
  // while the other groups' cards may still show theirs.
  const sums = optionFlowPeriod(report, group, sessions);
  return (
    <Card>
      <Txt bold>{label}</Txt>
      {sums ? (
        <>
          <Txt>{optionTradeDirection(sums.call.net, sums.put.net)}</Txt>
          <Metrics
            items={[
              { label: '콜 순매수', value: sums.call.net },
              { label: '풋 순매수', value: sums.put.net },
              { label: '콜 매수', value: sums.call.buy },
              { label: '콜 매도', value: sums.call.sell },
              { label: '풋 매수', value: sums.put.buy },
              { label: '풋 매도', value: sums.put.sell },
            ]}
          />
        </>
      ) : (
        <Txt muted>선택 기간의 거래일 자료가 모두 확보되지 않았습니다.</Txt>
      )}
    </Card>
  );
}

/** KOSPI 200 option trading of the three investor groups over a chosen number of sessions. */
export function OptionFlowPanel({ report }: { report: OptionFlowReport }) {
  // The first choice covers the latest session alone, so it needs no history entry.
  const [period, setPeriod] = useState<string>('1');
  const sessions = Number(period);
  return (
    <View style={{ gap: 12 }}>
      <Segments options={PERIODS} value={period} onChange={setPeriod} />
      <Txt muted>{`${report.latest?.sessionDate ?? '자료 없음'} · KOSPI 200 일반 옵션`}</Txt>
      {report.failed || report.stale ? <Txt muted>일부 수집 실패 또는 갱신 지연 · 기존 자료 기준</Txt> : null}
      {GROUPS.map(({ group, label }) => (
        <GroupCard key={group} report={report} group={group} label={label} sessions={sessions} />
      ))}
    </View>
  );
}
