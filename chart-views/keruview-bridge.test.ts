/*
 * Checks the bridge's pure functions by passing plain strings and comparing results, without a web
 * view. The cases follow a chart session: deriving the page origin, building the first URL,
 * deciding which navigations and senders count, reading page messages, and closing. Sender checks
 * depend on the last loaded URL as well as the reported address, so the shared URL constants serve
 * both as expected output and as that earlier load. The close controller is stateful and runs on
 * fake timers, with a new controller for each test.
 */
import { LEGACY_API_HOSTS } from '@/config/env';
import { PLAIN_KERUVIEW_DISPLAY } from '@/test/keruview-display-fixture';

import {
  createKeruViewCloseController,
  keruViewConnectUrl,
  keruViewMessagePage,
  keruViewNavigationAllowed,
  keruViewOrigin,
  readKeruViewMessage,
} from './keruview-bridge';
import type { KeruViewDisplay } from './keruview-display';

const ORIGIN = 'https://charts.example.com';
/**
 * Does double duty: it is the exact URL expected when no item is given, and the earlier load that
 * lets the bare origin root count as the connect page.
 */
const CONNECT = `${ORIGIN}/keruview/connect?entry=standalone`;
const WORKSPACE = `${ORIGIN}/keruview`;
/**
 * Spelled out instead of taken from KERUVIEW_TEXTS, so an edit to that message fails here.
 */
const UNSAFE = '안전한 KeruView 주소를 확인할 수 없어요.';

const DISPLAY = PLAIN_KERUVIEW_DISPLAY;

describe('keruViewOrigin', () => {
  // Path and trailing slash are dropped while an explicit port stays, because the result is the
  // URL's origin. The http rows pass only because the loopback flag is on and the host is in the
  // bridge's short list.
  it.each([
    ['https://api.example.com/api/', false, 'https://api.example.com'],
    ['https://api.example.com:8443', false, 'https://api.example.com:8443'],
    ['http://localhost:8081', true, 'http://localhost:8081'],
    ['http://127.0.0.1', true, 'http://127.0.0.1'],
    ['http://10.0.2.2:3000', true, 'http://10.0.2.2:3000'],
  ])('%s (loopback %s) → %s', (given, loopback, origin) => {
    expect(keruViewOrigin(given, loopback)).toBe(origin);
  });

  it.each([
    ['http://localhost:8081', false],
    ['http://127.0.0.1', false],
    ['http://192.168.0.5', true],
    ['http://api.example.com', true],
    ['ftp://api.example.com', false],
    ['not a url', false],
  ])('%s (loopback %s) fails', (given, loopback) => {
    expect(() => keruViewOrigin(given, loopback)).toThrow(UNSAFE);
  });

  it('moves an earlier-domain host to the current API host, keeping scheme and port', () => {
    const legacy = LEGACY_API_HOSTS[0];
    // The list is matched against the host name without its port, so 4443 doesn't prevent the
    // match and is carried over. The new host comes from the configured API origin, and the path
    // /x is dropped.
    expect(keruViewOrigin(`https://${legacy}:4443/x`)).toBe('https://api.keru.invalid:4443');
  });
});

describe('keruViewConnectUrl', () => {
  const item = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple Inc' };

  it.each([
    ['1w', DISPLAY, '2025-03-04'],
    ['1d', null, null],
  ] as const)('without an item is the standalone entry (frame %s)', (frame, display, focus) => {
    // Without an item the function returns before it looks at frame, display or focus, so both
    // rows give the same URL.
    expect(keruViewConnectUrl(ORIGIN, null, frame, display, focus)).toBe(CONNECT);
  });

  it('sends the item, frame, focus and display in order, encoded as a form query', () => {
    const url = keruViewConnectUrl(ORIGIN, item, '4h', DISPLAY, '2025-03-04');
    // The whole URL is compared as text, so the order of these pairs matters: URLSearchParams
    // keeps insertion order. The display JSON must also come out of the parser with its keys in
    // the fixture's order.
    const expected = new URLSearchParams([
      ['market', 'US'],
      ['symbol', 'AAPL'],
      ['exchange', 'NAS'],
      ['name', 'Apple Inc'],
      ['frame', '4h'],
      ['focusAt', '2025-03-04T00:00:00.000Z'],
      ['display', JSON.stringify(DISPLAY)],
    ]);
    expect(url).toBe(`${ORIGIN}/keruview/connect?${expected.toString()}`);
    expect(url).toContain('name=Apple+Inc');
    // A date without a time is read as UTC midnight, so this expectation holds in whatever time
    // zone the tests run.
    expect(url).toContain('focusAt=2025-03-04T00%3A00%3A00.000Z');
  });

  it('gives an item without an exchange the exchange "AMS"', () => {
    const url = new URL(keruViewConnectUrl(ORIGIN, { market: 'US', symbol: 'GLD', name: 'GLD' }, '1d', null, null));
    // The fallback uses `||`, so an empty exchange text would get "AMS" as well as a missing one.
    expect(url.searchParams.get('exchange')).toBe('AMS');
  });

  // The first text is one character over the 32 allowed and is dropped before any date parsing.
  // The second is short enough but doesn't parse. Either way the URL is still built, just without
  // the parameter.
  it.each([
    ['a 33-character text', '2025-03-04T10:00:00.000000+00:001'],
    ['an unreadable text', 'yesterday'],
  ])('leaves out %s as focus', (_label, focus) => {
    expect(new URL(keruViewConnectUrl(ORIGIN, item, '1d', null, focus)).searchParams.has('focusAt')).toBe(false);
  });

  it('fails on a display record that does not parse', () => {
    // The double cast gets an invalid scale past the type checker. Unlike a bad focus, a bad
    // display stops the URL from being built.
    const broken = { ...DISPLAY, priceScale: 'cubic' } as unknown as KeruViewDisplay;
    expect(() => keruViewConnectUrl(ORIGIN, item, '1d', broken, null)).toThrow('차트 표시 설정을 확인할 수 없어요.');
  });
});

