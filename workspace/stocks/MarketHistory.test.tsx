/*
 * Checks the index picture through the rendered tree: when it draws nothing, where the dot of the
 * lead form sits, that gradients stay apart and how a screen reader names it. Component and
 * geometry both run for real, so the expected figures follow from the two together. Each case
 * builds its item with the same small helper.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient, Polygon, Polyline } from 'react-native-svg';

import { MarketHistory } from './MarketHistory';

const item = (history?: number[]) => ({ name: '코스피', history });

describe('MarketHistory', () => {
  it('draws nothing, taking no space, with fewer than two values above 0', () => {
    // The 0 is dropped, which leaves 2481 alone, and a single value makes no line.
    expect(render(<MarketHistory item={item([0, 2481])} color="#345ED6" highlightLatest />).toJSON()).toBeNull();
  });

  it('marks the latest value with a dot only in the lead form, at its place in points', () => {
    render(<MarketHistory item={item([100, 0, 101, -3, 102])} color="#345ED6" height={94} highlightLatest />);
    const dot = screen.getByTestId('market-history-dot');
    // 0 and -3 drop out, so 102 is both the latest and the highest value: its point has x 153 of
    // 156, about 98.08 %, and y 9, from which half of the 6-point dot is taken.
    expect(dot.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ left: `${(153 / 156) * 100}%`, top: 9 - 3 })]),
    );
    expect(screen.UNSAFE_getByType(Polyline).props.strokeWidth).toBe(2);
    screen.unmount();
    render(<MarketHistory item={item([100, 101])} color="#345ED6" />);
    expect(screen.queryByTestId('market-history-dot')).toBeNull();
    expect(screen.UNSAFE_getByType(Polyline).props.strokeWidth).toBe(1.4);
  });

  it('gives every picture a gradient of its own, named only with safe characters', () => {
    render(
      <>
        <MarketHistory item={item([1, 2])} color="#345ED6" />
        <MarketHistory item={item([1, 2])} color="#345ED6" />
      </>,
    );
    // Data and colour are equal in both pictures, so nothing but the id can tell them apart.
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    const fills = screen.UNSAFE_getAllByType(Polygon).map((area) => area.props.fill);
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('is announced as an image of the index’s recent course', () => {
    render(<MarketHistory item={item([1, 2])} color="#345ED6" />);
    expect(screen.getByLabelText('코스피 최근 추이').props.accessibilityRole).toBe('image');
  });
});
