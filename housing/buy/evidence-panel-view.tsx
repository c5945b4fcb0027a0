/*
 * The recent-trades panel under the criteria rows of a buy reading, and the planned move-in list
 * inside the supply axis's detail.
 */
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { showSystemAlert } from '@/ui/system-alert';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import type { HousingBuySnapshot } from './buy-records';
import { housingEvidencePanel, type HousingMedianLine, type HousingSupplyScheduleModel } from './evidence-panel';
import { HousingExplainButton } from './help-content';
import type { HousingCriteriaModel } from './purchase-criteria';

// Above this font scale a line's value moves under its left part.
const STACK_FONT_SCALE = 1.3;
// Below this measured width the figures step down a size.
const NARROW_PANEL = 330;

/**
 * Both snapshot and model go into housingEvidencePanel on each render, so they need to describe
 * the same area.
 */
export type HousingEvidencePanelProps = {
  snapshot: HousingBuySnapshot;
  model: HousingCriteriaModel;
  /** Opens the explanation of a term; without it no explanation is offered. */
  onExplain?: (key: string) => void;
};

/**
 * Side by side, the label column takes the free width and pushes the value to the right edge.
 * Stacked, it drops that style, because flex in a column would act on the height instead.
 */
function MedianLine({
  label,
  line,
  size,
  stacked,
}: {
  label: string;
  line: HousingMedianLine;
  size: number;
  stacked: boolean;
}) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.median, stacked ? styles.stack : styles.split, { borderTopColor: colors.line }]}>
      <View style={stacked ? null : styles.grow}>
        <Copy muted>{label}</Copy>
        <Copy muted size={12}>
          {line.period}
        </Copy>
      </View>
      <Copy bold size={size}>
        {line.value}
      </Copy>
    </View>
  );
}

