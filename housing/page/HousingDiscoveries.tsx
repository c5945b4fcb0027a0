/*
 * Builds a reading model from the board and indicators and lays it out as cards, with the feed's
 * own blocks between the top comparison and the reading cards. Presses become actions for one
 * reducer, whose state is turned into the title, content, key and back behaviour of a single
 * sheet. Views inside that sheet send actions back the same way, so a reader can lead to a region
 * and a story to a case. The lookup and the explorer can also lend the sheet a back handler of
 * their own. Card arrangement depends on the measured width and the system font scale.
 */
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { housingComparisonTrace, comparisonTraceColor } from '@/housing/model/comparison-trace';
import {
  DISCOVERIES_CLOSED,
  discoveriesNavigation,
  discoveriesSheet,
  type DiscoveriesAction,
} from '@/housing/model/discoveries-sheet';
import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDetails, HousingIndicators } from '@/housing/model/housing-details';
import { housingMacro } from '@/housing/model/housing-macro';
import { housingPercent } from '@/housing/model/housing-format';
import { housingReading, type HousingReading, type HousingReadingEntry } from '@/housing/model/housing-reading';
import type { HousingFinding } from '@/housing/model/housing-records';
import { HousingLookup } from '@/housing/lookup/HousingLookup';
import { HousingLookupEntry } from '@/housing/lookup/HousingLookupEntry';
import {
  HousingBuyInsights,
  HousingCommuteExplorer,
  HousingComplexes,
  HousingMarketStories,
  HousingMarketStoryReader,
  HousingReader,
  HousingToolbox,
} from '@/housing/page/neighbour-views';
import { HousingEvidenceChart } from '@/housing/views/HousingEvidenceChart';
import { HousingMacro } from '@/housing/views/HousingMacro';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { Copy, MarketSectionHeading, Tap } from '@/ui/workspace-kit';
import { MarketTrace } from '@/workspace/market-trace';

/**
 * Null and undefined both mean that the feed is not there. The models read `indicators` and not
 * `details.indicators`, so the caller has to pass both.
 */
export type HousingDiscoveriesProps = {
  data: HousingBoard;
  indicators?: HousingIndicators | null;
  details?: HousingDetails | null;
};

const GAP = 24;
/**
 * Used both as the gap between reading cards and in the width of a half card. If the two differed,
 * a pair could overflow its row and wrap.
 */
const CARD_GAP = 20;
/**
 * Fixed colours that ignore the theme: the market card stays dark in light mode too, so its texts
 * must take their colours from here.
 */
const MARKET_CARD = { background: '#202739', border: '#30394f', muted: '#b5c1d5', text: '#f3f6fc' } as const;

/** Side by side only with room for both cards at an ordinary text size. */
export function discoveriesLayout(width: number, fontScale: number): { wide: boolean; inRow: boolean } {
  // The two answers are independent: at width 390 and font scale 1 the cards are stacked while the
  // figures inside them still sit in a row. Both limits on font scale are strict, so 1.2 is no
  // longer wide and 1.25 no longer in a row.
  return { wide: width >= 740 && fontScale < 1.2, inRow: width >= 290 && fontScale < 1.25 };
}

