/*
 * The guide to the five-axis score under a buy reading: the points of each axis, the selection
 * threshold and condition, what keeps a complex off the list, and the data and comparison ranges.
 * Every figure but the threshold is display text stating the score policy's value.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HOUSING_SCORE_POLICY } from './housing-score';

/**
 * The five `max` values add up to 100 (25 + 15 + 20 + 25 + 15). The header's "100점" and the text
 * in `COVERAGE` state that total as typed text, so a changed maximum or a sixth axis means editing
 * those too. `threshold` is read from the policy and follows it without an edit here. Axis ids and
 * the labels of `samples` and `exclusions` serve as React keys below, so they must stay unique
 * within their list.
 */
export const HOUSING_SCORE_GUIDE = {
  threshold: HOUSING_SCORE_POLICY.threshold,
  axes: [
    { id: 'sales', label: '매매 거래 흐름', max: 25 },
    { id: 'continuity', label: '거래 지속성', max: 15 },
    { id: 'rentals', label: '임대 거래 흐름', max: 20 },
    { id: 'price', label: '가격 흐름', max: 25 },
    { id: 'supply', label: '주변 입주 물량', max: 15 },
  ],
  samples: [
    { label: '단지 매매·임대 계약', value: '두 기간 각각 5건 이상' },
    { label: '거래가 있었던 달', value: '두 기간 각각 2개월 이상' },
    { label: '최근 가격 기간', value: '같은 면적 · 최근 3개월' },
    { label: '이전 가격 표본', value: '3→6→9개월 · 3건 이상' },
    { label: '선별 면적', value: '전용 58㎡ 이상' },
  ],
  exclusions: [
    {
      label: '매매 거래 급감',
      value: '40% 넘게 감소',
      context: '단지 전체의 최근 3개월 매매 계약이 직전 3개월보다 크게 줄었을 때예요.',
    },
    {
      label: '전셋값 하락',
      value: '5% 넘게 하락',
      context: '같은 전용면적의 최근 3개월 전셋값 중간값을 직전 3개월과 비교해요.',
    },
    {
      label: '매매가에 가까운 전셋값',
      value: '매매가의 90% 이상',
      context: '같은 전용면적에서 매매가가 5억 원이라면 전셋값이 4억 5천만 원 이상인 경우예요.',
    },
    {
      label: '앞으로 1년 새 입주',
      value: '기존 세대수의 6% 초과',
      context: '같은 시·군·구에 등록된 아파트 1,000세대당 새 입주 예정 물량이 60세대를 넘는 수준이에요.',
    },
  ],
} as const;

/**
 * Typed text, not built from the policy. The two-month minimum in it is the same figure as in the
 * "거래가 있었던 달" row of `samples`, so the two change together.
 */
const CONDITION = '매매·임대 계약이 유지되거나 늘고, 두 기간 모두 2개월 이상 거래가 이어져야 해요.';
/**
 * Introduces the `exclusions` rows and says how they combine: one matching row is enough to keep a
 * complex out, whatever its score.
 */
const EXCLUSION_LEAD = '점수가 기준을 넘어도 아래 조건에 하나라도 해당하면 ‘살펴볼 단지’에 넣지 않아요.';
/**
 * The counts of 5 axes and 100 points are written out here and do not follow `axes`.
 */
const COVERAGE = '확인된 항목의 배점 안에서 점수를 계산해요. 5개 항목을 모두 확인한 단지는 100점 기준으로 선별해요.';
const LIMITS =
  '많이 올랐다고 감점하거나, 내렸다고 싸다고 판단하지 않아요. 다른 단지의 가격·거래 비교는 필수가 아니에요. 점수는 수익률이나 상승 확률이 아니에요.';

/**
 * Draws one label and value row, used for both the axis points and the sample rules. The label
 * sits in a growing wrapper with `minWidth: 0`, so a long label wraps inside its own space and
 * does not push the value out of the row.
 */
function RuledLine({ label, value }: { label: string; value: string }) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.ruled, { borderBottomColor: colors.line }]}>
      <View style={styles.grow}>
        <HousingSummaryText text={label} size={13} />
      </View>
      <Copy bold>{value}</Copy>
    </View>
  );
}

/**
 * The shared panel of the selection condition and the exclusions. Its colour comes from the theme
 * at render, because the `StyleSheet` below is created once at module load and cannot follow a
 * theme change.
 */
