import { useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReducedMotion } from './reduced-motion';
import { SurfLoader } from './surf-loader';
import { Text } from './text';
import { useNimboTheme } from './theme';
import { useAppActive } from './use-app-active';
import { useScreenFocused } from './use-screen-focused';

/** The panel wave, moving only while its screen is in front. */
export function AnalysisSpinner({ width }: { width: number }) {
  const focused = useScreenFocused();
  return <SurfLoader size="panel" width={width} playing={focused} />;
}

const CARD_COLOURS = {
  light: {
    accent: '#3468F6',
    title: '#14233C',
    description: '#53647D',
    border: '#E5EAF1',
    card: '#FFFFFF',
    divider: '#3468F612',
    track: '#3468F612',
  },
  dark: {
    accent: '#91BAFF',
    title: '#E5EAF3',
    description: '#B6C2D3',
    border: '#303846',
    card: '#1B1D22',
    divider: '#91BAFF18',
    track: '#91BAFF16',
  },
} as const;

/** The card drawn on its own dark ground whatever the theme. */
const INVERSE_CARD = '#101216';

// The 40-pt bar travels a 116-pt track from beyond its left end to beyond its right end.
const SHIMMER_START = -40;
const SHIMMER_END = 116;
const SHIMMER_REST = 36;
const SHIMMER_MS = 1650;

export type AnalysisProgressProps = {
  phase?: 'analysis' | 'drawing';
  label?: string;
  description?: string;
  /** Dark colours whatever the theme. */
  inverse?: boolean;
  /** The card form with its shimmer bar. */
  framed?: boolean;
};

/** The progress card of chart drawing and analysis: one busy progress element labelled with its title. */
export function AnalysisProgress({
  phase = 'analysis',
  label,
  description = '준비가 끝나면 자동으로 표시돼요.',
  inverse = false,
  framed = true,
}: AnalysisProgressProps) {
  const theme = useNimboTheme();
  const colours = theme.dark || inverse ? CARD_COLOURS.dark : CARD_COLOURS.light;
  const title = label ?? (phase === 'drawing' ? '차트 준비 중' : '차트 분석 중');
  const focused = useScreenFocused();
  const appActive = useAppActive();
  const reducedMotion = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(SHIMMER_START));
  const gradientId = `shimmer-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const running = focused && appActive && !reducedMotion;

  useEffect(() => {
    if (!running) {
      offset.stopAnimation();
      offset.setValue(SHIMMER_REST);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(offset, {
          toValue: SHIMMER_END,
          duration: SHIMMER_MS,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: true,
        }),
        Animated.timing(offset, { toValue: SHIMMER_START, duration: 0, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [running, offset]);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={title}
      accessibilityState={{ busy: true }}
      style={[
        styles.column,
        framed
          ? [styles.card, { backgroundColor: inverse ? INVERSE_CARD : colours.card, borderColor: colours.border }]
          : styles.plain,
      ]}
    >
      <View style={[styles.waveBlock, { paddingTop: framed ? 4 : 0 }]}>
        <AnalysisSpinner width={framed ? 168 : 128} />
        {framed ? <View style={[styles.divider, { backgroundColor: colours.divider }]} /> : null}
      </View>
      <View style={styles.textBlock}>
        <Text style={[framed ? styles.titleFramed : styles.titlePlain, styles.title, { color: colours.title }]}>
          {title}
        </Text>
        {description ? <Text style={[styles.description, { color: colours.description }]}>{description}</Text> : null}
      </View>
      {framed ? (
        <View testID="shimmer-track" style={[styles.track, { backgroundColor: colours.track }]}>
          <Animated.View testID="shimmer-bar" style={[styles.bar, { transform: [{ translateX: offset }] }]}>
            <Svg width={40} height={3}>
              <Defs>
                <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={colours.accent} stopOpacity={0} />
                  <Stop offset="0.5" stopColor={colours.accent} stopOpacity={0.8} />
                  <Stop offset="1" stopColor={colours.accent} stopOpacity={0} />
                </LinearGradient>
              </Defs>
              <Rect width={40} height={3} fill={`url(#${gradientId})`} />
            </Svg>
          </Animated.View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 360, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  card: {
    minHeight: 252,
    paddingVertical: 26,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    gap: 15,
  },
  plain: { gap: 8 },
  waveBlock: { alignItems: 'center', paddingBottom: 5 },
  divider: { width: 148, height: 1, marginTop: 8 },
  textBlock: { alignItems: 'center', width: '100%', gap: 7 },
  title: { fontWeight: '600', letterSpacing: -0.35, textAlign: 'center' },
  titleFramed: { fontSize: 16, lineHeight: 24 },
  titlePlain: { fontSize: 14, lineHeight: 22 },
  description: { fontSize: 12, lineHeight: 19, textAlign: 'center' },
  track: { width: 116, height: 3, borderRadius: 3, overflow: 'hidden', marginTop: 5 },
  bar: { width: 40, height: 3 },
});
