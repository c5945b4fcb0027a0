import { StatusBar } from 'expo-status-bar';
import { usePathname, useRouter } from 'expo-router';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector, type GestureType, type ComposedGesture } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  GuideAnchor,
  GuideButton,
  GuideSurface,
  type GuideScope,
  type GuideSurfaceValue,
} from '@/shell/guide/usage-guide';
import { TabScrollContext } from '@/shell/tabs/tab-contexts';
import { BelvaneBrand } from './belvane-brand';
import { LoadingState, PageLoadingContext } from './content-loading';
import { createScrollWindowFeed, ScrollWindowContext } from './growing-rows';
import { HeaderActions, IconButton } from './controls';
import { SurfLoader } from './surf-loader';
import { Text } from './text';
import { useNimboTheme } from './theme';
import { typeScale } from './tokens';

/** The five tab roots, in tab order. */
export const TAB_ROOT_PATHS = ['/', '/ict', '/league', '/leverage', '/allocation'] as const;

export function isTabRootPath(path: string): boolean {
  return (TAB_ROOT_PATHS as readonly string[]).includes(path);
}

/** Paths whose header shows the brand mark instead of a back button and a title. */
export function isBrandPath(path: string): boolean {
  return isTabRootPath(path) || path === '/analysis';
}

/** Large text on a small phone: the frame tightens its paddings and lets the title wrap freely. */
export function isNarrowLayout(width: number, fontScale: number): boolean {
  return fontScale > 1.3 && (width - 32) / fontScale < 270;
}

const LOADING_GLYPH_DELAY_MS = 250;

let screenCount = 0;

export type ScreenContentGesture = GestureType | ComposedGesture;

export type ScreenProps = {
  title?: string;
  subtitle?: string;
  children?: ReactNode;
  guideScope?: GuideScope;
  refresh?: () => void;
  busy?: boolean;
  notifications?: boolean;
  actions?: ReactNode;
  scrollRef?: Ref<ScrollView>;
  canvas?: 'grouped' | 'paper';
  contentGap?: number;
  compactHeader?: boolean;
  contentPaddingTop?: number;
  contentPaddingBottom?: number;
  bottomContent?: ReactNode;
  stickyContent?: ReactNode;
  contentGesture?: ScreenContentGesture;
  contentPanHandlers?: GestureResponderHandlers;
  customBody?: ReactNode;
  embedded?: boolean;
  guideSurfaceOverride?: GuideSurfaceValue;
  headerPanHandlers?: GestureResponderHandlers;
  loading?: boolean;
  onBack?: () => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  brand?: boolean;
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as RefObject<T | null>).current = value;
}

/** Whether the header's loading glyph is due: only once loading has lasted 250 ms. */
function useLoadingShown(loading: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(loading), loading ? LOADING_GLYPH_DELAY_MS : 0);
    return () => clearTimeout(timer);
  }, [loading]);
  return shown;
}

