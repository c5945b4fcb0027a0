import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { API_ORIGIN_SETTING, LEGACY_API_HOSTS } from '@/config/env';

import * as apiCache from './api-cache';
import {
  API_ORIGIN,
  clearApiCache,
  keruApiOrigin,
  NimboError,
  onApiDenied,
  query,
  readCachedPreview,
  request,
  setApiAccount,
} from './api';
import { getIdToken } from './auth-client';
import { finite, record, storedAs } from './reply-shape';

jest.mock('./auth-client', () => ({ getIdToken: jest.fn() }));

type Store = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const store = AsyncStorage as Store;
const netFetch = NetInfo.fetch as jest.Mock;
const tokenSource = getIdToken as jest.MockedFunction<typeof getIdToken>;
const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };

type Reply = { status: number; body: string };
const fetchMock = jest.fn<Promise<{ status: number; text: () => Promise<string> }>, [string, RequestInit]>();
global.fetch = fetchMock as unknown as typeof fetch;

function reply(status: number, body: unknown): Reply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Answers the next sends in order. */
function script(...replies: Reply[]): void {
  for (const { status, body } of replies) {
    fetchMock.mockImplementationOnce(async () => ({ status, text: async () => body }));
  }
}

/** A send that only ends when its signal aborts, as the platform's fetch does. */
function hangingSend(): void {
  fetchMock.mockImplementationOnce(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      }),
  );
}

function sentHeaders(call: number): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers as Record<string, string>;
}

let denied: NimboError[];

beforeEach(async () => {
  jest.useRealTimers();
  fetchMock.mockReset();
  netFetch.mockReset().mockResolvedValue(ONLINE);
  tokenSource.mockReset().mockResolvedValue('t1');
  store.__INTERNAL_MOCK_STORAGE__ = { 'nimbo.cache.pruned.v2': '1' };
  setApiAccount('u1');
  denied = [];
  onApiDenied((error) => denied.push(error));
});

async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (caught) {
    return caught;
  }
  throw new Error('expected the call to fail');
}

function nimbo(status: number, code: string, message: string): NimboError {
  return new NimboError(status, code, message);
}

function expectNimbo(caught: unknown, status: number, code: string, message?: string): void {
  expect(caught).toBeInstanceOf(NimboError);
  const error = caught as NimboError;
  expect({ status: error.status, code: error.code }).toEqual({ status, code });
  if (message !== undefined) expect(error.message).toBe(message);
}

describe('keruApiOrigin', () => {
  it.each([
    ['  https://api.example.test/  ', 'https://api.example.test'],
    ['https://api.example.test//', 'https://api.example.test/'],
    ['https://api.example.test:8443', 'https://api.example.test:8443'],
    ['not an origin/', 'not an origin'],
    ['https://api.legacy-keru.invalid.example.test', 'https://api.legacy-keru.invalid.example.test'],
  ])('normalises %p to %p', (origin, expected) => {
    expect(keruApiOrigin(origin)).toBe(expected);
  });

  it('maps every legacy host, in any case and with any path, to the default origin', () => {
    expect(LEGACY_API_HOSTS).toHaveLength(3);
    for (const host of LEGACY_API_HOSTS) {
      expect(keruApiOrigin(`https://${host}/`)).toBe(API_ORIGIN_SETTING);
      expect(keruApiOrigin(`http://${host.toUpperCase()}/old`)).toBe(API_ORIGIN_SETTING);
    }
    expect(API_ORIGIN).toBe(API_ORIGIN_SETTING);
  });
});