function TrackBox({ children }: { children: ReactNode }) {
  const { colors } = useNimboTheme();
  return <View style={[styles.box, { backgroundColor: colors.track }]}>{children}</View>;
}

/**
 * `period` arrives as finished display text. It is shown unchanged, and only while both the guide
 * and its data range are open.
 */
export type HousingScoreGuideProps = { period: string };

/** The closed box "배점과 선별 기준"; `period` is the buy reading's comparison period. */
export function HousingScoreGuide({ period }: HousingScoreGuideProps) {
  const { colors } = useNimboTheme();
  // Independent on purpose: closing the guide leaves the data range as the user left it.
  const [open, setOpen] = useState(false);
  // Both flags live in this component, which stays mounted while its body is hidden. Moved into a
  // child inside the body, this one would fall back to false each time the guide closes.
  const [rangeOpen, setRangeOpen] = useState(false);
  // Both bodies are rendered conditionally, so a closed section is absent from the tree and not
  // merely hidden. The presses toggle through the updater form, which works from the latest state
  // even when two presses land before a render.
  return (
    <View style={[styles.frame, { borderColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="배점과 선별 기준"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={({ pressed }) => [styles.header, pressed && { backgroundColor: colors.track }]}
      >
        <Copy bold style={styles.grow}>
          배점과 선별 기준
        </Copy>
        <Copy muted>100점</Copy>
        <Copy muted>{open ? '−' : '+'}</Copy>
      </Pressable>
      {open ? (
        <View style={styles.body}>
          <View>
            <Copy muted bold>
              항목별 배점
            </Copy>
            {HOUSING_SCORE_GUIDE.axes.map((axis) => (
              <RuledLine key={axis.id} label={axis.label} value={`${axis.max}점`} />
            ))}
          </View>
          <TrackBox>
            <View style={styles.split}>
              <Copy bold style={styles.grow}>
                선별 조건
              </Copy>
              <Copy bold size={20}>{`${HOUSING_SCORE_GUIDE.threshold}점 이상`}</Copy>
            </View>
            <HousingSummaryText text={CONDITION} size={13} />
          </TrackBox>
          <TrackBox>
            <Copy bold>목록에서 빠지는 경우</Copy>
            <Copy muted>{EXCLUSION_LEAD}</Copy>
            {HOUSING_SCORE_GUIDE.exclusions.map((row) => (
              <View key={row.label} style={styles.exclusion}>
                <View style={styles.wrapLine}>
                  <Copy bold style={styles.shrink}>
                    {row.label}
                  </Copy>
                  <Copy bold style={styles.keep}>
                    {row.value}
                  </Copy>
                </View>
                <Copy muted>{row.context}</Copy>
              </View>
            ))}
          </TrackBox>
          <View style={[styles.rangeRule, { borderTopColor: colors.line }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="자료와 비교 범위"
              accessibilityState={{ expanded: rangeOpen }}
              onPress={() => setRangeOpen((value) => !value)}
              style={styles.rangeButton}
            >
              <Copy muted style={styles.grow}>
                자료와 비교 범위
              </Copy>
              <Copy muted>{rangeOpen ? '−' : '+'}</Copy>
            </Pressable>
            {rangeOpen ? (
              <View style={styles.range}>
                <HousingSummaryText text={period} size={13} />
                <View>
                  {HOUSING_SCORE_GUIDE.samples.map((row) => (
                    <RuledLine key={row.label} label={row.label} value={row.value} />
                  ))}
                </View>
                <HousingSummaryText text={COVERAGE} size={12} />
                <HousingSummaryText text={LIMITS} size={12} />
              </View>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `frame` clips the header's pressed background to the rounded corners.
 * `shrink` and `keep` work as a pair inside `wrapLine`: the exclusion's label gives way and wraps
 * while its value keeps its full width, moving to a second line when both do not fit.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, overflow: 'hidden' },
  header: { minHeight: 54, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  ruled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  box: { borderRadius: 12, padding: 14, gap: 8 },
  split: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  exclusion: { gap: 2, paddingTop: 4 },
  wrapLine: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 10 },
  rangeRule: { borderTopWidth: StyleSheet.hairlineWidth },
  rangeButton: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  range: { gap: 10 },
});
