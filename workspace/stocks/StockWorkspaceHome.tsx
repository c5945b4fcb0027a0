/*
 * Shows one market's stock research as a scrolling page. The route, the caller's initial market
 * and the clock choose the first market, which then drives the feed, context and search hooks. The
 * feed is split into placed sections, and the page renders each group in its own block. A section
 * named in the route has two separate effects: it may expand a tile, decided during render, and it
 * makes the page jump once, decided in a later frame from offsets that the layout handlers
 * collect.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LayoutAnimation, Platform, StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { GuideAnchor, type GuideSurfaceValue } from '@/shell/guide/usage-guide';
import { useHomeReady } from '@/shell/startup/startup-transition';
import { ContentLoading } from '@/ui/content-loading';
import { ErrorNotice } from '@/ui/kit';
import { Screen } from '@/ui/screen';
import { useNimboTheme } from '@/ui/theme';
import { openAsset } from '@/ui/workspace-kit';
import { NativeStockNews } from '@/workspace/assets/AssetNewsList';
import { ResearchStrip } from '@/workspace/research/ResearchStrip';
import { ResearchTopicTiles } from '@/workspace/research/ResearchTopicTiles';

import { ResearchLeadFeature } from './ResearchLeadFeature';
import { ResearchRows, renderExpanded } from './ResearchRows';
import type { ResearchCard, ResearchSection } from './research-records';
import { useMarketContext, useResearchFeed, type StockMarket } from './research-reads';
import { NativeSectors } from './sectors/SectorSpotlights';
import { StockOverview } from './StockOverview';
import { indexAssetId, marketIndexItems } from './stock-overview-model';
import { researchCardRoute } from './stock-route';
import { StockCopy } from './StockCopy';
import { StockSearchSheet } from './StockSearchSheet';
import {
  defaultStockMarket,
  routeExpandedSection,
  sectionScroll,
  stockPageBottomSpace,
  stockPageSections,
  type StockPageBlock,
} from './stock-workspace-layout';
import { useStockSearch } from './use-stock-search';

/**
 * initialMarket is read on the first render only, so changing it later does not switch the page.
 * onMarketChange reports picks made in the overview, not switches caused by the route.
 */
export type StockWorkspaceHomeProps = {
  embedded?: boolean;
  surface?: GuideSurfaceValue;
  initialMarket?: StockMarket | null;
  onMarketChange?: (market: StockMarket) => void;
};

// Given to the frame so the blocks' offsets in the scroll content are known.
const CONTENT_TOP = 8;

/**
 * A repeated route parameter can arrive as an array; it is treated as absent.
 */
const routeText = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);
/**
 * The match is exact, so "kr" is rejected.
 */
const isStockMarket = (value: unknown): value is StockMarket => value === 'KR' || value === 'US';

/**
 * An index name that has no asset id is ignored and opens nothing.
 */
function openIndex(name: string) {
  const id = indexAssetId(name);
  if (id) openAsset({ identity: { id, name } });
}

