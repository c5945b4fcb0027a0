/*
 * Shows the first four sectors of a market's overview as coloured cards that open the sector's
 * screen. The block reads the overview and decides between nothing, an error notice and the grid.
 * The grid works out its columns from the window and text size and hands each card its place,
 * which the card turns into a tone and a gradient id. A press travels back through the callbacks
 * to the block, which adds its own market to the route.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { equityPercent } from '@/ui/formatters';
import { ErrorNotice } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Heading, surfaceColors, type SurfaceTone } from '@/ui/workspace-kit';

import type { StockMarket } from '../research-reads';
import { useSectorOverview } from './sector-reads';
import type { SectorOverview, SectorSummary } from './sector-records';
import {
  figureText,
  MISSING,
  relativeStrengthText,
  sectorRoute,
  spotlightColumns,
  spotlightName,
  spotlightRows,
} from './sector-rules';

/**
 * Given out by place in the grid. There are as many tones as cards shown at once, so no two cards
 * of a grid share one.
 */
const TONES: readonly SurfaceTone[] = ['blue', 'sage', 'gold', 'plum'];
const SHOWN = 4;

/**
 * Colours a figure by its raw sign, before any rounding: 0.04 is positive even though it is
 * written as +0.0%. Null and non-finite values are muted, and an exact zero gets the ordinary text
 * colour.
 */
function signColor(value: number | null, colors: ReturnType<typeof useNimboTheme>['colors']): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return colors.muted;
  return value > 0 ? colors.positive : value < 0 ? colors.negative : colors.text;
}

/** The stocks page's block of the market's leading sectors; KR stays hidden unless it has some to show. */
export function NativeSectors({ market }: { market: StockMarket }) {
  const router = useRouter();
  const { read, value } = useSectorOverview(market);
  // An answer whose `sectors` is not a list counts as not loaded, because `.length` and `.slice`
  // are used on it further on.
  const loaded = value && Array.isArray(value.sectors) ? value : null;
  // KR needs an answer for KR with at least one sector. Without one, a failed or pending read
  // shows nothing either, so the error notice below is not reached for KR.
  if (market === 'KR' && !(loaded && loaded.market === 'KR' && loaded.sectors.length > 0)) return null;
  // Outside KR, a read still under way draws nothing, and the heading arrives together with the
  // cards or the error. A loaded value outranks an error, so a failed re-read keeps the cards.
  if (!loaded && !read.error) return null;
  return (
    <View style={styles.block}>
      <Heading title="지금 주목받는 섹터" />
      {loaded ? (
        <SectorSpotlights data={loaded} onOpen={(sector) => router.push(sectorRoute(market, sector))} />
      ) : (
        <ErrorNotice error={read.error} retry={() => void read.refetch()} />
      )}
    </View>
  );
}

export type SectorSpotlightsProps = { data: SectorOverview; onOpen: (sector: SectorSummary) => void };

/**
 * Builds the rows itself and numbers the cards across them. With two columns, the first card of
 * the second row gets 1 * 2 + 0 = 2, the third tone. The sum relies on the rows before it being
 * full.
 */
