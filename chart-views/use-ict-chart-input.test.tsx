/*
 * Tests the hook that builds the ICT chart's input record with its JSON text, and the hook that
 * holds the chart's display settings. Requests are mocked by path, and both AsyncStorage and the
 * query client start empty for each test, so saved settings and cached replies do not carry over.
 * The input tests change props or host state and compare the record; the display tests change a
 * setting and read back both the state and the stored text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { request } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { lightPalette } from '@/ui/palettes';

import type { IctChartInputProps } from './structure-chart-input';
import { useIctChartInput, useStructureChartDisplay, type IctChartHostState } from './use-ict-chart-input';

jest.mock('@/session/api', () => ({ request: jest.fn() }));

const requestMock = request as jest.MockedFunction<typeof request>;
const NOW = Date.parse('2026-12-28T15:00:00.000Z');

/**
 * A flat daily bar: all four prices equal the close, and it runs from midnight UTC to the next
 * midnight, 1,440 minutes. Month 11 is December, as Date.UTC counts months from zero.
 */
const bar = (day: number, close: number): Bar => ({
  date: new Date(Date.UTC(2026, 11, day)).toISOString(),
  end: new Date(Date.UTC(2026, 11, day + 1)).toISOString(),
  duration: 1_440,
  open: close,
  high: close,
  low: close,
  close,
  volume: null,
});
const BARS = [bar(1, 61_000.5), bar(2, 62_000.25)];
/**
 * Holds only the bars, hence the cast; a test that needs other parts of the analysis must add
 * them.
 */
const ANALYSIS = { bars: BARS } as unknown as StructureView;
const VIX: ChartContextSeries = {
  id: 'VIX',
  points: [{ date: '2026-12-26', availableAt: '2026-12-26T21:15:00.000Z', value: 17.2 }],
};

/**
 * VIX is on and HYG off, which is why the daily chart below is expected to list VIX alone as its
 * context.
 */
const SWITCHES = {
  averages: true,
  model: false,
  candidates: true,
  rsi: true,
  vix: true,
  hyg: false,
  levels: true,
  lps: true,
  elliott: false,
  longChannel: false,
  channel: true,
  classic: true,
};
const HOST: IctChartHostState = { switches: SWITCHES, layers: ['OB', 'OTE'] };

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

async function settle(): Promise<void> {
  // Each round flushes timers due now and pending promises without moving the clock, so replies
  // that set off further renders can finish.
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
  // Answers the VIX context and the BTCUSDT price format only. Any other path rejects, which the
  // fallback test relies on: its PEPEUSDT format request gets no server answer.
  requestMock.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/structure/context')) return VIX;
    if (path.includes('market=CRYPTO&symbol=BTCUSDT'))
      return { precision: 1, minMove: 0.1, source: 'tradingview', expiresAt: NOW + 3_600_000 };
    throw new Error(`unexpected ${path}`);
  });
  await AsyncStorage.clear();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

