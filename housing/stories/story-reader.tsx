/*
 * The market story reader in the page's content sheet: the story's representative complex with a
 * picker for its other complexes, the case's focus card and facts, the rules the cases were chosen
 * by, and the button that hands the complex to the page.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { HousingComplexResearch } from '@/housing/model/housing-details';
import { housingNumber, housingPercent } from '@/housing/model/housing-format';
import {
  housingAnalysisPeriod,
  housingStoryCases,
  housingStoryEvidence,
  type HousingMarketStory,
} from '@/housing/model/housing-stories';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import { HousingAnalysisEvidence } from '@/housing/readers/analysis-evidence';
import type { HousingCaseComparison } from '@/housing/readers/case-evidence';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

import { HousingCaseFocus } from './case-focus';

/**
 * The reader works with or without a host that holds the selection. When selectedId is null or
 * left out, it keeps the choice itself.
 */
export type HousingMarketStoryReaderProps = {
  story: HousingMarketStory;
  research: HousingComplexResearch;
  /**
   * Called with the full row from the bottom button, and from a contrast row with that row's own
   * case, which need not be the one on show.
   */
  onCase: (row: HousingCaseRow) => void;
  /** The host's selected case id; decides the shown case when set. */
  selectedId?: string | null;
  /**
   * Called on each choice from the list, including a choice of the case already shown.
   */
  onSelectionChange?: (id: string) => void;
};

/** Focus and evidence side by side only with room for both at an ordinary text size. */
export function storyReaderWide(width: number, fontScale: number): boolean {
  // 760 at scale 1.25 is wide, but 760 at 1.3 and 759 at 1 are not. The width is the reader's own,
  // so the unmeasured 0 gives the stacked layout.
  return width >= 760 && fontScale < 1.3;
}

/**
 * Two decimals keep areas such as 84.97㎡ exact, both in the header and in the case list.
 */
const area = (row: HousingCaseRow) => `${housingNumber(row.area, 2)}㎡`;

/**
 * Needs both months as strings. If either is missing the result is undefined, and the evidence
 * block gets no period at all instead of half a range.
 */
function researchPeriod(research: HousingComplexResearch): string | undefined {
  const period = research?.period as { fromMonth?: unknown; toMonth?: unknown } | undefined;
  return typeof period?.fromMonth === 'string' && typeof period.toMonth === 'string'
    ? housingAnalysisPeriod(period.fromMonth, period.toMonth)
    : undefined;
}

/**
 * The wanted id is resolved to one shown case, and the header, focus card, facts, rules and bottom
 * button all follow from it. The list changes only the id, so these parts stay in step.
 */
