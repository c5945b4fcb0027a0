/*
 * Renders the apartment tools with their three child views replaced by recorders, so the tests
 * check what the tools hand down and which button is expanded, not how the children look. Each
 * recorder writes its latest props into one shared object, which is emptied before every test. The
 * cases cover an unknown apartment, the data passed to the assessment, the switching between tools
 * and the condition for offering the loan tool.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { HousingBuyAssessmentViewProps } from '@/housing/comparison/buy-assessment-view';
import type { HousingLoanCalculatorProps } from '@/housing/loan/loan-calculator';
import { housingTradesFixture } from '@/test/housing-fixtures';
import { renderThemed } from '@/test/themed-render';

import { HousingApartmentTools } from './apartment-tools';
import type { HousingComparisonProps } from './housing-comparison';

// Jest hoists `jest.mock` calls above the imports, so the factory loads its fake through
// `jest.requireActual` and not through an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

// The tools' own views stand in as their props, kept for the test.
const mockSeen: {
  assessment?: HousingBuyAssessmentViewProps;
  loan?: HousingLoanCalculatorProps;
  comparison?: HousingComparisonProps;
} = {};
// The factory may refer to `mockSeen` because of its `mock` prefix, and touches it only when the
// view renders, after the constant is set. Returning null leaves the tool buttons as the buttons
// on screen.
jest.mock('./buy-assessment-view', () => ({
  HousingBuyAssessmentView: (props: HousingBuyAssessmentViewProps) => {
    mockSeen.assessment = props;
    return null;
  },
}));
jest.mock('@/housing/loan/loan-calculator', () => ({
  HousingLoanCalculator: (props: HousingLoanCalculatorProps) => {
    mockSeen.loan = props;
    return null;
  },
}));
jest.mock('./housing-comparison', () => ({
  HousingComparison: (props: HousingComparisonProps) => {
    mockSeen.comparison = props;
    return null;
  },
}));

// The recorders hold on to this one object, so its fields are deleted and the object stays.
// Without this, props left by an earlier test could satisfy an assertion.
beforeEach(() => {
  jest.useFakeTimers();
  delete mockSeen.assessment;
  delete mockSeen.loan;
  delete mockSeen.comparison;
});
afterEach(() => jest.useRealTimers());

const scoringCase = { id: 'case', aptId: '11680-1' };
/**
 * One apartment with two area rows. The scoring case is keyed by the full area row id,
 * "11680-1:84.97", and not by the apartment id, which is what the lookup in the tools relies on.
 */
const data = {
  ...housingTradesFixture({
    rows: [
      { apt: 1, name: '래미안1차' },
      { apt: 1, area: 59.98 },
    ],
  }),
  scoringCases: { '11680-1:84.97': scoringCase },
} as unknown as Parameters<typeof HousingApartmentTools>[0]['data'];
const evidence = { version: 1 } as unknown as Parameters<typeof HousingApartmentTools>[0]['evidence'];

const button = (name: string) => screen.getByRole('button', { name });

describe('HousingApartmentTools', () => {
  it('shows nothing for an apartment the document lacks', async () => {
    await renderThemed(<HousingApartmentTools data={data} aptId="11680-9" areaId="11680-9:84.97" />);
    expect(screen.toJSON()).toBeNull();
  });

  // The case and the evidence are compared with `toBe`, so they must reach the view as the same
  // objects, not as copies.
  it('assesses the chosen row with its scoring case and evidence', async () => {
    await renderThemed(
      <HousingApartmentTools data={data} aptId="11680-1" areaId="11680-1:84.97" evidence={evidence} />,
    );
    expect(mockSeen.assessment?.caseEvidence).toBe(scoringCase);
    expect(mockSeen.assessment?.recentEvidence).toBe(evidence);
    expect(mockSeen.assessment?.snapshot.target).toEqual({
      kind: 'complex',
      id: '11680-1',
      aptId: '11680-1',
      areaId: '11680-1:84.97',
      area: 84.97,
      contracts: expect.any(Number),
      districtCode: '11680',
      district: '강남구',
      province: '서울특별시',
      regionId: 'seoul',
      name: '래미안1차',
      neighborhood: '대치동',
    });
  });

  // The second press switches straight from comparison to loan without closing first, and the
  // third closes the loan tool. The seed's price must be NaN: the calculator gets the district but
  // no price.
  it('opens one tool at a time and closes the open one on a second press', async () => {
    await renderThemed(<HousingApartmentTools data={data} aptId="11680-1" areaId="11680-1:84.97" />);
    fireEvent.press(button('이 단지와 비교'));
    expect(button('이 단지와 비교').props.accessibilityState).toMatchObject({ expanded: true });
    expect(mockSeen.comparison?.initial.target.areaId).toBe('11680-1:84.97');
    expect(mockSeen.comparison?.initial.data).toBe(data);
    fireEvent.press(button('대출 계산'));
    expect(button('이 단지와 비교').props.accessibilityState).toMatchObject({ expanded: false });
    expect(button('대출 계산').props.accessibilityState).toMatchObject({ expanded: true });
    expect(mockSeen.loan?.districts).toEqual([{ code: '11680', name: '강남구', province: '서울특별시' }]);
    expect(mockSeen.loan?.seed?.district).toEqual({ code: '11680', name: '강남구', province: '서울특별시' });
    expect(Number.isNaN(mockSeen.loan?.seed?.price)).toBe(true);
    fireEvent.press(button('대출 계산'));
    expect(button('대출 계산').props.accessibilityState).toMatchObject({ expanded: false });
  });

  // The row has two current sales, and although the fixture states a `current` of 1, the report is
  // expected to hold no current sale median. The comparison button must remain.
  it('offers no loan tool without a current sale median', async () => {
    const thin = housingTradesFixture({
      rows: [{ apt: 1, comparison: { sale: { currentCount: 2, previousCount: 3, current: 1, previous: 1 } } }],
    });
    await renderThemed(<HousingApartmentTools data={thin} aptId="11680-1" />);
    expect(button('이 단지와 비교')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '대출 계산' })).toBeNull();
  });
});
