import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useKeruViewShortcut, type KeruViewShortcut } from '@/chart-views/keru-view-shortcut';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';

import { KeruViewShortcutSetting } from './keru-view-shortcut-setting';

jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/chart-views/keru-view-shortcut', () => ({ useKeruViewShortcut: jest.fn() }));

const hook = useKeruViewShortcut as jest.Mock;
const setEnabled = jest.fn();

function show(preference: Partial<KeruViewShortcut>, sub: string | null = 'sub-1') {
  setSession({
    state: sub ? 'signed-in' : 'signed-out',
    account: sub ? { sub, status: 'approved', legalConsentVersion: 'v1' } : null,
  });
  hook.mockReturnValue({ enabled: true, ready: true, saveError: false, setEnabled, ...preference });
  render(
    <fakeAuthModule.AuthProvider>
      <KeruViewShortcutSetting />
    </fakeAuthModule.AuthProvider>,
  );
  const row = screen.getByRole('switch');
  const style = StyleSheet.flatten(row.props.style);
  return { row, opacity: style.opacity as number };
}

beforeEach(() => {
  resetSession();
  setEnabled.mockReset();
  hook.mockReset();
});

describe('KeruViewShortcutSetting', () => {
  it.each([true, false])('shows checked %s as the preference says and taps to the opposite', (enabled) => {
    const { row, opacity } = show({ enabled });
    expect(hook).toHaveBeenCalledWith('sub-1');
    expect(row.props.accessibilityLabel).toBe('KeruView 바로가기');
    expect(row.props.accessibilityState).toEqual({ checked: enabled, disabled: false });
    expect(opacity).toBe(1);
    fireEvent.press(row);
    expect(setEnabled).toHaveBeenCalledWith(!enabled);
  });

  it('is faded to 0.45 and takes no tap until the stored value is read', () => {
    const { row, opacity } = show({ ready: false, enabled: false });
    expect(opacity).toBe(0.45);
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(row);
    expect(setEnabled).not.toHaveBeenCalled();
  });

  it('without an account is off and disabled but not faded', () => {
    const { row, opacity } = show({ enabled: false, ready: true }, null);
    expect(hook).toHaveBeenCalledWith(null);
    expect(row.props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(opacity).toBe(1);
    fireEvent.press(row);
    expect(setEnabled).not.toHaveBeenCalled();
  });

  it('shows the save error only while the preference reports one', () => {
    show({ saveError: true });
    expect(screen.getByText('설정을 저장하지 못했어요. 다시 눌러 주세요.')).toBeTruthy();
    screen.unmount();
    show({ saveError: false });
    expect(screen.queryByText('설정을 저장하지 못했어요. 다시 눌러 주세요.')).toBeNull();
  });
});
