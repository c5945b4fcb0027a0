/*
 * Shows one chosen asset as a large chart and the available choices as tabs below it. A tab press
 * stores a symbol, the next render resolves that symbol against the current choices, and the
 * result drives the title, price, chart and selected tab alike. Without any choice that part is
 * left out, but the children are still rendered.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GuideAnchor } from '@/shell/guide/usage-guide';
import { marketLeadChartHeight, MarketLead, MarketQuoteTabs } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { Change, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { assetPercent, assetPrice } from '../asset-format';
import { MarketTrace } from '../market-trace';
import {
  changeInk,
  cryptoChartObservations,
  cryptoChoices,
  cryptoChoiceTitle,
  cryptoLineColor,
  cryptoQuoteName,
  CRYPTO_AVERAGE_COLORS,
  shownChoice,
  TOTAL_SYMBOL,
} from './crypto-overview-choices';

export type CryptoOverviewProps = { board: AssetBoard; children?: ReactNode };

/** Total crypto market cap, Bitcoin and Ether: one lead chart with quote tabs to switch between them. */
export function CryptoOverview({ board, children }: CryptoOverviewProps) {
  const { colors, dark } = useNimboTheme();
  const { width } = useWindowDimensions();
  // Holds the symbol rather than the asset, so a refreshed board supplies new prices without the
  // selection being lost.
  const [symbol, setSymbol] = useState(TOTAL_SYMBOL);
  const choices = cryptoChoices(board);
  // The stored symbol may have no match, as at the start on a board without the market cap index;
  // another choice is then shown. The tabs are marked from this result, not from the stored
  // symbol, so the marked tab is the one on the chart. Symbols double as tab ids, so they must be
  // unique among the choices.
  const choice = shownChoice(choices, symbol);
  return (
    <GuideAnchor id="asset-overview" style={styles.anchor}>
      {choice ? (
        <View>
          <Tap label={`${choice.identity.name} 분석 보기`} onPress={() => openAsset(choice)}>
            <MarketLead
              interactive
              title={cryptoChoiceTitle(choice)}
              value={assetPrice(choice.price, choice.identity)}
              change={<Change value={choice.change} size={13} />}
            >
              <MarketTrace
                lead
                observations={cryptoChartObservations(choice, board.context.cryptoRegime)}
                color={cryptoLineColor(choice.identity.symbol, dark, colors)}
                averageColor={CRYPTO_AVERAGE_COLORS[dark ? 1 : 0]}
                height={marketLeadChartHeight(width)}
              />
            </MarketLead>
          </Tap>
          <MarketQuoteTabs
            quotes={choices.map((entry) => ({
              id: entry.identity.symbol,
              name: cryptoQuoteName(entry),
              value: assetPrice(entry.price, entry.identity),
              change: assetPercent(entry.change),
              ink: changeInk(entry.change, colors),
            }))}
            selected={choice.identity.symbol}
            onSelect={setSymbol}
          />
        </View>
      ) : null}
      {children}
    </GuideAnchor>
  );
}

const styles = StyleSheet.create({ anchor: { gap: 16 } });