/** The housing page's body: the top comparison, the feed's blocks and the reading cards, with one sheet for every detail. */
export function HousingDiscoveries({ data, indicators, details }: HousingDiscoveriesProps) {
  // Recomputed only when the board or the indicators change identity, so opening the sheet or a
  // new width does not run the model again. Null indicators are passed on as undefined.
  const reading = useMemo(() => housingReading(data, indicators ?? undefined), [data, indicators]);
  // When this gives no model, the comparison and market cards are drawn instead of the macro
  // panel.
  const macro = useMemo(() => housingMacro(data, indicators?.macro), [data, indicators]);
  const { fontScale } = useWindowDimensions();
  // Zero until the first layout event, so the first render is stacked and its cards take the full
  // width.
  const [width, setWidth] = useState(0);
  const layout = discoveriesLayout(width, fontScale);
  // Holds the finding, the story with its chosen case, and the explorer's region and case
  // together, which is what makes a step back possible.
  const [navigation, dispatch] = useReducer(discoveriesNavigation, DISCOVERIES_CLOSED);
  // The back step of the view now in the sheet, or null when that view has none to offer.
  const [registeredBack, setRegisteredBack] = useState<(() => void) | null>(null);
  const sheetScroll = useRef<ScrollView | null>(null);

  // Jumps without animation because the content under it has just been replaced. The ref is empty
  // while no scroll view is mounted, and the call then does nothing.
  const toTop = useCallback(() => sheetScroll.current?.scrollTo({ y: 0, animated: false }), []);
  const act = useCallback(
    (action: DiscoveriesAction) => {
      dispatch(action);
      // These actions swap the content of a sheet that is already open, and its scroll view would
      // otherwise keep the old offset. Choosing another case within a story is left out, so the
      // user stays in place.
      if (action.type === 'reader-region' || action.type === 'story-case' || action.type === 'back') toTop();
    },
    [toTop],
  );
  const open = useCallback((finding: HousingFinding) => act({ type: 'finding', finding }), [act]);
  // React calls a function given to a state setter as an updater. Without the outer arrow the back
  // handler would run at once and its result would be stored instead.
  const registerBack = useCallback((back: (() => void) | null) => setRegisteredBack(() => back), []);

  // Must stay below every hook: the reading can appear or vanish between renders, and the hooks
  // have to run in the same order each time.
  if (!reading) return null;
  const research = details?.complexResearch;
  // Decides from the navigation state what the sheet shows. It learns only whether the feed, the
  // research and a lent back handler exist, so a region chosen before the feed arrives can show
  // the waiting text.
  const sheet = discoveriesSheet(navigation, {
    hasDetails: Boolean(details),
    hasResearch: Boolean(research),
    registeredBack: registeredBack !== null,
  });
  // A view's own back step is used when the sheet asks for it; otherwise `explorer` returns to the
  // reader or story beneath. With neither, undefined leaves the sheet without a back control.
  const back =
    sheet.back === 'registered'
      ? (registeredBack ?? undefined)
      : sheet.back === 'explorer'
        ? () => act({ type: 'back' })
        : undefined;
  // Also drops the lent handler, so the next sheet does not start with the back step of a view
  // that is gone.
  const close = () => {
    setRegisteredBack(null);
    act({ type: 'close' });
  };

  // The sheet is always mounted and its content is picked by one chain. The extra checks beside
  // each content name narrow nullable values for the compiler, and if one fails the chain falls
  // through to an empty sheet. A changed `sheet.key` remounts the view inside, so its local state
  // does not carry over to another subject.
  return (
    <View
      testID="housing-discoveries"
      style={styles.column}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {macro ? (
        <HousingMacro model={macro} onOpen={open} />
      ) : (
        <GuideAnchor id="housing-compare" testID="housing-compare" style={layout.wide ? styles.side : styles.stack}>
          <View style={layout.wide ? styles.comparisonWide : undefined}>
            <ComparisonCard reading={reading} inRow={layout.inRow} onOpen={open} />
          </View>
          <GuideAnchor id="housing-research" style={layout.wide ? styles.marketWide : undefined}>
            <MarketCard reading={reading} inRow={layout.inRow} onOpen={open} />
          </GuideAnchor>
        </GuideAnchor>
      )}
      {details ? (
        <>
          <HousingBuyInsights details={details} onCase={(row) => act({ type: 'buy-case', case: row })} />
          <HousingLookupEntry onOpen={() => act({ type: 'lookup' })} />
          <HousingCommuteExplorer details={details} />
          <HousingToolbox details={details} />
          {research ? (
            <HousingMarketStories research={research} onOpen={(story) => act({ type: 'story', story })} />
          ) : null}
        </>
      ) : null}
      <View style={styles.readings}>
        {reading.readings.map((entry) => (
          <ReadingCard
            key={entry.id}
            entry={entry}
            reading={reading}
            onOpen={open}
            width={!layout.wide || entry.id === 'supply' ? '100%' : (width - CARD_GAP) / 2}
          />
        ))}
      </View>
      <ContentSheet
        title={sheet.title}
        visible={sheet.visible}
        onClose={close}
        onBack={back}
        scrollRef={sheetScroll}
        stableHeight
        roomy
      >
        {sheet.content === 'lookup' && details ? (
          <HousingLookup key={sheet.key} data={data} details={details} onNavigate={toTop} onBackChange={registerBack} />
        ) : sheet.content === 'explorer' && details && navigation.explorerRegion !== null ? (
          <HousingComplexes
            key={sheet.key}
            details={details}
            regionId={navigation.explorerRegion}
            {...(navigation.explorerCase ? { target: navigation.explorerCase } : {})}
            onNavigate={toTop}
            onBackChange={registerBack}
          />
        ) : sheet.content === 'explorer-waiting' ? (
          <Copy muted>지역 목록을 불러오고 있어요.</Copy>
        ) : sheet.content === 'story' && navigation.story && research ? (
          <HousingMarketStoryReader
            key={sheet.key}
            story={navigation.story}
            research={research}
            selectedId={navigation.storyCase}
            onSelectionChange={(id) => act({ type: 'story-choice', id })}
            onCase={(row) => act({ type: 'story-case', case: row })}
          />
        ) : sheet.content === 'reader' && navigation.finding ? (
          <HousingReader
            key={sheet.key}
            detail={navigation.finding}
            onRegion={(regionId) => act({ type: 'reader-region', regionId })}
          />
        ) : null}
      </ContentSheet>
    </View>
  );
}

