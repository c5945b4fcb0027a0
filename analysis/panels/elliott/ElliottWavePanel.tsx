/*
 * Renders one of three views from props alone, keeping no state of its own. The active count is
 * resolved first from the analysis and the selected id; without one, the panel shows only its
 * heading and the analysis's reason. With default details on, that count's detail card replaces
 * the list. Otherwise the counts become pressable rows, and the active row can carry a summary
 * beneath it. Selection, expansion and objective mode belong to the parent, so a press changes the
 * view only once new props come back.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ELLIOTT_COLOR } from '@/lib/trading/strategies/elliott/elliott-wave-drawing';
import {
  elliottActiveCount,
  elliottChoiceLabel,
  elliottInterpretationLabel,
} from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import type { ElliottObjectiveKind } from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import type { ElliottPriceFormat } from '@/lib/trading/strategies/elliott/elliott-wave-reading';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { ElliottDetailCard } from './ElliottDetailCard';
import { ElliottWaveSummary, type ElliottPanelAnalysis } from './ElliottWaveSummary';
import { ElliottWaveThumbnail } from './ElliottWaveThumbnail';

export type ElliottWavePanelProps = {
  analysis: ElliottPanelAnalysis;
  /**
   * An id, not a count. The highlighted row is the one elliottActiveCount returns for it, so
   * compare rows with that result rather than with this prop.
   */
  selected?: string | null;
  price: number;
  fmt: ElliottPriceFormat;
  onSelect?: (id: string) => void;
  onOpen?: (id: string) => void;
  /**
   * Id of the open row. The summary appears only if this is also the active count's id.
   */
  expanded?: string | null;
  onToggle?: (id: string) => void;
  defaultDetails?: boolean;
  objectiveMode?: ElliottObjectiveKind;
  onObjectiveChange?: (mode: ElliottObjectiveKind) => void;
};

/** The active row's border: the Elliott colour at alpha 0x66. */
const ACTIVE_BORDER = `${ELLIOTT_COLOR}66`;

/** The Elliott counts the chart found, one choice row each, or the chosen count's detail card. */
export function ElliottWavePanel({
  analysis,
  selected = null,
  price,
  fmt,
  onSelect,
  onOpen,
  expanded = null,
  onToggle,
  defaultDetails = false,
  objectiveMode = 'basic',
  onObjectiveChange,
}: ElliottWavePanelProps) {
  // The theme hook has to stay above the early returns, because React needs the same hooks to run
  // in the same order on every render.
  const { colors } = useNimboTheme();
  const active = elliottActiveCount(analysis, selected);
  if (active === null) {
    return (
      <View style={styles.root}>
        <Text style={[styles.heading, { color: colors.muted }]}>엘리엇 파동</Text>
        <Text style={{ color: colors.muted }}>{analysis.reason}</Text>
      </View>
    );
  }
  // The card is keyed by the count's id, so a change of active count mounts a fresh card and local
  // state from the previous one is not carried over.
  if (defaultDetails) {
    return (
      <ElliottDetailCard
        key={active.id}
        count={active}
        price={price}
        fmt={fmt}
        mode={objectiveMode}
        onObjectiveChange={onObjectiveChange}
      />
    );
  }
  return (
    <View accessibilityLabel="엘리엇 파동 해석" style={styles.root}>
      <Text style={[styles.heading, { color: colors.muted }]}>엘리엇 파동</Text>
      {analysis.counts.map((count) => {
        // Drives the border, the tag, the accessibility state and the sketch's mode: inactive rows
        // are sketched with the basic objective even while the active one shows the extension.
        const isActive = count.id === active.id;
        const choice = elliottChoiceLabel(analysis, count.id);
        const interpretation = elliottInterpretationLabel(count);
        return (
          <Fragment key={count.id}>
            <View testID={`elliott-choice-${count.id}`}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${choice} · ${interpretation} 차트에 표시`}
                accessibilityState={{ selected: isActive, expanded: expanded === count.id }}
                onPress={() => {
                  // Selection is reported before the toggle, so a parent handling both callbacks
                  // learns of the new count before it is asked to open or close it.
                  onSelect?.(count.id);
                  onToggle?.(count.id);
                }}
                style={[styles.row, { borderColor: isActive ? ACTIVE_BORDER : colors.line }]}
              >
                <View style={styles.mark} />
                <View style={styles.labels}>
                  <Text style={[styles.small, { color: colors.muted }]}>{choice}</Text>
                  <Text style={{ color: colors.text }}>{interpretation}</Text>
                </View>
                <ElliottWaveThumbnail count={count} price={price} mode={isActive ? objectiveMode : 'basic'} />
                {isActive ? <Text style={[styles.tag, { color: ELLIOTT_COLOR }]}>선택</Text> : null}
              </Pressable>
            </View>
            {isActive && expanded === count.id ? (
              <ElliottWaveSummary
                count={count}
                analysis={analysis}
                price={price}
                fmt={fmt}
                mode={objectiveMode}
                onObjectiveChange={onObjectiveChange}
                onOpen={onOpen ? () => onOpen(count.id) : undefined}
              />
            ) : null}
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  heading: { fontSize: 12, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 10 },
  mark: { width: 3, height: 22, borderRadius: 2, backgroundColor: ELLIOTT_COLOR, opacity: 0.65 },
  labels: { flex: 1, gap: 2 },
  small: { fontSize: 11 },
  tag: { fontSize: 12, fontWeight: '600' },
});