describe('useIctChartInput', () => {
  const props: IctChartInputProps = {
    analysis: ANALYSIS,
    bars: BARS,
    symbol: 'BTCUSDT',
    name: '비트코인',
    frame: '일봉',
  };

  it('builds nothing without an analysis, and the record at once when one arrives', () => {
    const view = renderHook(({ p }: { p: IctChartInputProps }) => useIctChartInput(p, HOST), {
      wrapper,
      initialProps: { p: { ...props, analysis: undefined } as IctChartInputProps },
    });
    expect(view.result.current).toEqual({ input: null, json: null });
    view.rerender({ p: props });
    // Checked without settling, so the record must exist before any price format or context has
    // arrived. The market is not among the props; CRYPTO is worked out by the hook.
    expect(view.result.current.input).toMatchObject({ analysis: ANALYSIS, market: 'CRYPTO', colors: lightPalette });
    expect(JSON.parse(view.result.current.json ?? 'null')).toEqual(view.result.current.input);
  });

  it('takes the price format of the resolved market at the last close, and the context of a daily chart', async () => {
    const view = renderHook(() => useIctChartInput(props, HOST), { wrapper });
    await settle();
    expect(requestMock.mock.calls.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        '/api/structure/context?symbol=VIX',
        expect.stringMatching(/^\/api\/structure\/price-format\?market=CRYPTO&symbol=BTCUSDT/),
      ]),
    );
    // The precision of 1 comes from the mocked reply, and the context holds the same VIX points
    // the mock returned.
    expect(view.result.current.input).toMatchObject({ pricePrecision: 1, contextEnabled: ['VIX'], context: { VIX } });
  });

  it('falls back to the local rule of the resolved market at the last close', async () => {
    // The two closes need different precision: 0.0000131 has 7 decimals and 0.00001234 has 8. The
    // expected 8 therefore shows that the last bar decides, not the first.
    const cheap = [bar(1, 0.0000131), bar(2, 0.00001234)];
    const view = renderHook(
      () => useIctChartInput({ ...props, symbol: 'PEPEUSDT', bars: cheap, frame: '4시간' }, HOST),
      {
        wrapper,
      },
    );
    await settle();
    // A coin at 0.00001234 keeps three digits past its five leading zeros.
    expect(view.result.current.input?.pricePrecision).toBe(8);
  });

  it('returns the same record and text on an unchanged re-render, without a new stringify', async () => {
    const view = renderHook(({ p, h }: { p: IctChartInputProps; h: IctChartHostState }) => useIctChartInput(p, h), {
      wrapper,
      initialProps: { p: props, h: HOST },
    });
    await settle();
    const first = view.result.current;
    // Installed after the first build has settled, so it sees only calls made by the re-render.
    const stringify = jest.spyOn(JSON, 'stringify');
    // New outer objects with the same field values, as a parent's re-render would pass them; a
    // hook that compared the objects themselves would rebuild here.
    view.rerender({ p: { ...props }, h: { ...HOST } });
    expect(view.result.current.input).toBe(first.input);
    expect(view.result.current.json).toBe(first.json);
    // Counts only calls given this very record, because React Query also uses JSON.stringify when
    // it hashes query keys.
    expect(stringify.mock.calls.filter(([value]) => value === first.input)).toHaveLength(0);
    stringify.mockRestore();
    view.rerender({ p: { ...props, frame: '4시간' }, h: HOST });
    expect(view.result.current.input).not.toBe(first.input);
    // Moving from the daily frame to four hours empties the context list even though the VIX
    // switch is still on.
    expect(view.result.current.input?.contextEnabled).toEqual([]);
  });
});

describe('useStructureChartDisplay', () => {
  // Reads the first render without settling, so these are the values shown before anything else
  // has run; storage is empty as well.
  it('gives the fine preset with the context panes, Elliott waves and long channels off', () => {
    const { result } = renderHook(() => useStructureChartDisplay('15분'));
    expect(result.current.group).toBe('fine');
    expect(result.current.layers).toEqual(['OB', 'FVG', 'BOS', 'MSS', 'OTE']);
    expect(result.current.switches).toEqual({
      averages: true,
      model: false,
      candidates: true,
      rsi: false,
      vix: false,
      hyg: false,
      levels: true,
      lps: true,
      elliott: false,
      longChannel: false,
      channel: true,
      classic: false,
    });
  });

  it('stores a switch and the layers under the group keys', async () => {
    const { result } = renderHook(() => useStructureChartDisplay('1d'));
    await settle();
    act(() => result.current.setSwitch('hyg', true));
    act(() => result.current.setLayers(['SWEEP']));
    // Storage writes are asynchronous, so they are given time to finish before the stored text is
    // read.
    await settle();
    expect(result.current.switches.hyg).toBe(true);
    expect(result.current.layers).toEqual(['SWEEP']);
    // Values are kept as JSON text: a switch as true or false under a key with its own name, the
    // layers as one array.
    expect(await AsyncStorage.getItem('nimbo.ict.display.hyg.v1')).toBe('true');
    expect(await AsyncStorage.getItem('nimbo.ict.layers.v1')).toBe('["SWEEP"]');
  });
});
