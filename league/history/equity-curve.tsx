/** The account equity curve of a history page, with its maximum drawdown under it. */
import { useId, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { drawdownPercent } from '@/league/core/league-replies';
import type { LeagueHistoryPage } from '@/league/core/records';
import { fits } from '@/session/reply-shape';
import { exactNumber, MISSING_MARK } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { EQUITY_CURVE_VIEW_BOX, equityCurveGeometry } from './equity-curve-geometry';
import { won } from './league-formats';

/** A drawdown of 0 to 100 % with two decimals; any other number is a broken figure and shows the missing mark. */
function drawdownText(drawdown: number): string {
  // The range check runs before formatting, so 6.84 gives "6.84%" and 0 gives "0%", while 100.01,
  // -0.5 and 1e20 all end as the missing mark instead of a plausible-looking percentage.
  return fits(drawdown, drawdownPercent) ? `${exactNumber(drawdown, 2)}%` : MISSING_MARK;
}

/**
 * Draws nothing when no geometry comes back, and then the drawdown text is left out too. `compact`
 * changes the height alone: the same view box is stretched to 32 or 80 points.
 */
export function EquityCurve({ page, compact = false }: { page: LeagueHistoryPage; compact?: boolean }) {
  const { colors } = useNimboTheme();
  // This hook and `useId` below must stay above the early return, because React needs the same
  // hooks in the same order on every render.
  const geometry = useMemo(() => equityCurveGeometry(page.curve), [page.curve]);
  // Each mounted curve gets its own gradient id, so two curves do not share a fill. Characters
  // outside letters, digits, "_" and "-" are dropped because the id is also written inside
  // `url(#...)`.
  const gradient = `equity-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!geometry) return null;
  const ink = geometry.rising ? colors.positive : colors.negative;
  // A null or undefined drawdown hides the text entirely, whereas a number out of range still
  // shows it with the missing mark.
  const drawdown = page.drawdown;
  return (
    <View style={styles.box}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`계좌 평가금액 추이, 시작 ${won(geometry.first)}, 최근 ${won(geometry.last)}`}
        style={{ height: compact ? 32 : 80 }}
      >
        <Svg width="100%" height="100%" viewBox={EQUITY_CURVE_VIEW_BOX} preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={ink} stopOpacity={0.18} />
              <Stop offset="1" stopColor={ink} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={geometry.area} fill={`url(#${gradient})`} />
          <Path d={geometry.line} stroke={ink} strokeWidth={1.7} fill="none" vectorEffect="non-scaling-stroke" />
        </Svg>
      </View>
      {typeof drawdown === 'number' ? (
        <Text style={[styles.drawdown, { color: colors.muted }]}>{`최대 낙폭 ${drawdownText(drawdown)}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4 },
  drawdown: { fontSize: 12 },
});
