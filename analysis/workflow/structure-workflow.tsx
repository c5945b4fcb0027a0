/** The frame rail under the instrument header, its status line and the entry-timing sheet. */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { StructureFineTiming } from '@/lib/trading/strategies/structure/structure-fine-timings';
import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { type CandidateFrame, type FineFrame, frameLabels } from './frame-labels';
import { fineTimingDetail, fineTimingRowLabel, type RailInput, structureRail } from './structure-rail';

/**
 * The component does not store the chosen frame. A tap is reported upward, and the rail changes
 * once the parent passes new candidate and active values.
 */
export type StructureWorkflowProps = RailInput & {
  /**
   * timingOpen and onTimingOpenChange work as a pair: pass both and the parent owns the sheet,
   * pass neither and the component does. With just one of them, the value read and the value
   * written are different ones.
   */
  timingOpen?: boolean;
  onTimingOpenChange?: (open: boolean) => void;
  /**
   * Also called for a tap on the tab already selected, so the handler must cope with a repeated
   * frame.
   */
  onCandidate: (frame: CandidateFrame) => void;
  /**
   * Receives the timing frame alone; the candidate that a timing-chosen action carries has to come
   * from the parent.
   */
  onTiming: (frame: FineFrame) => void;
};

/** Large text on a narrow window: two tabs a row. */
function wrapsTabs(width: number, fontScale: number): boolean {
  // At width 390 and font scale 1.5, (390 - 32) / 1.5 is about 239, below 280, so the tabs wrap.
  // At width 600 the result is about 379 and they stay in one row. A scale of 1.3 or less does not
  // wrap, however narrow the window.
  return fontScale > 1.3 && (width - 32) / fontScale < 280;
}

/**
 * Draws the model from structureRail and turns taps into callbacks. Candidate tabs report their
 * frame at once, while the timing tab just opens the sheet, where a tapped row reports the timing
 * frame. When the model has no rows, the sheet still opens, without choices.
 */
