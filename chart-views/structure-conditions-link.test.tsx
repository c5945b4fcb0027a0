/*
 * Checks when the conditions link is hidden and what its opened page holds. The signal rows come
 * from a mock and the explanation component is replaced by a line of text with the headline, so
 * the cases test the link's own conditions and layout, not the signal rules.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StructureConditionDetail } from '@/analysis/explanations/condition-detail';
import type { CombinedFrameRow } from '@/lib/trading/strategies/system/combined-system-signals';
import { combinedSystemFixture } from '@/test/combined-system-fixtures';

import { StructureConditionsLink } from './structure-conditions-link';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Jest hoists `jest.mock` above the imports and lets a factory use outer variables only when their
 * names start with `mock`.
 */
const mockRows = jest.fn<CombinedFrameRow[], []>(() => []);
jest.mock('@/lib/trading/strategies/system/combined-system-signals', () => ({
  // The arrow function puts off reading `mockRows` until the component calls it, by which time the
  // constant is set.
  combinedFrameSignals: () => mockRows(),
}));
jest.mock('@/analysis/explanations/StructureAnalysisDetails', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    StructureAnalysisDetails: ({ detail }: { detail: StructureConditionDetail }) => (
      <Text>{`설명 ${detail.headline}`}</Text>
    ),
  };
});

const rows: CombinedFrameRow[] = [
  { side: 'buy', title: '일봉 매수 조건', state: 'waiting', detail: '' },
  { side: 'sell', title: '일봉 매도 조건', state: 'waiting', detail: '' },
];

// The reset drops a return value left by an earlier case, such as the empty list.
beforeEach(() => {
  jest.useFakeTimers();
  mockRows.mockReset().mockReturnValue(rows);
});

describe('StructureConditionsLink', () => {
  // The first three cases keep two rows, so an empty list can't be the reason nothing renders.
  it.each([
    ['without a system', { system: null }, rows],
    ['for an unavailable system', { system: combinedSystemFixture({ status: 'unavailable' }) }, rows],
    ['while the analysis is unavailable', { unavailable: true }, rows],
    ['without signal rows', {}, []],
  ])('is hidden %s', (_name, over, given) => {
    mockRows.mockReturnValue(given);
    const { toJSON } = render(
      <StructureConditionsLink system={combinedSystemFixture()} frame="1d" price={100} {...over} />,
    );
    expect(toJSON()).toBeNull();
  });

  it('opens the frame’s conditions, one explanation per row, ruled apart', () => {
    render(<StructureConditionsLink system={combinedSystemFixture()} frame="1d" price={100} pricePrecision={0} />);
    expect(screen.getByText('매매 조건')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('일봉 매수·매도 조건 상세 보기'));
    expect(screen.getByText('설명 일봉 매수 조건')).toBeTruthy();
    expect(screen.getByText('설명 일봉 매도 조건')).toBeTruthy();
    // Two rows give one rule, since none is drawn above the first.
    expect(screen.getAllByTestId('conditions-rule')).toHaveLength(1);
  });
});
