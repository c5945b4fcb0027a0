/*
 * Covers recent searches from storage up to the screen: the store kept per account key, the hook
 * that subscribes to it, and the chip row that draws a list. The store and hook cases go through
 * AsyncStorage, while the chip cases pass items and mock handlers directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { recentSearchStore, useRecentSearches } from './recent-search-store';
import { RecentSearches } from './recent-searches';

const apple: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple' };
const token: StructureWatchItem = { market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'BSPOT', name: 'Apple' };
const nvidia: StructureWatchItem = { market: 'US', symbol: 'NVDA', exchange: 'NAS', name: '엔비디아' };

// This empties only the storage. The stores themselves stay in a module-level map between tests,
// so each test that needs a fresh history uses an account key of its own.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('recentSearchStore', () => {
  it('gives one store per account key for the run, under the URI-encoded key', () => {
    expect(recentSearchStore('a:b/c')).toBe(recentSearchStore('a:b/c'));
    // Only the account part is encoded: its ":" becomes %3A and its "/" becomes %2F, while the
    // colon after the prefix stays.
    expect(recentSearchStore('a:b/c').key).toBe('keru.recent-searches.v1:a%3Ab%2Fc');
    expect(recentSearchStore('local').key).toBe('keru.recent-searches.v1:local');
  });

  it('keeps two accounts apart in storage', async () => {
    const first = recentSearchStore('two-accounts-1');
    const second = recentSearchStore('two-accounts-2');
    await Promise.all([first.loaded, second.loaded]);
    first.remember(apple, 10);
    second.remember(nvidia, 10);
    // Both flushes are awaited before storage is read directly, so the remembered items have been
    // written by then.
    await Promise.all([first.flush(), second.flush()]);
    const texts = [await AsyncStorage.getItem(first.key), await AsyncStorage.getItem(second.key)];
    // With nothing stored under a key, the text "null" parses to null and reading its items
    // throws, so a lost write fails the test.
    expect(
      texts.map((text) => JSON.parse(text ?? 'null').items.map((item: StructureWatchItem) => item.symbol)),
    ).toEqual([['AAPL'], ['NVDA']]);
  });

  it('reads what an earlier run stored', async () => {
    // The record has to be in storage before the store of this key is first asked for, because a
    // store once created is returned again for the rest of the run.
    await AsyncStorage.setItem(
      'keru.recent-searches.v1:stored-run',
      JSON.stringify({ version: 1, updatedAt: 3, items: [nvidia] }),
    );
    const store = recentSearchStore('stored-run');
    await store.loaded;
    expect(store.getSnapshot().items).toEqual([nvidia]);
  });
});

describe('useRecentSearches', () => {
  it('re-renders on every change of the account history', async () => {
    const { result } = renderHook(() => useRecentSearches('hook-account'));
    // Loading can change the store's state and re-render the hook, so the wait is wrapped in act.
    // The result is read afresh through result.current after each step, since every render returns
    // a new object.
    await act(async () => {
      await result.current.loaded;
    });
    act(() => {
      result.current.remember(apple, 1);
    });
    expect(result.current.items).toEqual([apple]);
    act(() => {
      result.current.remember(nvidia, 2);
    });
    // The item remembered last comes first: NVDA at time 2 stands before AAPL at time 1.
    expect(result.current.items.map((item) => item.symbol)).toEqual(['NVDA', 'AAPL']);
    act(() => {
      result.current.clear(3);
    });
    expect(result.current.items).toEqual([]);
  });
});

describe('RecentSearches', () => {
  const actions = () => ({ onSelect: jest.fn(), onRemove: jest.fn(), onClear: jest.fn() });

  it('shows nothing for an empty history', () => {
    const view = render(<RecentSearches items={[]} {...actions()} />);
    expect(view.toJSON()).toBeNull();
  });

  it('lists the chips newest first with their labels and actions', () => {
    const handlers = actions();
    render(<RecentSearches items={[nvidia, apple]} {...handlers} />);
    expect(screen.getByText('최근 검색')).toBeTruthy();
    // The pattern is anchored to the end of the label, so it finds the open buttons and skips the
    // remove buttons, whose labels end differently.
    const opens = screen.getAllByLabelText(/최근 검색 열기$/);
    expect(opens.map((node) => node.props.accessibilityLabel)).toEqual([
      '엔비디아 최근 검색 열기',
      'Apple 최근 검색 열기',
    ]);
    fireEvent.press(screen.getByLabelText('Apple 최근 검색 열기'));
    expect(handlers.onSelect).toHaveBeenCalledWith(apple);
    fireEvent.press(screen.getByLabelText('엔비디아 최근 검색 삭제'));
    expect(handlers.onRemove).toHaveBeenCalledWith(nvidia);
    fireEvent.press(screen.getByText('전체 삭제'));
    expect(handlers.onClear).toHaveBeenCalledTimes(1);
  });

  it('gives a stock token its product on the second line, and a share only its symbol', () => {
    render(<RecentSearches items={[token, apple]} {...actions()} />);
    // Both items are named "Apple", so the second line is what tells them apart. A text query
    // given as a string matches the whole text, so "AAPL" does not also match the token's line.
    expect(screen.getByText('AAPLBUSDT · 주식 현물 토큰')).toBeTruthy();
    expect(screen.getByText('AAPL')).toBeTruthy();
  });
});
