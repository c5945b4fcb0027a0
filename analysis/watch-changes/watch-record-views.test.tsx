/*
 * Renders the summary button and the record list of one instrument, and checks what they show,
 * what a screen reader hears and what a press does. Records pass through the real label, time and
 * route functions, so a change to those texts shows up here too. The router and analytics are
 * mocked, which lets the tests read the pushed route and the order of the calls. Most list checks
 * find rows by the ending of their spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { trackFeature } from '@/shell/analytics/analytics';
import { lightPalette } from '@/ui/palettes';

import type { WatchChangeRecord } from './watch-changes';
import { WatchEvents, WatchRecordSummary } from './watch-record-views';

// Jest lifts `jest.mock` above the imports, so the factory loads the fake icon font itself instead
// of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('@/shell/analytics/analytics', () => ({ trackFeature: jest.fn(), trackScreen: jest.fn() }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const apple: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' };

function record(over: Partial<WatchChangeRecord> = {}): WatchChangeRecord {
  return {
    id: 'trade:abc',
    at: '2026-12-22T00:30:00.000Z',
    label: '매수',
    trade: true,
    frame: '1d',
    barAt: '2026-12-22T00:00:00.000Z',
    instrument: apple,
    ...over,
  };
}

/** Twenty zone records an hour apart, all on one Korea-time day. */
const twenty = Array.from({ length: 20 }, (_, i) =>
  record({
    id: `1dFVGbull${i}`,
    label: '가격 공백 무효',
    trade: false,
    at: `2026-12-22T0${Math.floor(i / 6)}:${String((i % 6) * 10).padStart(2, '0')}:00.000Z`,
  }),
);

/**
 * Matches the ending that openable rows share in their spoken label. The `queryAll` form gives an
 * empty list instead of throwing when nothing matches.
 */
const rows = () => screen.queryAllByLabelText(/차트 보기$/);

beforeEach(() => {
  // The tests below read the first recorded push and expect no push at all, so calls must not
  // carry over. `mockClear` empties the recorded calls and leaves any implementation in place.
  jest.mocked(router.push).mockClear();
  jest.mocked(trackFeature).mockClear();
});

describe('WatchRecordSummary', () => {
  it('describes the first record collapsed and the count expanded', () => {
    const onToggle = jest.fn();
    const events = [record(), record({ id: 'trade:def', label: '매도' })];
    const view = render(<WatchRecordSummary name="애플" events={events} expanded={false} onToggle={onToggle} />);
    const button = screen.getByRole('button');
    // The spoken text takes the first record only, with the mock prefix added to its label. 00:30Z
    // is read out as 09:30 Korea time, in the dotted form rather than the heading form shown on
    // screen.
    expect(button.props.accessibilityLabel).toBe('애플 변화 기록, 모의 매수, 12. 22. 09:30');
    expect(StyleSheet.flatten(screen.getByText('모의 매수').props.style).color).toBe(lightPalette.action);
    expect(screen.getByText('12월 22일 · 09:30')).toBeTruthy();
    fireEvent.press(button);
    expect(onToggle).toHaveBeenCalledTimes(1);
    view.rerender(<WatchRecordSummary name="애플" events={events} expanded onToggle={onToggle} />);
    // Once expanded, the label drops the record's details and the visible text gives the count of
    // records instead.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('애플 변화 기록');
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('기록 2건')).toBeTruthy();
  });
});

