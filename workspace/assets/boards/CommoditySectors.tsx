/*
 * Lists commodity prices under group titles, each row with a small sparkline and a change figure.
 * The grouping helper decides which groups and rows exist, and an empty result removes the block
 * together with its heading. Rows carry their full asset, so price, sparkline, change and press
 * target come from one object.
 */
import { StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Spark } from '@/ui/workspace-drawings';
import { BoardHeading, Change, Copy, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { assetPrice } from '../asset-format';
import { commoditySectorGroups, type CommoditySectorRow } from './commodity-groups';

/**
 * Light colour first, dark second; the index below depends on this order.
 */
const SPARK_COLORS = ['#8E9EAC', '#A2B2BF'] as const;

export type CommoditySectorsProps = { board: AssetBoard };

/** The CFD prices grouped into metals and energy, with their 20-trading-day change. */
export function CommoditySectors({ board }: CommoditySectorsProps) {
  // Titles serve as keys for the groups and cfd for the rows, so a title must be unique on the
  // board and a cfd unique within its group.
  const groups = commoditySectorGroups(board);
  if (groups.length === 0) return null;
  return (
    <View style={styles.block}>
      <BoardHeading title="원자재 흐름" caption="20거래일 CFD 가격 변화" />
      <View style={styles.groups}>
        {groups.map((group) => (
          <View key={group.title}>
            <Copy muted size={11}>
              {group.title}
            </Copy>
            {group.rows.map((row, i) => (
              <SectorRow key={row.cfd} row={row} first={i === 0} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The rule is drawn above a row, and the first row of a group has none because the group title is
 * already there. The sparkline takes the last 21 values since 21 points span 20 steps, which
 * matches the 20-day change printed beside it; a shorter series is used whole.
 */
function SectorRow({ row, first }: { row: CommoditySectorRow; first: boolean }) {
  const { colors, dark } = useNimboTheme();
  return (
    <View style={first ? undefined : [styles.rule, { borderTopColor: colors.line }]}>
      <Tap label={`${row.name} CFD 차트`} onPress={() => openAsset(row.asset)} style={styles.row}>
        <View style={styles.names}>
          <Copy bold size={14}>
            {row.name}
          </Copy>
          <Copy bold size={19} lines={1}>
            {assetPrice(row.asset.price, row.asset.identity)}
          </Copy>
        </View>
        <View style={styles.spark}>
          <Spark values={row.asset.sparkline.slice(-21)} height={33} color={SPARK_COLORS[dark ? 1 : 0]} />
        </View>
        <Change value={row.asset.return20} size={15} />
      </Tap>
    </View>
  );
}

/**
 * The names column takes the free width and the sparkline is fixed at 44, so the charts keep one
 * size however long the names are.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  groups: { gap: 22 },
  rule: { borderTopWidth: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  names: { flex: 1, minWidth: 0 },
  spark: { width: 44 },
});
