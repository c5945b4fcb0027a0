/** The order workspace's chart card: last price, change, refresh, frame buttons and the candles. */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { ChartPreparationStatus } from '@/chart-views/chart-preparation-status';
import { leagueAsset } from '@/league/core/catalogue';
import { instrumentPricePrecision } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { ChartFillInput, OrderLevel } from './chart/fill-markers';
import { OrderChart } from './chart/order-chart';
import { LEAGUE_CHART_FRAMES } from './chart/order-chart-frames';
import { barChangeText, marketChartHeight } from './order-workspace-model';
import { formatOrderPrice } from './ticket/order-texts';

/**
 * `bars` must run from oldest to newest, because the card takes the last entry as the current
 * price.
 */
export type MarketChartState = {
  bars: readonly Bar[];
  initialLoading: boolean;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  /**
   * Matters only when there are no bars and nothing is loading: it then chooses between the text
   * for a refused chart and the one for an empty chart.
   */
  denied: boolean;
};

export type MarketChartProps = {
  marketChart: MarketChartState;
  symbol: string;
  frame: Timeframe;
  onFrame: (frame: Timeframe) => void;
  fills?: readonly ChartFillInput[] | null;
  levels: readonly OrderLevel[];
};

export function MarketChart({ marketChart, symbol, frame, onFrame, fills, levels }: MarketChartProps) {
  const { colors } = useNimboTheme();
  const { height: windowHeight, fontScale } = useWindowDimensions();
  // Used for the chart and as the least height of the empty box, so the card keeps its size when
  // the first candles arrive.
  const height = marketChartHeight(windowHeight, fontScale);
  const { bars, loading, refreshing, refresh, denied } = marketChart;
  const asset = leagueAsset(symbol);
  // Only FX and metals get a precision of their own. For other markets it stays undefined, and the
  // price is formatted from the quote currency alone.
  const precision =
    asset.market === 'FX' || asset.market === 'METALS'
      ? instrumentPricePrecision({ market: asset.market, symbol: asset.symbol })
      : undefined;
  // With no bars the index is -1, which yields undefined, and the price becomes a dash. With
  // closes of 10, 11 and 12 the card shows 12, formatted.
  const last = bars[bars.length - 1];
  const price = last === undefined ? '—' : formatOrderPrice(last.close, asset.quoteCurrency, precision);
  // Null leaves the change out altogether. Otherwise `tone` names the theme colour to use, and the
  // label is what a screen reader speaks in place of the text.
  const change = barChangeText(bars);

  // Bars decide what is drawn: while there are any, the chart stays up during loading and
  // refreshing, and a refresh only dims and disables its button. The chart is keyed by frame, so a
  // new frame mounts a new chart and no state of the old one remains, whereas a new symbol reaches
  // the same chart as a changed prop.
  return (
    <View style={[styles.card, { borderColor: colors.line }]}>
      <View style={styles.priceRow}>
        <View style={styles.priceText}>
          <Text numberOfLines={1} fitToWidth style={[styles.price, { color: colors.text }]}>
            {price}
          </Text>
          {change !== null ? (
            <Text accessibilityLabel={change.label} style={[styles.change, { color: colors[change.tone] }]}>
              {change.text}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="차트 새로고침"
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          disabled={refreshing}
          onPress={refresh}
          hitSlop={8}
          style={[styles.refresh, { opacity: refreshing ? 0.4 : 1 }]}
        >
          <Icon name="refresh" size={20} color={colors.muted} />
        </Pressable>
      </View>
      <View style={styles.frames}>
        {LEAGUE_CHART_FRAMES.map((row) => {
          // The selection comes from the `frame` prop. A press only reports the id, and the
          // underline moves once the parent passes the new frame back.
          const on = row.id === frame;
          return (
            <Pressable
              key={row.id}
              accessibilityRole="button"
              accessibilityLabel={row.caption}
              accessibilityState={{ selected: on }}
              onPress={() => onFrame(row.id)}
              style={[styles.frame, { borderBottomColor: on ? colors.text : 'transparent' }]}
            >
              <Text style={{ color: on ? colors.text : colors.muted, fontWeight: on ? '700' : '500', fontSize: 13 }}>
                {row.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {bars.length > 0 ? (
        <OrderChart
          key={frame}
          bars={bars}
          symbol={symbol}
          frame={frame}
          height={height}
          fills={fills}
          levels={levels}
        />
      ) : (
        <View style={[styles.empty, { minHeight: height }]}>
          {loading ? (
            <ChartPreparationStatus
              phase="drawing"
              label="캔들을 불러오고 있어요"
              description="준비가 끝나면 자동으로 표시돼요."
            />
          ) : (
            <Text style={{ color: colors.muted, fontSize: 14 }}>
              {denied ? '이 종목의 차트를 이용할 수 없어요.' : '표시할 캔들이 없어요.'}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceText: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  price: { fontSize: 24, fontWeight: '700', fontVariant: ['tabular-nums'], flexShrink: 1 },
  change: { fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
  refresh: { padding: 6 },
  frames: { flexDirection: 'row', gap: 14 },
  frame: { paddingVertical: 6, borderBottomWidth: 2 },
  empty: { alignItems: 'center', justifyContent: 'center' },
});
