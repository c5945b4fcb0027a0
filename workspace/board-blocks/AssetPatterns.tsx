/*
 * Turns a board's pattern assets into either a wrapping grid of tiles or one panel of rows.
 * AssetPatterns picks the assets, title and layout through the pattern-blocks helpers, then hands
 * ready entries to PatternTiles or PatternList. Both draw the same plan with its name and status,
 * and a press opens the asset at its pattern. Tiles are sized from the window, while the list's
 * first outline is sized from the panel's own measured width.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { PatternDrawing } from '@/ui/workspace-drawings';
import { Copy, MarketSectionHeading, openAsset, Panel, Tap } from '@/ui/workspace-kit';
import { assetPatternStatus } from '@/workspace/asset-detail/asset-pattern-reading';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { AssetPatternPlan, BoardAsset } from '@/workspace/assets/board-asset';

import { blockIsCompact, COMPACT_BELOW } from './block-layout';
import {
  leadPatternOutline,
  OTHER_PATTERN_OUTLINE,
  patternAccent,
  patternBlockAssets,
  patternBlockLayout,
  patternBlockTitle,
  patternTileOutline,
  patternTileTints,
  type OutlineSize,
} from './pattern-blocks';

export type AssetPatternsProps = { board: AssetBoard };

/**
 * Keeps the plan beside its asset so that the renderers below get a non-null pattern without
 * checking again.
 */
type PatternEntry = { asset: BoardAsset; plan: AssetPatternPlan };

/**
 * Curried: open(asset) returns the press handler, so nothing navigates while rendering. The
 * 'pattern' argument ends up as the focus parameter of the route.
 */
const open = (asset: BoardAsset) => () => openAsset(asset, 'pattern');

/** Up to four assets whose charts show a pattern; nothing, heading included, when none does. */
export function AssetPatterns({ board }: AssetPatternsProps) {
  // flatMap filters and narrows in one step: an asset without a pattern contributes an empty
  // array, and the rest become entries whose plan has a non-null type.
  const entries = patternBlockAssets(board).flatMap((asset) => (asset.pattern ? [{ asset, plan: asset.pattern }] : []));
  // Returning before the title is built keeps a heading from standing above an empty block.
  if (entries.length === 0) return null;
  const title = patternBlockTitle(board.category);
  if (patternBlockLayout(board.category) === 'tiles') return <PatternTiles title={title} entries={entries} />;
  // Crypto gets the plum panel; other categories that use the list layout get the plain one.
  return <PatternList title={title} entries={entries} tone={board.category === 'crypto' ? 'plum' : 'plain'} />;
}

function PatternTiles({ title, entries }: { title: string; entries: PatternEntry[] }) {
  const { width, fontScale } = useWindowDimensions();
  // Compact depends on window width and font scale together, so large text can switch to
  // full-width tiles on a window that otherwise fits two in a row.
  const compact = blockIsCompact(width, fontScale, COMPACT_BELOW.patternTiles);
  // Computed once here and passed down, so the tiles of one grid share the same outline size.
  const outline = patternTileOutline(width);
  return (
    <View style={styles.section}>
      <MarketSectionHeading title={title} />
      <View style={styles.grid}>
        {entries.map((entry, i) => (
          <PatternTile key={`${i}:${entry.asset.identity.id}`} entry={entry} outline={outline} compact={compact} />
        ))}
      </View>
    </View>
  );
}

/**
 * In compact mode the name and pattern name may wrap freely. In the two-column grid the name stops
 * at two lines and the pattern name is fitted into one.
 */
function PatternTile({ entry, outline, compact }: { entry: PatternEntry; outline: OutlineSize; compact: boolean }) {
  const { dark } = useNimboTheme();
  const { asset, plan } = entry;
  // Background and text colour come as a pair from the plan's side and the theme, so both must be
  // taken from the same call to stay matched.
  const { tile, ink } = patternTileTints(plan.side, dark);
  return (
    <Tap
      onPress={open(asset)}
      style={[styles.tile, compact ? styles.tileFull : styles.tileHalf, { backgroundColor: tile }]}
    >
      <Copy bold size={14} lines={compact ? undefined : 2}>
        {asset.identity.name}
      </Copy>
      <View style={[styles.tileOutline, { height: outline.height }]}>
        <PatternDrawing plan={plan} width={outline.width} height={outline.height} />
      </View>
      <Copy bold size={13} color={ink} {...(compact ? {} : { lines: 1, fit: true })}>
        {plan.name}
      </Copy>
      <Copy size={12} color={ink}>
        {assetPatternStatus(plan)}
      </Copy>
    </Tap>
  );
}

/**
 * The first entry is the lead, with larger texts and a larger outline; later rows use a fixed
 * outline and a rule above them.
 */
function PatternList({ title, entries, tone }: { title: string; entries: PatternEntry[]; tone: 'plum' | 'plain' }) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Zero means not measured yet. The first render therefore uses the helper's starting size, and
  // the layout event triggers a second render with the real width.
  const [panelWidth, setPanelWidth] = useState(0);
  const lead = leadPatternOutline(panelWidth, fontScale);
  const accent = patternAccent(dark);
  // Attached to the outer View, whose width follows from its parent and not from the outline, so
  // resizing the outline does not feed back into the measurement.
  const onLayout = (event: LayoutChangeEvent) => setPanelWidth(event.nativeEvent.layout.width);
  return (
    <View testID="pattern-list" onLayout={onLayout}>
      <Panel tone={tone} style={[styles.list, tone === 'plum' ? styles.borderless : null]}>
        <View style={styles.listHeading}>
          <MarketSectionHeading prominent title={title} />
        </View>
        {entries.map(({ asset, plan }, i) => {
          // Decides text sizes, outline, divider and test ID alike, so reordering the entries
          // moves the lead styling to another asset.
          const first = i === 0;
          const outline = first ? lead : OTHER_PATTERN_OUTLINE;
          return (
            <Tap
              key={`${i}:${asset.identity.id}`}
              onPress={open(asset)}
              style={[styles.row, !first && [styles.rule, { borderTopColor: colors.line }]]}
            >
              <View style={styles.rowTexts}>
                <Copy bold size={first ? 17 : 14} lines={2}>
                  {asset.identity.name}
                </Copy>
                <Copy bold size={first ? 15 : 13} color={accent} lines={1} fit>
                  {plan.name}
                </Copy>
                <Copy muted size={12}>
                  {assetPatternStatus(plan)}
                </Copy>
              </View>
              <View testID={first ? 'lead-pattern-outline' : undefined} style={outline}>
                <PatternDrawing plan={plan} width={outline.width} height={outline.height} />
              </View>
            </Tap>
          );
        })}
      </Panel>
    </View>
  );
}

/**
 * A basis of 45% leaves room for the gap while two tiles share a row, and flexGrow then fills the
 * rest. A lone last tile grows to the full row. minWidth 0 lets long names shrink instead of
 * pushing the tile wider.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { borderRadius: 18, padding: 14, gap: 6 },
  tileHalf: { flexBasis: '45%', flexGrow: 1, minWidth: 0 },
  tileFull: { flexBasis: '100%' },
  tileOutline: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 0, gap: 0, overflow: 'hidden' },
  borderless: { borderWidth: 0 },
  listHeading: { paddingHorizontal: 19, paddingTop: 18, paddingBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 19,
    paddingVertical: 14,
    borderRadius: 0,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  rowTexts: { flex: 1, minWidth: 0, gap: 2 },
});