// The origin root is refused as a navigation yet accepted as a sender, because here the last load
// was the expected page. Paths must match exactly, so /keruview/ fails, while a query or hash
// makes no difference.
describe('navigation and senders', () => {
  // navigation allowed; connect-page sender after a connect load; workspace sender after a workspace load
  it.each([
    ['about:blank', true, false, false],
    [`${ORIGIN}/keruview?x=1`, true, false, true],
    [`${ORIGIN}/keruview#top`, true, false, true],
    [`${ORIGIN}/keruview/connect?entry=standalone`, true, true, false],
    [`${ORIGIN}/keruview/`, false, false, false],
    [`${ORIGIN}/account`, false, false, false],
    [`${ORIGIN}/`, false, true, true],
    ['https://evil.example.com/keruview', false, false, false],
    ['http://charts.example.com/keruview', false, false, false],
    ['::not a url::', false, false, false],
  ])('%s: navigation %s, connect page %s, workspace page %s', (url, navigation, connect, workspace) => {
    expect(keruViewNavigationAllowed(url, ORIGIN)).toBe(navigation);
    expect(keruViewMessagePage(url, ORIGIN, true, CONNECT)).toBe(connect);
    expect(keruViewMessagePage(url, ORIGIN, false, WORKSPACE)).toBe(workspace);
  });

  // Each row breaks one condition of the root exception: an earlier load must exist, have the
  // expected path and share the origin.
  it.each([
    ['no load yet', null],
    ['a load of the other page', WORKSPACE],
    ['a load on another origin', 'https://evil.example.com/keruview/connect'],
  ])('the origin root is not the connect page after %s', (_label, last) => {
    expect(keruViewMessagePage(`${ORIGIN}/`, ORIGIN, true, last)).toBe(false);
  });
});