/**
 * Shared by the two top cards. `inRow` concerns only the figures inside a card, not how the cards
 * stand to each other.
 */
type BlockProps = { reading: HousingReading; inRow: boolean; onOpen: (finding: HousingFinding) => void };

/**
 * Draws the first comparison line large and the others as small cells below it, each with its own
 * trace and press target.
 */
function ComparisonCard({ reading, inRow, onOpen }: BlockProps) {
  const { colors, dark } = useNimboTheme();
  const comparison = reading.comparison;
  // Findings keyed by the same `key` that the comparison lines carry.
  const details = reading.research.overview.details;
  // With nothing to compare the empty frame is still drawn, and it cannot be pressed.
  if (!comparison || comparison.lines.length === 0) {
    return <View style={[styles.card, { borderColor: colors.line, backgroundColor: colors.card }]} />;
  }
  // The check above guarantees a first line; `rest` may be empty.
  const [first, ...rest] = comparison.lines;
  const openLine = (key: string) => {
    // A line without a matching finding stays visible, but pressing it does nothing.
    const finding = details[key];
    if (finding) onOpen(finding);
  };
  // Trace colours go by position: the lead takes 0 and the cells take their index plus one, so the
  // first cell has colour 1 and does not repeat the lead's.
  return (
    <View style={[styles.card, { borderColor: colors.line, backgroundColor: colors.card }]}>
      <Tap label="전국 아파트 매매 흐름" onPress={() => openLine(first.key)} style={styles.lead}>
        <View style={styles.leadHeading}>
          <Copy bold size={15}>
            전국 아파트 매매
          </Copy>
          <Copy muted>{`${comparison.period} 변화`}</Copy>
        </View>
        <Copy bold size={28}>
          {housingPercent(first.change, 2)}
        </Copy>
        <MarketTrace
          observations={housingComparisonTrace(first.points)}
          color={comparisonTraceColor(0, dark)}
          height={96}
        />
      </Tap>
      <View style={inRow ? styles.row : styles.stack}>
        {rest.map((line, index) => (
          <Tap
            key={line.id}
            label={`${line.label} 아파트 매매 흐름`}
            onPress={() => openLine(line.key)}
            style={inRow ? styles.cell : undefined}
          >
            <Copy muted>{line.label}</Copy>
            <Copy bold size={17}>
              {housingPercent(line.change, 2)}
            </Copy>
            <MarketTrace
              observations={housingComparisonTrace(line.points)}
              color={comparisonTraceColor(index + 1, dark)}
              height={36}
            />
          </Tap>
        ))}
      </View>
    </View>
  );
}

