import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import {
  AssetPageActiveContext,
  AssetSwipeContext,
  AssetSwipeGuard,
  handlesBothEdgeDirections,
  type AssetSwipeReport,
} from './asset-swipe';

const touches = (count: number) => ({ nativeEvent: { touches: Array.from({ length: count }, () => ({})) } });

function guarded(report: AssetSwipeReport) {
  return (
    <AssetSwipeContext.Provider value={report}>
      <AssetSwipeGuard>
        <Text>칩</Text>
      </AssetSwipeGuard>
    </AssetSwipeContext.Provider>
  );
}

// The guard's view is the parent of the text it wraps.
const guardView = (text = '칩') => {
  const parent = screen.getByText(text).parent?.parent;
  if (!parent) throw new Error(`no view around ${text}`);
  return parent;
};

describe('AssetSwipeGuard', () => {
  it('holds while a finger is down and lets go when the last one lifts', () => {
    const report = jest.fn();
    render(guarded(report));
    fireEvent(guardView(), 'touchStart', touches(1));
    fireEvent(guardView(), 'touchStart', touches(2));
    fireEvent(guardView(), 'touchEnd', touches(1));
    expect(report.mock.calls.map(([, active]) => active)).toEqual([true, true]);
    fireEvent(guardView(), 'touchEnd', touches(0));
    expect(report.mock.calls.map(([, active]) => active)).toEqual([true, true, false]);
    const tokens = new Set(report.mock.calls.map(([token]) => token));
    expect(tokens.size).toBe(1);
  });

  it('lets go on a cancelled touch', () => {
    const report = jest.fn();
    render(guarded(report));
    fireEvent(guardView(), 'touchStart', touches(1));
    fireEvent(guardView(), 'touchCancel', touches(0));
    expect(report.mock.calls.at(-1)?.[1]).toBe(false);
  });

  it('keeps one token across renders and lets go of it when it closes', () => {
    const report = jest.fn();
    const { rerender, unmount } = render(guarded(report));
    fireEvent(guardView(), 'touchStart', touches(1));
    rerender(guarded(report));
    fireEvent(guardView(), 'touchStart', touches(1));
    unmount();
    const [[first], [second], [last, active]] = report.mock.calls;
    expect(second).toBe(first);
    expect(last).toBe(first);
    expect(active).toBe(false);
  });

  it('gives two guards tokens of their own', () => {
    const report = jest.fn();
    render(
      <AssetSwipeContext.Provider value={report}>
        <AssetSwipeGuard>
          <Text>왼쪽</Text>
        </AssetSwipeGuard>
        <AssetSwipeGuard>
          <Text>오른쪽</Text>
        </AssetSwipeGuard>
      </AssetSwipeContext.Provider>,
    );
    fireEvent(guardView('왼쪽'), 'touchStart', touches(1));
    fireEvent(guardView('오른쪽'), 'touchStart', touches(1));
    expect(report.mock.calls[0][0]).not.toBe(report.mock.calls[1][0]);
  });

  it('lets go of the old report when it is given a new one', () => {
    const before = jest.fn();
    const after = jest.fn();
    const { rerender } = render(guarded(before));
    fireEvent(guardView(), 'touchStart', touches(1));
    rerender(guarded(after));
    expect(before.mock.calls.at(-1)).toEqual([before.mock.calls[0][0], false]);
    expect(after).not.toHaveBeenCalled();
    fireEvent(guardView(), 'touchStart', touches(1));
    expect(after).toHaveBeenCalledWith(before.mock.calls[0][0], true);
  });

  it('does nothing outside a pager', () => {
    const { unmount } = render(
      <AssetSwipeGuard>
        <Text>칩</Text>
      </AssetSwipeGuard>,
    );
    expect(() => fireEvent(guardView(), 'touchStart', touches(1))).not.toThrow();
    expect(() => unmount()).not.toThrow();
  });
});

describe('pager page contexts', () => {
  it('count a page as visible by default', () => {
    function Probe() {
      return <Text>{String(useContext(AssetPageActiveContext))}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('true')).toBeTruthy();
  });

  it('hand only outward swipes at the edges to the tab shell', () => {
    expect(handlesBothEdgeDirections).toBe(false);
  });
});
