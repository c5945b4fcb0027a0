/** The "시장 국면" sheet's content: the regime, the rule that decided it and its indicator readings. */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, typeScale } from '@/ui/tokens';

import type { AllocationRegime } from './allocation-records';
import { rationaleIndicator } from './rationale-lines';

/**
 * Both regimes may be null or undefined, because the dashboard passes its own `regime` prop and
 * `decision?.regime` straight through; the component turns every absence into fallback text or a
 * hidden block.
 */
export type AllocationRationaleProps = {
  regime: AllocationRegime | null | undefined;
  previousRegime: AllocationRegime | null | undefined;
};

/**
 * Splits the reasons by position: the first line goes into the summary card under the label, and
 * the later ones become indicator rows. With two reasons, one row appears; with one or none, the
 * whole indicator section is left out. The order in which the reasons arrive therefore matters.
 */
export function AllocationRationale({ regime, previousRegime }: AllocationRationaleProps) {
  const { colors } = useNimboTheme();
  // A `reasons` value that is not an array counts as empty, and entries that are not strings are
  // dropped before the split. If the first entry is dropped, the next string moves up into the
  // summary card.
  const reasons = (Array.isArray(regime?.reasons) ? regime.reasons : []).filter(
    (reason): reason is string => typeof reason === 'string',
  );
  // An empty label is treated like a missing one, so the heading is never blank.
  const label = typeof regime?.label === 'string' && regime.label !== '' ? regime.label : '판단 정보 없음';
  const first = reasons[0];
  const indicators = reasons.slice(1).map(rationaleIndicator);
  // Compares ids, not labels, so a renamed regime with the same id shows no note. Without a
  // previous regime there is nothing to compare and the note stays away. A missing current regime
  // does differ from an existing previous one, because undefined never equals its id.
  const differs = previousRegime != null && previousRegime.id !== regime?.id;
  return (
    <View style={styles.body}>
      <View style={[styles.summary, { backgroundColor: colors.track }]}>
        <Text style={[styles.small, { color: colors.muted }]}>현재 판단</Text>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          {label}
        </Text>
        {first ? <Text style={{ color: colors.muted, fontSize: typeScale.body }}>{first}</Text> : null}
      </View>
      {indicators.length > 0 ? (
        <View>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>판단에 사용한 지표</Text>
          {indicators.map((indicator, index) => (
            <View
              // Reason lines may repeat; their position tells them apart.
              key={index}
              style={[
                styles.indicator,
                index < indicators.length - 1
                  ? { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line }
                  : null,
              ]}
            >
              {indicator.label ? <Text style={[styles.small, { color: colors.muted }]}>{indicator.label}</Text> : null}
              <Text
                style={[
                  styles.tabular,
                  { color: colors.text },
                  indicator.label ? styles.figure : { fontSize: typeScale.body, fontWeight: '400' },
                ]}
              >
                {indicator.value}
              </Text>
              {indicator.details.map((detail, detailIndex) => (
                <Text key={detailIndex} style={{ color: colors.muted, fontSize: typeScale.label }}>
                  {detail}
                </Text>
              ))}
              {indicator.date ? (
                <Text style={{ color: colors.muted, fontSize: typeScale.caption }}>{indicator.date}</Text>
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {differs ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          {`마지막 확정 배분은 \u2018${previousRegime.label ?? ''}\u2019 기준입니다. 현재 시장 판단과 다를 수 있습니다.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `figure` enlarges readings that have a label above them; a reading without a label falls back to
 * body size and normal weight in the markup, since it then reads as a sentence.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg },
  summary: { borderRadius: 12, padding: space.lg, gap: space.xs },
  small: { fontSize: typeScale.label },
  heading: { fontSize: typeScale.title, fontWeight: '700' },
  sectionTitle: { fontSize: typeScale.body, fontWeight: '700', marginBottom: space.sm },
  indicator: { paddingVertical: space.md, gap: 2 },
  tabular: { fontVariant: ['tabular-nums'] },
  figure: { fontSize: typeScale.section, fontWeight: '600' },
});
