/**
 * The structure chart's settings sheet, the sheet of a tapped chart item, the Elliott sheet and
 * the panels under the chart. Everything they show and change is the host's state.
 */
import { useRouter } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import {
  AnalysisExplanationHelp,
  ChannelDetail,
  ClassicPatternExplanation,
  ClassicPatternList,
  ElliottWavePanel,
  StructureWatchExplanation,
  analysisHelpForRow,
} from '@/analysis/panels/structure-panels';
import type { AnalysisHelpTopic } from '@/analysis/explanations/help-pictures';
import type { StructureWatchGuide } from '@/analysis/watch-zones/watch-zones';
import type { TrendChannelPresentation } from '@/lib/trading/strategies/channels/trend-channel-drawing';
import type { ElliottObjectiveMode, StructureLayerKind } from '@/lib/ict/chart-input';
import { LAYERS } from '@/lib/ict/scene';
import type { ScenePattern } from '@/lib/ict/scene-records';
import { CHART_CONTEXT, supportsChartContext, type ChartContextId } from '@/lib/trading/strategies/chart/chart-context';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottHierarchyAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import { rsiPracticeId } from '@/lib/trading/strategies/rsi/rsi-divergence';
import {
  structureDisplayPreset,
  type ChartDisplayFlag,
  type StructureDisplayGroup,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { trackFeature } from '@/shell/analytics/analytics';
import { exactNumber, displayTime } from '@/ui/formatters';
import { Icon } from '@/ui/icon';
import { ContentSheet, HeaderActionButton, Sheet } from '@/ui/kit';
import { SurfLoader } from '@/ui/surf-loader';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { LayerUpdate } from './chart-display-preferences';
import type { StructureChartSwitches } from './structure-chart-input';

/**
 * One row is held for both lists together, so opening an Elliott row closes an open classic row.
 * The scope is stored with it, which lets a row opened under another scope count as closed without
 * being cleared.
 */
export type ExpandedRow = { kind: 'classic' | 'elliott'; id: string; scope: string } | null;

/** The host state and operations the sheets and panels read and change. */
export type IctChartHost = {
  /**
   * Compared as text to decide whether the daily moving average row is offered, and handed to the
   * preset lookup on reset.
   */
  frame: string;
  /**
   * Compared with the scope kept in `expanded` and `previewScope`; when it changes, both stop
   * applying by themselves.
   */
  scope: string;
  group: StructureDisplayGroup;
  decision: StructureDecision | null;
  switches: StructureChartSwitches;
  setSwitch: (flag: ChartDisplayFlag, value: boolean) => void;
  layers: readonly StructureLayerKind[];
  /**
   * Takes a finished list, as the reset does, or a function of the current list, as the layer
   * switches do.
   */
  setLayers: (update: LayerUpdate) => void;
  priceScale: PriceScaleMode;
  /**
   * Takes true for the log scale, although `priceScale` holds the mode as text.
   */
  changePriceScale: (log: boolean) => void;
  /**
   * Keyed by layer kind. A kind that is absent reads as zero on screen.
   */
  counts: Record<string, number>;
  /**
   * Doubles as the open state of the item sheet: null means closed.
   */
  tapped: ScenePattern | null;
  setTapped: (item: ScenePattern | null) => void;
  settingsOpen: boolean;
  setSettingsOpen: (open: boolean) => void;
  elliott: ElliottAnalysis | null;
  elliottPrice: number;
  elliottPending: boolean;
  activeCount: string | null;
  setChosenCount: (id: string) => void;
  objectiveMode: ElliottObjectiveMode;
  setObjective: (mode: ElliottObjectiveMode) => void;
  elliottSheet: boolean;
  setElliottSheet: (open: boolean) => void;
  /**
   * May be absent; choosing a count then changes the chosen count and nothing else.
   */
  onElliottTree?: (tree: string) => void;
  classicPatterns: readonly ClassicPattern[];
  /**
   * Keyed by pattern id, where null and a missing key both mean there is no opportunity to show.
   */
  classicOpportunities: Record<string, PatternOpportunity | null>;
  /**
   * May name a pattern that has left the list; the panel then falls back to the first one.
   */
  classicChosen: string | null;
  setClassicChosen: (id: string | null) => void;
  /**
   * Holds the scope in which the position preview was switched on, not a plain flag, so the
   * preview does not carry over to another scope.
   */
  previewScope: string | null;
  setPreviewScope: (scope: string | null) => void;
  expanded: ExpandedRow;
  setExpanded: (row: ExpandedRow) => void;
  currentPrice: number | null;
  precision: number;
};

/**
 * Compared for an exact match with the decision's policy version. The rows for candidates, LPS,
 * daily averages and simulated trades depend on it, so a new version text hides them until this
 * constant follows.
 */
const COMBINED_POLICY = 'combined-repaired-1';
const TRACK_OFF = { dark: '#586273', light: '#8793A3' } as const;

/**
 * Opens the sheet but does not toggle it; closing is left to the sheet's own `onClose`. The hint
 * is undefined while closed, so a screen reader gets no extra text then.
 */
export function SettingsButton({ host }: { host: IctChartHost }) {
  const { colors } = useNimboTheme();
  return (
    <HeaderActionButton
      icon={<Icon name="options-outline" size={18} color={colors.text} />}
      accessibilityLabel="차트 설정"
      accessibilityHint={host.settingsOpen ? '열림' : undefined}
      onPress={() => {
        trackFeature('chart_settings');
        host.setSettingsOpen(true);
      }}
    />
  );
}

/** "꺼짐" while off; on, whether the last report counted one of the kind on screen. */
export function layerState(on: boolean, count: number | undefined): string {
  if (!on) return '꺼짐';
  // A layer with no reported count is treated as 0, so it reads as absent from the view rather
  // than as switched off.
  return (count ?? 0) > 0 ? '표시 중' : '현재 화면에 없음';
}

/** A toggled layer leaves the list or joins it at the end. */
export function toggledLayers(layers: readonly StructureLayerKind[], kind: StructureLayerKind): StructureLayerKind[] {
  // Both branches build a new array and leave the input alone, which React needs to notice the
  // change. With ['OB', 'FVG'], toggling 'OB' gives ['FVG'].
  return layers.includes(kind) ? layers.filter((item) => item !== kind) : [...layers, kind];
}

/**
 * The switch is controlled: it shows the value it is given, so it moves once the host has taken
 * the change. `label` is what a screen reader announces, separate from the visible title.
 */
function SwitchRow(props: {
  title: string;
  subtitle?: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  divided?: boolean;
}) {
  const { colors, dark } = useNimboTheme();
  return (
    <View
      style={[
        styles.row,
        props.divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
      ]}
    >
      <View style={{ flex: 1 }}>
        <Text style={{ color: colors.text, fontSize: 15 }}>{props.title}</Text>
        {props.subtitle ? <Text style={{ color: colors.muted, fontSize: 12 }}>{props.subtitle}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={props.label}
        value={props.value}
        onValueChange={props.onChange}
        thumbColor="#FFFFFF"
        trackColor={{ false: dark ? TRACK_OFF.dark : TRACK_OFF.light, true: colors.blue }}
      />
    </View>
  );
}

/**
 * There is no save step: a switch writes to the host at once, and closing the sheet neither
 * confirms nor reverts anything.
 */
function SettingsSheet({ host }: { host: IctChartHost }) {
  const { colors } = useNimboTheme();
  const { switches, setSwitch, decision } = host;
  // With no decision yet, the optional read gives undefined and the combined rows stay hidden.
  const combined = decision?.policyVersion === COMBINED_POLICY;
  // The frame can arrive as the Korean label or as the short code, and both must count as daily.
  const daily = host.frame === '일봉' || host.frame === '1d';
  // Builds a change handler that also closes the tapped item, so its sheet does not stay open over
  // a drawing that has just been switched. Rows that leave the tapped item alone call `setSwitch`
  // directly.
  const closing = (flag: ChartDisplayFlag) => (value: boolean) => {
    setSwitch(flag, value);
    host.setTapped(null);
  };
  // Restores layers and switches for the current frame. The price scale, the chosen Elliott count
  // and the objective mode are left as they are.
  const reset = () => {
    const preset = structureDisplayPreset(host.frame);
    // Copied so that the host's list and the preset do not share one array.
    host.setLayers([...preset.layers]);
    // These flags take their value from the preset. A new display flag has to join this list or
    // the next one, or the reset will pass over it.
    for (const flag of ['candidates', 'levels', 'lps', 'classic', 'channel', 'averages', 'model', 'rsi'] as const) {
      setSwitch(flag, preset[flag]);
    }
    // These go off whatever the frame, even VIX and HYG on a frame where their rows are not
    // offered.
    for (const flag of ['longChannel', 'elliott', 'vix', 'hyg'] as const) setSwitch(flag, false);
    host.setTapped(null);
  };
  // An unsupported frame gets no context rows. The row code below treats an id other than 'VIX' as
  // HYG, so a third context needs its own mapping there.
  const contexts: ChartContextId[] = supportsChartContext(host.frame) ? ['VIX', 'HYG'] : [];
  return (
    <Sheet
      title={host.group === 'fine' ? '세부봉 차트 설정' : '차트 설정'}
      visible={host.settingsOpen}
      onClose={() => host.setSettingsOpen(false)}
    >
      <SwitchRow
        title="로그 차트"
        subtitle="같은 등락률을 같은 간격으로 표시"
        label="로그 차트"
        value={host.priceScale === 'log'}
        onChange={host.changePriceScale}
      />
      {LAYERS.map(({ kind, label }) => (
        <SwitchRow
          key={kind}
          title={`${kind} · ${label}`}
          subtitle={layerState(host.layers.includes(kind), host.counts[kind])}
          label={`${kind} 표시`}
          value={host.layers.includes(kind)}
          onChange={() => host.setLayers((current) => toggledLayers(current, kind))}
        />
      ))}
      {combined ? (
        <>
          <SwitchRow
            title="매수·매도 검토 구간"
            label="매수·매도 검토 구간 표시"
            value={switches.candidates}
            onChange={closing('candidates')}
          />
          <SwitchRow
            title="LPS"
            subtitle="주봉 지지 영역"
            label="LPS 표시"
            value={switches.lps}
            onChange={closing('lps')}
            divided
          />
          {daily ? (
            <SwitchRow
              title={`일봉 이평선 · 50·${decision?.system?.trendPeriod ?? 200}일`}
              label="일봉 이평선 표시"
              value={switches.averages}
              onChange={(value) => setSwitch('averages', value)}
              divided
            />
          ) : null}
          <SwitchRow
            title="모의 매매"
            subtitle="차트의 매수·매도 기록"
            label="모의 매매 표시"
            value={switches.model}
            onChange={(value) => setSwitch('model', value)}
            divided
          />
        </>
      ) : null}
      <SwitchRow
        title="차트 패턴"
        subtitle="현재 시간봉의 형태 · 돌파 확인"
        label="차트 패턴 표시"
        value={switches.classic}
        onChange={(value) => setSwitch('classic', value)}
        divided
      />
      <SwitchRow
        title="장기 빗각 채널"
        subtitle="주봉 기준 · 모든 시간봉에 표시"
        label="장기 빗각 채널 표시"
        value={switches.longChannel}
        onChange={closing('longChannel')}
        divided
      />
      <SwitchRow
        title="채널"
        subtitle="확인된 고점·저점의 평행선"
        label="채널 표시"
        value={switches.channel}
        onChange={closing('channel')}
        divided
      />
      <SwitchRow
        title="엘리엇 파동"
        subtitle="파동의 위치 · 다음 확인과 무효 가격"
        label="엘리엇 파동 표시"
        value={switches.elliott}
        onChange={(value) => setSwitch('elliott', value)}
        divided
      />
      <SwitchRow
        title="RSI 다이버전스"
        subtitle="일반·히든 · 고저점과 RSI 비교"
        label="RSI 다이버전스 표시"
        value={switches.rsi}
        onChange={(value) => setSwitch('rsi', value)}
        divided
      />
      {contexts.map((id) => (
        <SwitchRow
          key={id}
          title={CHART_CONTEXT[id].name}
          subtitle={CHART_CONTEXT[id].description}
          label={`${id} 표시`}
          value={id === 'VIX' ? switches.vix : switches.hyg}
          onChange={(value) => setSwitch(id === 'VIX' ? 'vix' : 'hyg', value)}
          divided
        />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="차트 기본 보기로 되돌리기"
        onPress={reset}
        style={styles.row}
      >
        <Text style={{ color: colors.blue, fontWeight: '700' }}>기본 보기</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * Partial because not every kind has a text; SWING, for example, shows no explanation. Kinds with
 * an overlay and OTE are handled before this lookup.
 */
const STRUCTURE_TEXT: Partial<Record<string, string>> = {
  FVG: '첫 봉과 셋째 봉의 가격 범위가 겹치지 않는 부분이에요. 가격이 돌아왔을 때 상승 FVG는 지지, 하락 FVG는 저항 반응을 살펴봐요.',
  OB: '구조 돌파 전에 나온 반대 방향 봉의 고가·저가 범위예요. 가격이 다시 왔을 때 이 범위를 지키거나 넘는지 살펴봐요.',
  SWEEP: '이전 고점·저점을 꼬리로 넘었다가, 종가는 다시 그 안쪽에서 끝난 모습이에요.',
  BOS: '기존 추세 방향으로 앞선 고점·저점을 종가로 넘은 모습이에요.',
  MSS: '기존 추세와 반대 방향의 중요한 고점·저점을 종가로 넘은 모습이에요. 이후 더 높은 저점이나 더 낮은 고점이 이어지는지도 함께 살펴봐요.',
};

/** The title of a tapped item's sheet. */
export function itemSheetTitle(item: ScenePattern | null): string {
  if (item === null) return '차트 근거';
  // The overlay's label comes first, ahead of the OTE and ENTRY titles. An OB entry without an
  // overlay reads "ENTRY 매수 검토 구간 · OB", but with one it shows the overlay's label.
  if (item.overlay) return item.overlay.label;
  if (item.kind === 'OTE') return 'OTE · 최적 진입 구간';
  return item.entry ? `ENTRY 매수 검토 구간 · ${item.kind}` : item.kind;
}

/** The heading of a structure zone or event and its help topic. */
export function structureHeading(
  kind: string,
  side: 'bull' | 'bear',
): { text: string; topic: AnalysisHelpTopic | null } {
  // Kinds other than MSS and BOS share the neutral word for a zone, so a bullish SWEEP reads "상승
  // 구간".
  const word = kind === 'MSS' ? '추세 전환 단서' : kind === 'BOS' ? '추세 지속 단서' : '구간';
  const direction = side === 'bull' ? 'up' : 'down';
  // MSS and BOS share one help picture because both are confirmed by a close. A bearish MSS gives
  // "close" and "down", hence "close-down"; a kind without a picture gives null and no help
  // button.
  const prefix =
    kind === 'MSS' || kind === 'BOS'
      ? 'close'
      : kind === 'FVG'
        ? 'fvg'
        : kind === 'OB'
          ? 'ob'
          : kind === 'SWEEP'
            ? 'sweep'
            : null;
  return {
    text: `${side === 'bull' ? '상승' : '하락'} ${word}`,
    topic: prefix === null ? null : `${prefix}-${direction}`,
  };
}

/**
 * A status other than valid is answered first. For a valid item the wording depends on the kind:
 * FVG and OB are zones that can still hold, while the rest are events that have already happened.
 */
function structureStatus(item: ScenePattern): string {
  if (item.status === 'invalidated') return '기준을 벗어나 종료';
  if (item.status === 'mitigated') return item.kind === 'FVG' ? '빈 구간 채움' : '구간 전체 재방문';
  return item.kind === 'FVG' || item.kind === 'OB' ? '현재 유효한 구간' : '확인된 가격 반응';
}

/**
 * Kinds whose sheet leaves out the large price line. A new kind shows its low and high there
 * unless it is added here.
 */
const PRICELESS = new Set(['RSI', 'CLASSIC', 'CHANNEL', 'TRENDLINE']);

/**
 * Picks one body, and the order matters: a known classic pattern, a channel, a watch guide, plain
 * overlay rows, OTE, then the structure text. The overlay rows would also match a channel or a
 * watch guide, so those two must be tested before them.
 */
function ItemBody({ item, host, price }: { item: ScenePattern; host: IctChartHost; price: (value: number) => string }) {
  const { colors } = useNimboTheme();
  const overlay = item.overlay;
  // Tapped items carry the pattern id behind a prefix: "classic:p1" looks up "p1". If the pattern
  // is no longer in the host's list, the item falls through to its overlay rows.
  const classic =
    item.kind === 'CLASSIC'
      ? host.classicPatterns.find((pattern) => pattern.id === item.id.replace(/^classic:/, ''))
      : undefined;
  // The opportunity comes from the tapped item itself, not from the host's dictionary, so the
  // sheet shows what was reported with the tap.
  if (classic) {
    return (
      <ClassicPatternExplanation
        pattern={classic}
        opportunity={item.opportunity ?? null}
        currentPrice={host.currentPrice}
        pricePrecision={host.precision}
      />
    );
  }
  // A channel item without channel data is not lost: it goes on to the branches below and can
  // still show its rows.
  if (item.kind === 'CHANNEL' && overlay?.channel)
    return <ChannelDetail model={overlay.channel as TrendChannelPresentation} />;
  // The scene hands on the watch zone's own route guide.
  if (overlay?.watchGuide) return <StructureWatchExplanation guide={overlay.watchGuide as StructureWatchGuide} />;
  if (overlay) {
    // Read from the label's wording, not from `item.side`, and used just to pick the help topic.
    // "RSI · 일반 상승" has neither word and gives 'bull'.
    const side = /하락|매도/.test(overlay.label) ? 'bear' : 'bull';
    return (
      <>
        {overlay.rows.map((row, index) => (
          <View key={`${row.label}-${index}`} style={styles.detailRow}>
            <View style={styles.inlineRow}>
              <Text style={{ color: colors.muted, fontSize: 12 }}>{row.label}</Text>
              <AnalysisExplanationHelp topic={analysisHelpForRow(row.label, row.text, item.kind, side)} />
            </View>
            <Text style={{ color: colors.text }}>{row.text}</Text>
          </View>
        ))}
      </>
    );
  }
  // Viewed as a loose record because its fields differ by kind; each read below therefore tests
  // the type first.
  const source = item.source as unknown as Record<string, unknown>;
  if (item.kind === 'OTE') {
    // A key that is absent or not a number yields the fallback, so the price formatter receives a
    // number either way.
    const number = (key: string, fallback: number) =>
      typeof source[key] === 'number' ? (source[key] as number) : fallback;
    // The separator is part of the result, so a missing date leaves no stray dot after the price.
    const time = (key: string) => (typeof source[key] === 'string' ? ` · ${displayTime(source[key] as string)}` : '');
    return (
      <>
        <Text style={{ color: colors.text }}>피보나치 61.8% ~ 78.6% 되돌림 눌림목</Text>
        <View style={[styles.card, { backgroundColor: colors.track }]}>
          <Text
            style={{ color: colors.text }}
          >{`기준 저점 ${price(number('anchorLow', item.low))}${time('anchorLowDate')}`}</Text>
          <Text
            style={{ color: colors.text }}
          >{`기준 고점 ${price(number('anchorHigh', item.high))}${time('anchorHighDate')}`}</Text>
          <Text
            style={{ color: colors.blue }}
          >{`70.5% 참고선 ${price(number('sweetSpot', (item.low + item.high) / 2))}`}</Text>
        </View>
        <Text style={{ color: colors.muted, fontSize: 12 }}>
          상승 파동의 61.8%–78.6% 되돌림을 보는 참고 영역입니다. 반등 확률이나 매수 적합성을 보장하지 않습니다.
        </Text>
      </>
    );
  }
  // Reached by items that have no overlay and are not OTE.
  const heading = structureHeading(item.kind, item.side);
  const explanation = STRUCTURE_TEXT[item.kind];
  return (
    <>
      <View style={styles.inlineRow}>
        <Text style={{ color: colors.text, fontWeight: '700' }}>{heading.text}</Text>
        {heading.topic ? <AnalysisExplanationHelp topic={heading.topic} /> : null}
      </View>
      <Text style={{ color: colors.muted }}>{`${displayTime(item.confirmedAt)} 확인`}</Text>
      {typeof source.breakKind === 'string' ? (
        <Text style={{ color: colors.text }}>{`연결 근거 · ${source.breakKind}`}</Text>
      ) : null}
      <Text style={{ color: colors.muted }}>{structureStatus(item)}</Text>
      {explanation ? <Text style={{ color: colors.muted, fontSize: 13 }}>{explanation}</Text> : null}
    </>
  );
}

/**
 * Stays mounted while nothing is tapped; `visible` follows `tapped`, and the body is left out
 * while it is null.
 */
function ItemSheet({ host }: { host: IctChartHost }) {
  const { colors } = useNimboTheme();
  const router = useRouter();
  const item = host.tapped;
  // Fixes the host's precision once, so the headline price and the body's prices are rounded
  // alike.
  const price = (value: number) => exactNumber(value, host.precision);
  // The lesson is found from the overlay's label, with an empty text when there is none; a null
  // result hides the practice link.
  const practice = item?.kind === 'RSI' ? rsiPracticeId(item.overlay?.label ?? '') : null;
  // A watch guide brings its own price text, so the headline is dropped for it as well. Where the
  // headline is shown, equal low and high collapse to a single price instead of a range.
  const showsPrice = item !== null && !item.overlay?.watchGuide && !PRICELESS.has(item.kind);
  return (
    <ContentSheet title={itemSheetTitle(item)} visible={item !== null} onClose={() => host.setTapped(null)}>
      {item === null ? null : (
        <View style={{ gap: 8 }}>
          {practice ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Clears the tapped item before navigating, so the sheet is not left open when the
                // user comes back from the lesson.
                host.setTapped(null);
                router.push({ pathname: '/education', params: { lesson: practice } });
              }}
            >
              <Text style={{ color: colors.blue, fontWeight: '700' }}>이 신호 직접 풀어보기 →</Text>
            </Pressable>
          ) : null}
          {showsPrice ? (
            <Text style={{ color: colors.text, fontSize: 24, fontWeight: '700' }}>
              {item.low === item.high ? price(item.low) : `${price(item.low)} – ${price(item.high)}`}
            </Text>
          ) : null}
          <ItemBody item={item} host={host} price={price} />
        </View>
      )}
    </ContentSheet>
  );
}

/** Chooses a count; a count of another hierarchy tree asks the caller for that tree. */
export function selectElliott(
  host: Pick<IctChartHost, 'activeCount' | 'elliott' | 'setChosenCount' | 'onElliottTree'>,
  id: string,
): void {
  // Pressing the active count again must not request its tree a second time.
  if (id === host.activeCount) return;
  // Set before the tree is looked up, so the choice holds even when no tree request follows.
  host.setChosenCount(id);
  // The base analysis type does not declare the options, hence the cast. A null analysis or one
  // without options gives undefined, and the choice stays local.
  const options = (host.elliott as ElliottHierarchyAnalysis | null)?.hierarchyOptions;
  const option = options?.find((item) => item.countId === id);
  // The caller is asked when the option names a tree and a handler exists. In the test data, c1
  // sends "1d:c1>4h:d0".
  if (option?.treeId && host.onElliottTree) host.onElliottTree(option.treeId);
}

/**
 * Closes the row only if kind, id and scope all match what is held. With classic row A open in
 * scope S, pressing A closes it; after a move to scope T the same press opens A there.
 */
function toggle(host: IctChartHost, kind: 'classic' | 'elliott', id: string): void {
  const held = host.expanded;
  const same = held !== null && held.kind === kind && held.id === id && held.scope === host.scope;
  host.setExpanded(same ? null : { kind, id, scope: host.scope });
}

/**
 * The reading side of `toggle`: a row held for the other kind or another scope yields null, so a
 * list never receives an id that was opened elsewhere.
 */
function expandedFor(host: IctChartHost, kind: 'classic' | 'elliott'): string | null {
  const held = host.expanded;
  return held !== null && held.kind === kind && held.scope === host.scope ? held.id : null;
}

/**
 * Draws the same panel under the chart and in the Elliott sheet, differing in `defaultDetails`
 * alone. Both share the host's selection and expanded row, so a change in one shows in the other.
 */
function elliottPanel(host: IctChartHost, details: boolean): ReactNode {
  if (host.elliott === null) return null;
  return (
    <ElliottWavePanel
      analysis={host.elliott}
      selected={host.activeCount}
      price={host.elliottPrice}
      fmt={(value) => exactNumber(value, host.precision)}
      objectiveMode={host.objectiveMode}
      onObjectiveChange={host.setObjective}
      onSelect={(id) => selectElliott(host, id)}
      onOpen={() => host.setElliottSheet(true)}
      expanded={expandedFor(host, 'elliott')}
      onToggle={(id) => toggle(host, 'elliott', id)}
      defaultDetails={details}
    />
  );
}

/**
 * The loader and the Elliott panel have separate conditions, so an earlier analysis can stay
 * visible while a new one is pending.
 */
export function IctChartPanels({ host }: { host: IctChartHost }) {
  const { colors } = useNimboTheme();
  const { switches, classicPatterns } = host;
  // With patterns p1 and p2 and a chosen id p9, p1 is shown; an empty list gives null. The
  // fallback is for display and is not written back to the host.
  const selected = classicPatterns.find((pattern) => pattern.id === host.classicChosen) ?? classicPatterns[0] ?? null;
  return (
    <Fragment>
      {switches.classic ? (
        <ClassicPatternList
          patterns={classicPatterns}
          selected={selected?.id ?? null}
          opportunity={selected ? (host.classicOpportunities[selected.id] ?? null) : null}
          currentPrice={host.currentPrice}
          pricePrecision={host.precision}
          expanded={expandedFor(host, 'classic')}
          onToggle={(id) => toggle(host, 'classic', id)}
          onPress={(pattern) => {
            // Choosing from the list replaces the chart tap as the point of interest, so an open
            // item sheet is closed too.
            host.setClassicChosen(pattern.id);
            host.setTapped(null);
          }}
          positionVisible={host.previewScope === host.scope}
          onPositionChange={(visible) => host.setPreviewScope(visible ? host.scope : null)}
        />
      ) : null}
      {switches.elliott && host.elliottPending ? (
        <View style={styles.inlineRow}>
          <SurfLoader size="inline" />
          <Text style={{ color: colors.muted, fontSize: 12 }}>엘리엇 파동 해석 중</Text>
        </View>
      ) : null}
      {switches.elliott ? elliottPanel(host, false) : null}
    </Fragment>
  );
}

/**
 * The Elliott sheet needs both its open state and the Elliott switch, so turning the switch off
 * hides it without touching `elliottSheet`.
 */
export function IctChartSheets({ host }: { host: IctChartHost }) {
  return (
    <>
      <SettingsSheet host={host} />
      <ItemSheet host={host} />
      <Sheet
        title="엘리엇 파동"
        visible={host.elliottSheet && host.switches.elliott}
        onClose={() => host.setElliottSheet(false)}
      >
        {elliottPanel(host, true)}
      </Sheet>
    </>
  );
}

/**
 * Layout only; colours depend on the theme and are added where each style is used.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  detailRow: { gap: 2, paddingVertical: 4 },
  card: { borderRadius: 12, padding: 12, gap: 8 },
});
