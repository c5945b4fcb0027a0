/*
 * Draws a card about BTC or ETH futures: the open interest change with its trace, the funding
 * rate, the long/short rows and the liquidation heatmap. The chosen tab is the one piece of state
 * that drives all of them. Open interest and funding are derived from the board passed in, while
 * the ratio rows and the heatmap receive just the symbol. The page's visibility comes from
 * context: it is handed to the ratio rows as a flag and decides whether the heatmap is mounted at
 * all. The funding sheet reuses the rate and interval worked out for the row, so the two cannot
 * disagree.
 */
import { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AssetPageActiveContext } from '@/ui/asset-swipe';
import { ContentSheet } from '@/ui/content-sheet';
import { exactNumber, isShownNumber } from '@/ui/formatters';
import { useNimboTheme } from '@/ui/theme';
import { BoardHeading, Change, Copy } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { assetPercent } from '../asset-format';
import { MarketTrace } from '../market-trace';
import { cryptoPositionReading } from './crypto-position-reading';
import { CryptoPositionRatios } from './CryptoPositionRatios';
import { HelpMark } from './liquidation-kit';
import { NATIVE_LIQUIDATION_HEIGHT } from './liquidation-page';
import { NativeLiquidationMap, type LiquidationSymbol } from './NativeLiquidationMap';

export { cryptoPositionReading } from './crypto-position-reading';

/**
 * The order of the tabs. Their labels are the first three letters of each entry, so a symbol with
 * a longer or shorter coin name would be cut wrongly.
 */
const SYMBOLS: readonly LiquidationSymbol[] = ['BTCUSDT', 'ETHUSDT'];
/**
 * Reserved as a minimum height even while the heatmap is unmounted, so the page does not jump when
 * it comes and goes.
 */
const HEATMAP_AREA = NATIVE_LIQUIDATION_HEIGHT + 157;
/**
 * Compared with the window width divided by the font scale, not with the width in pixels.
 */
const STACK_BELOW = 275;
/**
 * Used in the light theme; the dark theme has its own lighter blue where the trace is drawn.
 */
const TRACE_COLOR = '#3182F6';

/** Who pays whom at the current funding rate; nothing without a rate or at 0. */
export function fundingSides(rate: number | null | undefined): { payer: string; receiver: string } | null {
  // Null covers both a missing rate and a rate of 0, so a caller that has to tell them apart must
  // look at the rate itself.
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate === 0) return null;
  // The sign alone decides the direction: at 0.0001 the long side pays the short side, at -0.00005
  // it is the other way round.
  return rate > 0 ? { payer: '롱', receiver: '숏' } : { payer: '숏', receiver: '롱' };
}

export type CryptoPositionsProps = { board: AssetBoard };

