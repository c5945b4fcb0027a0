import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';

import { AuthButton, AuthField, AuthMessage, AuthShell } from './index';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const mockWindow = { width: 390, height: 844, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 3 }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const content = () => flat(screen.getByTestId('auth-scroll').props.contentContainerStyle);

beforeEach(() => Object.assign(mockWindow, { width: 390, height: 844, fontScale: 1 }));

describe('AuthShell', () => {
  it.each([
    [359, 844, 1, true],
    [390, 649, 1, true],
    [390, 844, 1.3, true],
    [360, 650, 1.29, false],
  ])('at %p × %p with font scale %p is compact: %p', (width, height, fontScale, compact) => {
    Object.assign(mockWindow, { width, height, fontScale });
    render(
      <AuthShell title="로그인" showArt>
        <NativeText>양식</NativeText>
      </AuthShell>,
    );
    expect(content()).toMatchObject(
      compact
        ? { paddingHorizontal: 20, paddingTop: 14, justifyContent: 'flex-start' }
        : { paddingHorizontal: 28, paddingTop: 32, justifyContent: 'center' },
    );
    expect(flat(screen.getByTestId('auth-column').props.style).gap).toBe(compact ? 10 : 14);
  });

  it('without art starts at the top, and draws neither a back button nor an empty subtitle', () => {
    render(<AuthShell title="계정 만들기" subtitle="" />);
    expect(content()).toMatchObject({ paddingHorizontal: 24, justifyContent: 'flex-start' });
    expect(screen.queryByTestId('login-art')).toBeNull();
    expect(screen.queryByLabelText('로그인 화면으로 돌아가기')).toBeNull();
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('disables its back button on request', () => {
    const onBack = jest.fn();
    render(<AuthShell title="이메일 확인" onBack={onBack} backDisabled />);
    const back = screen.getByLabelText('로그인 화면으로 돌아가기');
    expect(flat(back.props.style).opacity).toBe(0.4);
    fireEvent.press(back);
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('AuthButton', () => {
  const Mark = () => <NativeText testID="icon">G</NativeText>;

  it('while busy shows the spinner instead of its icon, at 0.5 opacity, and takes no presses', () => {
    const onPress = jest.fn();
    render(<AuthButton label="Google로 계속" icon={<Mark />} busy onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(flat(button.props.style).opacity).toBe(0.5);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('at rest shows its icon at full opacity and takes presses', () => {
    const onPress = jest.fn();
    render(<AuthButton label="Google로 계속" icon={<Mark />} onPress={onPress} />);
    expect(screen.getByTestId('icon')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(flat(screen.getByRole('button').props.style).opacity).toBe(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AuthMessage and AuthField', () => {
  it('draws no box for an empty message', () => {
    render(<AuthMessage message="" success />);
    expect(screen.toJSON()).toBeNull();
  });

  it('starts password fields masked, each with its own reveal state', () => {
    render(
      <>
        <AuthField label="비밀번호" password />
        <AuthField label="비밀번호 확인" password />
        <AuthField label="이메일" secureTextEntry />
      </>,
    );
    const [first, second] = screen.getAllByLabelText('비밀번호 표시');
    expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(true);
    fireEvent.press(first);
    expect(screen.getByLabelText('비밀번호').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('비밀번호 확인').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('비밀번호 숨기기')).toBeTruthy();
    expect(second).toBeTruthy();
    // The field's own masking wins over the caller's setting.
    expect(screen.getByLabelText('이메일').props.secureTextEntry).toBe(false);
  });
});
