/*
 * Shows the maturity curve with a button for each term spread, and a sheet with the chosen
 * spread's history. The only state is the key of the pressed spread: a press sets it, closing
 * clears it, and the sheet's visibility and content both follow from it. Buttons and sheet take
 * their figure from the same latest day through `daySpread`, so they agree.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { Spark } from '@/ui/workspace-drawings';
import { BoardHeading, Copy, Panel, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import {
  daySpread,
  latestTreasuryDay,
  spreadText,
  treasurySpreadHistory,
  TREASURY_SPREADS,
  type TreasurySpreadKey,
} from './bond-curve';
import { BondMaturityCurve } from './BondMaturityCurve';

const HISTORY_COLORS = ['#8B73AA', '#B8A4D6'] as const;

export type BondRateContextProps = { board: AssetBoard };

/** The Treasury curve and the two term spreads, each opening its recent history. */
export function BondRateContext({ board }: BondRateContextProps) {
  const { colors, dark } = useNimboTheme();
  // Holding the key instead of a figure lets an open sheet show new values when the board changes;
  // null means closed.
  const [selected, setSelected] = useState<TreasurySpreadKey | null>(null);
  const latest = latestTreasuryDay(board.context);
  // A latest day without rates hides the whole block, heading and curve included. The hooks stand
  // above this return so that they run on every render.
  if (!latest?.rates) return null;
  // `find` gives undefined when nothing is selected, and `?? null` is needed because the sheet
  // tests `spread !== null`: undefined would open it empty.
  const spread = TREASURY_SPREADS.find((entry) => entry.key === selected) ?? null;
  // The sheet's sparkline gets a baseline of 0 because a spread can turn negative, which the text
  // below it explains. A board without treasury days gives an empty history.
  return (
    <View style={styles.block}>
      <BoardHeading title="만기에 따라 다른 금리" />
      <Panel>
        <BondMaturityCurve board={board} />
        <View style={[styles.spreads, { borderTopColor: colors.line }]}>
          <Copy muted size={11}>
            장단기 금리차
          </Copy>
          <View style={styles.spreadRow}>
            {TREASURY_SPREADS.map((entry) => (
              <Tap
                key={entry.key}
                label={`${entry.name} 금리차 추이`}
                onPress={() => setSelected(entry.key)}
                style={styles.spread}
              >
                <Copy muted size={12}>
                  {entry.name}
                </Copy>
                <Copy bold size={21}>
                  {spreadText(daySpread(latest, entry.key))}
                </Copy>
              </Tap>
            ))}
          </View>
        </View>
      </Panel>
      <ContentSheet compact title="장단기 금리차" visible={spread !== null} onClose={() => setSelected(null)}>
        {spread ? (
          <View style={styles.sheet}>
            <Copy bold size={16}>
              {spread.name}
            </Copy>
            <Copy bold size={26}>
              {spreadText(daySpread(latest, spread.key))}
            </Copy>
            <Spark
              values={treasurySpreadHistory(board.context.treasury ?? [], spread.key).map((point) => point.value)}
              height={112}
              baseline={0}
              color={HISTORY_COLORS[dark ? 1 : 0]}
            />
            <Copy>{`10년물 금리에서 ${spread.shortLeg} 금리를 뺀 값이에요. 음수면 단기 금리가 더 높은 상태예요.`}</Copy>
          </View>
        ) : null}
      </ContentSheet>
    </View>
  );
}

/**
 * A zero basis with `flex: 1` gives the spread buttons equal widths whatever the length of their
 * text.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  spreads: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 14, gap: 6 },
  spreadRow: { flexDirection: 'row', gap: 12 },
  spread: { flex: 1, flexBasis: 0, minHeight: 64, justifyContent: 'center', gap: 2 },
  sheet: { gap: 10 },
});
