/*
 * Loads the research of the stock named by the route and draws it in one of two tabs. The outer
 * component owns the reads, the pane and the reader's picks of frame and signal; it decides
 * between notice, loader and content. DetailContent turns an accepted detail and those picks into
 * a signal choice, then a frame, then the chart input, in that order, since each step needs the
 * one before. Presses in the tabs and the signal panel go back up as callbacks and return as new
 * props. The usage guide switches panes through the same state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TradingChart } from '@/chart-views/trading-chart/trading-chart';
import { REPLY_SHAPE_MESSAGE } from '@/session/reply-shape';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ContentLoading } from '@/ui/content-loading';
import { equityPrice } from '@/ui/formatters';
import { ErrorNotice, Screen } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { useNow } from '@/ui/use-now';
import { researchChartDailyBars, researchChartQuote } from '@/workspace/research/research-chart-quote';
import { researchChartIdentity } from '@/workspace/research/research-topic-model';
import { RsiEvidence } from '@/workspace/research/RsiEvidence';
import {
  researchDetailPrices,
  stockDetailEvidence,
  type DetailEvidenceChoice,
} from '@/workspace/research/stock-detail-evidence';
import { StockResearchOpportunity } from '@/workspace/research/StockResearchOpportunity';
import { stockRsiEvidence } from '@/workspace/research/stock-rsi-evidence';
import { StockTransitionSummary } from '@/workspace/research/StockTransitionSummary';

import { CompanyContent } from './CompanyContent';
import { RelatedPatternReading } from './RelatedPatternReading';
import type { ResearchDetail } from './research-records';
import {
  researchCompanyValue,
  researchOpportunityList,
  stockIdentityQuery,
  useCompanyJournal,
  useResearchDetail,
  type StockMarket,
} from './research-reads';
import { SectionTitle } from './SectionTitle';
import { StockAnalysisSnapshot } from './StockAnalysisSnapshot';
import { stockChartInput } from './stock-chart-input';
import { StockChartActions } from './StockChartActions';
import { StockChange, StockCopy } from './StockCopy';
import {
  choiceFrame,
  selectedChoice,
  stockChartFrame,
  stockSignalSelection,
  themeOpportunity,
  type StockFrame,
  type StockSignalSelection,
  type VisitPick,
} from './stock-detail-choice';
import { requestedStockPane, stockVisitKey, type StockDetailParams, type StockPane } from './stock-detail-params';

/** The pane a usage-guide step switches to before it points at an anchor. */
const GUIDE_PANES = {
  'stock-views': 'plan',
  'stock-content': 'plan',
  'stock-evidence': 'evidence',
  'stock-company': 'company',
} as const satisfies Record<string, StockPane>;

/**
 * Derived from the table, so a new anchor id cannot be used without naming its pane.
 */
type GuideId = keyof typeof GUIDE_PANES;

/**
 * The order here is the order of the buttons.
 */
const FRAMES: readonly { frame: StockFrame; label: string }[] = [
  { frame: '1d', label: '일봉' },
  { frame: '1w', label: '주봉' },
];

/**
 * Both "plan" and "evidence" count as technical and draw the same content; they differ only as a
 * requested or guided pane.
 */
const technical = (pane: StockPane) => pane !== 'company';

export type StockWorkspaceDetailScreenProps = StockDetailParams;

