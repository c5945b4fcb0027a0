import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { candidateTone } from './candidate-tone';
import { ContentSheet } from './content-sheet';
import { DetailLink } from './detail-link';
import { lightPalette } from './palettes';
import { SelectFilter, Sheet } from './sheet';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 3, fontScale: 1 }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const HIDDEN = { includeHiddenElements: true };
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

type Insets = { top: number; bottom: number; left: number; right: number };
function withInsets(element: ReactElement, insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 }) {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, ...mockWindow } }}>{element}</SafeAreaProvider>
  );
}

/** Content with state of its own, to see whether a reopened surface starts afresh. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="하나 더" onPress={() => setCount(count + 1)}>
      <Text>{`눌림 ${count}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWindow.width = 390;
  mockWindow.height = 844;
  scrollTo.mockClear();
});

describe('ContentSheet', () => {
  it('draws nothing while hidden and starts afresh, at the top, when reopened', () => {
    const sheet = (visible: boolean) =>
      withInsets(
        <ContentSheet title="판단 근거" visible={visible} onClose={() => {}}>
          <Counter />
        </ContentSheet>,
      );
    const { rerender } = render(sheet(false));
    expect(screen.queryByText('판단 근거')).toBeNull();
    rerender(sheet(true));
    fireEvent.press(screen.getByLabelText('하나 더'));
    expect(screen.getByText('눌림 1')).toBeTruthy();
    const firstScroll = screen.UNSAFE_getByType(ScrollView).instance;
    rerender(sheet(false));
    expect(screen.queryByText('눌림 1')).toBeNull();
    rerender(sheet(true));
    expect(screen.getByText('눌림 0')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).instance).not.toBe(firstScroll);
  });

  it('sends the backdrop, the close button, the back action and the escape gesture to `onClose` and stays open', () => {
    const onClose = jest.fn();
    render(withInsets(<ContentSheet title="판단 근거" visible onClose={onClose} />));
    fireEvent.press(screen.getByTestId('content-sheet-backdrop', HIDDEN));
    fireEvent.press(screen.getByLabelText('판단 근거 닫기'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    act(() => screen.getByTestId('content-sheet-panel').props.onAccessibilityEscape());
    expect(onClose).toHaveBeenCalledTimes(4);
    expect(screen.getByText('판단 근거')).toBeTruthy();
  });

  it('offers "뒤로가기" only with `onBack`', () => {
    const onBack = jest.fn();
    const { rerender } = render(withInsets(<ContentSheet title="설명" visible onClose={() => {}} />));
    expect(screen.queryByLabelText('뒤로가기')).toBeNull();
    rerender(withInsets(<ContentSheet title="설명" visible onClose={() => {}} onBack={onBack} />));
    fireEvent.press(screen.getByLabelText('뒤로가기'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('moves the screen reader to the title once shown, and hands the scroll view to `scrollRef`', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    const scrollRef = createRef<ScrollView>();
    render(withInsets(<ContentSheet title="설명" visible onClose={() => {}} scrollRef={scrollRef} />));
    expect(focus).not.toHaveBeenCalled();
    act(() => screen.UNSAFE_getByType(Modal).props.onShow());
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
    // Compared by identity: printing a component instance on failure would walk the whole tree.
    const title = screen.getByRole('header', { name: '설명' });
    expect(focus.mock.calls[0][0] === title.instance || focus.mock.calls[0][0] === title.parent?.instance).toBe(true);
    expect(scrollRef.current).toBe(screen.UNSAFE_getByType(ScrollView).instance);
    focus.mockRestore();
  });

  it('reports its dismissal once after it has closed', () => {
    const onDismiss = jest.fn();
    const sheet = (visible: boolean) =>
      withInsets(<ContentSheet title="설명" visible={visible} onClose={() => {}} onDismiss={onDismiss} />);
    const { rerender } = render(sheet(true));
    expect(onDismiss).not.toHaveBeenCalled();
    rerender(sheet(false));
    rerender(sheet(false));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [599, 'slide', 0],
    [600, 'fade', 24],
  ])('a %p-wide window slides %p with bottom corners %p', (width, animation, corner) => {
    mockWindow.width = width;
    render(withInsets(<ContentSheet title="설명" visible onClose={() => {}} />));
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
    expect(flat(screen.getByTestId('content-sheet-panel').props.style)).toMatchObject({
      borderBottomLeftRadius: corner,
      borderTopLeftRadius: 24,
    });
  });
});

describe('DetailLink forms', () => {
  const link = () => screen.getByLabelText('수급 상세 보기');

  it.each([
    ['row', {}, { minHeight: 62, borderBottomWidth: 1 }, '보기'],
    ['preview tile', { preview: <Text>미리</Text> }, { borderRadius: 20 }, '지표 자세히 보기 →'],
    ['info icon', { info: true }, { minHeight: 44, minWidth: 44 }, null],
    ['summary', { variant: 'summary', preview: <Text>요약</Text>, summaryHeight: 40 }, { minHeight: 40 }, '요약'],
    ['candidate', { variant: 'candidate', preview: <Text>후보</Text> }, { borderRadius: 9, borderWidth: 1 }, '후보'],
  ] as const)('the %s form', (_, props, style, shown) => {
    render(
      withInsets(
        <DetailLink title="수급" {...props}>
          <Text>상세</Text>
        </DetailLink>,
      ),
    );
    expect(flat(link().props.style)).toMatchObject(style);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('상세')).toBeNull();
  });

  it('tints a toned candidate and keeps the plain card without a tone', () => {
    const { rerender } = render(
      withInsets(<DetailLink title="수급" variant="candidate" preview={<Text>후보</Text>} />),
    );
    expect(flat(link().props.style)).toMatchObject({
      backgroundColor: lightPalette.card,
      borderColor: lightPalette.line,
    });
    rerender(
      withInsets(
        <DetailLink
          title="수급"
          variant="candidate"
          preview={<Text>후보</Text>}
          candidateTone="buy"
          candidateConfirmed
        />,
      ),
    );
    expect(flat(link().props.style)).toMatchObject({
      backgroundColor: '#d7e7f3',
      borderColor: '#5f9ccd',
      elevation: 4,
    });
    expect(candidateTone(lightPalette.card, lightPalette.line, 'buy', true).shadowColor).toBe('#5999cc');
  });
});

describe('DetailLink opening', () => {
  it.each([
    ['a candidate', { variant: 'candidate', preview: <Text>후보</Text> }],
    ['a judgment', { presentation: 'judgment' }],
  ] as const)('opens %s in a content sheet that every close action closes', (_, props) => {
    render(
      withInsets(
        <DetailLink title="수급" {...props}>
          <Text>상세</Text>
        </DetailLink>,
      ),
    );
    fireEvent.press(screen.getByLabelText('수급 상세 보기'));
    expect(screen.getByText('상세')).toBeTruthy();
    expect(screen.queryByTestId('detail-page')).toBeNull();
    fireEvent.press(screen.getByLabelText('수급 닫기'));
    expect(screen.queryByText('상세')).toBeNull();
  });

  it('opens the analysis page with a 44-point close button', () => {
    render(
      withInsets(
        <DetailLink title="수급" presentation="analysis">
          <Text>상세</Text>
        </DetailLink>,
      ),
    );
    fireEvent.press(screen.getByLabelText('수급 상세 보기'));
    expect(screen.getByTestId('detail-page')).toBeTruthy();
    const close = screen.getByLabelText('상세 화면 닫기');
    expect(flat(close.props.style)).toMatchObject({ width: 44, height: 44 });
    expect(screen.queryByText('닫기')).toBeNull();
    fireEvent.press(close);
    expect(screen.queryByText('상세')).toBeNull();
  });

  it('opens the default page with a footer "닫기", builds the children afresh each time and closes on back', () => {
    render(
      withInsets(
        <DetailLink title="수급">
          <Counter />
        </DetailLink>,
      ),
    );
    expect(screen.queryByText('눌림 0')).toBeNull();
    fireEvent.press(screen.getByLabelText('수급 상세 보기'));
    fireEvent.press(screen.getByLabelText('하나 더'));
    expect(screen.getByText('눌림 1')).toBeTruthy();
    expect(screen.getByText('닫기')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('상세 화면 닫기'));
    expect(screen.queryByTestId('detail-page')).toBeNull();

    fireEvent.press(screen.getByLabelText('수급 상세 보기'));
    expect(screen.getByText('눌림 0')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('detail-page')).toBeNull();
  });
});

describe('Sheet', () => {
  const panel = () => flat(screen.getByTestId('sheet-panel').props.style);

  it('draws nothing while hidden', () => {
    render(withInsets(<Sheet title="알림 설정" visible={false} onClose={() => {}} />));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.queryByText('알림 설정')).toBeNull();
  });

  it('closes from the hidden tap area above the panel, the close button and the back action', () => {
    const onClose = jest.fn();
    render(withInsets(<Sheet title="알림 설정" visible onClose={onClose} />));
    const area = screen.getByTestId('sheet-backdrop', HIDDEN);
    expect(flat(area.props.style).minHeight).toBe(32);
    expect(area.props.importantForAccessibility).toBe('no-hide-descendants');
    fireEvent.press(area);
    fireEvent.press(screen.getByLabelText('닫기'));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(screen.getByText('알림 설정')).toBeTruthy();
  });

  it.each([
    // The column is the window below the top inset.
    ['a tall column caps at 90 %', 844, {}, { maxHeight: 720 }],
    ['a fixed header takes exactly 90 %', 844, { fixedHeader: <Text>고정</Text> }, { height: 720 }],
    ['a column under 320 keeps the 32-point tap area', 344, {}, { maxHeight: 268 }],
  ])('%s', (_, height, props, size) => {
    mockWindow.height = height;
    render(
      withInsets(<Sheet title="목록" visible onClose={() => {}} {...props} />, {
        top: 44,
        bottom: 0,
        left: 0,
        right: 0,
      }),
    );
    expect(panel()).toMatchObject(size);
  });

  it('lets `header` replace the handle, the title and the close button', () => {
    render(withInsets(<Sheet title="목록" visible onClose={() => {}} header={<Text>내 머리</Text>} />));
    expect(screen.getByText('내 머리')).toBeTruthy();
    expect(screen.queryByText('목록')).toBeNull();
    expect(screen.queryByLabelText('닫기')).toBeNull();
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
  });

  it('holds content that scrolls itself in the panel, inside no scroll view of its own', () => {
    render(
      withInsets(
        <Sheet title="목록" visible onClose={() => {}} ownScroll>
          <ScrollView testID="own-list" />
        </Sheet>,
      ),
    );
    expect(screen.queryByTestId('sheet-scroll')).toBeNull();
    // A list in a scroll view of the same direction would be laid out whole and scroll with it.
    expect(screen.UNSAFE_getAllByType(ScrollView).map((view) => view.props.testID)).toEqual(['own-list']);
    expect(screen.getByTestId('sheet-body')).toBeTruthy();
  });

  it('measures its insets inside its own window', () => {
    render(withInsets(<Sheet title="목록" visible onClose={() => {}} />, { top: 44, bottom: 34, left: 0, right: 0 }));
    expect(panel().paddingBottom).toBe(34);
    const providers = screen.UNSAFE_root.findAll((node) => node.type === ('RNCSafeAreaProvider' as never));
    const inner = providers[providers.length - 1];
    act(() =>
      inner.props.onInsetsChange({
        nativeEvent: { insets: { top: 0, bottom: 16, left: 0, right: 0 }, frame: { x: 0, y: 0, ...mockWindow } },
      }),
    );
    expect(panel().paddingBottom).toBe(16);
    expect(panel().maxHeight).toBe(Math.min(844 * 0.9, 844 - 32));
  });

  it('jumps to the top on opening with a key and on a key change while open, not while hidden', () => {
    const sheet = (visible: boolean, key: string | undefined) =>
      withInsets(<Sheet title="목록" visible={visible} onClose={() => {}} scrollResetKey={key} />);
    const { rerender } = render(sheet(true, undefined));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(sheet(true, 'a'));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    rerender(sheet(false, 'a'));
    scrollTo.mockClear();
    rerender(sheet(false, 'b'));
    expect(scrollTo).not.toHaveBeenCalled();
    rerender(sheet(true, 'b'));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });
});

describe('SelectFilter', () => {
  it('shows the chosen label and picks another option from a radio list in a sheet', () => {
    const onChange = jest.fn();
    const options = [
      { value: 'all', label: '전체' },
      { value: 'kr', label: '국내' },
    ];
    render(withInsets(<SelectFilter title="시장" options={options} value="all" onChange={onChange} />));
    expect(screen.queryByRole('radio')).toBeNull();
    fireEvent.press(screen.getByLabelText('시장: 전체'));
    expect(screen.getByRole('radio', { name: '전체' }).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('radio', { name: '국내' }));
    expect(onChange).toHaveBeenCalledWith('kr');
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
