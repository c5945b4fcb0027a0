/*
 * Checks the dock's drag rules as plain functions, without simulating touches, then renders the
 * dock once to read its accessibility label, hint and visible position.
 */
import { render, screen } from '@testing-library/react-native';

import { dockDrag, EducationLessonDock } from './lesson-dock';

describe('dock drag', () => {
  // The rows sit on either side of the limits: 9 up with 8 sideways fails because 9 is not above
  // 1.5 × 8 = 12, and 12 up opens only because −0.5 is faster than −0.4.
  it.each([
    // [case, dx, dy, vy, claimed, offset, opens]
    ['up 30 opens at any speed', 0, -30, 0, true, -6, true],
    ['up 12 released at −0.5 px/ms opens', 0, -12, -0.5, true, -2.4, true],
    ['up 20 released slowly springs back', 0, -20, -0.1, true, -4, false],
    ['up 9 with 8 sideways is not claimed', 8, -9, 0, false, -1.8, false],
    ['up 100 stands 10 higher, not 20', 0, -100, 0, true, -10, true],
    ['a downward drag never moves it', 0, 40, 1, false, 0, false],
  ])('%s', (_, dx, dy, vy, claimed, offset, opens) => {
    expect(dockDrag.claims(dx, dy)).toBe(claimed);
    expect(dockDrag.offset(dy)).toBeCloseTo(offset);
    expect(dockDrag.opens(dy, vy)).toBe(opens);
  });
});

describe('EducationLessonDock', () => {
  it('reads the default label with the position and tells how to open the list', () => {
    render(<EducationLessonDock position={3} total={10} onOpen={() => {}} />);
    const control = screen.getByRole('button');
    expect(control.props.accessibilityLabel).toBe('수업 선택, 3 / 10');
    expect(control.props.accessibilityHint).toBe('누르거나 위로 끌어 수업 목록을 엽니다');
    expect(screen.getByText('3 / 10')).toBeTruthy();
  });
});