describe('request: refusals before anything is asked', () => {
  it.each(['api/items', '/apix/items', '/api', 'https://elsewhere.test/api/a', '/api/a?next=https://x', '/api/a://b'])(
    'refuses the path %p',
    async (path) => {
      await expect(request(path)).rejects.toThrow(new Error('Invalid API path'));
      expect(netFetch).not.toHaveBeenCalled();
      expect(tokenSource).not.toHaveBeenCalled();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('refuses an origin that is not HTTPS', async () => {
    let isolated: typeof import('./api') | null = null;
    jest.isolateModules(() => {
      jest.doMock('@/config/env', () => ({ API_ORIGIN_SETTING: 'http://api.example.test', LEGACY_API_HOSTS: [] }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./api') as typeof import('./api');
    });
    const caught = await failure((isolated as unknown as typeof import('./api')).request('/api/items'));
    expect(caught).not.toBeInstanceOf(NimboError);
    expect((caught as Error).message).toBe('HTTPS is required');
    expect(netFetch).not.toHaveBeenCalled();
    expect(tokenSource).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('request: network state and token', () => {
  it.each([
    ['not connected', { isConnected: false, isInternetReachable: null }],
    ['internet not reachable', { isConnected: true, isInternetReachable: false }],
  ])('fails OFFLINE when %s, without asking for a token or sending', async (_, state) => {
    netFetch.mockResolvedValueOnce(state);
    expectNimbo(await failure(request('/api/items')), 0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.');
    expect(tokenSource).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('counts undetermined flags as online', async () => {
    netFetch.mockResolvedValueOnce({ isConnected: null, isInternetReachable: null });
    script(reply(200, { ok: true }));
    await expect(request('/api/items')).resolves.toEqual({ ok: true });
  });

  it('fails AUTHENTICATION_REQUIRED without a token, telling the listener while an account is set', async () => {
    tokenSource.mockResolvedValue(null);
    expectNimbo(await failure(request('/api/items')), 401, 'AUTHENTICATION_REQUIRED', '로그인이 필요합니다.');
    expect(denied.map((error) => error.code)).toEqual(['AUTHENTICATION_REQUIRED']);
    expect(fetchMock).not.toHaveBeenCalled();

    setApiAccount('');
    expectNimbo(await failure(request('/api/items')), 401, 'AUTHENTICATION_REQUIRED');
    expect(denied).toHaveLength(1);
  });

  it('passes failures of the network state and the token source through unchanged', async () => {
    const broken = new Error('netinfo down');
    netFetch.mockRejectedValueOnce(broken);
    await expect(request('/api/items')).rejects.toBe(broken);
    const unreachable = new Error('Network error');
    tokenSource.mockRejectedValueOnce(unreachable);
    await expect(request('/api/items')).rejects.toBe(unreachable);
    expect(denied).toEqual([]);
  });
});

describe('request: what is sent', () => {
  it('sends to the origin with JSON and the bearer token, which the caller cannot replace', async () => {
    script(reply(200, {}), reply(200, {}));
    await request('/api/watchlist?market=KR', {
      method: 'POST',
      body: '{"symbol":"005930"}',
      headers: { 'X-Revision': '7', Authorization: 'Bearer forged', authorization: 'Bearer forged' },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${API_ORIGIN}/api/watchlist?market=KR`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"symbol":"005930"}');
    expect(sentHeaders(0)).toEqual({
      'Content-Type': 'application/json',
      'X-Revision': '7',
      Authorization: 'Bearer t1',
    });

    await request('/api/upload', { headers: [['content-type', 'text/plain']] });
    expect(sentHeaders(1)).toEqual({ 'content-type': 'text/plain', Authorization: 'Bearer t1' });
  });
});

describe('request: 401 answers', () => {
  it('resends once with a different forced token and gives that answer', async () => {
    script(reply(401, { code: 'TOKEN_EXPIRED' }), reply(200, { items: [] }));
    tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce('t2');
    await expect(request('/api/items')).resolves.toEqual({ items: [] });
    expect(tokenSource).toHaveBeenLastCalledWith(true, 't1');
    expect(sentHeaders(1).Authorization).toBe('Bearer t2');
    expect(denied).toEqual([]);
  });

  it.each([
    ['the forced token is the same', 't1'],
    ['no forced token comes back', null],
  ])('does not resend when %s; the 401 stands', async (_, forced) => {
    script(reply(401, { error: '만료' }));
    tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce(forced);
    expectNimbo(await failure(request('/api/items')), 401, 'REQUEST_FAILED', '만료');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(denied).toHaveLength(1);
  });

  it('treats REAUTHENTICATION_REQUIRED as final', async () => {
    script(reply(401, { code: 'REAUTHENTICATION_REQUIRED', error: '다시 로그인' }));
    expectNimbo(await failure(request('/api/items')), 401, 'REAUTHENTICATION_REQUIRED', '다시 로그인');
    expect(tokenSource).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(denied.map((error) => error.code)).toEqual(['REAUTHENTICATION_REQUIRED']);
  });

  it('resends at most once: 401, new token, 401 gives two sends and one listener call with the second error', async () => {
    script(reply(401, { code: 'FIRST', error: 'first' }), reply(401, { code: 'SECOND', error: 'second' }));
    tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce('t2').mockResolvedValue('t3');
    expectNimbo(await failure(request('/api/items')), 401, 'SECOND', 'second');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(tokenSource).toHaveBeenCalledTimes(2);
    expect(denied.map((error) => error.message)).toEqual(['second']);
  });

  it('fails without telling anyone when no account is set', async () => {
    setApiAccount('');
    script(reply(401, {}));
    tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce('t1');
    expectNimbo(await failure(request('/api/items')), 401, 'REQUEST_FAILED');
    expect(denied).toEqual([]);
  });
});

describe('request: answers', () => {
  const SHAPE = '서버 응답 형식을 확인하지 못했습니다.';
  const UNREADABLE = '서버 응답을 읽지 못했습니다. 다시 시도해 주세요.';
  it.each<[string, Reply, unknown, [number, string, string] | null]>([
    ['200 with an array', reply(200, '[]'), [], null],
    ['200 with an object', reply(200, { a: 1 }), { a: 1 }, null],
    ['200 with null', reply(200, 'null'), null, [502, 'INVALID_RESPONSE', SHAPE]],
    ['200 with a text', reply(200, '"x"'), null, [502, 'INVALID_RESPONSE', SHAPE]],
    ['200 with a number', reply(200, '3'), null, [502, 'INVALID_RESPONSE', SHAPE]],
    ['200 with true', reply(200, 'true'), null, [502, 'INVALID_RESPONSE', SHAPE]],
    ['204 with an empty body', reply(204, ''), null, [502, 'INVALID_RESPONSE', UNREADABLE]],
    ['503 with an HTML body', reply(503, '<html>busy</html>'), null, [503, 'INVALID_RESPONSE', UNREADABLE]],
    ['401 with an HTML body', reply(401, '<html>login</html>'), null, [502, 'INVALID_RESPONSE', UNREADABLE]],
    ['404 with only an error text', reply(404, { error: 'x' }), null, [404, 'REQUEST_FAILED', 'x']],
    ['409 with an empty object', reply(409, {}), null, [409, 'REQUEST_FAILED', '요청 실패']],
    ['400 with null members', reply(400, { code: null, error: null }), null, [400, 'REQUEST_FAILED', '요청 실패']],
    ['500 with an array', reply(500, '[]'), null, [500, 'REQUEST_FAILED', '요청 실패']],
    ['429 with a code', reply(429, { code: 'RATE_LIMITED', error: '잠시 후' }), null, [429, 'RATE_LIMITED', '잠시 후']],
  ])('%s', async (_, answer, value, expected) => {
    script(answer);
    if (expected === null) {
      await expect(request('/api/items')).resolves.toEqual(value);
    } else {
      expectNimbo(await failure(request('/api/items')), ...expected);
    }
    // Unreadable answers never lead to a refresh or the listener, whatever their status.
    if (expected?.[1] === 'INVALID_RESPONSE') {
      expect(tokenSource).toHaveBeenCalledTimes(1);
      expect(denied).toEqual([]);
    }
  });
});

describe('request: the denied-call listener', () => {
  it.each<[number, string, boolean]>([
    [403, 'APPROVAL_REQUIRED', true],
    [403, 'OTHER', false],
    [410, 'ACCOUNT_DELETED', true],
    [409, 'CONSENT_REQUIRED', true],
    [500, 'APPROVAL_REQUIRED', true],
    [404, 'NOT_FOUND', false],
  ])('%i %s reaches the listener: %p', async (status, code, reaches) => {
    script(reply(status, { code, error: 'e' }));
    expectNimbo(await failure(request('/api/items')), status, code, 'e');
    expect(denied.map((error) => error.code)).toEqual(reaches ? [code] : []);
  });

  it('runs before the call fails', async () => {
    const order: string[] = [];
    onApiDenied(() => order.push('listener'));
    script(reply(403, { code: 'APPROVAL_REQUIRED' }));
    await request('/api/items').catch(() => order.push('failed'));
    expect(order).toEqual(['listener', 'failed']);
  });

  it('is replaced by the next listener and removed with null', async () => {
    const later: NimboError[] = [];
    onApiDenied((error) => later.push(error));
    script(reply(403, { code: 'ACCOUNT_DELETED' }), reply(403, { code: 'ACCOUNT_DELETED' }));
    await failure(request('/api/items'));
    onApiDenied(null);
    await failure(request('/api/items'));
    expect(denied).toEqual([]);
    expect(later).toHaveLength(1);
  });

  it('never hears of a transport failure', async () => {
    const lost = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(lost);
    await expect(request('/api/items')).rejects.toBe(lost);
    expect(denied).toEqual([]);
  });
});

describe('request: an account change during a wait', () => {
  type Change = () => void;
  const changes: [string, Change][] = [
    ['a new account', () => setApiAccount('u2')],
    ['clearApiCache', () => void clearApiCache()],
  ];
  const stages: [string, (change: Change) => void][] = [
    ['the network state', (change) => netFetch.mockImplementationOnce(async () => (change(), ONLINE))],
    ['the token', (change) => tokenSource.mockImplementationOnce(async () => (change(), 't1'))],
    [
      'the first answer',
      (change) => fetchMock.mockImplementationOnce(async () => (change(), { status: 200, text: async () => '{}' })),
    ],
    [
      'the forced token',
      (change) => {
        script(reply(401, {}), reply(200, {}));
        tokenSource.mockResolvedValueOnce('t1').mockImplementationOnce(async () => (change(), 't2'));
      },
    ],
    [
      'the second answer',
      (change) => {
        script(reply(401, {}));
        fetchMock.mockImplementationOnce(async () => (change(), { status: 200, text: async () => '{}' }));
        tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce('t2');
      },
    ],
  ];
  const cases = stages.flatMap(([stage, arrange]) =>
    changes.map(([change, run]) => [stage, change, arrange, run] as const),
  );

  it.each(cases)('during %s, %s ends the call with ACCOUNT_CHANGED', async (_, __, arrange, change) => {
    arrange(change);
    expectNimbo(await failure(request('/api/items')), 401, 'ACCOUNT_CHANGED', '계정이 변경되었습니다.');
    expect(denied).toEqual([]);
  });
});

describe('request: time-out', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  function settle(work: Promise<unknown>): { state: () => string; value: () => unknown } {
    let state = 'pending';
    let value: unknown;
    work.then(
      (result) => ((state = 'resolved'), (value = result)),
      (caught) => ((state = 'rejected'), (value = caught)),
    );
    return { state: () => state, value: () => value };
  }

  it('aborts 120,000 ms after the send step when the caller gives no signal', async () => {
    tokenSource.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('t1'), 5_000)));
    hangingSend();
    const call = settle(request('/api/items'));
    await jest.advanceTimersByTimeAsync(5_000 + 119_999);
    expect(call.state()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.state()).toBe('rejected');
    expect(call.value()).not.toBeInstanceOf(NimboError);
    expect((call.value() as Error).name).toBe('AbortError');
  });

  it('covers the forced-token wait: a forced token that never settles ends with the abort failure', async () => {
    fetchMock.mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 401, text: async () => '{}' }), 60_000)),
    );
    tokenSource.mockResolvedValueOnce('t1').mockImplementationOnce(() => new Promise(() => undefined));
    const call = settle(request('/api/items'));
    await jest.advanceTimersByTimeAsync(119_999);
    expect(call.state()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(call.state()).toBe('rejected');
    expect(call.value()).not.toBeInstanceOf(NimboError);
    expect(denied).toEqual([]);
  });

  it('covers the second send', async () => {
    script(reply(401, {}));
    hangingSend();
    tokenSource.mockResolvedValueOnce('t1').mockResolvedValueOnce('t2');
    const call = settle(request('/api/items'));
    await jest.advanceTimersByTimeAsync(120_000);
    expect(call.state()).toBe('rejected');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("uses the caller's signal instead", async () => {
    const own = new AbortController();
    hangingSend();
    const call = settle(request('/api/items', { signal: own.signal }));
    await jest.advanceTimersByTimeAsync(300_000);
    expect(call.state()).toBe('pending');
    own.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(call.state()).toBe('rejected');
  });

  it('gives way to the time-out of query', async () => {
    hangingSend();
    const read = settle(query('/api/items', 'u1', 5_000));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(read.state()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(read.state()).toBe('rejected');
    expect((read.value() as Error).name).toBe('AbortError');
  });
});

describe('query', () => {
  const KEY = 'nimbo.v1.u1./api/items?market=KR&page=2';
  const PATH = '/api/items?market=KR&page=2';
  const STORED = '{"value":{"n":1},"cached":false,"savedAt":"2026-01-02T03:04:05.006Z"}';

  it('stores exactly the result under the account and the path as requested', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-04T05:06:07.089Z') });
    script(reply(200, { n: 2, list: [1] }));
    const result = await query(PATH, 'u1');
    expect(result).toEqual({ value: { n: 2, list: [1] }, cached: false, savedAt: '2026-03-04T05:06:07.089Z' });
    expect(store.__INTERNAL_MOCK_STORAGE__[KEY]).toBe(
      '{"value":{"n":2,"list":[1]},"cached":false,"savedAt":"2026-03-04T05:06:07.089Z"}',
    );
  });

  it('refuses a foreign expected account at once', async () => {
    expectNimbo(await failure(query(PATH, 'u2')), 401, 'ACCOUNT_CHANGED');
    expect(netFetch).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each arranges the first failure; the network state asked first is given by the case.
  const failures: [string, () => void][] = [
    ['offline at the start', () => netFetch.mockResolvedValueOnce(OFFLINE)],
    [
      'a lost connection',
      () => (
        netFetch.mockResolvedValueOnce(ONLINE),
        fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))
      ),
    ],
    ['a 503 HTML answer', () => (netFetch.mockResolvedValueOnce(ONLINE), script(reply(503, '<html>busy</html>')))],
    [
      'a 500 answer',
      () => (netFetch.mockResolvedValueOnce(ONLINE), script(reply(500, { code: 'SERVER', error: '서버 오류' }))),
    ],
  ];

  it.each(failures)('after %s, gives the stored copy marked cached when the device is offline', async (_, arrange) => {
    store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
    arrange();
    netFetch.mockResolvedValueOnce(OFFLINE);
    const result = await query(PATH, 'u1');
    expect(result).toEqual({ value: { n: 1 }, cached: true, savedAt: '2026-01-02T03:04:05.006Z' });
  });

  const FIRST_FAILURES: Record<string, string> = {
    'a lost connection': 'TypeError: Network request failed',
    'a 503 HTML answer': '503 INVALID_RESPONSE',
    'a 500 answer': '500 SERVER',
  };

  it.each(failures.slice(1))('after %s, gives the first failure when the device is online', async (name, arrange) => {
    store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
    arrange();
    const caught = await failure(query(PATH, 'u1'));
    const described = caught instanceof NimboError ? `${caught.status} ${caught.code}` : String(caught);
    expect(described).toBe(FIRST_FAILURES[name]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives the first failure for a 4xx answer even offline', async () => {
    store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
    script(reply(404, { error: '없음' }));
    netFetch.mockResolvedValueOnce(ONLINE).mockResolvedValueOnce(OFFLINE);
    expectNimbo(await failure(query(PATH, 'u1')), 404, 'REQUEST_FAILED', '없음');
  });

  it.each([
    'not json',
    '[]',
    'null',
    '{"value":1}',
    '{"savedAt":"2026-01-02T03:04:05.006Z"}',
    '{"value":1,"savedAt":5}',
  ])('gives the first failure offline when the stored entry is %p', async (entry) => {
    store.__INTERNAL_MOCK_STORAGE__[KEY] = entry;
    netFetch.mockResolvedValue(OFFLINE);
    expectNimbo(await failure(query(PATH, 'u1')), 0, 'OFFLINE');
  });

  describe('with a reader', () => {
    const shape = record({ n: finite({ min: 0 }) });

    it('gives the checked answer and stores it', async () => {
      script(reply(200, { n: -0, extra: 'dropped' }));
      const result = await query(PATH, 'u1', undefined, shape);
      expect(Object.is(result.value.n, 0)).toBe(true);
      expect(JSON.parse(store.__INTERNAL_MOCK_STORAGE__[KEY]).value).toEqual({ n: 0 });
    });

    it("writes the reader's stored form and reads it back through the reader", async () => {
      const count = finite({ min: 0 });
      const packed = storedAs(
        (value) => ({ n: typeof value === 'number' ? count(value) : shape(value).n }),
        (value) => value.n,
      );
      script(reply(200, { n: 2, extra: 'dropped' }));
      await expect(query(PATH, 'u1', undefined, packed)).resolves.toMatchObject({ value: { n: 2 }, cached: false });
      expect(JSON.parse(store.__INTERNAL_MOCK_STORAGE__[KEY]).value).toBe(2);
      await expect(readCachedPreview(PATH, 'u1', packed)).resolves.toMatchObject({ value: { n: 2 }, cached: true });
    });

    it('fails an answer that does not fit as INVALID_RESPONSE and keeps the earlier stored copy', async () => {
      store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
      script(reply(200, { n: '1' }));
      expectNimbo(await failure(query(PATH, 'u1', undefined, shape)), 502, 'INVALID_RESPONSE');
      expect(store.__INTERNAL_MOCK_STORAGE__[KEY]).toBe(STORED);
    });

    it('serves offline only a stored copy that fits, and a preview likewise', async () => {
      store.__INTERNAL_MOCK_STORAGE__[KEY] = '{"value":{"n":null},"cached":false,"savedAt":"2026-01-02T03:04:05.006Z"}';
      netFetch.mockResolvedValue(OFFLINE);
      expectNimbo(await failure(query(PATH, 'u1', undefined, shape)), 0, 'OFFLINE');
      await expect(readCachedPreview(PATH, 'u1', shape)).resolves.toBeNull();
      store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
      await expect(query(PATH, 'u1', undefined, shape)).resolves.toMatchObject({ value: { n: 1 }, cached: true });
    });
  });

  it('never serves another account its copy', async () => {
    store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u2./api/items?market=KR&page=2'] = STORED;
    netFetch.mockResolvedValue(OFFLINE);
    expectNimbo(await failure(query(PATH)), 0, 'OFFLINE');
  });

  it('stores nothing when the account changes during the request', async () => {
    fetchMock.mockImplementationOnce(async () => (setApiAccount('u2'), { status: 200, text: async () => '{"n":3}' }));
    expectNimbo(await failure(query(PATH, 'u1')), 401, 'ACCOUNT_CHANGED');
    expect(Object.keys(store.__INTERNAL_MOCK_STORAGE__).filter((key) => key.startsWith('nimbo.v1.'))).toEqual([]);
  });

  it('returns the result but removes the key when the account changes during the write', async () => {
    const write = jest.spyOn(apiCache, 'writeBoundedApiCache').mockImplementationOnce(async (key, text) => {
      await AsyncStorage.setItem(key, text);
      setApiAccount('u2');
      return true;
    });
    script(reply(200, { n: 4 }));
    await expect(query(PATH, 'u1')).resolves.toMatchObject({ value: { n: 4 }, cached: false });
    expect(write).toHaveBeenCalledTimes(1);
    expect(store.__INTERNAL_MOCK_STORAGE__[KEY]).toBeUndefined();
    write.mockRestore();
  });

  it('ends with ACCOUNT_CHANGED when the account changes while the stored copy is read', async () => {
    store.__INTERNAL_MOCK_STORAGE__[KEY] = STORED;
    netFetch.mockResolvedValue(OFFLINE);
    (store.getItem as jest.Mock).mockImplementationOnce(async () => (setApiAccount('u2'), STORED));
    expectNimbo(await failure(query(PATH, 'u1')), 401, 'ACCOUNT_CHANGED');
  });

  it('still gives the read when storing it fails', async () => {
    (store.setItem as jest.Mock).mockRejectedValueOnce(new Error('permission denied'));
    script(reply(200, { n: 5 }));
    await expect(query(PATH, 'u1')).resolves.toMatchObject({ value: { n: 5 }, cached: false });
  });
});

describe('readCachedPreview', () => {
  const STORED = '{"value":[1],"cached":false,"savedAt":"2026-01-02T03:04:05.006Z"}';

  it('gives the current account its copy, marked cached, without any network', async () => {
    store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u1./api/items'] = STORED;
    await expect(readCachedPreview('/api/items', 'u1')).resolves.toEqual({
      value: [1],
      cached: true,
      savedAt: '2026-01-02T03:04:05.006Z',
    });
    expect(netFetch).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    ['another account', () => (store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u2./api/items'] = STORED), 'u2'],
    ['the empty subject id', () => setApiAccount(''), ''],
    ['a broken entry', () => (store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u1./api/items'] = '{"value":'), 'u1'],
    ['a failing store', () => (store.getItem as jest.Mock).mockRejectedValueOnce(new Error('closed')), 'u1'],
    [
      'an account change during the read',
      () => (store.getItem as jest.Mock).mockImplementationOnce(async () => (setApiAccount('u3'), STORED)),
      'u1',
    ],
  ])('gives nothing for %s', async (_, arrange, sub) => {
    store.__INTERNAL_MOCK_STORAGE__['nimbo.v1.u1./api/items'] = STORED;
    arrange();
    await expect(readCachedPreview('/api/items', sub)).resolves.toBeNull();
  });
});

describe('clearApiCache', () => {
  it("removes every account's responses in one bulk removal and leaves other keys", async () => {
    Object.assign(store.__INTERNAL_MOCK_STORAGE__, {
      'nimbo.v1.u1./api/a': '1',
      'nimbo.v1.u2./api/b': '2',
      'nimbo.theme': 'dark',
      'keru.price-format.v1:KR:005930': 'f',
    });
    const bulk = store.multiRemove as jest.Mock;
    bulk.mockClear();
    await clearApiCache();
    expect(bulk).toHaveBeenCalledTimes(1);
    expect(Object.keys(store.__INTERNAL_MOCK_STORAGE__).sort()).toEqual([
      'keru.price-format.v1:KR:005930',
      'nimbo.cache.pruned.v2',
      'nimbo.theme',
    ]);
  });

  it('lets store failures reach the caller', async () => {
    const closed = new Error('closed');
    (store.getAllKeys as jest.Mock).mockRejectedValueOnce(closed);
    await expect(clearApiCache()).rejects.toBe(closed);
  });
});

it('keeps NimboError an Error that works with instanceof', () => {
  const error = nimbo(0, 'OFFLINE', '오프라인');
  expect(error).toBeInstanceOf(Error);
  expect(error).toBeInstanceOf(NimboError);
  expect([error.status, error.code, error.message]).toEqual([0, 'OFFLINE', '오프라인']);
});
