import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { pressIn } from '@/test/press-in';
import { NimboError } from '@/session/api-error';
import { Button, ErrorNotice, Freshness, HeaderActions, NavigationRow, SearchField, Txt } from './controls';
import { lightPalette } from './palettes';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => false }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

afterEach(() => {
  jest.useRealTimers();
  mockPush.mockReset();
});

describe('Txt', () => {
  it.each([
    [12, 19],
    [13, 20],
    [15, 23],
    [16, 25],
    [17, 26],
  ])('size %p has line height %p', (size, lineHeight) => {
    render(<Txt size={size}>글</Txt>);
    expect(flat(screen.getByText('글').props.style)).toMatchObject({ fontSize: size, lineHeight });
  });

  it('is muted and bold on request, and copyable', () => {
    render(
      <Txt muted bold>
        글
      </Txt>,
    );
    const text = screen.getByText('글');
    expect(flat(text.props.style)).toMatchObject({ color: lightPalette.muted, fontWeight: '700' });
    expect(text.props.selectable).toBe(true);
  });
});

describe('Button', () => {
  it('while busy and enabled shows the spinner at full opacity and takes no presses', () => {
    const onPress = jest.fn();
    render(<Button label="저장 중" busy onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(flat(button.props.style).opacity).toBe(1);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled is drawn at 0.4 and takes no presses', () => {
    const onPress = jest.fn();
    render(<Button label="저장" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(flat(button.props.style).opacity).toBe(0.4);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dims and shrinks a little while pressed', () => {
    render(<Button label="저장" />);
    const button = screen.getByRole('button');
    expect(flat(button.props.style)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    pressIn(button);
    expect(flat(button.props.style)).toMatchObject({ opacity: 0.8, transform: [{ scale: 0.98 }] });
  });

  it.each([
    ['primary', '#3564E8', '#fff'],
    ['quiet', 'transparent', lightPalette.blue],
    ['secondary', `${lightPalette.blue}16`, lightPalette.blue],
  ] as const)('a selected %s button has background %p and label %p', (variant, background, label) => {
    render(<Button label="확인" variant={variant} selected />);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(background);
    expect(flat(screen.getByText('확인').props.style).color).toBe(label);
  });
});

describe('ErrorNotice', () => {
  it.each([undefined, null, false, ''])('shows nothing for the error %p, even with a message', (error) => {
    render(<ErrorNotice error={error} message="메시지" />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [
      'a 401 without a message',
      new NimboError(401, 'AUTHENTICATION_REQUIRED', 'x'),
      undefined,
      '다시 로그인해 주세요.',
    ],
    ['a message over the error', new NimboError(401, 'AUTHENTICATION_REQUIRED', 'x'), '직접 쓴 문구', '직접 쓴 문구'],
    ['a text error', '서버 응답 없음', undefined, '불러오지 못했어요. 다시 시도해 주세요.'],
  ])('%s', (_, error, message, shown) => {
    render(<ErrorNotice error={error} message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows an empty row when the message is empty', () => {
    render(<ErrorNotice error={new Error('network')} message="" />);
    expect(screen.getByText('')).toBeTruthy();
    expect(screen.queryByText('인터넷 연결을 확인해 주세요.')).toBeNull();
  });

  it('is a polite live region whose retry button shows only with `retry`', () => {
    const retry = jest.fn();
    const { rerender } = render(<ErrorNotice error="x" />);
    expect(screen.queryByText('다시 시도')).toBeNull();
    rerender(<ErrorNotice error="x" retry={retry} />);
    fireEvent.press(screen.getByText('다시 시도'));
    expect(retry).toHaveBeenCalledTimes(1);
    const row = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(row).getByText('불러오지 못했어요. 다시 시도해 주세요.')).toBeTruthy();
  });
});

describe('Freshness', () => {
  const NOW = Date.parse('2026-03-03T06:00:00.000Z');
  const SIX_HOURS = 21_600_000;

  it('shows the lateness marker only beyond six hours, and at the next clock tick', () => {
    jest.useFakeTimers({ now: NOW });
    render(<Freshness date={new Date(NOW - SIX_HOURS).toISOString()} />);
    expect(screen.getByText('자료 기준 오늘 오전 9:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('자료 기준 오늘 오전 9:00 · 갱신 지연')).toBeTruthy();
  });

  it('marks data one millisecond past six hours at once', () => {
    jest.useFakeTimers({ now: NOW });
    render(<Freshness date={new Date(NOW - SIX_HOURS - 1).toISOString()} />);
    expect(screen.getByText(/ · 갱신 지연$/)).toBeTruthy();
  });

  it.each([
    ['cached without a date', { cached: true }, '오프라인 · 마지막 저장 자료 시각 확인 중'],
    ['an unreadable date', { date: '어제쯤' }, '자료 기준 갱신 시각 미제공'],
  ])('%s', (_, props, shown) => {
    render(<Freshness {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows nothing without a date or the cached flag', () => {
    render(<Freshness />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('HeaderActions', () => {
  it('opens the notification history and hands the profile to the caller', () => {
    const onAccount = jest.fn();
    render(<HeaderActions onAccount={onAccount} />);
    fireEvent.press(screen.getByLabelText('알림 내역'));
    expect(mockPush).toHaveBeenCalledWith('/notifications');
    expect(onAccount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('프로필'));
    expect(onAccount).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledTimes(1);
  });
});

describe('SearchField', () => {
  it('offers the clear button only while there is text, and clearing sends an empty text', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<SearchField value="" onChangeText={onChangeText} />);
    expect(screen.queryByLabelText('검색어 지우기')).toBeNull();
    rerender(<SearchField value="삼성" onChangeText={onChangeText} />);
    fireEvent.press(screen.getByLabelText('검색어 지우기'));
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  it('keeps its own settings over the ones passed through, and announces the caller’s label', () => {
    const onChangeText = jest.fn();
    render(
      <SearchField
        value="a"
        onChangeText={onChangeText}
        accessibilityLabel="종목 검색"
        returnKeyType="done"
        autoCorrect
        maxLength={20}
      />,
    );
    const field = screen.getByLabelText('종목 검색');
    expect(field.props).toMatchObject({
      returnKeyType: 'search',
      autoCorrect: false,
      autoCapitalize: 'none',
      maxLength: 20,
      placeholder: '종목명 또는 코드 검색',
    });
  });

  it('is announced by its placeholder without a label of its own', () => {
    render(<SearchField value="" onChangeText={() => {}} placeholder="코인 검색" />);
    expect(screen.getByLabelText('코인 검색')).toBeTruthy();
  });
});

describe('NavigationRow', () => {
  it('starts with the text column without an icon and shows the title alone without a detail', () => {
    const onPress = jest.fn();
    const { rerender } = render(<NavigationRow title="알림 설정" onPress={onPress} />);
    expect(screen.queryByTestId('navigation-row-icon')).toBeNull();
    fireEvent.press(screen.getByText('알림 설정'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<NavigationRow title="알림 설정" detail="푸시와 요약" icon="notifications-outline" onPress={onPress} />);
    expect(screen.getByTestId('navigation-row-icon')).toBeTruthy();
    expect(screen.getByText('푸시와 요약')).toBeTruthy();
  });
});
