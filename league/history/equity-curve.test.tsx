import { render, screen } from '@testing-library/react-native';

import { hourlyCurve } from '@/test/league-fixtures';

import { EquityCurve } from './equity-curve';

describe('the drawdown under the equity curve', () => {
  it.each<[unknown, string | null]>([
    [6.84, '최대 낙폭 6.84%'],
    [0, '최대 낙폭 0%'],
    [100, '최대 낙폭 100%'],
    // A fall from a peak is between none and all of it; anything else is a broken figure.
    [100.01, '최대 낙폭 —'],
    [-0.5, '최대 낙폭 —'],
    [1e20, '최대 낙폭 —'],
    [null, null],
  ])('writes a drawdown of %p as %p', (drawdown, text) => {
    render(<EquityCurve page={{ trades: [], curve: hourlyCurve(48), drawdown: drawdown as number | null }} />);
    if (text === null) expect(screen.queryByText(/최대 낙폭/)).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });
});
