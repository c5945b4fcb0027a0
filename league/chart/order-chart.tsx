/*
 * Draws the candle chart of one league symbol and lets the user pan it, zoom it and pick a fill on
 * it. Bars, fills, levels, window and selection go through `orderChartScene` into one scene, and
 * the drawing components only read positions and texts from it. Gestures and accessibility steps
 * set a new window, a tap sets a new selection, and either leads to a new scene. The gesture
 * callbacks live outside render, so a layout effect hands them the drawn window after it changes.
 * Touch activity is reported through `AssetSwipeContext` under one owner object per source and
 * released at the end or on unmount.
 */
import { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Circle, G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { leagueAsset } from '@/league/core/catalogue';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { AssetSwipeContext } from '@/ui/asset-swipe';
import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { leagueCandleFills, type ChartFillInput, type OrderLevel } from './fill-markers';
import {
  INITIAL_WINDOW,
  ORDER_CHART_HINT,
  TAP_SLOP,
  bounded,
  chooseFill,
  orderChartClock,
  orderChartScene,
  pannedWindow,
  pinchedWindow,
  steppedWindow,
  type ChartWindow,
  type OrderChartScene,
} from './order-chart-scene';

export type OrderChartProps = {
  /** Ascending by start, not empty; the newest may be provisional. */
  bars: readonly Bar[];
  /** League symbol. */
  symbol: string;
  frame: Timeframe;
  /** Base height of the drawing in px. */
  height?: number;
  /**
   * Null and undefined both mean no fills; the grouping gets an empty list in either case.
   */
  fills?: readonly ChartFillInput[] | null;
  levels?: readonly OrderLevel[];
};

/**
 * One shared array, because a `[]` default in the parameter list would be new on each render and
 * would make the scene memo recompute each time.
 */
const NO_LEVELS: readonly OrderLevel[] = [];
/**
 * The names are React Native's standard actions for an adjustable element and are matched by
 * `onAccessibilityAction`, so only the labels can be reworded freely.
 */
const ACTIONS = [
  { name: 'increment', label: '확대' },
  { name: 'decrement', label: '축소' },
];

/**
 * Each value is an empty object that serves purely as an identity, so a claim and its release must
 * pass the same object.
 */
type Owners = { pan: object; pinch: object; touch: object };
type Point = { x: number; y: number };
type Report = (owner: object, active: boolean) => void;

/**
 * The chart's touch and gesture state, held outside render: the tap start, the windows at the start
 * of a pan and a pinch, and a mirror of the last drawn window from which gestures start.
 */
function createChartTouches() {
  // Null means that the current touch can no longer become a tap: more than one finger is down, a
  // gesture has started, or the tap was already taken.
  let tap: Point | null = null;
  // Also the guard of the pan updates: they do nothing while this is null, which is how a pinch
  // silences a running pan.
  let panStart: ChartWindow | null = null;
  let pinchStart: ChartWindow | null = null;
  let shown: ChartWindow = INITIAL_WINDOW;
  return {
    mirror(window: ChartWindow) {
      shown = window;
    },
    // A null point withdraws an earlier tap start, as happens when a second finger lands.
    tapDown(point: Point | null) {
      tap = point;
    },
    /** The tap start, cleared. */
    takeTap(): Point | null {
      // Reading and clearing in one call means that one touch start yields at most one tap.
      const start = tap;
      tap = null;
      return start;
    },
    // The count and plot width are fixed when the gesture is built, so the caller must build a new
    // one when either changes. The start windows lie in the outer closure and outlive such a
    // rebuild.
    gesture(
      count: number,
      plotWidth: number,
      report: Report,
      owners: Owners,
      setWindow: (window: ChartWindow) => void,
    ) {
      // Built in two steps so the callbacks stay plain script-thread functions over this closure
      // and are not turned into worklets with copied state.
      const panBase = Gesture.Pan().minPointers(2).activeOffsetX([-6, 6]).failOffsetY([-10, 10]).runOnJS(true);
      // The pan takes two fingers and starts beyond 6 px sideways, but fails if they first move
      // more than 10 px up or down, which leaves vertical drags to the surrounding scroll view.
      const pan = panBase
        .onStart(() => {
          tap = null;
          // Updates are worked out from this fixed start because `translationX` is the total
          // movement so far. With updates of 10 and then 25 px the chart must end 25 px away, not
          // 35 as it would if each were added to the last window.
          panStart = bounded(shown, count);
          report(owners.pan, true);
        })
        .onUpdate((event) => {
          // Lifting one finger shifts the centre of the touches, so an update with fewer than two
          // pointers could make the chart jump.
          if (panStart === null || event.numberOfPointers < 2) return;
          setWindow(pannedWindow(panStart, event.translationX, plotWidth, count));
        })
        .onFinalize(() => {
          // Finalizing also happens for a pan that failed before it started, so this release can
          // come without a claim before it.
          panStart = null;
          report(owners.pan, false);
        })
        .withTestId('order-chart-pan');
      const pinchBase = Gesture.Pinch().runOnJS(true);
      const pinch = pinchBase
        .onStart(() => {
          tap = null;
          // A pan under way stops moving the window until it starts anew.
          panStart = null;
          // `event.scale` is relative to the start of the pinch, so this window stays the base of
          // all its updates: a scale of 1 refers to the starting view.
          pinchStart = bounded(shown, count);
          report(owners.pinch, true);
        })
        .onUpdate((event) => {
          // Written as a negated comparison so that NaN is turned away along with zero and
          // negative scales; `event.scale <= 0` would let NaN through.
          if (pinchStart === null || !(event.scale > 0)) return;
          setWindow(pinchedWindow(pinchStart, event.scale, count));
        })
        .onFinalize(() => {
          pinchStart = null;
          report(owners.pinch, false);
        })
        .withTestId('order-chart-pinch');
      // Both gestures may be under way together, which is why the start of a pinch drops the pan's
      // start window: otherwise the pan would go on writing windows from its older base.
      return Gesture.Simultaneous(pan, pinch);
    },
  };
}

/** The candles, levels and fill marks of the league order desk, with a two-finger pan and pinch. */
export function OrderChart({ bars, symbol, frame, height = 190, fills, levels = NO_LEVELS }: OrderChartProps) {
  const { colors, dark } = useNimboTheme();
  const report = useContext(AssetSwipeContext);
  const asset = useMemo(() => leagueAsset(symbol), [symbol]);
  const clock = useMemo(() => orderChartClock(asset.market), [asset.market]);
  // The empty list is made inside the memo, so absent fills do not count as a changed dependency
  // on each render.
  const groups = useMemo(
    () => leagueCandleFills(bars, fills ?? [], frame, asset.market),
    [bars, fills, frame, asset.market],
  );
  // This is the window asked for. Gestures and steps start from `scene.window`, the one the scene
  // gives back, so they continue from what is on screen.
  const [window, setWindow] = useState<ChartWindow>(INITIAL_WINDOW);
  const [selection, setSelection] = useState<string | null>(null);
  // Zero until the first layout event. The scene is computed with it all the same, and
  // `scene.drawn` decides whether anything is drawn.
  const [width, setWidth] = useState(0);
  // Distinct from every other chart's, for the pager's reservations.
  const [owners] = useState<Owners>(() => ({ pan: {}, pinch: {}, touch: {} }));
  // The function is passed as the initialiser, so it runs for the first state only and the same
  // closure serves the component for its whole life.
  const [touches] = useState(createChartTouches);

  const scene = useMemo(
    () =>
      orderChartScene({
        bars,
        asset,
        frame,
        width,
        height,
        window,
        groups,
        levels,
        selection,
        colors,
        dark,
        clock,
      }),
    [bars, asset, frame, width, height, window, groups, levels, selection, colors, dark, clock],
  );

  // Gestures read their start window from the mirror, so a window change does not rebuild them.
  useLayoutEffect(() => {
    // A layout effect runs as part of the commit, before a later gesture callback can read the
    // mirror. Writing it during render could record the window of a render that never reached the
    // screen.
    touches.mirror(scene.window);
  }, [touches, scene.window]);

  // A chart that goes away in mid-gesture may get no end event, so all three claims are dropped
  // here. The cleanup also runs when `report` changes, and then releases through the old function.
  useEffect(
    () => () => {
      report(owners.pan, false);
      report(owners.pinch, false);
      report(owners.touch, false);
    },
    [report, owners],
  );

  const count = bars.length;
  const { plotWidth } = scene;
  // `setWindow` is missing from the dependencies because React keeps a state setter the same
  // across renders.
  const gesture = useMemo(
    () => touches.gesture(count, plotWidth, report, owners, setWindow),
    [touches, count, plotWidth, report, owners],
  );

  const onTouchStart = (event: GestureResponderEvent) => {
    const down = event.nativeEvent.touches ?? [];
    // Page coordinates are kept because the distance check at the end compares them with page
    // coordinates. With two or more fingers down the tap is withdrawn, so lifting them selects
    // nothing.
    touches.tapDown(down.length === 1 ? { x: down[0].pageX, y: down[0].pageY } : null);
    // The claim is made as soon as a second finger lands, before the pan or pinch has moved far
    // enough to be recognised.
    if (down.length >= 2) report(owners.touch, true);
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    // `touches` holds the fingers still down. Going from three to two keeps the claim, going from
    // two to one releases it, and a missing list counts as none.
    if ((event.nativeEvent.touches?.length ?? 0) < 2) report(owners.touch, false);
    // The start is taken before the checks below, so a refused tap is used up as well.
    const start = touches.takeTap();
    const touch = event.nativeEvent.changedTouches?.[0];
    if (start === null || touch === undefined) return;
    // Straight-line distance: 3 px across and 4 px down count as 5. A movement of exactly
    // `TAP_SLOP` is still a tap.
    if (Math.hypot(touch.pageX - start.x, touch.pageY - start.y) > TAP_SLOP) return;
    // Location coordinates are relative to the touched view. The drawing inside has
    // `pointerEvents="none"`, so that view is the chart itself and the point fits the scene's
    // coordinates.
    setSelection(chooseFill(scene, { x: touch.locationX, y: touch.locationY }, selection));
  };

  // A cancelled touch must not select a fill, so its start is thrown away.
  const onTouchCancel = () => {
    touches.takeTap();
    report(owners.touch, false);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    // Stepping starts from the drawn window, and an action with any other name changes nothing.
    if (action === 'increment' || action === 'decrement') setWindow(steppedWindow(scene.window, action, count));
  };

  // Futures show the picked fill as a card over the drawing, other assets in rows below it. The
  // two conditions exclude each other, so the details never appear twice.
  const card = scene.futures && scene.shown !== null ? scene.shown : null;
  // Levels alone are enough for the rows: with no fill to show and one level passed in, `SpotRows`
  // is still mounted.
  const rows = !scene.futures && (scene.shown !== null || levels.length > 0);

  return (
    <View>
      <View>
        <GestureDetector gesture={gesture}>
          <View
            testID="order-chart"
            style={{ height: scene.totalHeight }}
            onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
            onTouchCancel={onTouchCancel}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={scene.accessibility.label}
            accessibilityHint={ORDER_CHART_HINT}
            accessibilityValue={{ text: scene.accessibility.value }}
            accessibilityActions={ACTIONS}
            onAccessibilityAction={onAccessibilityAction}
          >
            {scene.drawn ? <ChartDrawing scene={scene} colors={colors} /> : null}
          </View>
        </GestureDetector>
        {card !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="선택한 봉의 체결 상세 닫기"
            onPress={() => setSelection(null)}
            style={[styles.card, { maxWidth: scene.plotWidth - 6, backgroundColor: colors.bg }]}
          >
            <Text style={{ fontSize: 11, fontWeight: '600', color: colors.text }}>{card.group.text}</Text>
            {card.exitLines.length > 0 ? (
              <Text numberOfLines={2} style={{ fontSize: 10, color: colors.muted }}>
                {card.exitLines.join(' · ')}
              </Text>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {rows ? <SpotRows scene={scene} colors={colors} /> : null}
    </View>
  );
}

type Colors = ReturnType<typeof useNimboTheme>['colors'];

/**
 * Lays out up to three blocks, each left out when it has no content: the fill summary, its exit
 * lines and the level prices. The exit lines scroll within a fixed maximum height, so a candle
 * with many exits does not push the levels far down.
 */
function SpotRows({ scene, colors }: { scene: OrderChartScene; colors: Colors }) {
  const { shown, levelRows } = scene;
  return (
    <View style={styles.rows}>
      {shown !== null ? (
        <View accessible accessibilityLabel={shown.selected ? '선택한 봉의 체결' : '최근 체결'} style={styles.wrap}>
          <Text style={{ fontSize: 11, color: colors.muted }}>{`${shown.caption} `}</Text>
          <Text style={{ fontSize: 11, fontWeight: '600', color: colors.text }}>{shown.group.text}</Text>
        </View>
      ) : null}
      {shown !== null && shown.exitLines.length > 0 ? (
        <ScrollView
          nestedScrollEnabled
          accessibilityLabel="체결 시각 · 한국 시간"
          style={styles.exits}
          contentContainerStyle={styles.exitList}
        >
          {shown.exitLines.map((line, i) => (
            <Text key={i} style={[styles.tabular, { fontSize: 11, color: colors.muted }]}>
              {line}
            </Text>
          ))}
        </ScrollView>
      ) : null}
      {levelRows.length > 0 ? (
        <View accessible accessibilityLabel="보유 포지션 기준가" style={[styles.wrap, styles.levelRow]}>
          {levelRows.map((row, i) => (
            <View key={i} style={styles.level}>
              <Text style={{ fontSize: 11, color: row.color }}>{row.label}</Text>
              <Text style={[styles.tabular, { fontSize: 11, fontWeight: '600', color: colors.text }]}>{row.price}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** Draws the scene; it takes no touches and is hidden from accessibility (the chart view speaks for it). */
function ChartDrawing({ scene, colors }: { scene: OrderChartScene; colors: Colors }) {
  // SVG paints in document order, so the order of these blocks is the stacking order: grid,
  // candles, levels, badges, lane marks, exit labels. Boxes filled with the background colour hide
  // what lies beneath their text. Exit connectors get a pass of their own before the labels, so
  // that no connector crosses a label drawn earlier.
  return (
    <Svg width={scene.width} height={scene.totalHeight} pointerEvents="none" {...DECORATIVE_SVG}>
      {scene.grid.map((line, i) => (
        <G key={`grid-${i}`}>
          <Line x1={0} x2={scene.plotWidth} y1={line.y} y2={line.y} stroke={colors.line} strokeDasharray="3 4" />
          {line.price ? (
            <SvgText x={line.price.x} y={line.price.y} fontSize={10} fill={colors.muted} textAnchor={line.price.anchor}>
              {line.price.text}
            </SvgText>
          ) : null}
        </G>
      ))}
      {scene.candles.map((candle, i) => (
        <G key={`candle-${i}`}>
          <Line
            x1={candle.x}
            x2={candle.x}
            y1={candle.wickTop}
            y2={candle.wickBottom}
            stroke={candle.color}
            strokeWidth={1}
          />
          <Rect
            x={candle.bodyLeft}
            y={candle.bodyTop}
            width={candle.bodyWidth}
            height={candle.bodyHeight}
            fill={candle.color}
          />
          {candle.volumeHeight > 0 ? (
            <Rect
              x={candle.bodyLeft}
              y={candle.volumeTop}
              width={candle.bodyWidth}
              height={candle.volumeHeight}
              fill={candle.color}
              opacity={0.34}
            />
          ) : null}
        </G>
      ))}
      {scene.levels.map((level, i) => (
        <G key={`level-${i}`}>
          <Line
            x1={0}
            x2={scene.plotWidth}
            y1={level.y}
            y2={level.y}
            stroke={level.color}
            strokeDasharray="4 4"
            opacity={0.46}
          />
          {level.tag ? (
            <>
              <Rect {...level.tag.rect} fill={colors.bg} />
              <SvgText
                x={level.tag.text.x}
                y={level.tag.text.y}
                fontSize={10}
                fontWeight="600"
                fill={level.color}
                textAnchor="end"
              >
                {level.tag.text.text}
              </SvgText>
            </>
          ) : null}
          {level.price ? (
            <SvgText x={level.price.x} y={level.price.y} fontSize={9} fill={level.color} textAnchor="end">
              {level.price.text}
            </SvgText>
          ) : null}
        </G>
      ))}
      {scene.badges.map(({ placement, connector }, i) => {
        const { box, marker } = placement;
        // The centre serves both forms of the badge. A box from 10 to 34 has its centre at 22,
        // where the dot or the middle of the label goes.
        const centreX = (box.left + box.right) / 2;
        // SVG text is placed by its baseline, so the label below adds 3.5 to this value to look
        // centred at font size 10.
        const centreY = (box.top + box.bottom) / 2;
        return (
          <G key={`badge-${i}`}>
            <Line
              x1={connector.x}
              x2={connector.x}
              y1={connector.from}
              y2={connector.to}
              stroke={marker.color}
              opacity={0.58}
            />
            {placement.dot ? (
              <Circle cx={centreX} cy={centreY} r={2} fill={marker.color} />
            ) : (
              <>
                <Rect
                  x={box.left}
                  y={box.top}
                  width={box.right - box.left}
                  height={box.bottom - box.top}
                  rx={3}
                  fill={colors.bg}
                  stroke={marker.color}
                  strokeOpacity={0.52}
                />
                <SvgText
                  x={centreX}
                  y={centreY + 3.5}
                  fontSize={10}
                  fontWeight="600"
                  fill={marker.color}
                  textAnchor="middle"
                >
                  {marker.orderLabel}
                </SvgText>
              </>
            )}
          </G>
        );
      })}
      {scene.laneMarks.map((mark, i) =>
        mark.square ? (
          <Rect key={`lane-${i}`} x={mark.x - 2.5} y={mark.y - 2.5} width={5} height={5} fill={mark.marker.color} />
        ) : (
          <Circle
            key={`lane-${i}`}
            cx={mark.x}
            cy={mark.y}
            r={mark.radius}
            fill={mark.marker.color}
            opacity={mark.opacity}
          />
        ),
      )}
      {scene.exitLabels.map(({ placement, connector }, i) => (
        <Line key={`exit-line-${i}`} {...connector} stroke={placement.marker.color} opacity={0.55} />
      ))}
      {scene.exitLabels.map(({ placement, rowY }, i) => (
        <G key={`exit-${i}`}>
          <Rect x={placement.left} y={rowY - 6} width={placement.width} height={13} fill={colors.bg} />
          <SvgText
            x={placement.left + placement.width / 2}
            y={rowY + 4}
            fontSize={10}
            fontWeight="600"
            fill={placement.marker.color}
            textAnchor="middle"
          >
            {placement.marker.exitText}
          </SvgText>
        </G>
      ))}
      {scene.axis.map((label, i) => (
        <SvgText key={`axis-${i}`} x={label.x} y={label.y} fontSize={10} fill={colors.muted} textAnchor={label.anchor}>
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}

/**
 * The card is positioned absolutely and takes no room in the layout. Its left offset of 3 goes
 * with the `plotWidth - 6` limit where it is used: in a plot 300 wide it spans at most 3 to 297,
 * leaving 3 on either side.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', top: 3, left: 3, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 4 },
  rows: { gap: 5 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  exits: { maxHeight: 44 },
  exitList: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 3 },
  tabular: { fontVariant: ['tabular-nums'] },
  levelRow: { columnGap: 10, rowGap: 3 },
  level: { flexDirection: 'row', columnGap: 4 },
});