/** Open interest, funding, long/short ratios and the liquidation heatmap of BTC or ETH perpetuals. */
export function CryptoPositions({ board }: CryptoPositionsProps) {
  const { colors, dark } = useNimboTheme();
  const active = useContext(AssetPageActiveContext);
  const { width, fontScale } = useWindowDimensions();
  const [symbol, setSymbol] = useState<LiquidationSymbol>('BTCUSDT');
  const [sheet, setSheet] = useState(false);
  // Recomputed only when the board or the symbol changes, which also keeps the series the same
  // object for the trace's memo below.
  const reading = useMemo(() => cryptoPositionReading(board, symbol), [board, symbol]);
  // Both conditions must hold. At scale 1.5 a 400 px window counts as 266.7 and stacks. At scale
  // 1.25 a 320 px window counts as 256, yet it stays in a row because the text is not enlarged
  // enough.
  const stacked = fontScale > 1.25 && width / fontScale < STACK_BELOW;
  // The nullish operator keeps a rate of 0, which is a real reading; only a missing entry becomes
  // null and shows as a dash.
  const rate = reading.funding?.rate ?? null;
  const hours = reading.funding?.intervalHours;
  // An interval is written with at most two decimals: 5e-324 hours would read as 0, and 1e21 cannot be written out.
  const interval = isShownNumber(hours) && Math.abs(hours) >= 0.01 ? exactNumber(hours) : null;
  const sides = fundingSides(rate);
  // The trace takes its values in the order of the series, without their times.
  const observations = useMemo(() => reading.series.map((point) => ({ value: point.quantity })), [reading.series]);

  // The rate is tested first, because a missing rate and a rate of 0 both leave the sides null.
  // After that test, null sides can be read as a rate of 0.
  const headline =
    rate === null
      ? '펀딩 자료를 확인하지 못했어요.'
      : sides
        ? `${sides.payer} 보유자가 ${sides.receiver} 보유자에게 내요.`
        : '현재 정산 비용은 0이에요.';

  // Rates are fractions, so they are multiplied by 100 before formatting with four decimals:
  // 0.0001 becomes 0.01 percent. The sheet's card uses the absolute value, since payer and
  // receiver already give the direction. The heatmap is keyed by symbol, so a tab change mounts a
  // new one and no state of the other coin carries over. The ratio rows have no key and handle a
  // new symbol within the same instance.
  return (
    <View style={[styles.frame, { borderColor: colors.line, backgroundColor: colors.card }]}>
      <BoardHeading title="가격 뒤의 선물 포지션">
        <View accessibilityRole="tablist" accessibilityLabel="선물·청산 자산 선택" style={styles.symbols}>
          {SYMBOLS.map((entry) => {
            const short = entry.slice(0, 3);
            const chosen = entry === symbol;
            // The underline is present under both tabs and merely transparent under the one not
            // chosen, so switching does not shift the labels.
            return (
              <Pressable
                key={entry}
                accessibilityRole="tab"
                accessibilityLabel={`${short} 선물·청산`}
                accessibilityState={{ selected: chosen }}
                onPress={() => setSymbol(entry)}
                style={styles.symbol}
              >
                <Copy bold={chosen} muted={!chosen}>
                  {short}
                </Copy>
                <View style={[styles.underline, { backgroundColor: chosen ? colors.text : 'transparent' }]} />
              </Pressable>
            );
          })}
        </View>
      </BoardHeading>

      <View testID="open-interest" style={[styles.interest, stacked ? styles.interestStacked : null]}>
        <View style={styles.figures}>
          <Copy muted size={12}>
            미결제약정 · 최근 7일
          </Copy>
          <Change value={reading.change} size={27} />
          <Copy muted size={12}>
            계약 수량 변화
          </Copy>
        </View>
        <View style={stacked ? null : styles.trace}>
          <MarketTrace observations={observations} color={dark ? '#76ABFF' : TRACE_COLOR} height={67} />
        </View>
      </View>

      <View style={[styles.funding, stacked ? styles.fundingStacked : null, { borderBottomColor: colors.line }]}>
        <View style={styles.fundingLabel}>
          <Copy muted size={13}>
            {interval === null ? '펀딩비' : `펀딩비 · ${interval}시간`}
          </Copy>
          <HelpMark label="펀딩비 도움말" onPress={() => setSheet(true)} />
        </View>
        <Copy bold>{rate === null ? '—' : assetPercent(rate * 100, 4)}</Copy>
      </View>

      <CryptoPositionRatios symbol={symbol} active={active} />

      <View testID="liquidation-area" style={{ minHeight: HEATMAP_AREA }}>
        {active ? <NativeLiquidationMap key={symbol} symbol={symbol} /> : null}
      </View>

      <ContentSheet compact title="펀딩비" visible={sheet} onClose={() => setSheet(false)}>
        <View style={styles.sheet}>
          <Copy bold size={15}>
            {headline}
          </Copy>
          {sides && rate !== null ? (
            <View style={[styles.card, { backgroundColor: colors.track }]}>
              <View style={styles.cardSide}>
                <Copy bold>{sides.payer}</Copy>
                <Copy muted size={12}>
                  지급
                </Copy>
              </View>
              <View style={styles.cardSide}>
                <Copy bold>{assetPercent(Math.abs(rate) * 100, 4)}</Copy>
                <Copy muted size={12}>
                  →
                </Copy>
              </View>
              <View style={styles.cardSide}>
                <Copy bold>{sides.receiver}</Copy>
                <Copy muted size={12}>
                  수령
                </Copy>
              </View>
            </View>
          ) : null}
          <Copy>보유 포지션 전체 금액에 적용돼요. 정산 시점에 포지션을 보유한 경우에만 지급하거나 받아요.</Copy>
          {interval !== null ? <Copy muted>{`${interval}시간마다 정산해요.`}</Copy> : null}
        </View>
      </ContentSheet>
    </View>
  );
}

/**
 * The stacked variants are listed after their base styles and override the direction, alignment
 * and gap they share. The trace takes the width left beside the figures, and its minimum width of
 * 0 lets it shrink on a narrow window.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 20, padding: 18, gap: 16 },
  symbols: { flexDirection: 'row', gap: 14 },
  symbol: { minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 4 },
  underline: { width: 23, height: 2, borderRadius: 1 },
  interest: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  interestStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  figures: { minWidth: 0 },
  trace: { flex: 1, minWidth: 0 },
  funding: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  fundingStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 4 },
  fundingLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sheet: { gap: 12 },
  card: { flexDirection: 'row', justifyContent: 'space-between', borderRadius: 12, padding: 14 },
  cardSide: { alignItems: 'center', gap: 2 },
});