export function SectorSpotlights({ data, onOpen }: SectorSpotlightsProps) {
  const { width, fontScale } = useWindowDimensions();
  // Width and font scale both count, so large text can lower the number of columns. The hook
  // renders again when either changes, and the layout follows.
  const columns = spotlightColumns(width, fontScale);
  // Cuts to four before making rows, so six sectors at two columns give two rows of two.
  const rows = spotlightRows(data.sectors.slice(0, SHOWN), columns);
  return (
    <View style={styles.grid} testID="sector-spotlights">
      {rows.map((row, rowIndex) => (
        <View key={row.map((sector) => sector.id).join(' ')} style={styles.row}>
          {row.map((sector, cell) => (
            <SectorSpotlight
              key={sector.id}
              sector={sector}
              index={rowIndex * columns + cell}
              benchmark={data.benchmark?.name ?? ''}
              onPress={() => onOpen(sector)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `index` is the card's place in the grid, counted from zero. Cards shown together need different
 * ones, since the gradient id is made from it.
 */
export type SectorSpotlightProps = {
  sector: SectorSummary;
  index: number;
  benchmark: string;
  onPress: () => void;
};

// Gradient ids may hold only letters, digits, "_" and "-".
function gradientId(index: number): string {
  // Built from the place rather than the sector id, whose characters are not checked here. The
  // third card gets `sector-spotlight-2`.
  return `sector-spotlight-${index}`;
}

/**
 * Draws one card. The gradient lies in a layer of its own behind the text; that layer takes no
 * touches, so a press reaches the card.
 */
export function SectorSpotlight({ sector, index, benchmark, onPress }: SectorSpotlightProps) {
  const { colors, dark } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // The remainder keeps a larger index within the list: 5 % 4 = 1 would give sage.
  const tone = surfaceColors(TONES[index % TONES.length], dark);
  // This text and `strength` are each made once and used for both the visible figure and the
  // spoken label, so the two read the same.
  const day = equityPercent(sector.changePercent);
  const strength = relativeStrengthText(sector.relativeStrength20d);
  // At most two names are shown. A missing list becomes an empty one, which draws the dash.
  const leaders = (sector.leaders ?? []).slice(0, 2);
  // The same string names the gradient and is looked up by the rectangle's `url(#...)` fill, so
  // the two have to match.
  const gradient = gradientId(index);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${sector.name} 섹터, 당일 ${day}, ${benchmark} 대비 20일 ${strength}, 기업 살펴보기`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.card, borderColor: tone.border, opacity: pressed ? 0.82 : 1 },
      ]}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Svg width="100%" height="100%" {...DECORATIVE_SVG}>
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={tone.background} />
              <Stop offset="1" stopColor={colors.card} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradient})`} />
        </Svg>
      </View>
      <View style={styles.header}>
        <Copy bold size={15} lines={2}>
          {spotlightName(sector.name, width, fontScale)}
        </Copy>
        <Copy muted size={12} lines={1}>
          {sector.status}
        </Copy>
      </View>
      <View style={styles.day}>
        <Copy bold size={22} lines={1} fit color={signColor(sector.changePercent, colors)} style={styles.dayValue}>
          {day}
        </Copy>
        <Copy muted size={12}>
          당일
        </Copy>
      </View>
      <View>
        <Copy muted size={12}>{`${benchmark} 대비 · 20일`}</Copy>
        <Copy size={14} color={signColor(sector.relativeStrength20d, colors)} style={styles.semi}>
          {strength}
        </Copy>
      </View>
      <View style={[styles.figures, { borderTopColor: tone.border }]}>
        <View style={styles.figure}>
          <Copy muted size={12}>
            거래량
          </Copy>
          <Copy size={14} style={styles.semi}>
            {figureText(sector.volumeRatio, '배')}
          </Copy>
        </View>
        <View style={styles.figure}>
          <Copy muted size={12}>
            상승 기업
          </Copy>
          <Copy size={14} style={styles.semi}>
            {figureText(sector.advancingPercent, '%', false, 0)}
          </Copy>
        </View>
      </View>
      <View>
        <Copy muted size={11}>
          대표 기업
        </Copy>
        {leaders.length > 0 ? (
          leaders.map((leader) => (
            <Copy key={leader.symbol} size={13} lines={1}>
              {leader.name}
            </Copy>
          ))
        ) : (
          <Copy muted size={13}>
            {MISSING}
          </Copy>
        )}
      </View>
    </Pressable>
  );
}

/**
 * flexBasis 0 with flexGrow 1 gives the cards of a row equal widths whatever their text, and
 * `stretch` makes them equally tall. The hidden overflow clips the gradient layer to the rounded
 * corners. The header's minimum height helps keep the figures of neighbouring cards level when one
 * name takes a single line and another two.
 */
const styles = StyleSheet.create({
  block: { gap: 12 },
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  card: {
    flexGrow: 1,
    flexBasis: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
    padding: 14,
    gap: 10,
    overflow: 'hidden',
  },
  header: { minHeight: 61, gap: 2 },
  day: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  dayValue: { flexShrink: 1 },
  semi: { fontWeight: '600' },
  figures: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  figure: { flex: 1, gap: 2 },
});
