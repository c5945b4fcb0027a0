import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Keyboard, StyleSheet, Text, type ScrollView } from 'react-native';

import { lightPalette } from '@/ui/palettes';
import {
  AppGuideContext,
  GuideAnchor,
  GuideButton,
  GuideSurface,
  createGuideSurfaceValue,
  useAppGuide,
  type AppGuide,
  type GuideTarget,
} from './usage-guide';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

jest.mock('expo-router', () => ({ usePathname: () => '/stock' }));

/** A registry that records what the guide pieces register and start. */
function recordingGuide() {
  const entries = new Map<string, GuideTarget>();
  const events: string[] = [];
  const guide: AppGuide = {
    register: (key, target) => {
      entries.set(key, target);
      events.push(`register ${key}`);
      return () => {
        entries.delete(key);
        events.push(`unregister ${key}`);
      };
    },
    start: jest.fn(() => {
      events.push('start');
    }),
  };
  return { guide, entries, events };
}

describe('createGuideSurfaceValue', () => {
  it('starts empty at offset 0 with the tab-bar step allowed', () => {
    const surface = createGuideSurfaceValue('home:crypto', 'crypto');
    expect(surface).toMatchObject({ id: 'home:crypto', scope: 'crypto', navigation: true });
    expect(surface.scroll.current).toBeNull();
    expect(surface.offset.current).toBe(0);
  });

  it('records offsets and resets the offset when a view attaches, but not when it detaches', () => {
    const surface = createGuideSurfaceValue('page', null);
    const view = {} as ScrollView;
    surface.onOffset?.(240);
    expect(surface.offset.current).toBe(240);
    surface.attachScroll?.(view);
    expect(surface.scroll.current).toBe(view);
    expect(surface.offset.current).toBe(0);
    surface.onOffset?.(80);
    surface.attachScroll?.(null);
    expect(surface.scroll.current).toBeNull();
    expect(surface.offset.current).toBe(80);
  });

  it('gives every page a surface of its own', () => {
    const a = createGuideSurfaceValue('a', null);
    const b = createGuideSurfaceValue('b', null);
    a.onOffset?.(10);
    expect(b.offset.current).toBe(0);
  });
});

describe('outside the guide provider', () => {
  it('registers with a no-op unregister and starts nothing', () => {
    const { result } = renderHook(() => useAppGuide());
    const unregister = result.current.register('x:y', { node: { current: null }, surface: null });
    expect(() => unregister()).not.toThrow();
    expect(() => result.current.start(createGuideSurfaceValue('x', null), '/')).not.toThrow();
  });
});

describe('GuideButton', () => {
  it('draws nothing outside a surface', () => {
    render(<GuideButton />);
    expect(screen.toJSON()).toBeNull();
  });

  it('is the labelled help button of its surface, registered without a surface to scroll', () => {
    const { guide, entries } = recordingGuide();
    const surface = createGuideSurfaceValue('stock-screen', 'stock');
    render(
      <AppGuideContext.Provider value={guide}>
        <GuideSurface value={surface}>
          <GuideButton />
        </GuideSurface>
      </AppGuideContext.Provider>,
    );
    const button = screen.getByRole('button', { name: '이 화면 사용 가이드' });
    expect(button.props.accessibilityHint).toBe('화면의 주요 기능을 차례로 안내합니다');
    expect(button.props.collapsable).toBe(false);
    const glyph = screen.UNSAFE_getByProps({ name: 'help-circle-outline' });
    expect(glyph.props).toMatchObject({ size: 22, color: lightPalette.text });
    expect(entries.get('stock-screen:help')?.surface).toBeNull();
    expect(entries.get('stock-screen:help')?.node.current).not.toBeNull();
  });

  it('dismisses the keyboard, then starts the tour of its surface on the current route', () => {
    const { guide, events } = recordingGuide();
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => events.push('dismiss'));
    const surface = createGuideSurfaceValue('stock-screen', 'stock');
    render(
      <AppGuideContext.Provider value={guide}>
        <GuideSurface value={surface}>
          <GuideButton />
        </GuideSurface>
      </AppGuideContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '이 화면 사용 가이드' }));
    expect(events.slice(-2)).toEqual(['dismiss', 'start']);
    expect(guide.start).toHaveBeenCalledWith(surface, '/stock');
    dismiss.mockRestore();
  });
});

describe('GuideAnchor', () => {
  it('is a real native view with the caller’s style around its children', () => {
    render(
      <GuideAnchor id="watchlist" testID="anchor" style={{ gap: 12 }}>
        <Text>관심종목</Text>
      </GuideAnchor>,
    );
    const anchor = screen.getByTestId('anchor');
    expect(anchor.props.collapsable).toBe(false);
    expect(StyleSheet.flatten(anchor.props.style)).toEqual({ gap: 12 });
    expect(screen.getByText('관심종목')).toBeTruthy();
  });

  it('registers under its surface while shown, and nothing without a surface', () => {
    const { guide, entries, events } = recordingGuide();
    const surface = createGuideSurfaceValue('asset', 'asset');
    const { rerender, unmount } = render(
      <AppGuideContext.Provider value={guide}>
        <GuideAnchor id="chart">
          <Text>차트</Text>
        </GuideAnchor>
      </AppGuideContext.Provider>,
    );
    expect(events).toEqual([]);
    rerender(
      <AppGuideContext.Provider value={guide}>
        <GuideSurface value={surface}>
          <GuideAnchor id="chart">
            <Text>차트</Text>
          </GuideAnchor>
          <GuideAnchor id="screen-header" />
        </GuideSurface>
      </AppGuideContext.Provider>,
    );
    expect(entries.get('asset:chart')?.surface).toBe(surface);
    expect(entries.get('asset:screen-header')?.surface).toBeNull();
    unmount();
    expect(entries.size).toBe(0);
  });

  it('keeps calling the latest prepare and restore without registering again', async () => {
    const { guide, entries, events } = recordingGuide();
    const surface = createGuideSurfaceValue('stock', 'stock');
    const calls: string[] = [];
    const tree = (label: string) => (
      <AppGuideContext.Provider value={guide}>
        <GuideSurface value={surface}>
          <GuideAnchor
            id="company"
            prepare={() => void calls.push(`prepare ${label}`)}
            restore={() => void calls.push(`restore ${label}`)}
          />
        </GuideSurface>
      </AppGuideContext.Provider>
    );
    const { rerender } = render(tree('first'));
    rerender(tree('second'));
    await act(async () => {
      await entries.get('stock:company')?.prepare?.();
      entries.get('stock:company')?.restore?.();
    });
    expect(calls).toEqual(['prepare second', 'restore second']);
    expect(events.filter((event) => event.startsWith('register'))).toHaveLength(1);
  });
});

describe('AppGuideContext', () => {
  it('is read by the hook', () => {
    const { guide } = recordingGuide();
    const { result } = renderHook(() => useContext(AppGuideContext), {
      wrapper: ({ children }) => <AppGuideContext.Provider value={guide}>{children}</AppGuideContext.Provider>,
    });
    expect(result.current).toBe(guide);
  });
});
