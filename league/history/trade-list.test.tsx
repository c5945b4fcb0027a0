/*
 * Renders the history body and the fill list with hand-made states, so no query or network read
 * takes part. The body cases check which of list, failure, retry and older-page button appear
 * together; the list case checks which rows can be pressed and what they pass on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NimboError } from '@/session/api-error';
import { spotTrade } from '@/test/league-fixtures';

import type { TradeHistoryState } from './trade-history';
import { TradeHistoryBody, TradeList } from './trade-list';

// Jest hoists this call above the imports, so the list already gets the fake image module when it
// loads.
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

/**
 * An idle, empty history by default. Each call makes new mock functions, so call counts do not
 * carry over between tests.
 */
const state = (more: Partial<TradeHistoryState> = {}): TradeHistoryState => ({
  pages: [],
  firstLoading: false,
  failed: false,
  error: null,
  hasOlder: false,
  olderLoading: false,
  olderFailed: false,
  loadOlder: jest.fn(),
  reload: jest.fn(),
  ...more,
});

const FAILED = new NimboError(503, 'SERVICE_UNAVAILABLE', '리그 서버 점검 중입니다.');

describe('trade history body', () => {
  // With no pages loaded the fallback supplies the rows, and `olderFailed` is false, so the retry
  // must go to `reload`.
  it('keeps the fallback rows after a failed first page and retries the whole list', () => {
    const history = state({ failed: true, error: FAILED });
    render(<TradeHistoryBody history={history} fallback={[spotTrade('m-1')]} emptyText="체결 내역이 없어요." />);
    expect(screen.getByText('삼성전자')).toBeTruthy();
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '다시 조회' }));
    expect(history.reload).toHaveBeenCalledTimes(1);
    expect(history.loadOlder).not.toHaveBeenCalled();
  });

  // The empty text must stay away here: after a failed read, nobody knows whether there are fills.
  it('shows only the failure when no rows exist, with a general text for a non-error', () => {
    render(<TradeHistoryBody history={state({ failed: true, error: 'x' })} emptyText="체결 내역이 없어요." />);
    expect(screen.getByText('기록을 불러오지 못했어요.')).toBeTruthy();
    expect(screen.queryByText('체결 내역이 없어요.')).toBeNull();
  });

  it('shows the older-page button busy while that page loads', () => {
    render(
      <TradeHistoryBody
        history={state({
          pages: [{ trades: [spotTrade('p-1')], curve: [], next: 'c' }],
          hasOlder: true,
          olderLoading: true,
        })}
        emptyText="체결 내역이 없어요."
      />,
    );
    expect(screen.getByRole('button', { name: '이전 체결 더 보기' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
  });
});

describe('trade list', () => {
  // Both fills go through the same list, so the single button proves that only SPY became
  // pressable. The callback gets the raw instant of the fill, not the Korean time text drawn in
  // the row.
  it('opens the chart of a league fill on its day and leaves other symbols inert', () => {
    const onOpen = jest.fn();
    render(
      <TradeList
        trades={[spotTrade('a', { symbol: 'SPY' }), spotTrade('b', { symbol: 'DELISTED:ZZ' })]}
        onOpen={onOpen}
        emptyText="체결 내역이 없어요."
        compact
      />,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledWith('SPY', '2026-07-02T01:05:00.000Z');
    expect(screen.getByText('DELISTED:ZZ')).toBeTruthy();
  });
});