function MarketCard({ reading, inRow, onOpen }: BlockProps) {
  // May be absent. The card then shows only its caption, yet a press still opens `reading.market`,
  // which does not depend on the story.
  const story = reading.stories['market-confirmation'];
  return (
    <Tap
      label="가격 상승에 거래도 따라왔을까?"
      onPress={() => onOpen(reading.market)}
      style={[styles.card, { backgroundColor: MARKET_CARD.background, borderColor: MARKET_CARD.border }]}
    >
      <Copy color={MARKET_CARD.muted}>가격과 거래의 흐름</Copy>
      {story ? (
        <>
          <Copy bold size={18} color={MARKET_CARD.text}>
            {story.title}
          </Copy>
          <View style={inRow ? styles.row : styles.stack}>
            {story.metrics.map((metric) => (
              <View key={metric.label} style={inRow ? styles.cell : undefined}>
                <Copy color={MARKET_CARD.muted}>{metric.label}</Copy>
                <Copy bold size={22} color={MARKET_CARD.text}>
                  {metric.value}
                </Copy>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </Tap>
  );
}

/**
 * Typed over every entry id, so a new kind of reading does not compile until it has a heading.
 */
const READING_HEADINGS: Readonly<Record<HousingReadingEntry['id'], string>> = {
  regions: '서울·수도권의 가격과 거래',
  rent: '전세·월세와 매수 부담',
  supply: '공급 감소와 재고 부담',
};

type ReadingCardProps = {
  entry: HousingReadingEntry;
  reading: HousingReading;
  /**
   * Half the row for the regions and rent cards in the wide layout: a width of 740 gives (740 -
   * 20) / 2 = 360. The supply card gets '100%' there too, and so wraps onto a row of its own.
   */
  width: number | '100%';
  onOpen: (finding: HousingFinding) => void;
};

function ReadingCard({ entry, reading, width, onOpen }: ReadingCardProps) {
  const { colors } = useNimboTheme();
  // Regions sits in a bordered card, supply between two rules, and rent has no frame. `ruled`
  // comes after `open` because the later style wins, raising the vertical padding from 8 to 20.
  const frame =
    entry.id === 'regions'
      ? [styles.card, { borderColor: colors.line, backgroundColor: colors.card }]
      : entry.id === 'supply'
        ? [styles.open, styles.ruled, { borderColor: colors.line }]
        : styles.open;
  // The accessible label is the entry's question while the visible heading comes from the fixed
  // table, so a lookup by label and one by text need different strings.
  return (
    <Tap label={entry.question} onPress={() => onOpen(entry.detail)} style={[frame, { width }]}>
      <MarketSectionHeading title={READING_HEADINGS[entry.id]} />
      <HousingSummaryText text={entry.title} size={14} />
      {entry.id === 'regions' ? <RegionRows entry={entry} /> : null}
      {entry.id === 'rent' ? <RentRows reading={reading} /> : null}
      {entry.id === 'supply' ? <SupplyRows entry={entry} reading={reading} /> : null}
    </Tap>
  );
}

function RegionRows({ entry }: { entry: HousingReadingEntry }) {
  const highlights = entry.highlights ?? [];
  // Missing and empty highlights are treated alike and give a line of text instead of a blank
  // card.
  if (highlights.length === 0) return <Copy muted>아직 확인된 지역이 없어요.</Copy>;
  return (
    <View style={styles.stack}>
      {highlights.map((highlight) => (
        <View key={highlight.label} style={styles.between}>
          <View>
            <Copy bold size={15}>
              {highlight.label}
            </Copy>
            {highlight.context ? <Copy muted>{highlight.context}</Copy> : null}
          </View>
          <View style={styles.end}>
            <Copy bold size={15}>
              {highlight.value}
            </Copy>
            <Copy muted size={12}>
              거래 · 전년비
            </Copy>
          </View>
        </View>
      ))}
    </View>
  );
}

function RentRows({ reading }: { reading: HousingReading }) {
  // Sales are dropped because this card is about renting; what remains is listed in the model's
  // order.
  const rows = reading.breadth.filter((b) => b.label !== '매매');
  // The headline falls back to a dash when the model has no gap. A breadth with 12 rising out of
  // 17 would read "12 / 17곳".
  return (
    <View style={styles.stack}>
      <View>
        <Copy bold size={26}>
          {reading.gap?.label ?? '—'}
        </Copy>
        <Copy muted>평균 매매·전세 차이</Copy>
      </View>
      {rows.map((breadth) => (
        <View key={breadth.label} style={styles.between}>
          <Copy muted>{`${breadth.label} 상승 지역 · 3개월`}</Copy>
          <Copy bold>{`${breadth.rising} / ${breadth.total}곳`}</Copy>
        </View>
      ))}
    </View>
  );
}

function SupplyRows({ entry, reading }: { entry: HousingReadingEntry; reading: HousingReading }) {
  // Highlights are taken by position: the first is the headline and the second the year-on-year
  // figure at the bottom. Their order in the model therefore matters, and a missing one shows a
  // dash.
  const [first, second] = entry.highlights ?? [];
  // The unsold stock comes from a separate story, so this part can be missing while the headline
  // is there.
  const inventory = reading.stories['supply-inventory'];
  // Undefined when the story, its evidence or a first chart is missing, and the chart is then left
  // out.
  const chart = inventory?.detail.evidence?.charts[0];
  // The nationwide row shows the first metric's `context`, not its `value`.
  return (
    <View style={styles.stack}>
      <View>
        <Copy bold size={26}>
          {first?.value ?? '—'}
        </Copy>
        <Copy muted>준공 감소·미분양 증가</Copy>
      </View>
      <View style={styles.between}>
        <Copy muted>전국 미분양</Copy>
        <Copy bold>{inventory?.metrics[0]?.context ?? '—'}</Copy>
      </View>
      {chart ? <HousingEvidenceChart chart={chart} compact minimal height={72} /> : null}
      <View style={styles.between}>
        <Copy muted>전년 대비</Copy>
        <Copy bold>{second?.value ?? '—'}</Copy>
      </View>
    </View>
  );
}

/**
 * In the wide layout the top cards split the space left by the gap at 1.35 to 1: at width 740 that
 * is 720, or about 414 for the comparison and 306 for the market card.
 */
const styles = StyleSheet.create({
  column: { gap: GAP },
  side: { flexDirection: 'row', gap: CARD_GAP, alignItems: 'stretch' },
  stack: { gap: 12 },
  comparisonWide: { flex: 1.35 },
  marketWide: { flex: 1 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 20, padding: 20, gap: 14 },
  lead: { gap: 6, borderRadius: 12 },
  leadHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  readings: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  open: { gap: 14, paddingVertical: 8, borderRadius: 0 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 20 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  end: { alignItems: 'flex-end' },
});
