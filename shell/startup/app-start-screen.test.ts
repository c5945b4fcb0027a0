import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/sign-in-fixtures';

import { appStartScreens, useAppStartScreen } from './app-start-screen';

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function renderStartScreen(sub: string | null) {
  return renderHook(({ account }: { account: string | null }) => useAppStartScreen(account), {
    initialProps: { account: sub },
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('start screen', () => {
  it.each([
    ['keruview', 'keruview'],
    ['assets', 'assets'],
    [null, 'assets'],
    ['KERUVIEW', 'assets'],
    ['"keruview"', 'assets'],
  ])('reads a stored %j as %s', async (stored, screen) => {
    if (stored !== null) await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', stored);
    const hook = renderStartScreen('user-1');
    expect(hook.result.current.screen).toBeNull();
    await settle();
    expect(hook.result.current.screen).toBe(screen);
  });

  it('counts a failed read as the asset home', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store locked'));
    const hook = renderStartScreen('user-1');
    await settle();
    expect(hook.result.current.screen).toBe('assets');
  });

  it('keeps one choice per account', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    const hook = renderStartScreen('user-1');
    await settle();
    hook.rerender({ account: 'user-2' });
    expect(hook.result.current.screen).toBeNull();
    await settle();
    expect(hook.result.current.screen).toBe('assets');
  });

  it('drops a read that finishes after the account changed', async () => {
    const late = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(late.promise).mockResolvedValueOnce(null);
    const hook = renderStartScreen('user-1');
    hook.rerender({ account: 'user-2' });
    await settle();
    late.resolve('keruview');
    await settle();
    expect(hook.result.current.screen).toBe('assets');
    hook.rerender({ account: null });
    expect(hook.result.current.screen).toBeNull();
  });

  it('stores a choice under the account and holds it once written', async () => {
    const hook = renderStartScreen('a:b');
    await settle();
    await act(() => hook.result.current.save('keruview'));
    expect(await AsyncStorage.getItem('nimbo.start-screen.v1:a:b')).toBe('keruview');
    expect(hook.result.current.screen).toBe('keruview');
  });

  it('keeps a choice saved while the stored one is still being read', async () => {
    const slow = deferred<string | null>();
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(slow.promise);
    const hook = renderStartScreen('user-1');
    await act(() => hook.result.current.save('keruview'));
    slow.resolve('assets');
    await settle();
    expect(hook.result.current.screen).toBe('keruview');
  });

  it('rejects a failed write and keeps the held choice', async () => {
    await AsyncStorage.setItem('nimbo.start-screen.v1:user-1', 'keruview');
    const hook = renderStartScreen('user-1');
    await settle();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    let failure: unknown = null;
    await act(() => hook.result.current.save('assets').catch((caught: unknown) => void (failure = caught)));
    expect(failure).toEqual(new Error('disk full'));
    expect(hook.result.current.screen).toBe('keruview');
  });

  it('does nothing without an account', async () => {
    const write = jest.spyOn(AsyncStorage, 'setItem');
    const hook = renderStartScreen(null);
    await act(() => hook.result.current.save('keruview'));
    await settle();
    expect(write).not.toHaveBeenCalled();
    expect(hook.result.current.screen).toBeNull();
  });

  it('lists the two choices in display order', () => {
    expect(appStartScreens.map(({ value, label, detail }) => [value, label, detail])).toEqual([
      ['assets', '자산 탐색', '지수와 자산 목록부터 봐요.'],
      ['keruview', '케루뷰', '마지막으로 본 종목과 시간봉을 열어요.'],
    ]);
  });
});
