import { act, renderHook } from '@testing-library/react-native';

import { fakeReducedMotion } from '@/test/ui-platform-fakes';
import { useReducedMotion } from './reduced-motion';

afterEach(() => jest.restoreAllMocks());

describe('useReducedMotion', () => {
  it('reads false on its first frame and true once the platform answers', async () => {
    const platform = fakeReducedMotion();
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    await act(async () => platform.answer(true));
    expect(result.current).toBe(true);
    expect(platform.question).toHaveBeenCalledTimes(1);
  });

  it('follows the change event and unsubscribes on unmount', async () => {
    const platform = fakeReducedMotion();
    const { result, unmount } = renderHook(() => useReducedMotion());
    await act(async () => platform.answer(false));
    act(() => platform.change(true));
    expect(result.current).toBe(true);
    act(() => platform.change(false));
    expect(result.current).toBe(false);
    expect(platform.listeners).toBe(1);
    unmount();
    expect(platform.listeners).toBe(0);
  });
});
