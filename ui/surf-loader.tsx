import { Image, type ImageErrorEventData, type ImageSource } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { InlineActivity } from './inline-activity';
import { useReducedMotion } from './reduced-motion';
import { useAppActive } from './use-app-active';

/** An animated picture, its still first frame and its width divided by its height. */
export type SurfArt = {
  motion: ImageSource | number;
  poster: ImageSource | number;
  aspectRatio: number;
};

export const SURF_LOADING_ART: SurfArt = {
  motion: require('../assets/images/surf-loading.webp'),
  poster: require('../assets/images/surf-loading-poster.png'),
  aspectRatio: 2,
};

const INLINE_WIDTH = 52;

export type SurfMotionProps = {
  width: number;
  art?: SurfArt;
  /** The caller's wish that the wave moves; background, reduced motion and failures still stop it. */
  playing?: boolean;
};

function ignoreRejection(request: () => Promise<void> | void) {
  try {
    Promise.resolve(request()).catch(() => {});
  } catch {
    // The display may refuse before it has a native view.
  }
}

/** The moving wave over its still poster; the poster stays for good once the moving picture fails. */
export function SurfMotion({ width, art = SURF_LOADING_ART, playing = true }: SurfMotionProps) {
  const reducedMotion = useReducedMotion();
  const appActive = useAppActive();
  const [failed, setFailed] = useState(false);
  const [shown, setShown] = useState(false);
  const picture = useRef<Image>(null);
  const wanted = !reducedMotion && !failed && appActive && playing;

  const applyPlayback = useCallback(() => {
    const image = picture.current;
    if (!image) return;
    ignoreRejection(() => (wanted ? image.startAnimating() : image.stopAnimating()));
  }, [wanted]);

  useEffect(applyPlayback, [applyPlayback]);

  const onDisplay = useCallback(() => {
    setShown(true);
    applyPlayback();
  }, [applyPlayback]);

  const onError = useCallback((event: ImageErrorEventData) => {
    console.warn('KERU surf animation could not be displayed:', event.error);
    setFailed(true);
  }, []);

  const onUnderlayError = useCallback((event: ImageErrorEventData) => {
    console.warn('KERU surf poster could not be displayed:', event.error);
  }, []);

  const still = reducedMotion || failed;
  return (
    <View
      style={[styles.box, { width, height: width / art.aspectRatio }]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {!shown && !failed && !reducedMotion ? (
        <Image
          testID="surf-underlay"
          source={art.poster}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          transition={0}
          onError={onUnderlayError}
        />
      ) : null}
      <Image
        ref={picture}
        testID="surf-picture"
        source={still ? art.poster : art.motion}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        transition={0}
        priority="high"
        cachePolicy="memory"
        autoplay={wanted}
        onLoad={applyPlayback}
        onDisplay={onDisplay}
        onError={onError}
      />
    </View>
  );
}

export type SurfLoaderProps = {
  size?: 'icon' | 'inline' | 'panel' | 'splash';
  playing?: boolean;
  /** "inline" is 52 wide unless given; "panel" and "splash" take the caller's width. */
  width?: number;
  art?: SurfArt;
  /** Only for "icon". */
  label?: string;
  /** Only for "icon". */
  color?: string;
};

/** The wave loader; the "icon" size is the small spinner instead. */
export function SurfLoader({ size = 'inline', playing = true, width, art, label, color }: SurfLoaderProps) {
  if (size === 'icon') return <InlineActivity label={label} color={color} />;
  return <SurfMotion width={width ?? INLINE_WIDTH} art={art} playing={playing} />;
}

const styles = StyleSheet.create({
  box: { flexShrink: 0 },
});
