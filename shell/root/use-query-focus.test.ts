import { focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { fakeAppState } from '@/test/ui-platform-fakes';

import { useQueryFocus } from './use-query-focus';

describe('query focus', () => {
  it.each<[AppStateStatus[], boolean]>([
    [['background'], false],
    [['inactive'], false],
    [['background', 'active'], true],
    [['active', 'inactive'], false],
    [['extension'], false],
  ])('after the app states %j the cache is focused: %s', (states, focused) => {
    const appState = fakeAppState('active');
    renderHook(() => useQueryFocus());
    focusManager.setFocused(!focused);
    act(() => states.forEach((state) => appState.move(state)));
    expect(focusManager.isFocused()).toBe(focused);
  });

  it('stops listening when the gate goes away', () => {
    const appState = fakeAppState('active');
    const hook = renderHook(() => useQueryFocus());
    expect(appState.listeners).toBe(1);
    hook.unmount();
    expect(appState.listeners).toBe(0);
  });
});
