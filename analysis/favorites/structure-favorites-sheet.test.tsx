/*
 * Tests the favourites list helpers as plain functions, then the sheet by rendering it and
 * pressing its controls. The hook that supplies change records is mocked to return one shared
 * object, which is refilled before each test and which a test may alter before it renders. The
 * sheet's visibility is a prop, so tests that close and reopen it play the parent by rendering
 * again with a new value. Failures are driven through pin callbacks that reject.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NimboError } from '@/session/api';
import { errorCopy } from '@/ui/formatters';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import { useWatchChanges } from '../watch-changes/use-watch-changes';
import type { WatchChangeRecord } from '../watch-changes/watch-changes';
import { favoriteSheetOrder, filterStructureFavorites } from './favorite-lists';
import { StructureFavoritesSheet, type StructureFavoritesSheetProps } from './structure-favorites-sheet';

// Jest hoists these mock calls above the imports, so the sheet already loads with the fakes. That
// is also why the factory fetches its module inside itself instead of using an import.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// A bare mock returns undefined, so an implementation must be set before any render; the
// beforeEach does that.
jest.mock('../watch-changes/use-watch-changes', () => ({ useWatchChanges: jest.fn() }));

type Changes = ReturnType<typeof useWatchChanges>;
const changes: Changes = { byInstrument: new Map(), failed: false, retry: jest.fn(), reset: jest.fn() };
beforeEach(() => {
  // Changes the same object in place, because the mocked hook returns that object. New mock
  // functions start the call counts at zero, so the "called once" checks do not depend on earlier
  // tests.
  Object.assign(changes, { byInstrument: new Map(), failed: false, retry: jest.fn(), reset: jest.fn() });
  jest.mocked(useWatchChanges).mockImplementation(() => changes);
});

const apple: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple' };
const nvidia: StructureWatchItem = { market: 'US', symbol: 'NVDA', exchange: 'NAS', name: '엔비디아' };
const btc: StructureWatchItem = { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS', name: '비트코인' };
const eth: StructureWatchItem = { market: 'CRYPTO', symbol: 'ETHUSDT', exchange: 'AMS', name: '이더리움' };
/**
 * Must give the same string as structureWatchKey, since pins and record maps are looked up by it.
 * Apple becomes "US:NAS:AAPL".
 */
const key = (item: StructureWatchItem) => `${item.market}:${item.exchange}:${item.symbol}`;

describe('filterStructureFavorites', () => {
  // Name, symbol and exchange are joined and stripped of spaces, so Apple is searched as
  // "APPLEAAPLNAS". A query may therefore run across two fields, as "AAPLNAS" and "apple aapl" do.
  it.each([' aapl ', 'AAPLNAS', 'ＡＡＰＬ', 'apple aapl'])('%p finds Apple', (query) => {
    expect(filterStructureFavorites([nvidia, apple, btc], 'ALL', query)).toEqual([apple]);
  });

  it('hides pinned US stocks under CRYPTO while pinned coins stay first', () => {
    // The pin to an item no longer listed and the repeated Nvidia pin are both skipped. Filtering
    // keeps the order it is given, so ETH stays ahead of BTC although BTC comes first in the list.
    const ordered = favoriteSheetOrder([apple, btc, nvidia, eth], [key(nvidia), key(eth), 'US:NAS:GONE', key(nvidia)]);
    expect(ordered).toEqual([nvidia, eth, apple, btc]);
    expect(filterStructureFavorites(ordered, 'CRYPTO', '')).toEqual([eth, btc]);
  });
});