/** The closed "실거래" button over the latest contracts and the median lines of the area. */
export function HousingEvidencePanel({ snapshot, model, onExplain }: HousingEvidencePanelProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  // Stays 0 until the first layout event, so the figures start at the small size and may grow once
  // the panel is measured.
  const [width, setWidth] = useState(0);
  const panel = housingEvidencePanel(snapshot, model);
  const { contracts, fallback, lease } = panel;
  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and a changed model can move the panel between empty and filled.
  if (contracts.length === 0 && !fallback && !lease) return null;
  // Counts the listed contracts, as in "최근 3건". With none listed the button names the median lines
  // instead, and the card's explain button switches from recentSales to reference on the same
  // condition.
  const summary = contracts.length > 0 ? `최근 ${contracts.length}건` : '매매·전세';
  // The bound itself is wide: 329 gives 16 and 330 gives 18. The width is the panel's own, not the
  // window's, so surrounding padding counts.
  const size = width < NARROW_PANEL ? 16 : 18;
  // A scale of exactly 1.3 still keeps date and price on one line.
  const stacked = fontScale > STACK_FONT_SCALE;
  // An absent year is filtered out together with its separator: "2025년 · 전용 84.97㎡" becomes "전용
  // 84.97㎡".
  const heading = [panel.year, `전용 ${panel.area}`].filter(Boolean).join(' · ');
  return (
    <View
      accessibilityLabel="최근 실거래"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.panel}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`실거래 · ${summary}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.track, opacity: pressed ? 0.8 : 1 }]}
      >
        <Copy style={styles.grow}>실거래</Copy>
        <Copy bold>{summary}</Copy>
        <Copy muted>{open ? '−' : '+'}</Copy>
      </Pressable>
      {open ? (
        <View style={[styles.card, { backgroundColor: colors.track }]}>
          <View style={styles.headingLine}>
            <Copy bold style={styles.grow}>
              최근 실거래
            </Copy>
            <Copy muted>{heading}</Copy>
          </View>
          {onExplain ? (
            <HousingExplainButton topic={contracts.length > 0 ? 'recentSales' : 'reference'} onExplain={onExplain} />
          ) : null}
          {contracts.length > 0 ? (
            <View style={styles.split}>
              <Copy muted style={styles.grow}>
                계약일 · 층
              </Copy>
              <Copy muted>거래가격</Copy>
            </View>
          ) : null}
          {contracts.map((contract, index) => (
            <View key={`${contract.date}:${index}`} style={stacked ? styles.stack : styles.split}>
              <View style={[styles.contractDate, stacked ? null : styles.grow]}>
                <Copy>{contract.dateLabel}</Copy>
                {contract.floorLabel ? (
                  <Copy muted size={12}>
                    {contract.floorLabel}
                  </Copy>
                ) : null}
              </View>
              <Copy bold size={size}>
                {contract.priceLabel}
              </Copy>
            </View>
          ))}
          {fallback ? <MedianLine label="매매 중간값" line={fallback} size={size} stacked={stacked} /> : null}
          {lease ? <MedianLine label="전세 중간값" line={lease} size={size} stacked={stacked} /> : null}
        </View>
      ) : null}
    </View>
  );
}

// Only links the panel model built (the outside map's place search) come here, and only the
// system opener takes them.
function openMap(url: string) {
  // Shared by both ways of failing, an answer of false and a rejection, so the reader gets the
  // same alert for either.
  const refuse = () => showSystemAlert('지도를 열 수 없어요');
  // Starting from a resolved promise turns an error thrown directly by openURL into a rejection,
  // which then reaches the second handler below instead of escaping from the press handler.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .then((opened: unknown) => {
      // Only an explicit false counts as a refusal; undefined or any other value passes as opened.
      if (opened === false) refuse();
    }, refuse);
}

/** The planned move-ins of the supply window, each name linking to the outside map when it has an address. */
export function HousingSupplySchedule({ supply }: { supply: HousingSupplyScheduleModel }) {
  // Unlike the panel above, an empty list still draws its heading, with a sentence saying that no
  // move-ins are listed. Rows are keyed by id, so ids have to be unique within a schedule. A row
  // without a mapUrl shows its name as plain text, so openMap is never reached with the empty
  // fallback.
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const stacked = fontScale > STACK_FONT_SCALE;
  return (
    <View accessibilityLabel="입주 예정 단지" style={styles.schedule}>
      <Copy bold>입주 예정 단지</Copy>
      {supply.rows.length === 0 ? <Copy muted>공식 목록에 이 기간 입주 예정 단지가 없어요.</Copy> : null}
      {supply.rows.map((row) => (
        <View key={row.id} style={[styles.supplyCard, { borderColor: colors.line, backgroundColor: colors.card }]}>
          <View style={stacked ? styles.stack : styles.split}>
            <Copy muted style={stacked ? null : styles.grow}>
              {[`${row.dateLabel}${row.pending ? ' · 월 미정' : ''}`, row.neighborhood].filter(Boolean).join(' · ')}
            </Copy>
            <Copy bold>{row.householdsLabel}</Copy>
          </View>
          {row.mapUrl ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`${row.name} 카카오맵에서 보기`}
              onPress={() => openMap(row.mapUrl ?? '')}
              style={({ pressed }) => [styles.link, pressed && { opacity: 0.74 }]}
            >
              <Copy bold style={styles.shrink}>
                {row.name}
              </Copy>
              <Copy muted>↗</Copy>
            </Pressable>
          ) : (
            <Copy bold>{row.name}</Copy>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * split and stack are the two forms of the same line, chosen by font scale. In grow, minWidth 0
 * lets a long text shrink and wrap rather than push the value beside it out of the row; shrink
 * does the same for a linked name, keeping its arrow visible. The link's minHeight of 36 is the
 * least the tests accept as a touch target.
 */
const styles = StyleSheet.create({
  panel: { gap: 8 },
  button: {
    minHeight: 66,
    borderRadius: 16,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  headingLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 10 },
  split: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stack: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  contractDate: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  median: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  schedule: { gap: 8 },
  supplyCard: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 4 },
  link: { minHeight: 36, flexDirection: 'row', alignItems: 'center', gap: 6 },
});