/** The research of one KR or US stock: price header, then the technical and the company tab. */
export function StockWorkspaceDetailScreen(params: StockWorkspaceDetailScreenProps) {
  const router = useRouter();
  const { height: windowHeight } = useWindowDimensions();
  const { market, symbol, theme, section, detailSection } = params;
  // Marks which visit a pick was made on. The picks are not cleared when the params change; they
  // are handed on together with the current key.
  const visit = stockVisitKey(params);
  const identityQuery = stockIdentityQuery(params);
  // The content is drawn from accepted alone; value only serves to notice an answer that does not
  // fit the route.
  const { read, value, accepted } = useResearchDetail(params);
  // A settled answer that analyses another stock is a broken answer: waiting on it would never end.
  const foreign = value !== null && accepted === null && !read.isFetching && !read.error;
  // Null when the route asks for no pane; the first render then starts on "plan" and later ones
  // leave the open pane alone.
  const requested = requestedStockPane(params);

  const [pane, setPane] = useState<StockPane>(requested ?? 'plan');
  const [framePick, setFramePick] = useState<VisitPick<StockFrame> | null>(null);
  const [signalPick, setSignalPick] = useState<VisitPick<string> | null>(null);
  // The guide may still hold a prepare from an earlier render, whose closure would see an old
  // pane. Reading this ref gives the pane last committed.
  const paneNow = useRef(pane);
  useEffect(() => {
    paneNow.current = pane;
  }, [pane]);
  // The pane open before the tour began, or null while no tour has switched panes.
  const paneBeforeTour = useRef<StockPane | null>(null);
  const scrollRef = useRef<ScrollView>(null);

  // A new request (another pane, stock, section or detail section) switches to its pane at once…
  const request = requested === null ? null : `${requested}|${symbol}|${section ?? ''}|${detailSection ?? ''}`;
  // Starts as the current request because the pane state already begins on the requested pane, so
  // the first render has nothing to switch.
  const [handledRequest, setHandledRequest] = useState(request);
  // Setting state during render makes React render again before the old pane is painted; marking
  // the request as handled ends the loop. For example, "company|005930||company" switches once,
  // and a later tab press is kept because the request has not changed.
  if (request !== handledRequest) {
    setHandledRequest(request);
    if (requested !== null) setPane(requested);
  }
  // …and scrolls to the top once that pane is laid out; leaving first cancels the scroll.
  useEffect(() => {
    // Without a request the reader's scroll position is left as it is.
    if (request === null) return;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollTo({ y: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [request]);

  // Hooks must run on every render, so the read is switched by a flag instead of a condition: it
  // waits for the company tab and an accepted detail.
  const company = useCompanyJournal(identityQuery, pane === 'company' && accepted !== null);

  // Builds the pair of actions an anchor hands to the guide. All anchors share the same refs, so
  // restore works from whichever step the tour ends on.
  const guide = (id: GuideId) => ({
    prepare: () => {
      // Only the first prepare stores a pane; later steps find it set. From "company" through
      // "plan" to "evidence" the stored pane stays "company".
      paneBeforeTour.current ??= paneNow.current;
      setPane(GUIDE_PANES[id]);
    },
    restore: () => {
      const before = paneBeforeTour.current;
      // Cleared so that the next tour notes its own start and a second restore changes nothing.
      paneBeforeTour.current = null;
      if (before !== null) setPane(before);
    },
  });

  const analysis = accepted?.detail.analysis ?? null;
  // The notices stand outside the chain below them, so an accepted detail stays visible under an
  // error. Within the chain an empty symbol comes first, then the detail; the loader appears only
  // when neither a notice nor a detail is there, as it would otherwise seem to wait for an answer
  // that already failed.
  return (
    <Screen
      title={analysis?.name || params.name}
      notifications={false}
      compactHeader
      onBack={() => {
        // A screen opened directly has no history to return to. Home then replaces it, so that it
        // does not stay in the history behind home.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
      refresh={symbol ? () => void read.refetch() : undefined}
      busy={read.isFetching}
      loading={false}
      canvas="paper"
      contentGap={16}
      contentPaddingTop={12}
      contentPaddingBottom={60}
      scrollRef={scrollRef}
    >
      {read.error ? <ErrorNotice error={read.error} retry={() => void read.refetch()} /> : null}
      {foreign ? <ErrorNotice error message={REPLY_SHAPE_MESSAGE} retry={() => void read.refetch()} /> : null}
      {symbol === '' ? (
        <StockCopy muted>종목을 확인해 주세요.</StockCopy>
      ) : accepted ? (
        <DetailContent
          detail={accepted}
          params={params}
          visit={visit}
          pane={pane}
          onPane={setPane}
          framePick={framePick}
          signalPick={signalPick}
          onFrame={(frame) => setFramePick({ visit, value: frame })}
          onChoice={(choice) => {
            // Both picks are set together so the chart moves to the frame of the chosen signal. A
            // later press on a frame tab changes the frame alone and keeps the signal.
            setSignalPick({ visit, value: choice.id });
            setFramePick({ visit, value: choiceFrame(choice) });
          }}
          guide={guide}
          companyHeight={Math.max(300, windowHeight - 200)}
          company={
            <CompanyContent
              detail={accepted.detail}
              data={researchCompanyValue(company.value, accepted)}
              pending={company.read.isPending}
              error={company.read.error}
              retry={() => void company.read.refetch()}
            />
          }
          theme={theme}
          market={market}
        />
      ) : read.error || foreign ? null : (
        <ContentLoading label="종목 분석을 불러오고 있어요" minHeight={360} />
      )}
    </Screen>
  );
}

/**
 * Carries the accepted detail, the state owned by the screen and the callbacks that change it.
 */
type DetailContentProps = {
  detail: ResearchDetail;
  params: StockDetailParams;
  visit: string;
  pane: StockPane;
  onPane: (pane: StockPane) => void;
  framePick: VisitPick<StockFrame> | null;
  signalPick: VisitPick<string> | null;
  onFrame: (frame: StockFrame) => void;
  /**
   * Gets the whole choice and not its id, because the frame is derived from it as well.
   */
  onChoice: (choice: DetailEvidenceChoice) => void;
  guide: (id: GuideId) => { prepare: () => void; restore: () => void };
  /**
   * The window height less 200, but at least 300: a window of 844 gives 644, one of 480 gives 300.
   */
  companyHeight: number;
  /**
   * Built by the screen, which holds the company read, and placed only on the company tab.
   */
  company: ReactNode;
  theme: string | null;
  market: StockMarket;
};

/**
 * Mounted only with an accepted detail, so nothing below has to deal with a missing answer. The
 * derived values are memoised because the clock renders this component again and again while the
 * detail stays the same.
 */
function DetailContent(props: DetailContentProps) {
  const { detail, params, visit, pane, framePick, signalPick, theme, market, guide } = props;
  const router = useRouter();
  const { card } = detail;
  const { analysis } = detail.detail;

  // The theme's opportunity, if there is one, is passed as the preferred first choice; otherwise
  // null leaves the start to stockDetailEvidence.
  const evidence = useMemo(
    () => stockDetailEvidence(detail, theme, themeOpportunity(card, theme)?.id ?? null),
    [detail, card, theme],
  );
  // Gives the reader's pick and the visit to the helper along with the initial id. The result can
  // be null, for which the panel gets a null selection below.
  const choice = selectedChoice(evidence.choices, evidence.initialId, signalPick, visit);
  // Splits the choice into the parts the chart and the panel read: opportunity, RSI, transition
  // and pattern.
  const selection = useMemo(() => stockSignalSelection(choice), [choice]);
  // Must follow the selection: without a pick by the reader, the opportunity can set the frame, so
  // a weekly one opens the chart on 1w.
  const frame = stockChartFrame(framePick, visit, selection.op);

  // Depends on the bars and not on the clock, so a tick does not rebuild them.
  const dailyBars = useMemo(
    () => researchChartDailyBars(analysis.bars, market, card, analysis.observedAt),
    [analysis.bars, market, card, analysis.observedAt],
  );
  // The current time is state that moves on its own, so the quote can be judged again without a
  // new answer.
  const now = useNow();
  // The label goes to the price header and the levels to the chart.
  const quote = useMemo(
    () => researchChartQuote(card, dailyBars, { market, now, observedAt: analysis.observedAt }),
    [card, dailyBars, market, now, analysis.observedAt],
  );
  // The prices do not depend on the theme; it is handed over all the same.
  const detailPrices = useMemo(
    () => researchDetailPrices(analysis, theme ?? card.theme ?? null),
    [analysis, theme, card.theme],
  );
  // Lists quote.levels and not the whole quote, because the label has no part in the chart input.
  const chart = useMemo(
    () =>
      stockChartInput(
        { market, detail: detail.detail, card, dailyBars, detailPrices, quoteLevels: quote.levels },
        frame,
        selection,
      ),
    [market, detail.detail, card, dailyBars, detailPrices, quote.levels, frame, selection],
  );

  // KR stocks open the analysis screens on "AMS"; a US stock off the three exchanges has no actions.
  const identity = researchChartIdentity({
    market,
    symbol: analysis.symbol,
    exchange: params.exchange,
    name: analysis.name || params.name,
  });
  const shown = technical(pane);
  // Keeps the anchors of the other tab mounted at zero size. The guide can then still reach their
  // prepare, which opens the tab where the full anchor is drawn.
  const hidden = (id: GuideId) => <GuideAnchor id={id} {...guide(id)} style={styles.hidden} />;

  // The chart's key joins symbol, frame and selection, such as "005930:1d:" when nothing is
  // selected. A change in any of them creates the chart anew, while a refetch only updates its
  // props. Opening the company tab removes the chart, so coming back creates it again.
  return (
    <>
      <PriceHeader detail={detail} market={market} label={quote.label} />
      <PaneTabs pane={pane} onPane={props.onPane} />
      {shown ? (
        <>
          <GuideAnchor id="stock-views" {...guide('stock-views')}>
            <TradingChart
              key={`${analysis.symbol}:${frame}:${selection.id ?? ''}`}
              {...chart}
              toolbarLeading={<FrameTabs frame={frame} onFrame={props.onFrame} />}
            />
          </GuideAnchor>
          {identity ? (
            <StockChartActions
              name={analysis.name}
              onAnalysis={() => router.push({ pathname: '/analysis', params: { section: 'structure', ...identity } })}
              onKeruView={() => router.push({ pathname: '/keruview', params: { ...identity, frame } })}
            />
          ) : null}
          <GuideAnchor id="stock-content" {...guide('stock-content')} style={styles.items}>
            {evidence.choices.length > 0 ? (
              <SignalPanel
                detail={detail}
                choices={evidence.choices}
                selected={choice?.id ?? null}
                selection={selection}
                market={market}
                onChoice={props.onChoice}
              />
            ) : null}
          </GuideAnchor>
          <GuideAnchor id="stock-evidence" {...guide('stock-evidence')} style={styles.items}>
            <StockAnalysisSnapshot
              analysis={analysis}
              market={market}
              metrics={card.metrics}
              prices={detailPrices}
              centerMetrics={theme === 'selloff'}
            />
          </GuideAnchor>
          {hidden('stock-company')}
        </>
      ) : (
        <>
          {hidden('stock-views')}
          {hidden('stock-content')}
          {hidden('stock-evidence')}
          <GuideAnchor id="stock-company" {...guide('stock-company')} style={{ minHeight: props.companyHeight }}>
            {props.company}
          </GuideAnchor>
        </>
      )}
    </>
  );
}

/**
 * Rejects null, undefined, strings, NaN and the infinities. Zero passes, so a card price of 0 is
 * shown and does not fall back to the analysis price.
 */
function finitePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The price may fall back from card to analysis, but the change may not: it is read from the card
 * only, and a missing one is passed on as null. The delay line needs stale to be exactly true, so
 * an absent flag shows nothing.
 */
function PriceHeader({ detail, market, label }: { detail: ResearchDetail; market: StockMarket; label: string }) {
  const { card } = detail;
  const { analysis } = detail.detail;
  // An empty venue falls through like a missing one. Exchange KR is then written as KRX, and other
  // codes stay as they are.
  const venue = analysis.venue || (analysis.exchange === 'KR' ? 'KRX' : analysis.exchange);
  return (
    <GuideAnchor id="stock-price" style={styles.header}>
      <View style={styles.headerLine}>
        <StockCopy size={12} muted style={styles.grow}>{`${analysis.symbol} · ${venue}`}</StockCopy>
        {label ? (
          <StockCopy size={12} muted lines={1}>
            {label}
          </StockCopy>
        ) : null}
      </View>
      <View style={styles.priceLine}>
        <StockCopy size={28} weight="700" style={styles.tabular}>
          {equityPrice(finitePrice(card.price) ? card.price : analysis.price, market)}
        </StockCopy>
        <StockChange value={card.changePercent ?? null} size={14} />
      </View>
      {detail.detail.stale === true ? (
        <StockCopy size={12} muted>
          시세 연결 지연 · 마지막 수집 자료
        </StockCopy>
      ) : null}
    </GuideAnchor>
  );
}

/**
 * Two tabs stand for three panes: "evidence" also marks the technical tab as selected, and
 * pressing that tab sets "plan".
 */
function PaneTabs({ pane, onPane }: { pane: StockPane; onPane: (pane: StockPane) => void }) {
  const { colors } = useNimboTheme();
  const tabs: { label: string; target: StockPane; selected: boolean }[] = [
    { label: '기술적 분석', target: 'plan', selected: technical(pane) },
    { label: '기본적 분석', target: 'company', selected: !technical(pane) },
  ];
  return (
    <View accessibilityRole="tablist" accessibilityLabel="기업 상세 분석" style={styles.paneTabs}>
      {tabs.map((tab) => (
        <Pressable
          key={tab.target}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab.selected }}
          aria-selected={tab.selected}
          onPress={() => onPane(tab.target)}
          style={[styles.paneTab, { borderBottomColor: tab.selected ? colors.blue : 'transparent' }]}
        >
          <StockCopy size={15} weight={tab.selected ? '700' : '400'} muted={!tab.selected}>
            {tab.label}
          </StockCopy>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Drawn inside the chart's toolbar but controlled from outside. A press changes the chart's key,
 * so these tabs are created anew along with it and must not hold state of their own.
 */
function FrameTabs({ frame, onFrame }: { frame: StockFrame; onFrame: (frame: StockFrame) => void }) {
  return (
    <View accessibilityRole="tablist" style={styles.frameTabs}>
      {FRAMES.map((entry) => {
        const selected = entry.frame === frame;
        return (
          <Pressable
            key={entry.frame}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onFrame(entry.frame)}
            style={styles.frameTab}
          >
            <StockCopy
              size={13}
              weight={selected ? '600' : '400'}
              muted={!selected}
              style={selected ? styles.underlined : undefined}
            >
              {entry.label}
            </StockCopy>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected id marks the tab, while selection holds what that choice resolves to and fills the
 * space below.
 */
type SignalPanelProps = {
  detail: ResearchDetail;
  choices: readonly DetailEvidenceChoice[];
  selected: string | null;
  selection: StockSignalSelection;
  market: StockMarket;
  onChoice: (choice: DetailEvidenceChoice) => void;
};

/**
 * Shows the choices as a sideways scrolling row and under it one block for each part of the
 * selection that is present. The parts are tested separately, so a choice carrying more than one
 * of them shows them all.
 */
function SignalPanel({ detail, choices, selected, selection, market, onChoice }: SignalPanelProps) {
  const { colors } = useNimboTheme();
  // Memoised so the evidence block gets the same function until the market changes.
  const formatPrice = useMemo(() => (value: number) => equityPrice(value, market), [market]);
  // Built from the full detail only when the choice carries an RSI part; otherwise null drops the
  // block.
  const rsi = useMemo(
    () => (selection.rsi ? stockRsiEvidence(detail.detail, selection.rsi) : null),
    [detail.detail, selection.rsi],
  );
  return (
    <>
      <SectionTitle title="차트 신호" />
      <View style={[styles.panel, { borderColor: colors.line }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          accessibilityLabel="차트 신호 선택"
          contentContainerStyle={styles.choices}
        >
          {choices.map((choice) => {
            const on = choice.id === selected;
            return (
              <Pressable
                key={choice.id}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                aria-selected={on}
                onPress={() => onChoice(choice)}
                style={styles.choice}
              >
                <StockCopy
                  size={14}
                  weight={on ? '700' : '400'}
                  muted={!on}
                  lines={1}
                  style={on ? styles.underlined : undefined}
                >
                  {choice.label}
                </StockCopy>
              </Pressable>
            );
          })}
        </ScrollView>
        {selection.transition ? <StockTransitionSummary transition={selection.transition} market={market} /> : null}
        {rsi ? <RsiEvidence r={rsi} formatPrice={formatPrice} /> : null}
        {selection.op ? (
          <StockResearchOpportunity op={selection.op} market={market} price={detail.card.price ?? null} />
        ) : null}
        {selection.pattern ? (
          <RelatedPatternReading
            pattern={selection.pattern}
            opportunities={researchOpportunityList(detail)}
            market={market}
          />
        ) : null}
      </View>
    </>
  );
}

/**
 * The tab's border is always 2 wide and merely turns transparent when unselected, so switching
 * does not move the labels. The hidden style needs its overflow clipped as well as the zero size,
 * or content could still show outside the box.
 */
const styles = StyleSheet.create({
  header: { gap: 4 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  tabular: { fontVariant: ['tabular-nums'] },
  grow: { flex: 1 },
  paneTabs: { flexDirection: 'row', gap: 20 },
  paneTab: { minHeight: 44, justifyContent: 'center', borderBottomWidth: 2 },
  frameTabs: { flexDirection: 'row', gap: 14 },
  frameTab: { minHeight: 36, justifyContent: 'center' },
  underlined: { textDecorationLine: 'underline' },
  items: { gap: 24 },
  panel: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 16 },
  choices: { gap: 18 },
  choice: { minHeight: 40, justifyContent: 'center' },
  hidden: { width: 0, height: 0, overflow: 'hidden' },
});