/** The stocks page of the home pager: overview, published research, sectors, coverage, news and search. */
export function StockWorkspaceHome({
  embedded = false,
  surface,
  initialMarket,
  onMarketChange,
}: StockWorkspaceHomeProps) {
  const { colors } = useNimboTheme();
  const params = useLocalSearchParams<{ market?: string; q?: string; section?: string }>();
  const routeMarket = routeText(params.market);
  // Using || also turns an empty section parameter into null, so it counts as no request.
  const sectionParam = routeText(params.section) || null;
  // The initializer form reads the clock for the first render only, so a page left open does not
  // change market as time passes.
  const [market, setMarket] = useState<StockMarket>(() => defaultStockMarket(routeMarket, initialMarket, Date.now()));
  // A new route market switches the page without storing it as the user's pick.
  const [lastRouteMarket, setLastRouteMarket] = useState(routeMarket);
  // Setting state during render makes React render again before the children, so the old market is
  // not shown first. Storing the last route value stops the loop and lets a user's pick stand
  // until the route text changes. An invalid or missing value is remembered but leaves the market
  // alone.
  if (routeMarket !== lastRouteMarket) {
    setLastRouteMarket(routeMarket);
    if (isStockMarket(routeMarket)) setMarket(routeMarket);
  }
  const pickMarket = useCallback(
    (next: StockMarket) => {
      setMarket(next);
      onMarketChange?.(next);
    },
    [onMarketChange],
  );

  const feed = useResearchFeed(market);
  const context = useMarketContext(market);
  const search = useStockSearch(routeText(params.q), market);
  const homeReady = useHomeReady();
  // An error counts as an answer, so a failed first read ends the loading block and still reports
  // the home page as ready.
  const answered = feed.value !== null || feed.read.error != null;
  // This runs after commit, and again if a switch to a market without an answer makes answered
  // false and then true, so homeReady can be called more than once.
  useEffect(() => {
    if (answered) homeReady();
  }, [answered, homeReady]);

  const contextValue = context.value;
  const items = useMemo(() => marketIndexItems(market, contextValue), [market, contextValue]);
  const placed = useMemo(() => stockPageSections(feed.value), [feed.value]);
  const leadId = placed.lead?.id ?? null;

  // The expanded tile belongs to its market: another market shows none, coming back shows it again.
  const [expanded, setExpanded] = useState<{ market: StockMarket; id: string } | null>(null);
  // Joining the ids gives a string that compares by value, so a refetch that builds new arrays
  // with the same sections is not seen as a change.
  const sectionIds = placed.ordered.map((section) => section.id).join('|');
  // Revision is left out on purpose of this key: with it, each new revision would reopen a tile
  // the user had closed. For sell_risk on KR led by selloff, the key starts
  // "sell_risk|KR|selloff|".
  const routeExpandKey = `${sectionParam ?? ''}|${market}|${leadId ?? ''}|${sectionIds}`;
  const [lastExpandKey, setLastExpandKey] = useState<string | null>(null);
  // The stored key starts as null, so the first render always passes here. Later renders pass only
  // when the key changes, for instance when the feed arrives and the ids become known. Without a
  // matching tile the current expansion is kept.
  if (routeExpandKey !== lastExpandKey) {
    setLastExpandKey(routeExpandKey);
    const id = routeExpandedSection(sectionParam, placed.ordered, leadId);
    if (id) setExpanded({ market, id });
  }
  const expandedId = expanded?.market === market ? expanded.id : null;
  // Opening a tile replaces the one open before, in whichever market it was, since a single entry
  // is stored. Pressing the open tile again clears it.
  const toggleTile = (section: ResearchSection) => {
    // The animation applies to the next layout change, so it has to be configured before the state
    // update.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((current) =>
      current?.market === market && current.id === section.id ? null : { market, id: section.id },
    );
  };

  const scroll = useSectionScroll(sectionParam, market, feed.value);
  const openVolume = useCallback((card: ResearchCard) => router.push(researchCardRoute(card, 'volume')), []);

  // The wrapper is left out when it would be empty, because an empty child of the page would still
  // take up a gap.
  const methods = placed.lead !== null || placed.pattern !== null || placed.tiles.length > 0;
  // The error notice does not depend on the value, so an earlier answer stays visible below it.
  // The empty notice needs a feed that arrived without cards, so neither loading nor a bare error
  // shows it. Each measured section sits inside a measured block, and the scroll position is the
  // sum of both offsets; moving a section to another block or adding space above it inside the
  // anchor would break that sum.
  return (
    <Screen
      embedded={embedded}
      title="주식"
      canvas="paper"
      guideScope="stocks"
      guideSurfaceOverride={surface}
      scrollRef={scroll.ref}
      refresh={() => void feed.read.refetch()}
      busy={feed.read.isFetching}
      loading={false}
      contentPaddingTop={CONTENT_TOP}
      contentPaddingBottom={stockPageBottomSpace(sectionParam)}
      contentGap={24}
    >
      <View style={styles.page}>
        <GuideAnchor id="stock-overview">
          <StockOverview
            market={market}
            onChange={pickMarket}
            onSearch={search.open}
            items={items}
            regime={contextValue?.regime ?? null}
            onOpenIndex={openIndex}
          />
        </GuideAnchor>
        {!answered ? <ContentLoading label="주식 분석을 불러오고 있어요" /> : null}
        {feed.read.error ? <ErrorNotice error={feed.read.error} retry={() => void feed.read.refetch()} /> : null}
        {methods ? (
          <View testID="stock-methods-block" onLayout={scroll.block('methods')}>
            <GuideAnchor id="stock-methods" style={styles.block}>
              {placed.lead ? (
                <View testID="stock-lead-block" onLayout={scroll.section(placed.lead.id)}>
                  <ResearchLeadFeature section={placed.lead} />
                </View>
              ) : null}
              {placed.pattern ? (
                <View testID="stock-pattern-block" onLayout={scroll.section('pattern')}>
                  <ResearchRows cards={placed.pattern.cards} theme="pattern" />
                </View>
              ) : null}
              {placed.tiles.length > 0 ? (
                <View testID="stock-tiles-block" onLayout={scroll.tiles}>
                  <ResearchTopicTiles
                    sections={placed.tiles}
                    onOpen={toggleTile}
                    expandedId={expandedId}
                    renderExpanded={renderExpanded}
                    onSectionLayout={scroll.tileRow}
                  />
                </View>
              ) : null}
            </GuideAnchor>
          </View>
        ) : null}
        <View testID="stock-results-block" onLayout={scroll.block('results')}>
          <GuideAnchor id="stock-results" style={styles.block}>
            {placed.volume.map((section, i) => (
              <View key={`volume:${i}`} testID={`stock-section-${section.id}`} onLayout={scroll.section(section.id)}>
                <ResearchStrip section={section} onOpen={openVolume} />
              </View>
            ))}
            {placed.secondary.map((section, i) => (
              <View
                key={`${section.id}:${i}`}
                testID={`stock-section-${section.id}`}
                onLayout={scroll.section(section.id)}
              >
                <ResearchLeadFeature section={section} secondary />
              </View>
            ))}
            <NativeSectors market={market} />
            {placed.coverage.map((section, i) => (
              <ResearchRows key={`${section.id}:${i}`} cards={section.cards} />
            ))}
          </GuideAnchor>
        </View>
        {feed.value && !placed.hasCards ? (
          <View style={[styles.notice, { backgroundColor: colors.track }]}>
            <StockCopy size={15} weight="600">
              공개된 분석이 없습니다
            </StockCopy>
            <StockCopy size={12} muted>
              원하는 종목을 검색해 차트와 가격 구조를 확인할 수 있습니다.
            </StockCopy>
          </View>
        ) : null}
        <NativeStockNews market={market} />
      </View>
      <StockSearchSheet search={search} />
    </Screen>
  );
}

