import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ContentLoading, LoadingState, PageLoadingContext } from './content-loading';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const mockWindow = { height: 800 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: mockWindow.height, scale: 3, fontScale: 1 }),
}));

function block() {
  return StyleSheet.flatten(screen.getByTestId('content-loading').props.style);
}

// Lets the reduce-motion question settle inside act.
async function show(element: React.ReactElement) {
  const view = render(element);
  await act(async () => {});
  return view;
}

function isFramed() {
  return StyleSheet.flatten(screen.getByRole('progressbar').props.style).minHeight === 252;
}

describe('ContentLoading', () => {
  it.each([
    [479, undefined, false, 319, 14],
    [480, undefined, true, 320, 24],
    [150, undefined, false, 0, 14],
    [800, 0, false, 0, 14],
    [800, 172, false, 172, 14],
    [2000, 172, false, 172, 14],
    [800, 240, true, 240, 24],
  ])(
    'in a window %i tall with minHeight %p: framed %s, at least %i tall, padding %i',
    async (height, minHeight, framed, min, padding) => {
      mockWindow.height = height;
      await show(<ContentLoading minHeight={minHeight} />);
      expect(isFramed()).toBe(framed);
      expect(block()).toMatchObject({ minHeight: min, paddingVertical: padding, width: '100%' });
      expect(screen.getByText('차트 준비 중')).toBeTruthy();
      expect(screen.getByText('준비가 끝나면 자동으로 표시돼요.')).toBeTruthy();
    },
  );

  it('draws the dark colours on "#101216" when inverse in the light theme', async () => {
    mockWindow.height = 800;
    await show(<ContentLoading inverse label="투자 리그를 불러오고 있어요" />);
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style)).toMatchObject({
      backgroundColor: '#101216',
    });
    expect(StyleSheet.flatten(screen.getByText('투자 리그를 불러오고 있어요').props.style).color).toBe('#E5EAF3');
  });
});

describe('LoadingState', () => {
  beforeEach(() => {
    mockWindow.height = 800;
  });

  it.each([false, true])('compact shows the "검색 중" spinner, page loading %s', async (pageLoading) => {
    await show(
      <PageLoadingContext.Provider value={pageLoading}>
        <LoadingState compact />
      </PageLoadingContext.Provider>,
    );
    expect(screen.getByRole('progressbar').props.accessibilityLabel).toBe('검색 중');
    expect(screen.queryByText('자료를 불러오고 있어요')).toBeNull();
  });

  it('shows nothing inside a loading screen', async () => {
    const { toJSON } = await show(
      <PageLoadingContext.Provider value={true}>
        <LoadingState />
      </PageLoadingContext.Provider>,
    );
    expect(toJSON()).toBeNull();
  });

  it('otherwise shows the content block labelled "자료를 불러오고 있어요"', async () => {
    await show(<LoadingState />);
    expect(screen.getByRole('progressbar').props.accessibilityLabel).toBe('자료를 불러오고 있어요');
    expect(block()).toMatchObject({ minHeight: 320 });
  });
});
