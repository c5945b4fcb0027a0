/*
 * Exercises the assessment view around the real reading view, which is wrapped so that its latest
 * props can be read. Some tests press through the screen to open and close an explanation, while
 * others call the captured `onExplain` directly or look at the captured `liveRecent`. The clock is
 * fixed before each test and the captured props are cleared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HousingBuyReadingViewProps } from '@/housing/buy/buy-reading-view';
import { BUY_TODAY } from '@/test/housing-buy-fixtures';
import { buyViewFixture } from '@/test/housing-buy-view-fixtures';
import { renderThemed } from '@/test/themed-render';

import { HousingBuyAssessmentView } from './buy-assessment-view';

// The real reading view, with the props it was last given kept for the test.
const mockReading: { props: HousingBuyReadingViewProps | null } = { props: null };
// Spreading `actual` keeps the module's other exports real. The wrapper calls the real view as a
// plain function, so any hooks it uses run as the wrapper's own and the output is the same as
// without the mock.
jest.mock('@/housing/buy/buy-reading-view', () => {
  const actual = jest.requireActual<typeof import('@/housing/buy/buy-reading-view')>('@/housing/buy/buy-reading-view');
  return {
    ...actual,
    HousingBuyReadingView: (props: HousingBuyReadingViewProps) => {
      mockReading.props = props;
      return actual.HousingBuyReadingView(props);
    },
  };
});

// At 03:00 UTC it is noon in Korea, so `BUY_TODAY` is the calendar date in both zones and the
// result does not hang on the machine running between them.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(`${BUY_TODAY}T03:00:00.000Z`) });
  mockReading.props = null;
});
afterEach(() => {
  jest.useRealTimers();
});

const { snapshot, scored } = buyViewFixture();

/**
 * The axis button is pressed first and the help button is looked up afterwards. The pattern fixes
 * only the start of the axis name, as the text after the separator depends on the reading.
 */
const openSalesHelp = () => {
  fireEvent.press(screen.getByRole('button', { name: /^매매 거래 흐름 · / }));
  fireEvent.press(screen.getByRole('button', { name: '매매 계약과 수요 설명' }));
};

describe('HousingBuyAssessmentView', () => {
  it('shows an opened term alone until its back action clears it', async () => {
    await renderThemed(<HousingBuyAssessmentView snapshot={snapshot} caseEvidence={scored} />);
    openSalesHelp();
    expect(screen.getByRole('header', { name: '매매 계약과 수요' })).toBeTruthy();
    expect(screen.queryByLabelText('단지별 매수 여건')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '근거 설명 닫기' }));
    expect(screen.getByLabelText('단지별 매수 여건')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  // The mock handler stores nothing, so the reading staying on screen shows that a given handler
  // replaces the view's own and does not run beside it.
  it('hands the caller’s handler down and keeps showing the reading', async () => {
    const onExplain = jest.fn();
    await renderThemed(<HousingBuyAssessmentView snapshot={snapshot} caseEvidence={scored} onExplain={onExplain} />);
    openSalesHelp();
    expect(onExplain).toHaveBeenCalledWith('sales');
    expect(screen.getByLabelText('단지별 매수 여건')).toBeTruthy();
  });

  // "Sales" differs from the valid key "sales" only in its capital, so the lookup is
  // case-sensitive. No button sends such keys, hence the direct call, wrapped in `act` to flush
  // any state change.
  it.each(['parking', 'Sales', ''])('ignores the key %p outside the table', async (key) => {
    await renderThemed(<HousingBuyAssessmentView snapshot={snapshot} caseEvidence={scored} />);
    act(() => mockReading.props?.onExplain?.(key));
    expect(screen.getByLabelText('단지별 매수 여건')).toBeTruthy();
    expect(screen.queryByLabelText('근거 설명 닫기')).toBeNull();
  });

  // The truth table of the live flag: a purchase record is required, and with one only an explicit
  // `active: false` turns the flag off. `active: true` alone is not enough.
  it.each([
    [{}, false],
    [{ purchase: { price: 1 } }, true],
    [{ purchase: { price: 1 }, active: true }, true],
    [{ purchase: { price: 1 }, active: false }, false],
    [{ active: true }, false],
  ])('with %p marks the recent trades live: %p', async (extra, live) => {
    await renderThemed(<HousingBuyAssessmentView snapshot={snapshot} caseEvidence={scored} {...extra} />);
    expect(mockReading.props?.liveRecent).toBe(live);
  });
});
