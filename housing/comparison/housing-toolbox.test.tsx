/*
 * Checks how the mortgage rate is picked from feeds of different shapes, then that the tool card
 * opens the loan calculator with that rate and closes it again. The rate cases call the helper
 * directly, while the card tests go through the rendered sheet and read the rate field. Both use
 * one details fixture, which withMortgage copies with another series.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HousingDetails } from '@/housing/model/housing-details';
import { housingDetailsFixture, housingMacroFixture } from '@/test/housing-fixtures';

import { HousingToolbox, latestMortgageRate } from './housing-toolbox';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Three different values with the wanted one last, so taking the first or the middle point would
 * fail the card test.
 */
const macro = housingMacroFixture({ mortgage: [4.1, 4.02, 3.96] });
const details = housingDetailsFixture({ macro });

beforeEach(() => {
  // A fixed clock keeps anything that reads the current date the same on every run.
  jest.useFakeTimers({ now: new Date('2026-09-01T03:00:00.000Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes unknown and casts the result, so malformed series get past the type checker. The spreads
 * copy each level, leaving the shared fixture unchanged.
 */
const withMortgage = (mortgage: unknown): HousingDetails =>
  ({ ...details, indicators: { ...details.indicators, macro: { ...macro, mortgage } } }) as HousingDetails;

describe('latestMortgageRate', () => {
  // A last point without a value gives undefined instead of falling back to the 4 before it. Zero
  // is a valid rate and must not be treated as missing.
  it.each([
    [
      'the last point of the list',
      withMortgage([
        { date: '2026-01-01', value: 4.2 },
        { date: '2026-02-01', value: 3.96 },
      ]),
      3.96,
    ],
    ['the last of its points', withMortgage({ points: [{ date: '2026-02-01', value: 4.05 }] }), 4.05],
    ['a rate of 0', withMortgage([{ date: '2026-02-01', value: 0 }]), 0],
    ['a rate above 30', withMortgage([{ date: '2026-02-01', value: 30.5 }]), undefined],
    ['a text', withMortgage([{ date: '2026-02-01', value: '4.1' }]), undefined],
    [
      'a last point without a value',
      withMortgage([
        { date: '2026-01-01', value: 4 },
        { date: '2026-02-01', value: null },
      ]),
      undefined,
    ],
    ['an empty list', withMortgage([]), undefined],
    ['no indicators', { ...details, indicators: null }, undefined],
  ])('gives %s', (_case, feed, rate) => {
    expect(latestMortgageRate(feed)).toBe(rate);
  });
});

describe('HousingToolbox', () => {
  it('shows the one tool card and opens the calculator at the feed’s last mortgage rate until closed', () => {
    render(<HousingToolbox details={details} />);
    expect(screen.getByLabelText('매수 판단 도구')).toBeTruthy();
    const card = screen.getByRole('button', { name: '대출 계산기' });
    for (const text of ['대출 계산기', '상환액부터 예상 한도까지', '계산하기'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('주택 대출 계산기')).toBeNull();
    fireEvent.press(card);
    expect(screen.getByLabelText('주택 대출 계산기')).toBeTruthy();
    // The field holds text, so the number 3.96 is compared as a string.
    expect(screen.getByLabelText('대출금리').props.value).toBe('3.96');
    expect(screen.getByRole('button', { name: '매수 지역: 서울특별시 강남구' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('대출 계산기 닫기'));
    expect(screen.queryByLabelText('주택 대출 계산기')).toBeNull();
  });

  it('starts at 4.5 % when the feed has no usable rate', () => {
    // 31 lies above the limit of 30, so the calculator receives no rate and starts from its own
    // default.
    render(<HousingToolbox details={withMortgage([{ date: '2026-02-01', value: 31 }])} />);
    fireEvent.press(screen.getByRole('button', { name: '대출 계산기' }));
    expect(screen.getByLabelText('대출금리').props.value).toBe('4.5');
  });
});