describe('WatchEvents', () => {
  it('shows eight records, then sixteen, then all twenty, and eight again when reopened', () => {
    const view = render(<WatchEvents events={twenty} name="애플" onNavigate={jest.fn()} />);
    // Pages grow by eight: 8, then 16, then 24, which is cut to the 20 records there are. With
    // nothing left, the button goes away.
    expect(rows()).toHaveLength(8);
    fireEvent.press(screen.getByText('기록 더 보기'));
    expect(rows()).toHaveLength(16);
    fireEvent.press(screen.getByText('기록 더 보기'));
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText('기록 더 보기')).toBeNull();
    // Unmounting stands for closing the list: a new mount must start from the first page and not
    // from the twenty reached before.
    view.unmount();
    render(<WatchEvents events={twenty} name="애플" onNavigate={jest.fn()} />);
    expect(rows()).toHaveLength(8);
  });

  it('offers no more once a page ends exactly at the last record', () => {
    // Sixteen is exactly two pages, so the button must compare what is shown with the total;
    // offering it after every full page would fail here.
    render(<WatchEvents events={twenty.slice(0, 16)} name="애플" onNavigate={jest.fn()} />);
    fireEvent.press(screen.getByText('기록 더 보기'));
    expect(rows()).toHaveLength(16);
    expect(screen.queryByText('기록 더 보기')).toBeNull();
  });

  it('heads records by Korea-time day, an unreadable time under no heading', () => {
    render(
      <WatchEvents
        events={[
          record({ id: 'trade:1', at: '2026-12-22T00:30:00.000Z' }),
          record({ id: 'trade:2', at: '2026-12-22T23:30:00.000Z' }),
          record({ id: 'trade:3', at: 'not a time' }),
        ]}
        name="애플"
        onNavigate={jest.fn()}
      />,
    );
    // Three rows but two headings: the unreadable time falls under the empty day, which gets no
    // heading. The second record is 08:30 on the 23rd in Korea, although its UTC date is the 22nd.
    expect(screen.getAllByRole('header')).toHaveLength(2);
    expect(screen.getByText('12월 22일')).toBeTruthy();
    expect(screen.getByText('12월 23일')).toBeTruthy();
    expect(rows()).toHaveLength(3);
  });

  it('closes the sheet, records the opening, then pushes the route of the record', () => {
    // All three mocks write to one list, since separate call counts would not show which came
    // first.
    const calls: string[] = [];
    const onNavigate = jest.fn(() => calls.push('navigate'));
    jest.mocked(trackFeature).mockImplementation(() => calls.push('track'));
    jest.mocked(router.push).mockImplementation(() => calls.push('push'));
    // An unreadable time does not stop a trade from opening: its key comes from the id and still
    // reaches the route.
    render(<WatchEvents events={[record({ at: 'unreadable' })]} name="애플" onNavigate={onNavigate} />);
    fireEvent.press(rows()[0]);
    expect(calls).toEqual(['navigate', 'track', 'push']);
    expect(trackFeature).toHaveBeenCalledWith('watch_change_open');
    const route = jest.mocked(router.push).mock.calls[0][0] as string;
    expect(route.startsWith('/analysis?')).toBe(true);
    expect(new URLSearchParams(route.split('?')[1]).get('tradeKey')).toBe('abc');
  });

  // A trade names itself as a mock trade ahead of its plain list label, both in speech and in the
  // small text. A zone record has no such lead: its small text is the frame word alone, and its
  // label is worked out from the id.
  it.each([
    [
      'a mock buy on the daily frame',
      record(),
      '애플, 모의매매 매수, 일봉, 12. 22. 09:30, 차트 보기',
      '모의매매 · 일봉',
    ],
    [
      'a mock trade on the hourly frame',
      record({ frame: '1h', label: '모의 매도' }),
      '애플, 모의매매 모의 매도, , 12. 22. 09:30, 차트 보기',
      '모의매매 · ',
    ],
    [
      'a closed resistance gap on the 4-hour frame',
      record({ id: '4hFVGbear1', label: '가격 공백 무효', trade: false, frame: '4h' }),
      '애플, FVG 저항 구간 위 마감, 4시간봉, 12. 22. 09:30, 차트 보기',
      '4시간봉',
    ],
  ])('labels %s', (_case, event, spoken, meta) => {
    render(<WatchEvents events={[event]} name="애플" onNavigate={jest.fn()} />);
    expect(rows()[0].props.accessibilityLabel).toBe(spoken);
    expect(screen.getByText(meta)).toBeTruthy();
  });

  it('lists a record naming no instrument without letting it open', () => {
    const onNavigate = jest.fn();
    render(
      <WatchEvents
        events={[record({ instrument: { ...apple, symbol: '', name: '' } })]}
        name="애플"
        onNavigate={onNavigate}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The press starts at the text and would reach a handler on any parent, so this shows that the
    // whole row is inert, not just that it lacks the button role.
    fireEvent.press(screen.getByText('매수'));
    expect(onNavigate).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
  });
});
