/** The allocation strategy's explanation page, opened from an info icon beside the portfolio title. */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Metrics } from '@/resources/Metrics';
import { exactNumber } from '@/ui/formatters';
import { Card, DetailLink } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, typeScale } from '@/ui/tokens';

import { regimeWeightCards } from './guide-tiles';

const SLOTS = [
  ['주식', '2종목'],
  ['원자재', '1종목'],
  ['채권', '1종목'],
] as const;

const SCHEDULE = [
  ['월 첫 거래일', '종가 기준으로 종목과 비중을 정하고, 다음 정규장 시가에 가상 체결합니다.'],
  ['매 거래일', '완료된 종가로 정리 조건을 점검합니다. 정리한 자리는 다음 월간 선정까지 현금으로 유지합니다.'],
  ['주식 내 비중', '선정된 주식 비중의 ⅔는 1순위, ⅓은 2순위에 배분합니다.'],
] as const;

type RegimeRule = { title: string; condition: string; lines: readonly string[]; result: string };

const REGIME_ORDER: readonly RegimeRule[] = [
  {
    title: '경기 둔화·신용위험',
    condition: '다음 중 하나 충족',
    lines: ['실업 위험 지표 0.50pp 이상', '하이일드 스프레드 5% 이상'],
    result: '방어 우선 · 현금 30% 확보',
  },
  {
    title: '물가 압력',
    condition: '두 조건 모두 충족',
    lines: ['CPI 전년 대비 3% 이상', '3개월 전보다 0.25pp 이상 상승'],
    result: '원자재 비중 확대',
  },
  {
    title: '성장 우세',
    condition: '모든 조건 충족',
    lines: ['SPY가 120일선 이상이며 1개월 수익률 양수', '실업 위험 지표 0.30pp 미만', '하이일드 스프레드 4% 미만'],
    result: '성장 우세 비중 적용',
  },
  { title: '중립', condition: '앞선 기준에 해당하지 않을 때', lines: [], result: '중립 기본 비중 적용' },
];

// The simulation pays no interest on cash.
const CASH_INTEREST_PERCENT = 0;

export function AllocationGuide() {
  return (
    <DetailLink title="선정과 배분 기준" info>
      <GuideContent />
    </DetailLink>
  );
}

function GuideContent() {
  const { colors } = useNimboTheme();
  const muted = { color: colors.muted };
  return (
    <View style={styles.body}>
      <View style={styles.group}>
        <Text style={[styles.lead, { color: colors.text }]}>매월 선정하고 매일 점검합니다</Text>
        <Text style={muted}>
          추세·과열 조건을 통과한 상품을 최근 21거래일 수익률로 비교합니다. 조건을 충족하지 못한 자리는 현금으로
          남깁니다.
        </Text>
      </View>
      <View style={styles.slots}>
        {SLOTS.map(([label, count]) => (
          <View key={label} style={[styles.slot, { backgroundColor: colors.track }]}>
            <Text style={[styles.small, muted]}>{label}</Text>
            <Text style={[styles.bold, { color: colors.text }]}>{count}</Text>
          </View>
        ))}
      </View>
      {SCHEDULE.map(([title, text]) => (
        <View key={title} style={styles.group}>
          <Text style={[styles.small, styles.bold, { color: colors.text }]}>{title}</Text>
          <Text style={muted}>{text}</Text>
        </View>
      ))}
      <Text style={[styles.small, muted]}>
        주식의 VIX 30 이상·15 미만 신호는 각각 매수·익절 검토를 위한 참고 정보이며 자동 매매 조건은 아닙니다.
      </Text>
      <View style={[styles.group, styles.rule, { borderTopColor: colors.line }]}>
        <Text style={[styles.bold, { color: colors.text }]}>시장 국면에 따른 비중</Text>
        <Text style={[styles.small, muted]}>각 자산의 편입 조건을 모두 충족했을 때의 목표입니다.</Text>
      </View>
      {regimeWeightCards().map((card) => (
        <Card key={card.id}>
          <View style={styles.group}>
            <Text style={[styles.bold, { color: colors.text }]}>{card.label}</Text>
            <Metrics items={card.tiles} />
          </View>
        </Card>
      ))}
      <View style={styles.group}>
        <Text style={[styles.bold, { color: colors.text }]}>국면을 정하는 순서</Text>
        <Text style={muted}>위에서부터 확인해 처음 충족한 기준을 적용합니다.</Text>
      </View>
      <View>
        {REGIME_ORDER.map((entry, index) => (
          <Fragment key={entry.title}>
            <View style={styles.entry}>
              <View style={styles.entryHead}>
                <Text style={[styles.tabular, muted]}>{String(index + 1).padStart(2, '0')}</Text>
                <View style={styles.flex}>
                  <Text style={[styles.bold, { color: colors.text }]}>{entry.title}</Text>
                  <Text style={[styles.small, muted]}>{entry.condition}</Text>
                </View>
              </View>
              {entry.lines.map((line) => (
                <Text key={line} style={{ color: colors.text }}>
                  {line}
                </Text>
              ))}
              <Text style={{ color: colors.blue }}>{entry.result}</Text>
            </View>
            {index < REGIME_ORDER.length - 1 ? (
              <View style={[styles.separator, { backgroundColor: colors.line }]} />
            ) : null}
          </Fragment>
        ))}
      </View>
      <View style={[styles.box, { backgroundColor: colors.track }]}>
        <Text style={[styles.small, styles.bold, { color: colors.text }]}>지표가 충분할 때만 새로 배분합니다</Text>
        <Text style={[styles.small, muted]}>
          필수 지표가 없거나 오래된 경우에는 위 기준을 적용하지 않고 새 배분을 보류합니다.
        </Text>
      </View>
      <Text style={muted}>
        {`성과는 다음 정규장 시가 체결·종가 평가를 반영한 USD 가격 수익률입니다. 현금 이자 ${exactNumber(CASH_INTEREST_PERCENT, 0)}%, 분배금·세금·수수료 제외이며 SPY와 비교합니다.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.lg, paddingBottom: space.lg },
  group: { gap: space.xs },
  lead: { fontSize: typeScale.section, fontWeight: '700' },
  small: { fontSize: typeScale.label },
  bold: { fontWeight: '700' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  slot: { flexBasis: 84, flexGrow: 1, borderRadius: 12, padding: space.md, gap: space.xs },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: space.lg },
  entry: { paddingVertical: space.md, gap: space.xs },
  entryHead: { flexDirection: 'row', gap: space.sm },
  tabular: { fontVariant: ['tabular-nums'] },
  flex: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth },
  box: { borderRadius: 12, padding: space.md, gap: space.xs },
});
