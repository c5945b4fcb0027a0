/*
 * Draws a daily trend change as a heading, a candle picture with a dashed level and a swing path,
 * a strip of three steps, a sentence and two price rows. The report's transition and bars go
 * through transitionPicture, which returns shapes already in picture coordinates, so the JSX only
 * paints them. The side picks one set of words and one ink, while the stage decides whether the
 * text speaks of a confirmed or a pending change. Without a transition nothing is rendered;
 * without a picture the heading, sentence and prices still are.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';
import { assetPrice } from '@/workspace/assets/asset-format';

import type { AssetDetailReport } from './asset-detail-report';
import { PICTURE_HEIGHT, PICTURE_WIDTH, transitionPicture } from './transition-picture';

/**
 * Ink of the overlay: the level line, the swing path with its dots, and the step rules.
 */
const SIDE_INK = { rising: '#7DA293', falling: '#B2869B' } as const;
/**
 * Picked by each candle's own direction, not by the side of the transition. Up is reddish and down
 * bluish, as is usual on Korean charts.
 */
const CANDLE_INK = { up: '#B98A93', down: '#8DA4BD' } as const;

/**
 * Both sides carry the same keys, so the component picks a side once and then reads fields without
 * branching. `moved` starts with a space because it is glued straight onto the formatted price.
 * `steps` run in time order, and their texts serve as React keys, so they must differ within a
 * side.
 */
const WORDS = {
  rising: {
    turn: '상승',
    broke: '주요 고점 돌파',
    moved: ' 위로 올라왔어요.',
    confirmed: '조정 뒤 다시 상승한 흐름도 확인됐어요.',
    pending: '조정 뒤 다시 상승하는지는 아직 확인되지 않았어요.',
    steps: ['이전 하락 추세', '주요 고점 돌파', '조정 뒤 재상승'],
    reference: '돌파한 주요 고점',
    invalidation: '상승 판단 무효',
  },
  falling: {
    turn: '하락',
    broke: '주요 저점 이탈',
    moved: ' 아래로 내려왔어요.',
    confirmed: '반등 뒤 다시 하락한 흐름도 확인됐어요.',
    pending: '반등 뒤 다시 하락하는지는 아직 확인되지 않았어요.',
    steps: ['이전 상승 추세', '주요 저점 이탈', '반등 뒤 재하락'],
    reference: '이탈한 주요 저점',
    invalidation: '하락 판단 무효',
  },
} as const;

export type AssetTransitionEvidenceProps = { report: AssetDetailReport };