describe('StructureFavoritesSheet', () => {
  // Each call creates new callback mocks. A test that checks a callback, or needs the same one
  // after rendering again, has to pass its own.
  const props = (over: Partial<StructureFavoritesSheetProps> = {}): StructureFavoritesSheetProps => ({
    visible: true,
    items: [apple, btc],
    pinned: [],
    selected: null,
    loading: false,
    error: null,
    retry: jest.fn(),
    pending: false,
    editable: true,
    onClose: jest.fn(),
    onSelect: jest.fn(),
    onPin: jest.fn(async () => undefined),
    onRemove: jest.fn(async () => undefined),
    ...over,
  });

  // The NOT_SAVED refusal is shown with its own message. The other expected text is computed with
  // errorCopy, so a change to the shared wording does not break this row.
  it.each([
    [
      'the pin refusal in the server words',
      new NimboError(400, 'NOT_SAVED', '관심종목에 추가한 뒤 고정해 주세요.'),
      '관심종목에 추가한 뒤 고정해 주세요.',
    ],
    [
      'another failure in the shared text',
      new NimboError(503, 'DOWN', '점검 중'),
      errorCopy(new NimboError(503, 'DOWN', '점검 중')),
    ],
  ])('shows %s', async (_case, failure, text) => {
    render(<StructureFavoritesSheet {...props({ onPin: jest.fn(async () => Promise.reject(failure)) })} />);
    fireEvent.press(screen.getByText('편집'));
    // The async act waits for the rejected promise and the state update that follows, so the
    // message is on screen before it is looked up.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Apple 상단 고정'));
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens again on ALL with an empty field after closing on FX with a text', () => {
    const view = render(<StructureFavoritesSheet {...props()} />);
    fireEvent.press(screen.getByRole('tab', { name: '외환' }));
    fireEvent.changeText(screen.getByLabelText('종목명 또는 티커 검색'), 'usd');
    // The empty result shows that the filter took effect, so the later check is a real reset and
    // not an untouched default.
    expect(screen.getByText('일치하는 관심종목이 없습니다.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('닫기'));
    // The component stays mounted while hidden, so its state would survive unless the sheet clears
    // it.
    view.rerender(<StructureFavoritesSheet {...props({ visible: false })} />);
    view.rerender(<StructureFavoritesSheet {...props()} />);
    expect(screen.getByRole('tab', { name: '전체' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('종목명 또는 티커 검색').props.value).toBe('');
  });

  it('shows a pin failing after the sheet closed on the next opening', async () => {
    let fail: (error: unknown) => void = () => undefined;
    // Keeps the promise's reject function, which lets the test choose the moment of failure: after
    // the sheet has been closed and hidden.
    const onPin = jest.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const view = render(<StructureFavoritesSheet {...props({ onPin })} />);
    fireEvent.press(screen.getByText('편집'));
    fireEvent.press(screen.getByLabelText('Apple 상단 고정'));
    fireEvent.press(screen.getByLabelText('닫기'));
    view.rerender(<StructureFavoritesSheet {...props({ onPin, visible: false })} />);
    await act(async () => fail(new NimboError(400, 'NOT_SAVED', '관심종목에 추가한 뒤 고정해 주세요.')));
    view.rerender(<StructureFavoritesSheet {...props({ onPin })} />);
    expect(screen.getByText('관심종목에 추가한 뒤 고정해 주세요.')).toBeTruthy();
  });

  it('titles the full count and offers no edit toggle for an empty list', () => {
    render(<StructureFavoritesSheet {...props({ items: [] })} />);
    expect(screen.getByText('관심종목 · 0')).toBeTruthy();
    expect(screen.queryByText('편집')).toBeNull();
    expect(screen.getByText('관심 있는 종목을 담아보세요.')).toBeTruthy();
  });

  describe('change records', () => {
    // The instant 00:30 UTC is 09:30 in Korea on the same day, which is the time the summary label
    // is expected to show.
    const appleRecords: WatchChangeRecord[] = [
      {
        id: 'trade:abc',
        at: '2026-12-22T00:30:00.000Z',
        label: '매수',
        trade: true,
        frame: '1d',
        barAt: '2026-12-22T00:00:00.000Z',
        instrument: apple,
      },
    ];

    it.each([
      ['open, loaded, fine and non-empty', {}, true],
      ['closed', { visible: false }, false],
      ['loading', { loading: true }, false],
      ['failing to read the list', { error: new NimboError(503, 'DOWN', '점검 중') }, false],
      ['empty', { items: [] }, false],
    ])('asks for them only while the sheet is %s', (_case, over, enabled) => {
      render(<StructureFavoritesSheet {...props(over)} />);
      // Reads the first argument of the latest call, because the hook runs again on every render.
      expect(jest.mocked(useWatchChanges).mock.calls.at(-1)?.[0]).toBe(enabled);
    });

    it('summarises an instrument, opens its records, hides them in edit mode and resets on close', () => {
      // Only Apple has records, so Bitcoin must get no summary. The map has to be filled before
      // the render that reads it.
      changes.byInstrument = new Map([[key(apple), appleRecords]]);
      const onClose = jest.fn();
      render(<StructureFavoritesSheet {...props({ onClose })} />);
      const summary = screen.getByLabelText('Apple 변화 기록, 모의 매수, 12. 22. 09:30');
      expect(screen.queryByLabelText(/비트코인 변화 기록/)).toBeNull();
      fireEvent.press(summary);
      expect(screen.getByText('기록 1건')).toBeTruthy();
      expect(screen.getByLabelText(/^Apple, 모의매매 매수, 일봉, .*차트 보기$/)).toBeTruthy();
      fireEvent.press(screen.getByText('편집'));
      expect(screen.queryByText('기록 1건')).toBeNull();
      expect(screen.queryByLabelText(/차트 보기$/)).toBeNull();
      // Leaving edit mode must not bring the opened records back; they stay collapsed until the
      // summary is pressed again.
      fireEvent.press(screen.getByText('완료'));
      expect(screen.queryByLabelText(/차트 보기$/)).toBeNull();
      fireEvent.press(screen.getByLabelText('닫기'));
      expect(changes.reset).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('offers to load them again after a failure and keeps the rows usable', () => {
      changes.failed = true;
      const onSelect = jest.fn();
      render(<StructureFavoritesSheet {...props({ onSelect })} />);
      fireEvent.press(screen.getByText('기록 다시 불러오기'));
      expect(changes.retry).toHaveBeenCalledTimes(1);
      // The row must still select its instrument while the records are in the failed state.
      fireEvent.press(screen.getByLabelText(/^Apple · AAPL · .* 차트 분석$/));
      expect(onSelect).toHaveBeenCalledWith(apple);
    });
  });
});
