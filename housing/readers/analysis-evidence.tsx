/*
 * Draws the support for an analysis as a column of optional blocks, fed by props that hold
 * ready-made display strings. The exported component decides which blocks have content and hands
 * each its share. The benchmark block turns its rows into bar positions through housingCaseBars,
 * and the source block holds the sole piece of state, whether its panel is open. What the other
 * blocks show follows directly from the props and the theme.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { housingCaseBars, type HousingCaseComparison } from './case-evidence';

/**
 * A label with its value already formatted as text. Labels may repeat within a list, because the
 * rendering keys carry the index too.
 */
export type HousingEvidencePair = { readonly label: string; readonly value: string };

export type HousingAnalysisEvidenceProps = {
  facts?: readonly HousingEvidencePair[];
  /** The case itself first, then what it is compared with. */
  benchmark?: readonly HousingCaseComparison[];
  /** How the cases were selected. */
  rules?: readonly HousingEvidencePair[];
  notes?: readonly string[];
  /** The compared set, such as the number of compared complexes. */
  cohort?: string;
  /** The contract months. */
  period?: string;
};

const BLOCK_GAP = 25;
const CARD = { dark: '#20242b', light: '#f8f9fa' } as const;
/**
 * Colour of the first benchmark row, whatever its label says; the order of `benchmark` is what
 * marks the case. Later rows take PEER_BAR.
 */
const CASE_BAR = '#6e998b';
const PEER_BAR = '#a58c97';

/**
 * The evidence under a housing reader: fact cells, the case's contracts beside its market's, the
 * collapsible "자료 기준" panel and the cohort line; each block only when it has content.
 */
export function HousingAnalysisEvidence({
  facts = [],
  benchmark,
  rules = [],
  notes = [],
  cohort,
  period,
}: HousingAnalysisEvidenceProps) {
  const hasSource = rules.length > 0 || notes.length > 0;
  // True when some block stands over the cohort line. An empty benchmark counts, as its heading is
  // still drawn. Without this test a cohort line standing alone would be pulled 17 above the top
  // of the column.
  const above = facts.length > 0 || benchmark !== undefined || hasSource;
  return (
    <View style={styles.column}>
      {facts.length > 0 ? <Facts facts={facts} /> : null}
      {benchmark ? <Benchmark rows={benchmark} /> : null}
      {hasSource ? <Source rules={rules} notes={notes} /> : null}
      {cohort || period ? (
        <View style={[styles.cohort, above ? styles.closeUnder : null]}>
          {cohort ? (
            <Copy size={12} muted>
              {cohort}
            </Copy>
          ) : null}
          {period ? (
            <Copy size={12} muted style={styles.end}>
              {period}
            </Copy>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Cells start at 120 and grow to share the line. At a width of 390 three fit, as 3 × 120 + 2 × 12
 * = 384, and a fourth wraps; a lone cell on a line takes the full width.
 */
function Facts({ facts }: { facts: readonly HousingEvidencePair[] }) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.facts, { borderTopColor: colors.line }]}>
      {facts.map((fact, index) => (
        <View key={`${index}:${fact.label}`} testID="housing-evidence-fact" style={styles.fact}>
          <Copy muted>{fact.label}</Copy>
          <HousingSummaryText text={fact.value} size={22} bold muted={false} />
        </View>
      ))}
    </View>
  );
}

/**
 * The heading and caption are fixed texts about contract counts, so the rows passed in must be
 * such counts.
 */
function Benchmark({ rows }: { rows: readonly HousingCaseComparison[] }) {
  const { colors, dark } = useNimboTheme();
  // Scaled in one call over the whole list, so bar lengths can be compared: for −2 and 6, zero is
  // 25 and the bars cover 0–25 and 25–100. A row without a value gets width 0 but keeps its label
  // and display text.
  const scale = housingCaseBars(rows);
  return (
    <View
      style={[styles.card, { backgroundColor: dark ? CARD.dark : CARD.light, borderColor: colors.line }]}
      testID="housing-evidence-benchmark"
    >
      <View>
        <Copy size={15} bold>
          같은 시장에서 거래는 달랐어요
        </Copy>
        <Copy size={12} muted>
          계약 수 · 직전 3개월 대비
        </Copy>
      </View>
      {scale.rows.map((row, index) => (
        <View key={`${index}:${row.label}`} style={styles.benchmarkRow}>
          <View style={styles.between}>
            <Copy muted style={styles.shrink}>
              {row.label}
            </Copy>
            <Copy bold>{row.display}</Copy>
          </View>
          <View testID="housing-evidence-track" style={[styles.track, { backgroundColor: colors.line }]}>
            <View
              testID="housing-evidence-bar"
              style={[
                styles.bar,
                { left: `${row.left}%`, width: `${row.width}%`, backgroundColor: index === 0 ? CASE_BAR : PEER_BAR },
              ]}
            />
            <View
              testID="housing-evidence-zero"
              style={[styles.zero, { left: `${scale.zero}%`, backgroundColor: colors.muted }]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Mounted while there are rules or notes. If both lists become empty it unmounts and its state is
 * lost, so it comes back closed.
 */
function Source({ rules, notes }: { rules: readonly HousingEvidencePair[]; notes: readonly string[] }) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  // The button's label is the same in both states; the expanded flag and the chevron tell them
  // apart. A closed panel is not rendered at all, so its texts are absent from the tree too.
  return (
    <View style={[styles.source, { borderTopColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="자료 기준"
        accessibilityState={{ expanded: open }}
        // The web build reads only the ARIA form.
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.toggle, pressed ? { opacity: 0.74 } : null]}
      >
        <Copy muted>자료 기준</Copy>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.muted} />
      </Pressable>
      {open ? (
        <View style={[styles.panel, { backgroundColor: colors.track }]}>
          {rules.map((rule, index) => (
            <View
              key={`${index}:${rule.label}`}
              style={[
                styles.rule,
                index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
              ]}
            >
              <Copy muted style={styles.ruleLabel}>
                {rule.label}
              </Copy>
              <Copy style={styles.shrink}>{rule.value}</Copy>
            </View>
          ))}
          {notes.map((note, index) => (
            <Copy key={`${index}:${note}`} muted>
              {note}
            </Copy>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Bars and zero marks are positioned absolutely inside the track, so their percentages are of the
 * track's width. The zero line is 1 wide and shifted back by half of that, which centres it on its
 * percentage.
 */
const styles = StyleSheet.create({
  column: { gap: BLOCK_GAP },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 16,
    rowGap: 16,
    columnGap: 12,
  },
  fact: { flexGrow: 1, flexBasis: 120, minWidth: 120, gap: 2 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 14 },
  benchmarkRow: { gap: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  shrink: { flexShrink: 1 },
  track: { height: 8, borderRadius: 4 },
  bar: { position: 'absolute', top: 0, bottom: 0, borderRadius: 4 },
  // Stands 3 above and below the track, so zero reads even under a bar.
  zero: { position: 'absolute', top: -3, bottom: -3, width: 1, marginLeft: -0.5 },
  source: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4, gap: 10 },
  toggle: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panel: { borderRadius: 12, padding: 14, gap: 10 },
  rule: { flexDirection: 'row', gap: 10, paddingTop: 8 },
  ruleLabel: { width: 68 },
  cohort: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  // The line belongs to the block above it.
  closeUnder: { marginTop: 8 - BLOCK_GAP },
  end: { marginLeft: 'auto' },
});