/** The daily trend transition over the real candles around it, and how far it has come. */
export function AssetTransitionEvidence({ report }: AssetTransitionEvidenceProps) {
  // This hook and the memo below sit above the early return because React needs the same hooks in
  // the same order on each render, whether or not there is a transition.
  const { colors } = useNimboTheme();
  const transition = report.transition;
  // Recomputed only when the transition or the bars array changes identity, so a parent that
  // rebuilds the bars on each render defeats the memo.
  const picture = useMemo(
    () => (transition ? transitionPicture(transition, report.bars) : null),
    [transition, report.bars],
  );
  if (!transition) return null;
  // A side other than 'bull' takes the falling words and ink.
  const rising = transition.side === 'bull';
  const words = rising ? WORDS.rising : WORDS.falling;
  const ink = rising ? SIDE_INK.rising : SIDE_INK.falling;
  // Drives the heading, the small status text and the closing sentence; `candidate` drives only
  // the last step of the strip.
  const confirmed = transition.stage === 'confirmed';
  const candidate = transition.stage === 'candidate';
  const price = (value: number) => assetPrice(value, report.identity);
  // Formatted once, so the accessibility label, the sentence and the reference row show the same
  // text.
  const referenceText = price(transition.reference.price);

  // The viewBox is stretched to the full width and 180 points of height without keeping its aspect
  // ratio, so x and y scale separately, and dot radii and stroke widths stretch along with them.
  return (
    <View style={styles.root}>
      <View style={styles.spread}>
        <Copy bold size={18}>{`${words.turn} 전환 ${confirmed ? '확인' : '확인 전'}`}</Copy>
        <Copy muted size={11}>
          {confirmed ? '확인 완료' : '확인 전'}
        </Copy>
      </View>
      {picture ? (
        <>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={`실제 일봉과 ${words.broke} ${referenceText}`}
            style={styles.picture}
          >
            <Svg
              width="100%"
              height={180}
              viewBox={`0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}`}
              preserveAspectRatio="none"
            >
              {picture.candles.map((candle, i) => {
                const fill = candle.rising ? CANDLE_INK.up : CANDLE_INK.down;
                // The index is enough as a key because Candle holds no state of its own.
                return <Candle key={i} candle={candle} fill={fill} />;
              })}
              <Line
                x1={picture.level.fromX}
                x2={picture.level.toX}
                y1={picture.level.y}
                y2={picture.level.y}
                stroke={ink}
                strokeOpacity={0.6}
                strokeDasharray="3 4"
              />
              {picture.path.length > 1 ? (
                <Polyline
                  points={picture.path.map((point) => `${point.x},${point.y}`).join(' ')}
                  fill="none"
                  stroke={ink}
                  strokeWidth={2}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
              ) : null}
              {picture.path.map((point, i) => (
                <Circle key={i} cx={point.x} cy={point.y} r={i === picture.path.length - 1 ? 3.5 : 2.2} fill={ink} />
              ))}
            </Svg>
          </View>
          <View style={styles.steps}>
            {words.steps.map((step, i) => {
              // Only the last step depends on the stage: a candidate gets the neutral line colour,
              // muted text and the waiting suffix. The two earlier steps are drawn in the side's
              // ink without a suffix.
              const last = i === words.steps.length - 1;
              return (
                <View key={step} style={styles.step}>
                  <View style={[styles.stepRule, { backgroundColor: last && candidate ? colors.line : ink }]} />
                  <Copy size={11} muted={last && candidate}>
                    {last ? `${step}${candidate ? ' 대기' : ' 확인'}` : step}
                  </Copy>
                </View>
              );
            })}
          </View>
        </>
      ) : null}
      <Copy muted size={13}>
        {`${referenceText}${words.moved} ${confirmed ? words.confirmed : words.pending}`}
      </Copy>
      <View style={styles.rows}>
        <View style={styles.spread}>
          <Copy size={13}>{words.reference}</Copy>
          <Copy bold size={14}>
            {referenceText}
          </Copy>
        </View>
        <View style={styles.spread}>
          <Copy size={13}>{words.invalidation}</Copy>
          <Copy bold size={14}>
            {price(transition.invalidation)}
          </Copy>
        </View>
      </View>
    </View>
  );
}

/**
 * The candle type is taken from transitionPicture's return value with null stripped, so it follows
 * a change there without a second declaration.
 */
type CandleProps = {
  candle: NonNullable<ReturnType<typeof transitionPicture>>['candles'][number];
  fill: string;
};

/**
 * Draws the wicks as two separate lines, each skipped when absent, so no line runs behind the
 * partly transparent body. `candle.x` is the centre while Rect wants its left edge: a candle at x
 * 50 with width 4 starts at 48.
 */
function Candle({ candle, fill }: CandleProps) {
  return (
    <>
      {[candle.highWick, candle.lowWick].map((wick, i) =>
        wick ? (
          <Line
            key={i}
            x1={candle.x}
            x2={candle.x}
            y1={wick.from}
            y2={wick.to}
            stroke={fill}
            strokeWidth={0.8}
            strokeOpacity={0.65}
          />
        ) : null,
      )}
      <Rect
        x={candle.x - candle.width / 2}
        y={candle.top}
        width={candle.width}
        height={candle.height}
        rx={0.6}
        fill={fill}
        opacity={candle.opacity}
      />
    </>
  );
}

/**
 * The picture height of 180 repeats the Svg's height prop, so the two have to change together.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  picture: { width: '100%', height: 180 },
  steps: { flexDirection: 'row', gap: 6 },
  step: { flex: 1, gap: 6 },
  stepRule: { height: 2, borderRadius: 1 },
  rows: { gap: 8 },
});
