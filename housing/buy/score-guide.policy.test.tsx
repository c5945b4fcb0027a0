/*
 * Renders the guide with a policy whose threshold is 72 and checks that the shown condition
 * follows it while the points stay the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HousingScoreGuide } from './score-guide';

// Another selection threshold in the policy: the guide follows it and keeps its other figures.
jest.mock('./housing-score', () => {
  // Jest lifts the mock above the imports, so the real module has to be loaded inside the factory.
  const actual = jest.requireActual<typeof import('./housing-score')>('./housing-score');
  return { ...actual, HOUSING_SCORE_POLICY: { ...actual.HOUSING_SCORE_POLICY, threshold: 72 } };
});

it('reads the selection threshold from the score policy', () => {
  render(<HousingScoreGuide period="2025.04–06 · 직전 3개월 대비" />);
  fireEvent.press(screen.getByRole('button', { name: '배점과 선별 기준' }));
  expect(screen.getByText('72점 이상')).toBeTruthy();
  expect(screen.queryByText('65점 이상')).toBeNull();
  expect(screen.getByText('100점')).toBeTruthy();
  expect(screen.getAllByText('25점')).toHaveLength(2);
});
