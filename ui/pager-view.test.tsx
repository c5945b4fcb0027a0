import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager } from './pager-view';

type NativeProps = {
  onPageScroll: (event: { nativeEvent: { position: number; offset: number } }) => void;
  onPageSelected: (event: { nativeEvent: { position: number } }) => void;
  onPageScrollStateChanged: (event: { nativeEvent: { pageScrollState: string } }) => void;
};
const mockNative: { props?: NativeProps } = {};
jest.mock('react-native-pager-view', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return forwardRef((props: NativeProps & { children?: unknown }, _ref) => {
    mockNative.props = props;
    return null;
  });
});

describe('native pager reports', () => {
  it('reports the fractional page, the settled page and only the drag start and the rest', () => {
    const positions: number[] = [];
    const selected: number[] = [];
    const states: string[] = [];
    render(
      <Pager
        initialPage={1}
        onPageScroll={(position) => positions.push(position)}
        onPageSelected={(page) => selected.push(page)}
        onPageScrollStateChanged={(state) => states.push(state)}
      >
        <Text>first</Text>
        <Text>second</Text>
      </Pager>,
    );
    const native = mockNative.props!;
    native.onPageScroll({ nativeEvent: { position: 0, offset: 0.25 } });
    native.onPageScroll({ nativeEvent: { position: 1, offset: 0 } });
    native.onPageSelected({ nativeEvent: { position: 1 } });
    for (const state of ['dragging', 'settling', 'idle'])
      native.onPageScrollStateChanged({ nativeEvent: { pageScrollState: state } });
    expect(positions).toEqual([0.25, 1]);
    expect(selected).toEqual([1]);
    expect(states).toEqual(['dragging', 'idle']);
  });
});
