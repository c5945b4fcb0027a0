import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type Text as NativeText,
} from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { Icon } from '@/ui/icon';
import { useSafeInsets } from '@/ui/safe-insets';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { GuideScope, GuideTarget, GuideTourSurface } from './guide-context';
import { afterTwoFrames, focusGuideView, measureGuideView, prepareGuideTarget } from './guide-measure';
import {
  GUIDE_TITLES,
  nativeGuidePlacement,
  nativeGuideScrollOffset,
  type GuideRect,
  type GuideStep,
} from './guide-steps';
import { guideCounter, resolveGuideTarget, type GuideRegistry } from './guide-tour';

/** The one open tour of the app. */
export type GuideTour = {
  surface: GuideTourSurface;
  scope: GuideScope;
  index: number;
  /** The surface's scroll offset when the tour started, restored when it closes. */
  origin: number;
  steps: readonly GuideStep[];
};

export type GuideOverlayProps = {
  tour: GuideTour;
  registry: GuideRegistry;
  onStep: (index: number) => void;
  onClose: () => void;
};

// The card's height until it has been laid out once.
const ASSUMED_CARD_HEIGHT = 232;
const HOLE_RADIUS = 12;
const CAPTION_SCALE_MAX = 1.3;

const DIM = { dark: '#030810C9', light: '#09182A99' } as const;
const OUTLINE = { dark: '#91BBFF', light: '#72AAFF' } as const;
const CARD = { dark: '#191F29', light: '#FFFFFF' } as const;

