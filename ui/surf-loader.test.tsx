import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { imagePlayback } from '@/test/expo-image-fake';
import { fakeAppState, fakeReducedMotion } from '@/test/ui-platform-fakes';
import { InlineActivity } from './inline-activity';
import { SURF_LOADING_ART, SurfLoader, SurfMotion, type SurfArt } from './surf-loader';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

// The wave is hidden from screen readers, so queries must look at hidden elements too.
const HIDDEN = { includeHiddenElements: true };

const ART: SurfArt = { motion: { uri: 'motion.webp' }, poster: { uri: 'poster.png' }, aspectRatio: 600 / 260 };

let warn: jest.SpyInstance;
beforeEach(() => {
  imagePlayback.start.mockReset().mockResolvedValue(undefined);
  imagePlayback.stop.mockReset().mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function picture() {
  return screen.getByTestId('surf-picture', HIDDEN);
}

async function mount(element: React.ReactElement, reduced = false) {
  const motion = fakeReducedMotion();
  const app = fakeAppState('active');
  const view = render(element);
  await act(async () => motion.answer(reduced));
  return { motion, app, view };
}

describe('SurfMotion', () => {
  it('plays the motion over the poster underlay until the motion is displayed', async () => {
    await mount(<SurfMotion width={120} art={ART} />);
    expect(picture().props).toMatchObject({
      source: ART.motion,
      autoplay: true,
      priority: 'high',
      cachePolicy: 'memory',
    });
    expect(screen.getByTestId('surf-underlay', HIDDEN).props.source).toBe(ART.poster);
    expect(imagePlayback.start).toHaveBeenCalled();
    act(() => fireEvent(picture(), 'display'));
    expect(screen.queryByTestId('surf-underlay', HIDDEN)).toBeNull();
  });

  it('shows the still poster without underlay or playback under reduced motion', async () => {
    await mount(<SurfMotion width={120} art={ART} />, true);
    expect(picture().props).toMatchObject({ source: ART.poster, autoplay: false });
    expect(screen.queryByTestId('surf-underlay', HIDDEN)).toBeNull();
    imagePlayback.start.mockClear();
    act(() => fireEvent(picture(), 'display'));
    expect(imagePlayback.start).not.toHaveBeenCalled();
    expect(imagePlayback.stop).toHaveBeenCalled();
  });

  it('gives way to the poster for good when the motion fails, also through background and foreground', async () => {
    const { app } = await mount(<SurfMotion width={120} art={ART} />);
    const error = 'decoder failed';
    act(() => fireEvent(picture(), 'error', { error }));
    expect(warn).toHaveBeenCalledWith('KERU surf animation could not be displayed:', error);
    expect(picture().props).toMatchObject({ source: ART.poster, autoplay: false });
    expect(screen.queryByTestId('surf-underlay', HIDDEN)).toBeNull();
    imagePlayback.start.mockClear();
    act(() => app.move('background'));
    act(() => app.move('active'));
    expect(picture().props.source).toBe(ART.poster);
    expect(imagePlayback.start).not.toHaveBeenCalled();
  });

  it('logs a poster underlay that cannot be shown', async () => {
    await mount(<SurfMotion width={120} art={ART} />);
    act(() => fireEvent(screen.getByTestId('surf-underlay', HIDDEN), 'error', { error: 'missing' }));
    expect(warn).toHaveBeenCalledWith('KERU surf poster could not be displayed:', 'missing');
    expect(picture().props.source).toBe(ART.motion);
  });

  it('stops the wave in the background and starts it again in the foreground', async () => {
    const { app } = await mount(<SurfMotion width={120} art={ART} />);
    imagePlayback.start.mockClear();
    act(() => app.move('background'));
    expect(imagePlayback.stop).toHaveBeenCalledWith('surf-picture');
    expect(picture().props.autoplay).toBe(false);
    act(() => app.move('active'));
    expect(imagePlayback.start).toHaveBeenCalledWith('surf-picture');
  });

  it('stays still while the caller does not want it playing', async () => {
    await mount(<SurfMotion width={120} art={ART} playing={false} />);
    expect(picture().props.autoplay).toBe(false);
    expect(imagePlayback.start).not.toHaveBeenCalled();
  });

  it('ignores start and stop requests that the display rejects or refuses', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    imagePlayback.start.mockRejectedValue(new Error('no view'));
    imagePlayback.stop.mockImplementation(() => {
      throw new Error('not mounted');
    });
    const { app } = await mount(<SurfMotion width={120} art={ART} />);
    act(() => fireEvent(picture(), 'load'));
    act(() => app.move('background'));
    await act(async () => {});
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(picture()).toBeTruthy();
  });

  it('is as high as its width over the aspect ratio and hidden from screen readers', async () => {
    const { view } = await mount(<SurfMotion width={168} />);
    const box = view.root;
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 168, height: 84, flexShrink: 0 });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(picture().props.source).toBe(SURF_LOADING_ART.motion);
  });
});

describe('SurfLoader', () => {
  it.each([
    [undefined, '불러오는 중'],
    ['주문 처리 중', '주문 처리 중'],
  ])('as "icon" with label %p is the 20-pt spinner labelled %s, ignoring width and art', async (label, expected) => {
    await mount(<SurfLoader size="icon" label={label} width={300} art={ART} color="#FFFFFF" />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.props.accessibilityLabel).toBe(expected);
    expect(StyleSheet.flatten(spinner.props.style)).toMatchObject({ width: 20, height: 20 });
    expect(screen.queryByTestId('surf-picture', HIDDEN)).toBeNull();
  });

  it('is 52 × 26 inline unless a width is given', async () => {
    const { view } = await mount(<SurfLoader />);
    expect(StyleSheet.flatten(view.root.props.style)).toMatchObject({ width: 52, height: 26 });
    view.rerender(<SurfLoader width={80} />);
    expect(StyleSheet.flatten(view.root.props.style)).toMatchObject({ width: 80, height: 40 });
  });
});

describe('InlineActivity', () => {
  it('is one busy progress element with its label, its spinner hidden from screen readers', () => {
    render(<InlineActivity label="검색 중" />);
    const [element] = screen.getAllByRole('progressbar');
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(element.props).toMatchObject({ accessibilityLabel: '검색 중', accessibilityState: { busy: true } });
  });
});
