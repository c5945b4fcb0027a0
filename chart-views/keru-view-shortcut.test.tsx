import { act, renderHook } from '@testing-library/react-native';

import { keruShortcutTabVisible, useKeruViewShortcut } from './keru-view-shortcut';

describe('keruShortcutTabVisible', () => {
  it.each([
    ['index', true],
    ['ict', true],
    ['league', true],
    ['leverage', true],
    ['allocation', true],
    ['more', false],
    ['', false],
  ])('%s → %s', (name, visible) => {
    expect(keruShortcutTabVisible(name)).toBe(visible);
  });
});

describe('useKeruViewShortcut', () => {
  it('starts on and ready, and a change shows at once and is shared by the same account only', () => {
    const a = renderHook(() => useKeruViewShortcut('sub-a'));
    const sameAccount = renderHook(() => useKeruViewShortcut('sub-a'));
    const other = renderHook(() => useKeruViewShortcut('sub-b'));
    expect(a.result.current).toMatchObject({ enabled: true, ready: true, saveError: false });
    act(() => a.result.current.setEnabled(false));
    expect(a.result.current.enabled).toBe(false);
    expect(sameAccount.result.current.enabled).toBe(false);
    expect(other.result.current.enabled).toBe(true);
  });

  it('without an account is off and ready, and switching does nothing', () => {
    const none = renderHook(() => useKeruViewShortcut(null));
    expect(none.result.current).toMatchObject({ enabled: false, ready: true, saveError: false });
    act(() => none.result.current.setEnabled(true));
    expect(none.result.current.enabled).toBe(false);
  });
});
