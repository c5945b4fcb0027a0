/*
 * Turns a board's Treasury context into a lead figure with an optional chart, an optional
 * reference row and a row of maturity tabs. The requested tenor is first resolved to a known id,
 * and the quote, chart values and reference are all looked up by that id, so the parts cannot show
 * different maturities. Selection is controlled from outside: a pressed tab goes to the callback,
 * and the block changes once the parent passes a new tenor back.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GuideAnchor } from '@/shell/guide/usage-guide';
import { marketLeadChartHeight, MarketLead, MarketQuoteTabs } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { Spark } from '@/ui/workspace-drawings';
import { Copy } from '@/ui/workspace-kit';
import type { AssetBoard } from '@/workspace/assets/asset-board';

import {
  selectedTreasuryQuote,
  treasuryChartValues,
  treasuryLevelText,
  treasuryQuotes,
  treasuryReference,
  treasuryTenorId,
  yieldText,
} from './treasury-quotes';

/** The Treasury maturities the overview's tenor tabs offer. */
export type TreasuryTenor = 'BC_2YEAR' | 'BC_10YEAR' | 'BC_30YEAR' | (string & {});

export type TreasuryOverviewProps = {
  board: AssetBoard;
  /**
   * Any string is accepted; an id such as BC_5YEAR, which has no tab, falls back to the ten-year.
   */
  tenor: TreasuryTenor;
  onTenor: (tenor: TreasuryTenor) => void;
  /** Shown above the block; the bonds board passes none. */
  navigation?: ReactNode;
  /**
   * Rendered beside the standing, so it shows only when the chosen maturity has a reference.
   */
  help?: ReactNode;
};

const TEAL = { light: '#258776', dark: '#80CEBE' } as const;

/** The bonds board's lead: one maturity's latest yield, its ten-year chart and standing, and the tenor tabs. */
export function TreasuryOverview({ board, tenor, onTenor, navigation, help }: TreasuryOverviewProps) {
  const { colors, dark } = useNimboTheme();
  const { width } = useWindowDimensions();
  const { context } = board;
  // Use this id below rather than the raw prop, which may name a maturity that has no quote.
  const chosen = treasuryTenorId(tenor);
  // Ten years of daily yields go to the chart whole, so they are gathered once per board and tenor.
  const values = useMemo(() => treasuryChartValues(context, chosen), [context, chosen]);
  const quotes = treasuryQuotes(context.treasury, colors.muted);
  // Its id also marks the selected tab, which keeps the highlighted tab and the lead figure in
  // step.
  const quote = selectedTreasuryQuote(quotes, chosen);
  // Without a reference the baseline, median row, standing and help all drop out together; the
  // chart depends only on having two values.
  const reference = treasuryReference(context, chosen);
  // May be null even with a reference, in which case the median is shown without a standing.
  const level = reference ? treasuryLevelText(reference.percentile) : null;
  return (
    <View style={styles.block}>
      {navigation}
      <GuideAnchor id="asset-overview">
        <MarketLead
          title={`미국 국채 금리 · ${quote.name}`}
          value={quote.value}
          change={
            quote.change !== '' ? (
              <Copy muted size={14}>
                {quote.change}
              </Copy>
            ) : null
          }
        >
          {values.length >= 2 ? (
            <Spark
              values={values}
              area
              color={dark ? TEAL.dark : TEAL.light}
              height={marketLeadChartHeight(width)}
              baseline={reference ? reference.median : null}
            />
          ) : null}
          {reference ? (
            <View style={styles.referenceRow}>
              <Copy size={12} style={styles.grow}>
                {'10년 중간값 '}
                <Copy bold size={12}>
                  {yieldText(reference.median)}
                </Copy>
              </Copy>
              <View style={styles.level}>
                {level ? (
                  <Copy bold size={12}>
                    {level}
                  </Copy>
                ) : null}
                {help}
              </View>
            </View>
          ) : null}
        </MarketLead>
      </GuideAnchor>
      <MarketQuoteTabs quotes={quotes} selected={quote.id} onSelect={onTenor} label="국채 만기" />
    </View>
  );
}

/**
 * The median text grows and may shrink below its natural width, which leaves the standing and help
 * their own room at the right.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  referenceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10, marginTop: 6 },
  level: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
});