export function StructureWorkflow(props: StructureWorkflowProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // Declared even when the parent controls the sheet, because hooks must run in the same order on
  // each render.
  const [ownOpen, setOwnOpen] = useState(false);
  // With ?? an explicit false from the parent keeps the sheet closed; || would fall through to
  // ownOpen.
  const open = props.timingOpen ?? ownOpen;
  const setOpen = props.onTimingOpenChange ?? setOwnOpen;
  // Recomputed on each render, so a new price, time or theme shows at once. The callbacks in props
  // go along too, but structureRail does not read them.
  const rail = structureRail(props, { muted: colors.muted, action: colors.action });
  // Wrapping changes more than the widths: tab states may then run over several lines, and the
  // timing subtitle is drawn just when it is confirmed.
  const wrap = wrapsTabs(width, fontScale);
  // Three candidate tabs and the timing tab share the rail. At 25% they fill one line; at 50%
  // flexWrap breaks them into two lines of two.
  const tabWidth = wrap ? '50%' : '25%';
  const { timing } = rail;

  return (
    <View>
      <View accessibilityRole="tablist" style={[styles.rail, { borderBottomColor: colors.line }]}>
        {rail.tabs.map((tab) => (
          <Pressable
            key={tab.frame}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.selected }}
            // The web build reads selection from the ARIA attribute only.
            aria-selected={tab.selected}
            accessibilityLabel={tab.accessibilityLabel}
            onPress={() => props.onCandidate(tab.frame)}
            style={[styles.tab, { width: tabWidth }]}
          >
            <View style={styles.tabTop}>
              <Text
                style={{ color: tab.selected ? colors.text : colors.muted, fontWeight: tab.selected ? '700' : '500' }}
              >
                {tab.label}
              </Text>
              {tab.direction ? <Text style={{ color: tab.directionColor, fontSize: 10 }}>{tab.direction}</Text> : null}
            </View>
            {tab.state ? (
              <Text numberOfLines={wrap ? undefined : 1} style={{ color: tab.stateColor, fontSize: 11 }}>
                {tab.state}
              </Text>
            ) : null}
            {tab.selected ? <View style={[styles.underline, { backgroundColor: colors.blue }]} /> : null}
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="tab"
          accessibilityState={{ selected: timing.fineSelected }}
          aria-selected={timing.fineSelected}
          accessibilityLabel={timing.accessibilityLabel}
          onPress={() => setOpen(true)}
          style={[
            styles.tab,
            { width: tabWidth },
            timing.fineSelected ? { backgroundColor: `${colors.blue}14` } : null,
          ]}
        >
          <View style={styles.tabTop}>
            <Text style={{ color: timing.fineSelected ? colors.blue : colors.text, fontWeight: '700' }}>
              {timing.title}
            </Text>
            <Icon name="chevron-down" size={12} color={timing.fineSelected ? colors.blue : colors.muted} />
          </View>
          {timing.subtitle && (!wrap || timing.subtitleConfirmed) ? (
            <Text
              style={{ color: timing.subtitleConfirmed ? colors.blue : colors.muted, fontSize: 11 }}
              numberOfLines={1}
            >
              {timing.subtitle}
            </Text>
          ) : null}
          {timing.fineSelected ? <View style={[styles.underline, { backgroundColor: colors.blue }]} /> : null}
        </Pressable>
      </View>
      {rail.status ? (
        <View accessibilityLiveRegion="polite" style={styles.status}>
          <Text style={{ color: rail.status.confirmed ? colors.blue : colors.muted, fontWeight: '600' }}>
            {rail.status.title}
          </Text>
          <Text numberOfLines={2} style={{ color: colors.muted, fontSize: 13 }}>
            {rail.status.detail}
          </Text>
        </View>
      ) : null}
      <Sheet title="진입 타점 시간 선택" visible={open} onClose={() => setOpen(false)}>
        {rail.rows.map((row) => (
          <TimingRow
            key={row.frame}
            row={row}
            checked={row.frame === props.active}
            onPress={() => {
              // Runs for the checked row as well, so choosing the current frame again reports it
              // and closes the sheet.
              props.onTiming(row.frame);
              setOpen(false);
            }}
          />
        ))}
      </Sheet>
    </View>
  );
}

/**
 * One choice in the sheet, exposed as a radio button. A waiting row shows its frame without label
 * or reason but can still be pressed.
 */
function TimingRow({ row, checked, onPress }: { row: StructureFineTiming; checked: boolean; onPress: () => void }) {
  const { colors } = useNimboTheme();
  const confirmed = row.state === 'confirmed';
  const waiting = row.state === 'waiting';
  // For the background, checked wins over pressed and pressed over confirmed. The suffixes on
  // colors.blue are hex alpha digits: 1f is 31/255, about 12%, and 0d is about 5%. They work as
  // long as the theme gives blue as a six-digit hex colour.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={fineTimingRowLabel(row)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: checked
            ? `${colors.blue}1f`
            : pressed
              ? colors.track
              : confirmed
                ? `${colors.blue}0d`
                : colors.card,
          borderColor: checked ? colors.blue : confirmed ? `${colors.blue}40` : colors.line,
        },
      ]}
    >
      <View style={styles.tabTop}>
        <Text style={{ color: colors.text, fontSize: 16, fontWeight: checked || confirmed ? '700' : '500' }}>
          {frameLabels[row.frame]}
        </Text>
        {!waiting ? (
          <Text
            style={{
              color: confirmed ? colors.blue : colors.muted,
              fontSize: 11,
              fontWeight: confirmed ? '600' : '400',
            }}
          >
            {row.label}
          </Text>
        ) : null}
        {checked ? <Icon name="checkmark" size={18} color={colors.blue} /> : null}
      </View>
      {!waiting ? (
        <Text numberOfLines={2} style={{ color: colors.muted, fontSize: 13 }}>
          {fineTimingDetail(row)}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The underline is positioned absolutely, so selecting a tab does not change its height or shift
 * its text. tab has a minimum rather than a fixed height, which lets wrapped states make it
 * taller.
 */
const styles = StyleSheet.create({
  rail: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { minHeight: 52, paddingHorizontal: 6, paddingVertical: 8, justifyContent: 'center' },
  tabTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  underline: { position: 'absolute', left: 6, right: 6, bottom: 4, height: 2 },
  status: { paddingVertical: 8, gap: 2 },
  row: { borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8, gap: 4 },
});