describe('readKeruViewMessage', () => {
  // Exactly 36 characters with mixed-case hex, so cutting one off, adding one or putting in a "g"
  // each breaks a single rule of the pattern.
  const nonce = '0123abcd-4567-89ef-ABCD-0123456789ab';
  // Strings are passed on as they are, which allows malformed or pre-built JSON; other values are
  // serialised first. The last load defaults to null, so the origin root exception plays no part
  // in these cases.
  const read = (message: unknown, url: string, last: string | null = null) =>
    readKeruViewMessage(typeof message === 'string' ? message : JSON.stringify(message), url, ORIGIN, last);
  const longError = 'e'.repeat(500);
  // Exactly the Base64 limit. With its JSON wrapper the message stays below 6,000,000 characters,
  // so the row with one more "A" is refused by the field limit and not by the overall one.
  const base64 = 'A'.repeat(5_500_000);

  it.each<[string, unknown, string, unknown]>([
    ['not JSON', '{type:', CONNECT, null],
    ['over the size limit', JSON.stringify({ type: 'keru.close', pad: 'x'.repeat(6_000_000) }), WORKSPACE, null],
    ['a ready with a good nonce', { type: 'keru.ready', nonce }, CONNECT, { type: 'ready', nonce }],
    ['a ready with 35 characters', { type: 'keru.ready', nonce: nonce.slice(1) }, CONNECT, null],
    ['a ready with 37 characters', { type: 'keru.ready', nonce: `${nonce}a` }, CONNECT, null],
    ['a ready with a "g"', { type: 'keru.ready', nonce: `g${nonce.slice(1)}` }, CONNECT, null],
    ['a ready from the workspace page', { type: 'keru.ready', nonce }, WORKSPACE, null],
    [
      'an error of 500 characters',
      { type: 'keru.error', message: longError },
      CONNECT,
      { type: 'error', message: 'e'.repeat(180) },
    ],
    ['an error without a message', { type: 'keru.error' }, CONNECT, { type: 'error', message: null }],
    ['an error from the workspace page', { type: 'keru.error', message: 'x' }, WORKSPACE, null],
    ['a workspace message from the connect page', { type: 'keru.workspaceReady' }, CONNECT, null],
    [
      'a ticket of the fifth quarter',
      { type: 'keru.openLeagueTicket', symbol: 'BTC', season: '2025-Q5' },
      WORKSPACE,
      null,
    ],
    [
      'a ticket of a good season',
      { type: 'keru.openLeagueTicket', symbol: 'BTC', season: '2025-Q2' },
      WORKSPACE,
      { type: 'openLeagueTicket', symbol: 'BTC', season: '2025-Q2' },
    ],
    ['a league order flag that is not boolean', { type: 'keru.leagueOrder', open: 'yes' }, WORKSPACE, null],
    [
      'a search history over 14,000 characters',
      { type: 'keru.searchHistory', state: 'x'.repeat(14_000) },
      WORKSPACE,
      null,
    ],
    [
      'a light workspace',
      { type: 'keru.workspaceReady', theme: 'light' },
      WORKSPACE,
      { type: 'workspaceReady', theme: 'light' },
    ],
    ['an unknown theme', { type: 'keru.theme', theme: 'sepia' }, WORKSPACE, { type: 'theme', theme: null }],
    ['an unknown type', { type: 'keru.dance' }, WORKSPACE, null],
    [
      'an export at the Base64 limit',
      { type: 'keru.export', name: 'keru-chart.png', base64 },
      WORKSPACE,
      { type: 'export', name: 'keru-chart.png', base64 },
    ],
    [
      'an export one character over',
      { type: 'keru.export', name: 'keru-chart.png', base64: `${base64}A` },
      WORKSPACE,
      null,
    ],
    ['an export without the prefix', { type: 'keru.export', name: 'chart.png', base64: 'AAAA' }, WORKSPACE, null],
    ['an export with an empty stem', { type: 'keru.export', name: 'keru-.png', base64: 'AAAA' }, WORKSPACE, null],
    ['an export with a slash', { type: 'keru.export', name: 'keru-a/b.png', base64: 'AAAA' }, WORKSPACE, null],
    ['an export that is not Base64', { type: 'keru.export', name: 'keru-a.json', base64: 'AA==AA' }, WORKSPACE, null],
  ])('%s', (_label, message, url, expected) => {
    // Refused rows are mostly valid apart from one detail. The oversized close request would be
    // accepted if it were shorter, and the 14,000-character history fails because its limit counts
    // the whole message, wrapper included.
    expect(read(message, url)).toEqual(expected);
  });
});

describe('createKeruViewCloseController', () => {
  // The controller's default scheduler looks up setTimeout when it runs, so it picks up the fake
  // clock without one being passed in.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Wrapping `send` in a mock counts the requests and still runs the given function, so a case can
  // make sending throw.
  function controller(send: () => void = () => {}) {
    const close = jest.fn();
    const sent = jest.fn(send);
    return { close, sent, control: createKeruViewCloseController(sent, close) };
  }

  it('asks a ready page and closes 2,500 ms later when it stays silent', () => {
    const { close, sent, control } = controller();
    control.request(true);
    expect(sent).toHaveBeenCalledTimes(1);
    // Stops 1 ms short of the limit to show that nothing closes early; the next single millisecond
    // reaches 2,500.
    jest.advanceTimersByTime(2499);
    expect(close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page answers', (c: ReturnType<typeof createKeruViewCloseController>) => c.finish()],
    ['the user asks again', (c: ReturnType<typeof createKeruViewCloseController>) => c.request(true)],
  ])('closes at once when %s, and only once', (_label, act) => {
    const { close, control } = controller();
    control.request(true);
    act(control);
    expect(close).toHaveBeenCalledTimes(1);
    // Runs well past the first request's deadline, so a timer left behind or a missing finished
    // check would show up as a second close.
    jest.advanceTimersByTime(5000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is not ready', () => {}, false],
    [
      'sending fails',
      () => {
        // The controller starts its timer before sending, so a throw here must both close at once
        // and cancel that timer. In the other row the page isn't ready, and `send` isn't called.
        throw new Error('gone');
      },
      true,
    ],
  ])('closes at once when %s', (_label, send, ready) => {
    const { close, control } = controller(send);
    control.request(ready);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('never closes after dispose', () => {
    const { close, control } = controller();
    control.request(true);
    control.dispose();
    // Four times the close limit, so a timer that survived `dispose` would have fired by now.
    jest.advanceTimersByTime(10_000);
    expect(close).not.toHaveBeenCalled();
  });
});
