/*
 * Draws the sort control and the cards for a sector's companies, holding no company data of its
 * own. The button reports a chosen order to its parent and shows the order handed back, while the
 * list draws the members it receives without sorting or cutting them. The caller therefore has to
 * sort, slice and pass the result down. The one piece of state here is whether the order sheet is
 * open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { equityPrice } from '@/ui/formatters';
import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { Change, Copy, surfaceColors } from '@/ui/workspace-kit';

import type { SectorSortId } from './sector-reads';
import type { SectorMember } from './sector-records';
import { companyStockRoute, figureText, SECTOR_SORTS, sectorSortLabel } from './sector-rules';

/**
 * A controlled pair: `value` is the order in force, and a choice takes effect once the caller
 * answers `onChange` with a new `value`.
 */
export type SortButtonProps = { value: SectorSortId; onChange: (id: SectorSortId) => void };

/** The order menu: a button showing the current order, opening a sheet of the orders. */
export function SortButton({ value, onChange }: SortButtonProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="기업 정렬"
        onPress={() => setOpen(true)}
        style={styles.sort}
      >
        <Copy muted size={12}>
          {sectorSortLabel(value)}
        </Copy>
        <Icon name="chevron-down" size={14} color={colors.muted} />
      </Pressable>
      <Sheet title="기업 정렬" visible={open} onClose={() => setOpen(false)}>
        {SECTOR_SORTS.map((sort) => {
          // One flag drives the selected state for screen readers, the bold text and the
          // checkmark, so the three cannot disagree.
          const current = sort.id === value;
          return (
            <Pressable
              key={sort.id}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => {
                // Runs even when the current order is chosen again. In the sector screen that
                // still returns the list to its first page.
                onChange(sort.id);
                setOpen(false);
              }}
              style={styles.sortRow}
            >
              <Copy size={15} bold={current}>
                {sort.label}
              </Copy>
              {current ? <Icon name="checkmark" size={18} color={colors.blue} /> : null}
            </Pressable>
          );
        })}
      </Sheet>
    </>
  );
}

/**
 * One labelled figure of a card. The value is held to one line, and the flex of `figure` gives
 * each of the card's four figures a quarter of the row.
 */
function MemberFigure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Copy muted size={11}>
        {label}
      </Copy>
      <Copy bold size={13} lines={1}>
        {value}
      </Copy>
    </View>
  );
}

/** Company cards in the given order; a press opens the company's stock screen on its company pane. */
export function MemberList({ members }: { members: readonly SectorMember[] }) {
  // The cards below are keyed by market, exchange and symbol together, since the same symbol on
  // two exchanges would otherwise give two cards one key. A missing exchange leaves its part
  // empty, as in `KR::005930`.
  const router = useRouter();
  const { colors, dark } = useNimboTheme();
  // Just the border comes from this surface; the card's fill is the palette's `track` colour.
  const panel = surfaceColors('plain', dark);
  return (
    <View style={styles.list}>
      {members.map((member) => (
        <Pressable
          key={`${member.market}:${member.exchange ?? ''}:${member.symbol}`}
          accessibilityRole="button"
          accessibilityLabel={`${member.name} 기업 분석`}
          onPress={() => router.push(companyStockRoute(member))}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: colors.track, borderColor: panel.border, opacity: pressed ? 0.82 : 1 },
          ]}
        >
          <View style={styles.top}>
            <View style={styles.identity}>
              <Copy bold size={15} lines={1}>
                {member.name}
              </Copy>
              <Copy muted size={12}>
                {member.symbol}
              </Copy>
            </View>
            <View style={styles.quote}>
              <Copy bold size={14}>
                {equityPrice(member.price, member.market)}
              </Copy>
              <Change value={member.changePercent} size={13} />
            </View>
          </View>
          <View style={styles.figures}>
            <MemberFigure label="20일" value={figureText(member.return20d, '%', true)} />
            <MemberFigure label="PER" value={figureText(member.per)} />
            <MemberFigure label="PBR" value={figureText(member.pbr)} />
            <MemberFigure label="ROE" value={figureText(member.roe, '%')} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `identity` takes the free width, and minWidth 0 lets it shrink below the length of its text. A
 * long name is then cut to its single line, and the price beside it keeps its room.
 */
const styles = StyleSheet.create({
  sort: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  sortRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  list: { gap: 10 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  identity: { flex: 1, minWidth: 0 },
  quote: { alignItems: 'flex-end' },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, gap: 2 },
});
