/*
 * Covers how the home picks its first class and market from the route and from storage, with the
 * pager replaced by a line of text that prints both. Tests fill or break AsyncStorage, set
 * mockParams, render, and let the pending reads finish before checking that line. Market changes
 * are played by calling the onMarketChange prop the stubbed pager recorded.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ASSET_PREFERENCE_KEY } from './asset-classes';
import { ASSET_MARKET_KEY, type StockMarket } from './asset-home-start';
import { AssetWorkspaceHome } from './AssetWorkspaceHome';

/**
 * Read at each hook call, so a new object assigned here takes effect on the next render.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('@/ui/screen', () => ({ Screen: ({ children }: { children?: ReactNode }) => children }));
const mockPages: { initialClass?: string; market?: string | null; onMarketChange?: (m: StockMarket) => void } = {};
jest.mock('./AssetWorkspacePages', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AssetWorkspacePages: (props: typeof mockPages) => {
      // Keeps the latest props so a test can call onMarketChange as the stocks page would.
      Object.assign(mockPages, props);
      return <Text>{`pages ${props.initialClass} ${props.market ?? '-'}`}</Text>;
    },
  };
});

const LOADING = '마지막으로 본 자산을 불러오고 있어요';
/**
 * An empty async act flushes the storage promises and the state updates that follow them.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  mockParams = {};
  await AsyncStorage.clear();
});

describe('AssetWorkspaceHome', () => {
  it('loads until the stored class is read, then opens on it with the stored market', async () => {
    await AsyncStorage.multiSet([
      [ASSET_PREFERENCE_KEY, 'housing'],
      [ASSET_MARKET_KEY, 'US'],
    ]);
    render(<AssetWorkspaceHome />);
    expect(screen.getByText(LOADING)).toBeTruthy();
    await settle();
    expect(screen.getByText('pages housing US')).toBeTruthy();
  });

  it('keeps the route class and market when the store cannot be read', async () => {
    const locked = () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    // The async-storage stand-in is itself a mock, so each failure is set for one read only.
    locked();
    // One failure for each of the two keys the home reads.
    locked();
    mockParams = { class: 'crypto' };
    render(<AssetWorkspaceHome />);
    await settle();
    expect(screen.getByText('pages crypto -')).toBeTruthy();
    // A fresh mount is needed because the market state takes the route value only when it is first
    // created.
    screen.unmount();
    locked();
    locked();
    mockParams = { market: 'US' };
    render(<AssetWorkspaceHome />);
    await settle();
    expect(screen.getByText('pages stocks US')).toBeTruthy();
  });

  it('stores a market change from the stocks page and ignores a failed write', async () => {
    render(<AssetWorkspaceHome />);
    await settle();
    act(() => mockPages.onMarketChange?.('US'));
    await settle();
    expect(await AsyncStorage.getItem(ASSET_MARKET_KEY)).toBe('US');
    expect(screen.getByText('pages stocks US')).toBeTruthy();
    // The market state is set before the write starts, so KR shows although storing it fails.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    act(() => mockPages.onMarketChange?.('KR'));
    await settle();
    expect(screen.getByText('pages stocks KR')).toBeTruthy();
  });

  it('drops the result of an older read when the route changes meanwhile', async () => {
    // Collects the resolve function of each held read in call order: 0 and 1 belong to the bonds
    // run, 2 and 3 to the commodities run.
    const replies: ((value: string | null) => void)[] = [];
    const held = () =>
      jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => replies.push(resolve)));
    // Two runs of two reads need four held calls; a fifth would go to the normal store.
    for (let i = 0; i < 4; i += 1) held();
    mockParams = { class: 'bonds' };
    const view = render(<AssetWorkspaceHome />);
    mockParams = { class: 'commodities' };
    view.rerender(<AssetWorkspaceHome />);
    // Two reads per run; the newer run answers first, the older one last.
    await act(async () => {
      replies[2](null);
      replies[3](null);
    });
    // These answers arrive after the bonds effect was cleaned up, so its current flag is false and
    // they must not replace commodities.
    await act(async () => {
      replies[0](null);
      replies[1](null);
    });
    expect(screen.getByText('pages commodities -')).toBeTruthy();
  });
});