export function HousingMarketStoryReader({
  story,
  research,
  onCase,
  selectedId,
  onSelectionChange,
}: HousingMarketStoryReaderProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const cases = housingStoryCases(story);
  const [width, setWidth] = useState(0);
  const [listOpen, setListOpen] = useState(false);
  // The starting value is used on the first render only. If the story changes later and the kept
  // id is not among its cases, the lookup below falls back to the new first case.
  const [ownChoice, setOwnChoice] = useState<string | null>(cases[0]?.id ?? null);
  // The host's id outranks the reader's own choice, which is kept but has no effect while
  // selectedId is set.
  const wanted = selectedId ?? ownChoice;
  // With no match the first case is shown, so this is undefined only for a story without cases.
  const shown = cases.find((row) => row.id === wanted) ?? cases[0];
  const period = useMemo(() => researchPeriod(research), [research]);
  // Stands after the last hook, so that a story losing its cases does not change the hook order
  // between renders.
  if (!shown) return null;
  // A contrast compares all its cases, in the order of the cases array. onComparison below turns a
  // row's index back into a case, so this list must not be sorted or filtered on its own.
  const comparison: HousingCaseComparison[] | undefined =
    story.kind === 'contrast'
      ? cases.map((row) => {
          // A change that is missing, NaN or infinite becomes null, so the row stays in place and
          // the indexes still match.
          const value =
            typeof row.leaseChange === 'number' && Number.isFinite(row.leaseChange) ? row.leaseChange : null;
          return { label: row.name, value, display: housingPercent(value, 1) };
        })
      : undefined;
  // One result feeds two blocks: facts and benchmark go beside the focus card, the rules to the
  // end with cohort and period. Optional parts are spread in only when present, so an absent one
  // is not passed as undefined.
  const evidence = housingStoryEvidence(story, shown);

  const wide = storyReaderWide(width, fontScale);
  const cohort = `${housingNumber(story.comparisonCount, 0)}개 단지 비교`;
  // Records the choice, tells the host and closes the list. Under a host with a selectedId, the
  // shown case moves only once the host passes the new id.
  const choose = (row: HousingCaseRow) => {
    setOwnChoice(row.id);
    onSelectionChange?.(row.id);
    setListOpen(false);
  };

  return (
    <View
      testID="story-reader"
      style={styles.reader}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.header}>
        <Copy size={20} bold testID="story-case-name">
          {shown.name}
        </Copy>
        <View style={styles.subline}>
          <Copy size={14} muted style={styles.shrink}>
            {`${shown.district} ${shown.neighborhood} · ${area(shown)}`}
          </Copy>
          {cases.length > 1 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="대표 단지 변경"
              accessibilityState={{ expanded: listOpen }}
              aria-expanded={listOpen}
              onPress={() => setListOpen((open) => !open)}
              style={({ pressed }) => [styles.change, { borderColor: colors.line }, pressed ? styles.pressed : null]}
            >
              <Copy size={13} bold>
                단지 변경
              </Copy>
            </Pressable>
          ) : null}
        </View>
      </View>
      {listOpen ? (
        <View accessibilityLabel="대표 단지 선택" style={[styles.list, { borderColor: colors.line }]}>
          {cases.map((row) => {
            // Compared with the case on show, not with the wanted id, so the first case is marked
            // when an unknown id has led to it.
            const selected = row.id === shown.id;
            return (
              <Pressable
                key={row.id}
                accessibilityRole="button"
                accessibilityLabel={`${row.name} 사례 선택`}
                accessibilityState={{ selected }}
                onPress={() => choose(row)}
                style={({ pressed }) => [
                  styles.option,
                  selected ? { backgroundColor: colors.track } : null,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Copy size={16} bold={selected}>
                  {row.name}
                </Copy>
                <Copy size={14} muted>{`${row.district} · ${area(row)}`}</Copy>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View testID="story-reader-body" style={wide ? styles.side : styles.stack}>
        <View style={wide ? styles.focusWide : undefined}>
          <HousingCaseFocus
            kind={story.kind}
            row={shown}
            {...(comparison ? { comparison } : {})}
            hideContext={story.kind === 'contracts'}
            {...(story.kind === 'contrast'
              ? {
                  // Contrast rows open their own case directly and leave the selection as it is.
                  // The third row has index 2 and hands over cases[2]; an index outside the list
                  // does nothing.
                  onComparison: (index: number) => {
                    const row = cases[index];
                    if (row) onCase(row);
                  },
                }
              : {})}
          />
        </View>
        <View style={wide ? styles.evidenceWide : undefined}>
          <HousingAnalysisEvidence
            facts={evidence.facts}
            {...(evidence.benchmark ? { benchmark: evidence.benchmark } : {})}
          />
        </View>
      </View>
      <Tap
        label={`${shown.name} 단지 상세 분석`}
        onPress={() => onCase(shown)}
        style={[styles.open, { backgroundColor: colors.action }]}
      >
        <Copy size={15} bold color={colors.bg}>
          단지 상세 분석
        </Copy>
      </Tap>
      <HousingAnalysisEvidence rules={evidence.rules} cohort={cohort} {...(period ? { period } : {})} />
    </View>
  );
}

/**
 * Side by side at 760, the gap of 24 leaves 736, split 1.15 to 1 into about 394 for the focus and
 * 342 for the evidence. The address may shrink so that a long one leaves room for the change
 * button, which the automatic margin pushes to the end. Hidden overflow cuts the options'
 * backgrounds to the list's rounded corners.
 */
const styles = StyleSheet.create({
  reader: { gap: 22 },
  header: { gap: 4 },
  subline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shrink: { flexShrink: 1 },
  change: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginLeft: 'auto',
  },
  pressed: { opacity: 0.74 },
  list: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, overflow: 'hidden' },
  option: { paddingHorizontal: 14, paddingVertical: 10, gap: 2 },
  side: { flexDirection: 'row', gap: 24, alignItems: 'flex-start' },
  stack: { gap: 22 },
  focusWide: { flex: 1.15 },
  evidenceWide: { flex: 1 },
  open: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
});
