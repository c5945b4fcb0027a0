import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PriceFormatIdentity } from '@/lib/trading/strategies/instruments/instrument-price-format';
import { NimboError, request } from '@/session/api';
import { PRICE_FORMAT_CACHE_PREFIX } from '@/session/api-cache';
import { queryClient as appQueryClient } from '@/session/query-client';

import { useInstrumentPriceFormat } from './use-instrument-price-format';

jest.mock('@/session/api', () => {
  const actual = jest.requireActual('@/session/api-error');
  return { NimboError: actual.NimboError, request: jest.fn() };
});

const requestMock = request as jest.MockedFunction<typeof request>;

const NOW = Date.UTC(2026, 11, 28, 9, 0);
const AAPL: PriceFormatIdentity = { market: 'US', symbol: 'AAPL', exchange: 'NAS' };
const AAPL_KEY = `${PRICE_FORMAT_CACHE_PREFIX}US:NAS:AAPL`;
const AAPL_PATH = '/api/structure/price-format?market=US&symbol=AAPL&exchange=NAS';
const FALLBACK_US = { precision: 2, minMove: 0.01, source: 'fallback', expiresAt: 0 };

const record = (fields: Record<string, unknown> = {}) => ({
  precision: 3,
  minMove: 0.001,
  source: 'tradingview',
  expiresAt: NOW + 3_600_000,
  ...fields,
});

let client: QueryClient;

function renderFormat(identity: PriceFormatIdentity, lastPrice?: number) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useInstrumentPriceFormat(identity, lastPrice), { wrapper });
}

async function settle(): Promise<void> {
  for (let step = 0; step < 6; step += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  requestMock.mockReset();
  await AsyncStorage.clear();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useInstrumentPriceFormat', () => {
  it.each([0, 8])('uses a stored copy of precision %d that has not expired, without asking', async (precision) => {
    const stored = record({ precision, minMove: 10 ** -precision });
    await AsyncStorage.setItem(AAPL_KEY, JSON.stringify(stored));
    const { result } = renderFormat(AAPL);
    await settle();
    expect(result.current).toEqual(stored);
    expect(requestMock).not.toHaveBeenCalled();
  });

  it.each([
    ['has expired', record({ expiresAt: NOW - 1 })],
    ['has precision 9', record({ precision: 9 })],
    ['expires at an instant text', record({ expiresAt: '2099-01-01T00:00:00.000Z' })],
  ])('asks the server when the stored copy %s, and stores its reply as received', async (_name, stored) => {
    await AsyncStorage.setItem(AAPL_KEY, JSON.stringify(stored));
    const reply = record({ precision: 2, minMove: 0.01, expiresAt: NOW + 86_400_000, extra: { note: 'kept' } });
    requestMock.mockResolvedValue(reply);
    const { result } = renderFormat(AAPL);
    await settle();
    expect(requestMock.mock.calls).toEqual([[AAPL_PATH]]);
    expect(result.current).toEqual(reply);
    expect(await AsyncStorage.getItem(AAPL_KEY)).toBe(JSON.stringify(reply));
  });

  it('asks for market "US" without an exchange when the identity has neither', async () => {
    requestMock.mockResolvedValue(record());
    renderFormat({ symbol: 'AAPL' });
    await settle();
    expect(requestMock.mock.calls).toEqual([['/api/structure/price-format?market=US&symbol=AAPL']]);
  });

  it.each<[string, PriceFormatIdentity, number]>([
    ['a KR stock', { market: 'KR', symbol: '005930', exchange: 'AMS' }, 0],
    ['a US stock', AAPL, 2],
  ])(
    'fails a reply of precision 2.5, stores nothing and shows %s with its own rule',
    async (_name, identity, digits) => {
      requestMock.mockResolvedValue(record({ precision: 2.5 }));
      const { result } = renderFormat(identity);
      await settle();
      expect(result.current).toMatchObject({ precision: digits, source: 'fallback' });
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      const state = client.getQueryCache().getAll()[0]?.state;
      expect(state?.error).toEqual(new Error('Invalid price format'));
    },
  );

  it('keeps a reply of another source and its own rule, and reads that copy until it expires', async () => {
    const other = record({ source: 'exchange', precision: 5, expiresAt: NOW + 600_000 });
    requestMock.mockResolvedValue(other);
    const first = renderFormat(AAPL);
    await settle();
    expect(first.result.current).toEqual(FALLBACK_US);
    expect(await AsyncStorage.getItem(AAPL_KEY)).toBe(JSON.stringify(other));
    first.unmount();

    client.clear();
    const again = renderFormat(AAPL);
    await settle();
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(again.result.current).toEqual(FALLBACK_US);
    again.unmount();

    client.clear();
    jest.setSystemTime(NOW + 600_001);
    renderFormat(AAPL);
    await settle();
    expect(requestMock).toHaveBeenCalledTimes(2);
  });

  it('reads nothing without a symbol and gives the rule for the last price', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    getItem.mockClear();
    const { result } = renderFormat({ market: 'CRYPTO', symbol: '' }, 0.5);
    await settle();
    expect(result.current).toEqual({ precision: 4, minMove: 1e-4, source: 'fallback', expiresAt: 0 });
    expect(getItem).not.toHaveBeenCalled();
    expect(requestMock).not.toHaveBeenCalled();
    expect(client.getQueryCache().getAll()[0]?.state.fetchStatus).toBe('idle');
  });

  it('tries a failed read once and keeps the rule', async () => {
    requestMock.mockRejectedValue(new NimboError(0, 'OFFLINE', '서버에 연결할 수 없습니다.'));
    const { result } = renderFormat(AAPL);
    await settle();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(FALLBACK_US);
  });

  it('asks the server when the store cannot be read, and keeps the reply when it cannot be written', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('store closed'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
    const reply = record();
    requestMock.mockResolvedValue(reply);
    const { result } = renderFormat(AAPL);
    await settle();
    expect(result.current).toEqual(reply);
    expect(requestMock).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(AAPL_KEY)).toBeNull();
  });

  it('is kept under the instrument for five minutes', async () => {
    requestMock.mockResolvedValue(record());
    renderFormat(AAPL);
    await settle();
    const entry = client.getQueryCache().find({ queryKey: ['instrument-price-format', 'US:NAS:AAPL'], exact: true });
    expect(entry?.options).toMatchObject({ staleTime: 300_000, retry: false });
    renderFormat(AAPL);
    await settle();
    expect(requestMock).toHaveBeenCalledTimes(1);
  });
});
