/*
 * Runs a large bonds answer through the API layer's cache and checks that the stored copy can
 * stand in for the answer. Network, sign-in, router and icons are faked, while the query, the
 * cache and the reply reader are the real ones. A query fills the storage mock; the copy is then
 * read back, either directly as a preview or through a second query made offline, and compared by
 * its data and by what it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { query, readCachedPreview, setApiAccount } from '@/session/api';
import { MAX_API_CACHE_ENTRY_CHARS } from '@/session/api-cache';
import { fullBondBoard } from '@/test/bond-board-fixtures';

import { assetBoardPath } from './AssetCategoryScreen';
import { AssetBoardContents } from './AssetBoardContents';
import type { AssetBoard } from './asset-board';
import { assetBoardReply } from './asset-replies';

jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 't1') }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * The storage mock exposes its contents as a plain record, which lets the tests reset it and
 * measure a stored entry.
 */
type Store = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const store = AsyncStorage as Store;
const PATH = assetBoardPath('bonds');
const KEY = `nimbo.v1.u1.${PATH}`;
const shape = assetBoardReply('bonds');

const answer = JSON.stringify(fullBondBoard());
global.fetch = jest.fn(async () => ({ status: 200, text: async () => answer })) as unknown as typeof fetch;

// Storage is replaced and the device put back online, since the offline test's NetInfo answer
// would otherwise last. The account must match the one in KEY and in the query calls.
beforeEach(() => {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  store.__INTERNAL_MOCK_STORAGE__ = { 'nimbo.cache.pruned.v2': '1' };
  setApiAccount('u1');
});

/**
 * The board's screen, with each tab of the yield overview chosen in turn; drawing ids, which count
 * the pictures drawn so far, are left out.
 */
function screens(board: AssetBoard): string[] {
  const view = render(<AssetBoardContents board={board} />);
  const shown = () => JSON.stringify(view.toJSON()).replace(/spark-r\d+/g, 'spark');
  // The opening state is captured before any press, so the result has four entries for three tabs.
  const seen = [shown()];
  for (const tab of ['2년', '30년', '10년']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    seen.push(shown());
  }
  view.unmount();
  return seen;
}

describe('the bonds board offline', () => {
  it('stores a full-size answer, which alone would not fit, and shows the stored copy as the answer', async () => {
    // Without this precondition the test would prove nothing about making an oversized answer fit.
    expect(answer.length).toBeGreaterThan(MAX_API_CACHE_ENTRY_CHARS);
    const fresh = await query(PATH, 'u1', undefined, shape);
    const entry = store.__INTERNAL_MOCK_STORAGE__[KEY];
    expect(entry.length).toBeLessThanOrEqual(MAX_API_CACHE_ENTRY_CHARS);

    const stored = await readCachedPreview(PATH, 'u1', shape);
    expect(stored?.cached).toBe(true);
    const copy = stored?.value as AssetBoard;
    // The copy keeps three maturities, the ones the overview's tabs offer, and the next check
    // shows the 10-year history survives whole.
    expect(Object.keys(copy.context.treasuryReference ?? {})).toEqual(['BC_2YEAR', 'BC_10YEAR', 'BC_30YEAR']);
    expect(copy.context.treasuryReference?.BC_10YEAR?.history).toEqual(
      fresh.value.context.treasuryReference?.BC_10YEAR?.history,
    );
    const shown = screens(fresh.value);
    // Four captures with three distinct pictures show that pressing tabs does change the screen,
    // so the comparison below covers more than one view.
    expect(new Set(shown).size).toBe(3);
    expect(screens(copy)).toEqual(shown);
  });

  it('serves the stored copy when the device is offline, read back through the same reader', async () => {
    // This first query runs online and fills the cache that the offline one depends on.
    await query(PATH, 'u1', undefined, shape);
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    (global.fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
    const offline = await query(PATH, 'u1', undefined, shape);
    expect(offline.cached).toBe(true);
    expect(offline.value.assets.map((asset) => asset.identity.symbol)).toEqual([
      'TLT',
      'IEF',
      'SHV',
      'LQD',
      'HYG',
      'TIP',
      'EMB',
      'MUB',
    ]);
  });
});