function holePath(width: number, height: number, spot: GuideRect | null): string {
  const outer = `M0 0H${width}V${height}H0Z`;
  if (!spot) return outer;
  const { x, y, width: w, height: h } = spot;
  const r = Math.min(HOLE_RADIUS, w / 2, h / 2);
  // Drawn the other way round, so the even-odd fill leaves it open.
  const hole =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${hole}`;
}

/**
 * Prepares and measures a step's target, scrolling its surface first when the target lies outside the
 * band the card leaves free. Gives the target in the overlay's own coordinates, or null; stops early
 * without touching anything once `cancelled` says so.
 */
async function locateGuideTarget(
  entry: GuideTarget | null,
  overlay: View | null,
  cardHeight: number,
  cancelled: () => boolean,
): Promise<GuideRect | null> {
  await prepareGuideTarget(entry);
  if (cancelled()) return null;
  let rect = await measureGuideView(entry?.node.current);
  if (cancelled()) return null;
  const surface = entry?.surface ?? null;
  const scrollView = surface?.scroll.current ?? null;
  const scrollRect = scrollView ? await measureGuideView(scrollView) : null;
  if (cancelled()) return null;
  if (rect && scrollRect && surface && scrollView) {
    const offset = nativeGuideScrollOffset(surface.offset.current, rect, scrollRect, cardHeight);
    if (offset !== null) {
      surface.offset.current = offset;
      scrollView.scrollTo({ x: 0, y: offset, animated: false });
      await afterTwoFrames();
      if (cancelled()) return null;
      rect = await measureGuideView(entry?.node.current);
    }
  }
  const own = await measureGuideView(overlay);
  if (cancelled() || !rect) return null;
  return { x: rect.x - (own?.x ?? 0), y: rect.y - (own?.y ?? 0), width: rect.width, height: rect.height };
}

/** The dimmed window with the spotlight and the card of the tour's current step. */
export function GuideOverlay({ tour, registry, onStep, onClose }: GuideOverlayProps) {
  const { colors, dark } = useNimboTheme();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [shown, setShown] = useState(Platform.OS === 'web');
  const [ready, setReady] = useState(false);
  const [spotTarget, setSpotTarget] = useState<GuideRect | null>(null);
  const [cardHeight, setCardHeight] = useState(ASSUMED_CARD_HEIGHT);
  const [keyboardHidden, setKeyboardHidden] = useState(0);
  const root = useRef<View | null>(null);
  const title = useRef<NativeText | null>(null);

  const last = tour.steps.length - 1;
  const index = Math.max(0, Math.min(last, tour.index));
  const step = tour.steps[index];
  const entry: GuideTarget | null = step ? resolveGuideTarget(step, tour.surface.id, registry) : null;

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden((n) => n + 1));
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!shown || !step) return;
    let cancelled = false;
    const locate = async () => {
      setReady(false);
      const spotted = await locateGuideTarget(entry, root.current, cardHeight, () => cancelled);
      if (cancelled) return;
      setSpotTarget(spotted);
      setReady(true);
      focusGuideView(title.current);
    };
    void locate();
    return () => {
      cancelled = true;
    };
  }, [shown, step, entry, registry, window.width, window.height, window.fontScale, cardHeight, keyboardHidden]);

  if (!step) return null;

  const placed = nativeGuidePlacement(window.width, window.height, insets, spotTarget, cardHeight);
  const spot = ready ? placed.spot : null;
  const counter = guideCounter(index + 1, tour.steps.length);
  const tone = dark ? 'dark' : 'light';

  const onCardLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (Math.abs(height - cardHeight) > 1) setCardHeight(height);
  };

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down', 'landscape-left', 'landscape-right']}
      onShow={() => setShown(true)}
      onRequestClose={onClose}
    >
      <View
        ref={root}
        testID="guide-overlay"
        style={StyleSheet.absoluteFill}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <Svg width={window.width} height={window.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Path d={holePath(window.width, window.height, spot)} fill={DIM[tone]} fillRule="evenodd" />
          {spot ? (
            <Rect
              testID="guide-spotlight"
              x={spot.x}
              y={spot.y}
              width={spot.width}
              height={spot.height}
              rx={HOLE_RADIUS}
              fill="none"
              stroke={OUTLINE[tone]}
              strokeWidth={1.5}
            />
          ) : null}
        </Svg>
        <View
          testID="guide-card"
          onLayout={onCardLayout}
          style={[
            styles.card,
            {
              left: placed.card.x,
              top: placed.card.y,
              width: placed.card.width,
              maxHeight: placed.safe.height,
              backgroundColor: CARD[tone],
              opacity: ready ? 1 : 0,
            },
          ]}
        >
          <View style={styles.header}>
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={CAPTION_SCALE_MAX}
              style={[styles.scope, { color: colors.muted }]}
            >
              {`화면 안내 · ${GUIDE_TITLES[tour.scope]}`}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="사용 가이드 닫기" hitSlop={12} onPress={onClose}>
              <Icon name="close" size={20} color={colors.muted} />
            </Pressable>
          </View>
          <ScrollView bounces={false} style={styles.texts}>
            <Text ref={title} accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              {step.title}
            </Text>
            <Text style={[styles.body, { color: colors.muted }]}>{step.body}</Text>
          </ScrollView>
          <View style={styles.footer}>
            <Text
              accessibilityLabel={counter.spoken}
              maxFontSizeMultiplier={CAPTION_SCALE_MAX}
              style={[styles.counter, { color: colors.muted }]}
            >
              {counter.text}
            </Text>
            <View style={styles.buttons}>
              {index > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onStep(index - 1)}
                  style={[styles.button, { borderColor: colors.line }]}
                >
                  <Text maxFontSizeMultiplier={CAPTION_SCALE_MAX} style={[styles.caption, { color: colors.text }]}>
                    이전
                  </Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => (index >= last ? onClose() : onStep(index + 1))}
                style={[styles.button, styles.primary, { backgroundColor: colors.blue, borderColor: colors.blue }]}
              >
                <Text maxFontSizeMultiplier={CAPTION_SCALE_MAX} style={[styles.caption, styles.primaryCaption]}>
                  {index >= last ? '마치기' : '다음'}
                </Text>
              </Pressable>
            </View>
          </View>
          <View style={styles.progress} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {tour.steps.map((s, i) => (
              <View
                key={`${s.id}-${i}`}
                style={[styles.segment, { backgroundColor: i <= index ? colors.blue : colors.line }]}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  scope: { flex: 1, fontSize: 13, fontWeight: '600' },
  texts: { marginTop: 10, flexGrow: 0 },
  title: { fontSize: 20, fontWeight: '600', lineHeight: 28 },
  body: { marginTop: 6, fontSize: 14, lineHeight: 21 },
  footer: { marginTop: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minHeight: 40, paddingHorizontal: 16, borderRadius: 12, borderWidth: 1, justifyContent: 'center' },
  primary: {},
  caption: { fontSize: 14, fontWeight: '600' },
  primaryCaption: { color: '#FFFFFF' },
  progress: { marginTop: 12, flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 3, borderRadius: 2 },
});
