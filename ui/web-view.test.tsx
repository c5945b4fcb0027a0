import { render } from '@testing-library/react-native';

import { KeruWebView } from './web-view';

// The platform view records what it was given.
const mockProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: Record<string, unknown>, _ref) => {
      mockProps.push(props);
      return null;
    }),
  };
});

beforeEach(() => {
  mockProps.length = 0;
});

describe('KeruWebView scrolling and edges', () => {
  it.each([
    [
      'leaves the platform defaults when not asked',
      {},
      {
        scrollEnabled: undefined,
        bounces: undefined,
        overScrollMode: undefined,
        showsVerticalScrollIndicator: undefined,
        showsHorizontalScrollIndicator: undefined,
        nestedScrollEnabled: undefined,
      },
    ],
    [
      'turns scrolling off',
      { scrollEnabled: false },
      { scrollEnabled: false, bounces: undefined, overScrollMode: undefined },
    ],
    [
      'turns bounce and edge glow off',
      { overScroll: false },
      { scrollEnabled: undefined, bounces: false, overScrollMode: 'never' },
    ],
    [
      'hides the scroll bars',
      { scrollIndicators: false },
      { scrollEnabled: undefined, showsVerticalScrollIndicator: false, showsHorizontalScrollIndicator: false },
    ],
    ['lets the page scroll inside a scrolling parent', { nestedScroll: true }, { nestedScrollEnabled: true }],
  ])('%s', (_, given, expected) => {
    render(<KeruWebView source={{ uri: 'https://api.example.test/page' }} {...given} />);
    expect(mockProps.at(-1)).toMatchObject(expected);
  });
});