/**
 * Block offsets count from the top of the scroll content, section offsets from inside their block.
 * The key "comparisons" stands for the tile group as a whole.
 */
type Offsets = { blocks: Partial<Record<StockPageBlock, number>>; sections: Map<string, number> };

/**
 * Measures the blocks and sections as they are laid out and, on the next frame after each measurement
 * or change of section, market or feed, jumps once to the asked section.
 */
function useSectionScroll(
  param: string | null,
  market: StockMarket,
  feed: { market: StockMarket; revision: string } | null,
) {
  const ref = useRef<ScrollView | null>(null);
  // Measurements live in refs so that storing one does not render the page again.
  const offsets = useRef<Offsets>({ blocks: {}, sections: new Map() });
  const tilesTop = useRef<number | null>(null);
  // Tile rows by section, inside the tiles; a row may report before the tiles' own offset is known.
  const tileRows = useRef(new Map<string, number>());
  // Key of the last jump made. It starts empty, so the first target found is not taken for a
  // repeat.
  const lastKey = useRef('');
  const frame = useRef<number | null>(null);
  // attempt is created once and would otherwise keep the arguments of the first render. The layout
  // effect refreshes this copy after each commit, so a later frame reads current values.
  const latest = useRef({ param, market, feed });
  useLayoutEffect(() => {
    latest.current = { param, market, feed };
  });

  // Each call replaces the pending frame, so a burst of layout events ends in one attempt that
  // sees all of their offsets.
  const attempt = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      const target = sectionScroll({ ...latest.current, ...offsets.current, lastKey: lastKey.current });
      // With no target the key stays as it was, so the next measurement or feed change tries
      // again.
      if (!target) return;
      lastKey.current = target.key;
      ref.current?.scrollTo({ y: target.y, animated: false });
    });
  }, []);

  // Only these two plain values enter the effect below. A refetch that returns a new object with
  // the same revision and market therefore starts no attempt.
  const revision = feed?.revision ?? null;
  const feedMarket = feed?.market ?? null;
  useEffect(() => {
    attempt();
  }, [attempt, param, market, revision, feedMarket]);
  // Drops a frame still pending at unmount, so that it does not run for a page that is gone.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  // attempt never changes, so this object is built once and tiles and tileRow keep their identity.
  // block and section return a new handler at each call.
  const handlers = useMemo(() => {
    const setSection = (id: string, y: number) => {
      offsets.current.sections.set(id, y);
      attempt();
    };
    return {
      block: (block: StockPageBlock) => (event: LayoutChangeEvent) => {
        // The event gives y inside the page view, which starts below the content padding, so the
        // padding is added: 640 becomes 648.
        offsets.current.blocks[block] = CONTENT_TOP + event.nativeEvent.layout.y;
        attempt();
      },
      section: (id: string) => (event: LayoutChangeEvent) => setSection(id, event.nativeEvent.layout.y),
      tiles: (event: LayoutChangeEvent) => {
        const top = event.nativeEvent.layout.y;
        tilesTop.current = top;
        offsets.current.sections.set('comparisons', top);
        // Rows are stored relative to the tiles, so each time the tiles move all known rows are
        // recomputed. With the tiles at 900, a row at 180 is placed at 1080.
        for (const [id, row] of tileRows.current) offsets.current.sections.set(id, top + row);
        attempt();
      },
      tileRow: (id: string, row: number) => {
        tileRows.current.set(id, row);
        // Before the tiles are measured the row is only remembered, and the tiles handler places
        // it later. Storing it as a section now would send the jump too high.
        if (tilesTop.current !== null) setSection(id, tilesTop.current + row);
      },
    };
  }, [attempt]);

  return { ref, ...handlers };
}

/**
 * Page and block share the same gap, so sections nested in an anchor are spaced like the blocks
 * around them.
 */
const styles = StyleSheet.create({
  page: { gap: 24 },
  block: { gap: 24 },
  notice: { borderRadius: 16, paddingHorizontal: 18, paddingVertical: 20, gap: 6, alignItems: 'center' },
});
