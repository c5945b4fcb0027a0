import { usePathname } from 'expo-router';
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Keyboard, View, type ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { HeaderActionButton } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';

import {
  AppGuideContext,
  GUIDE_SCOPES,
  type AppGuide as TourGuide,
  type GuideScope,
  type GuideTarget,
} from './guide-context';

export { AppGuideContext, GUIDE_SCOPES, type GuideScope, type GuideTarget };
export { AppGuideProvider } from './guide-provider';

/** One screen's or pager page's usage-guide surface. */
export type GuideSurfaceValue = {
  /** Unique per surface and never "global"; its targets are keyed "<id>:<anchor id>". */
  id: string;
  /** Absent: the guide derives the scope from the route when a tour starts. */
  scope: GuideScope | null;
  scroll: RefObject<ScrollView | null>;
  /** The surface's current vertical scroll offset in points. */
  offset: { current: number };
  /** Whether a tour on this surface may include the tab-bar step. */
  navigation: boolean;
  attachScroll?: (view: ScrollView | null) => void;
  onOffset?: (y: number) => void;
};

/** A surface for a pager page: an empty scroll reference, offset 0 and the tab-bar step allowed. */
export function createGuideSurfaceValue(id: string, scope: GuideScope | null): GuideSurfaceValue {
  const scroll: RefObject<ScrollView | null> = { current: null };
  const offset = { current: 0 };
  return {
    id,
    scope,
    scroll,
    offset,
    navigation: true,
    attachScroll: (view) => {
      scroll.current = view;
      if (view) offset.current = 0;
    },
    onOffset: (y) => {
      offset.current = y;
    },
  };
}

const GuideSurfaceContext = createContext<GuideSurfaceValue | null>(null);

/** Makes `value` the usage-guide surface of its subtree; draws nothing of its own. */
export function GuideSurface({ value, children }: { value: GuideSurfaceValue; children?: ReactNode }) {
  return <GuideSurfaceContext.Provider value={value}>{children}</GuideSurfaceContext.Provider>;
}

export function useGuideSurface(): GuideSurfaceValue | null {
  return useContext(GuideSurfaceContext);
}

export type AppGuide = TourGuide<GuideSurfaceValue>;

export function useAppGuide(): AppGuide {
  return useContext(AppGuideContext);
}

// Parts that stay fixed in a header: a tour never scrolls to them nor restores them.
const UNSCROLLED_ANCHORS: ReadonlySet<string> = new Set([
  'help',
  'screen-header',
  'analysis-instrument',
  'analysis-timeframes',
]);

/**
 * Registers the returned view as the guide target `id` of the enclosing surface (or globally) while
 * the caller is shown; without a surface and not global nothing is registered.
 */
export function useGuideAnchor<T extends View = View>(
  id: string,
  global = false,
  prepare?: () => void | Promise<void>,
  restore?: () => void,
): RefObject<T | null> {
  const { register } = useAppGuide();
  const surface = useGuideSurface();
  const node = useRef<T | null>(null);
  // Re-rendering a screen hands over new functions; the target keeps calling the latest ones.
  const latest = useRef({ prepare, restore });
  useEffect(() => {
    latest.current = { prepare, restore };
  });
  const hasPrepare = prepare !== undefined;
  const hasRestore = restore !== undefined;

  useEffect(() => {
    if (!global && !surface) return;
    const key = global ? `global:${id}` : `${surface?.id}:${id}`;
    const target: GuideTarget = {
      node: node as RefObject<View | null>,
      surface: global || UNSCROLLED_ANCHORS.has(id) ? null : surface,
      ...(hasPrepare ? { prepare: () => latest.current.prepare?.() } : {}),
      ...(hasRestore ? { restore: () => latest.current.restore?.() } : {}),
    };
    return register(key, target);
  }, [register, surface, id, global, hasPrepare, hasRestore]);

  return node;
}

export type GuideAnchorProps = {
  id: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  prepare?: () => void | Promise<void>;
  restore?: () => void;
};

/** A measurable view around a part of the screen that a tour step points at. */
export function GuideAnchor({ id, testID, style, children, prepare, restore }: GuideAnchorProps) {
  const node = useGuideAnchor(id, false, prepare, restore);
  return (
    <View ref={node} testID={testID} collapsable={false} style={style}>
      {children}
    </View>
  );
}

/** The header's help button; starts the tour of the surface it stands on. */
export function GuideButton() {
  const surface = useGuideSurface();
  if (!surface) return null;
  return <SurfaceGuideButton surface={surface} />;
}

function SurfaceGuideButton({ surface }: { surface: GuideSurfaceValue }) {
  const { colors } = useNimboTheme();
  const { start } = useAppGuide();
  const pathname = usePathname();
  const node = useGuideAnchor('help');
  return (
    <HeaderActionButton
      ref={node}
      icon={<Icon name="help-circle-outline" size={22} color={colors.text} />}
      accessibilityLabel="이 화면 사용 가이드"
      accessibilityHint="화면의 주요 기능을 차례로 안내합니다"
      onPress={() => {
        Keyboard.dismiss();
        start(surface, pathname);
      }}
    />
  );
}
