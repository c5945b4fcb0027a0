import { render } from '@testing-library/react-native';

import { trackScreen } from './analytics';
import { KeruAnalytics } from './keru-analytics';

let mockPath = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('./analytics', () => ({ trackScreen: jest.fn() }));

const tracked = trackScreen as jest.Mock;

function visit(paths: string[]): string[] {
  tracked.mockClear();
  mockPath = paths[0] ?? '/';
  const view = render(<KeruAnalytics />);
  for (const path of paths.slice(1)) {
    mockPath = path;
    view.rerender(<KeruAnalytics />);
  }
  view.unmount();
  return tracked.mock.calls.map(([name]) => name as string);
}

describe('KeruAnalytics', () => {
  it.each([
    [['/', '/stocks'], ['주식 탐색']],
    [['/ict', '/analysis?section=structure'], ['차트 분석']],
    [['/', '/asset', '/'], ['주식 탐색']],
    [['/asset'], []],
    [
      ['/', '/more', '/notifications', '/more'],
      ['주식 탐색', '프로필', '알림 내역', '프로필'],
    ],
    [
      ['/more', '/keruview'],
      ['프로필', 'KeruView'],
    ],
  ])('visiting %j logs %j', (paths, names) => {
    expect(visit(paths)).toEqual(names);
  });

  it('renders nothing', () => {
    expect(render(<KeruAnalytics />).toJSON()).toBeNull();
  });
});
