/*
 * Checks the way into the chart view: how route parameters become screen inputs, how the modal
 * turns into a route, and how closing leaves that route. The router and the screen are replaced by
 * mocks, so no web view is loaded. The modal's pushes are read from the router mock, while the
 * close function is taken from the props the screen mock received.
 */
import { act, render } from '@testing-library/react-native';

import { PLAIN_KERUVIEW_DISPLAY } from '@/test/keruview-display-fixture';

import { KeruViewModal } from './keru-view-modal';
import { KeruView, keruViewInputs } from './keruview';

/**
 * Jest lifts `jest.mock` calls above the other statements, and its factories may refer to outside
 * variables only if their names begin with "mock".
 */
const mockPush = jest.fn();
const mockReplace = jest.fn();
const mockBack = jest.fn();
/**
 * An object, so that a test can change the answer after the router mock has been created.
 */
const mockRoute = { canGoBack: false };
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: mockReplace, back: mockBack, canGoBack: () => mockRoute.canGoBack }),
  useLocalSearchParams: () => ({}),
}));
const mockScreen = jest.fn();
jest.mock('./keruview-screen', () => ({
  KeruViewScreen: (props: unknown) => {
    mockScreen(props);
    return null;
  },
}));

const DISPLAY = PLAIN_KERUVIEW_DISPLAY;

describe('keruViewInputs', () => {
  // The valid base for the rows below: each changes a single part of it, such as exchange NAS,
  // which is refused for market KR.
  const samsung = { market: 'KR', symbol: '005930', exchange: 'AMS' };

  it.each([
    ['no parameters', {}, { item: null, frame: '1d', display: null, focusAt: null }],
    [
      'an empty name',
      { ...samsung, name: '', frame: '1w' },
      { item: { ...samsung, name: '005930' }, frame: '1w', display: null, focusAt: null },
    ],
    ['an invalid exchange', { ...samsung, exchange: 'NAS', name: '삼성전자' }, { item: null }],
    ['a KR symbol of five digits', { ...samsung, symbol: '05930', name: '삼성전자' }, { item: null }],
    ['a 121-character name', { ...samsung, name: '가'.repeat(121) }, { item: null }],
    ['the frame "2h"', { frame: '2h' }, { frame: '1d' }],
    [
      'a bad display',
      { ...samsung, name: '삼성전자', frame: '4h', display: '{"version":2}' },
      { item: { ...samsung, name: '삼성전자' }, frame: '4h', display: null },
    ],
    ['a good display', { display: JSON.stringify(DISPLAY) }, { display: DISPLAY }],
    ['a focus time', { focusAt: '2025-03-04' }, { focusAt: '2025-03-04' }],
  ])('%s', (_label, params, expected) => {
    // A partial match, so a row lists only the inputs it is about.
    expect(keruViewInputs(params)).toMatchObject(expected);
  });
});

describe('KeruViewModal', () => {
  it('pushes the chart-view route once, then asks its holder to drop it, even when its inputs change', () => {
    const item = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple' };
    const onClose = jest.fn();
    const view = render(<KeruViewModal item={item} frame="1h" display={DISPLAY} onClose={onClose} />);
    const laterClose = jest.fn();
    // Changes the symbol, the frame and the callback, and drops the display. None of this may
    // cause a second push or move the close to the later callback.
    act(() => view.rerender(<KeruViewModal item={{ ...item, symbol: 'MSFT' }} frame="1d" onClose={laterClose} />));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/keruview',
      params: { ...item, frame: '1h', display: JSON.stringify(DISPLAY) },
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(laterClose).not.toHaveBeenCalled();
  });
});

describe('KeruView', () => {
  it.each([
    [false, '/'],
    [true, null],
  ])('closing with back history %s replaces the stack with %s', (canGoBack, replaced) => {
    mockRoute.canGoBack = canGoBack;
    render(<KeruView />);
    // Takes the props of the latest render, as earlier rows have left their calls in the same
    // mock.
    const { onClose } = mockScreen.mock.calls.at(-1)[0] as { onClose: () => void };
    onClose();
    if (replaced === null) expect(mockBack).toHaveBeenCalled();
    else expect(mockReplace).toHaveBeenCalledWith(replaced);
  });
});
