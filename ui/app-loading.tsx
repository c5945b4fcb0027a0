import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from './reduced-motion';
import { MAKER_SIGNATURE, STARTUP_ART, STARTUP_WAVE_ART } from './startup-art';
import { startupWordmarkWaveLayout } from './startup-wave-layout';
import { SurfLoader } from './surf-loader';
import { useNimboTheme } from './theme';

const BACKGROUND = { light: '#F7FAFD', dark: '#101722' } as const;

/** Longest wait for the wordmark before the native splash may go anyway. */
const READY_FALLBACK_MS = 1500;
const COMPLETE_MS = 1750;
const COMPLETE_REDUCED_MS = 120;

export type StartupWordmarkWaveProps = { width: number; height: number; background: string; playing: boolean };

/** The wave window that covers the hole of the wordmark's ring. */
export function StartupWordmarkWave({ width, height, background, playing }: StartupWordmarkWaveProps) {
  const layout = startupWordmarkWaveLayout(width, height);
  return (
    <View
      testID="startup-wave-window"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.window,
        {
          left: layout.left,
          top: layout.top,
          width: layout.size,
          height: layout.size,
          borderRadius: layout.size / 2,
          backgroundColor: background,
          transform: [{ scaleX: layout.scaleX }],
        },
      ]}
    >
      <View style={[styles.wave, { left: layout.imageLeft, top: layout.imageTop }]}>
        <SurfLoader size="splash" width={layout.imageWidth} art={STARTUP_WAVE_ART} playing={playing} />
      </View>
    </View>
  );
}

export type AppLoadingProps = {
  /** Once: the wordmark is on screen (or failed, or 1.5 s passed), so the native splash may go. */
  onReady?: () => void;
  /** The least showing time after ready has passed; may come again after a change, so keep a flag. */
  onComplete?: () => void;
};

/** The start-up screen laid over the app while it starts. */
export function AppLoading({ onReady, onComplete }: AppLoadingProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { dark } = useNimboTheme();
  const reducedMotion = useReducedMotion();
  const [ready, setReady] = useState(false);
  const readyDone = useRef(false);
  const laidOut = useRef(false);
  const fallback = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readyHandler = useRef(onReady);

  useEffect(() => {
    readyHandler.current = onReady;
  }, [onReady]);

  const markReady = useCallback(() => {
    if (readyDone.current) return;
    readyDone.current = true;
    setReady(true);
    readyHandler.current?.();
  }, []);

  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    fallback.current = setTimeout(markReady, READY_FALLBACK_MS);
  }, [markReady]);

  useEffect(
    () => () => {
      if (fallback.current) clearTimeout(fallback.current);
    },
    [],
  );

  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(() => onComplete?.(), reducedMotion ? COMPLETE_REDUCED_MS : COMPLETE_MS);
    return () => clearTimeout(timer);
  }, [ready, reducedMotion, onComplete]);

  const background = dark ? BACKGROUND.dark : BACKGROUND.light;
  const wordmarkWidth = Math.min(176, Math.max(1, window.width - insets.left - insets.right - 48));
  const wordmarkHeight = (wordmarkWidth * 63) / 224;
  const short = window.height < 420;
  const signatureWidth = short ? 56 : 64;

  return (
    <View
      testID="app-loading"
      accessible
      accessibilityLabel="케루 시작 화면"
      accessibilityState={{ busy: true }}
      onLayout={onLayout}
      style={[styles.screen, { backgroundColor: background }]}
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View testID="startup-wordmark-box" style={{ width: wordmarkWidth, height: wordmarkHeight }}>
        <Image
          testID="startup-wordmark"
          source={STARTUP_ART}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={0}
          onDisplay={markReady}
          onError={markReady}
        />
        <StartupWordmarkWave
          width={wordmarkWidth}
          height={wordmarkHeight}
          background={background}
          playing={ready && !reducedMotion}
        />
      </View>
      <View
        testID="maker-signature-row"
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.signatureRow, { bottom: insets.bottom + (short ? 12 : 24) }]}
      >
        <Image
          testID="maker-signature"
          source={MAKER_SIGNATURE}
          style={{ width: signatureWidth, height: (signatureWidth * 99) / 256, opacity: 0.9 }}
          contentFit="contain"
          transition={0}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: { position: 'absolute', overflow: 'hidden' },
  wave: { position: 'absolute' },
  signatureRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