/** The frame of every routed screen and pager page. */
export function Screen({
  title,
  subtitle,
  children,
  guideScope,
  refresh,
  busy = false,
  notifications = true,
  actions,
  scrollRef,
  canvas = 'grouped',
  contentGap = 24,
  compactHeader = false,
  contentPaddingTop,
  contentPaddingBottom = 120,
  bottomContent,
  stickyContent,
  contentGesture,
  contentPanHandlers,
  customBody,
  embedded = false,
  guideSurfaceOverride,
  headerPanHandlers,
  loading = false,
  onBack,
  onScroll,
  brand,
}: ScreenProps) {
  const { colors, dark } = useNimboTheme();
  const router = useRouter();
  const pathname = usePathname();
  const { width, fontScale } = useWindowDimensions();
  const attachTab = useContext(TabScrollContext);
  const narrow = isNarrowLayout(width, fontScale);
  const brandPath = isBrandPath(pathname);
  const brandShown = brand ?? brandPath;
  const navigation = isTabRootPath(pathname);
  const loadingShown = useLoadingShown(loading);
  const background = canvas === 'paper' ? colors.card : colors.bg;

  // Guide keys join the surface id and an anchor id with a colon, so the id holds none.
  const [surfaceId] = useState(() => `screen-${(screenCount += 1)}`);
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const ownSurface = useMemo<GuideSurfaceValue>(
    () => ({ id: surfaceId, scope: guideScope ?? null, scroll, offset, navigation }),
    [surfaceId, guideScope, navigation],
  );
  const surface = guideSurfaceOverride ?? ownSurface;

  // The lists inside learn where the scroll stands from this feed, without re-rendering the frame.
  const [scrollWindow] = useState(createScrollWindowFeed);

  const attachScroll = useCallback(
    (view: ScrollView | null) => {
      attachTab?.(view);
      scroll.current = view;
      scrollWindow.attach(view);
      assignRef(scrollRef, view);
      guideSurfaceOverride?.attachScroll?.(view);
    },
    [attachTab, scrollRef, guideSurfaceOverride, scrollWindow],
  );

  // The offset lives in a ref: scrolling never re-renders the frame.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      const y = contentOffset.y;
      offset.current = y;
      scrollWindow.update({ offset: y, viewport: layoutMeasurement?.height, content: contentSize?.height });
      guideSurfaceOverride?.onOffset?.(y);
      onScroll?.(event);
    },
    [guideSurfaceOverride, onScroll, scrollWindow],
  );

  // `pulled` lasts from a pull until the caller's refresh ends, so a refresh without a pull shows no spinner.
  const [pulled, setPulled] = useState(false);
  const [lastBusy, setLastBusy] = useState(busy);
  if (busy !== lastBusy) {
    setLastBusy(busy);
    if (!busy) setPulled(false);
  }
  const onPull = useCallback(() => {
    setPulled(true);
    refresh?.();
  }, [refresh]);

  const horizontal = narrow ? 8 : 16;
  const body = (
    <ScreenScrollArea gesture={contentGesture} panHandlers={contentPanHandlers}>
      <ScrollView
        testID="screen-scroll"
        ref={attachScroll}
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onLayout={(event) => scrollWindow.update({ viewport: event.nativeEvent.layout.height })}
        onContentSizeChange={(_, height) => scrollWindow.update({ content: height })}
        contentContainerStyle={{
          paddingHorizontal: horizontal,
          paddingTop: contentPaddingTop ?? (brandPath ? 8 : 16),
          paddingBottom: contentPaddingBottom,
          gap: contentGap,
        }}
        refreshControl={
          refresh ? (
            <RefreshControl
              refreshing={busy && pulled}
              onRefresh={onPull}
              tintColor="transparent"
              colors={['transparent']}
              progressBackgroundColor="transparent"
            />
          ) : undefined
        }
      >
        <PageLoadingContext.Provider value={loading}>
          <ScrollWindowContext.Provider value={scrollWindow}>
            <GuideAnchor id="screen-content" style={{ gap: contentGap }}>
              {children}
            </GuideAnchor>
          </ScrollWindowContext.Provider>
        </PageLoadingContext.Provider>
      </ScrollView>
    </ScreenScrollArea>
  );

  if (embedded) {
    return (
      <GuideSurface value={surface}>
        <View style={[styles.fill, { backgroundColor: background }]}>
          {body}
          {bottomContent}
        </View>
      </GuideSurface>
    );
  }

  const showBack = !brandShown && (onBack !== undefined || (!brandPath && router.canGoBack()));
  const titleSize = compactHeader || narrow ? 20 : typeScale.title;

  return (
    <GuideSurface value={surface}>
      <View style={[styles.fill, { backgroundColor: background }]}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill}>
            <View {...headerPanHandlers}>
              <GuideAnchor
                id="screen-header"
                testID="screen-header-row"
                style={[
                  styles.header,
                  {
                    paddingHorizontal: horizontal,
                    paddingVertical: brandShown ? 0 : 8,
                    gap: narrow ? 4 : 12,
                  },
                ]}
              >
                {showBack ? (
                  <IconButton name="chevron-back" label="뒤로" onPress={onBack ?? (() => router.back())} />
                ) : null}
                <View style={styles.titleBlock}>
                  {brandShown ? (
                    <BelvaneBrand variant="header" />
                  ) : (
                    <>
                      {title !== undefined ? (
                        <Text
                          accessibilityRole="header"
                          maxFontSizeMultiplier={1.55}
                          numberOfLines={narrow ? undefined : 2}
                          ellipsizeMode="tail"
                          textBreakStrategy={narrow ? 'balanced' : undefined}
                          style={[
                            styles.title,
                            {
                              color: colors.text,
                              fontSize: titleSize,
                              fontWeight: compactHeader ? '700' : '800',
                            },
                          ]}
                        >
                          {title}
                        </Text>
                      ) : null}
                      {subtitle !== undefined ? (
                        <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text>
                      ) : null}
                    </>
                  )}
                </View>
                {loading && loadingShown ? <SurfLoader size="icon" label="화면 조회 중" /> : null}
                <View style={styles.actions}>
                  <GuideButton />
                  {actions ?? (notifications ? <HeaderActions onAccount={() => router.push('/more')} /> : null)}
                </View>
              </GuideAnchor>
            </View>
            {stickyContent ? (
              <View style={[styles.sticky, { backgroundColor: background }]}>{stickyContent}</View>
            ) : null}
            {customBody ?? body}
            {bottomContent}
          </KeyboardAvoidingView>
        </SafeAreaView>
      </View>
    </GuideSurface>
  );
}

export type ScreenScrollAreaProps = {
  gesture?: ScreenContentGesture;
  panHandlers?: GestureResponderHandlers;
  children?: ReactNode;
};

/** Puts the caller's gesture and touch handlers around a scroll body, on views that are never flattened. */
export function ScreenScrollArea({ gesture, panHandlers, children }: ScreenScrollAreaProps) {
  const handled = panHandlers ? (
    <View testID="screen-pan-area" collapsable={false} style={styles.fill} {...panHandlers}>
      {children}
    </View>
  ) : (
    children
  );
  if (!gesture) return <>{handled}</>;
  return (
    <GestureDetector gesture={gesture}>
      <View testID="screen-gesture-area" collapsable={false} style={styles.fill}>
        {handled}
      </View>
    </GestureDetector>
  );
}

/** The full-size loading placeholder; inside a loading screen frame the header glyph stands for it. */
export function Loading() {
  return <LoadingState />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center' },
  titleBlock: { flex: 1, flexShrink: 1, minWidth: 0, gap: 6 },
  title: { letterSpacing: -0.8 },
  subtitle: { fontSize: typeScale.caption, marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  sticky: { paddingHorizontal: 16, paddingBottom: 0 },
});
