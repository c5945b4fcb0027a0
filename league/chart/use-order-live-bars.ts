import { useEffect, useMemo, useRef, useState } from 'react';

import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';

import {
  LIVE_GAP_REPLY_LIMIT,
  keruLiveCandleUrl,
  keruLiveGap,
  keruLiveGapUrl,
  mergeKeruLiveCandles,
  parseKeruLiveCandle,
  parseKeruLiveGap,
  recordKeruLiveCandle,
  type LiveCandle,
  type LiveCandleStore,
  type LiveGap,
} from './live-candles';

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;
/** At most one redraw per this while messages flow. */
const PUBLISH_MS = 500;
/** Gap requests start at most this often. */
const GAP_SPACING_MS = 30_000;

type StreamOptions = {
  address: string;
  symbol: string;
  frame: Timeframe;
  /** The server bars of the latest render. */
  latestBars: () => readonly Bar[];
  publish: (rows: LiveCandle[]) => void;
};

function byStart(a: LiveCandle, b: LiveCandle): number {
  return a.bar.date < b.bar.date ? -1 : a.bar.date > b.bar.date ? 1 : 0;
}

/**
 * One kline stream: reopens after a doubling delay (1 s up to 30 s, back to 1 s once a message is
 * taken), publishes at most every 500 ms and fetches a missing stretch over REST at most every 30 s.
 * Nothing is ever sent on the socket. `stop` makes every late callback do nothing.
 */
function runLiveStream({ address, symbol, frame, latestBars, publish }: StreamOptions): () => void {
  const store: LiveCandleStore = new Map();
  let stopped = false;
  let retryMs = FIRST_RETRY_MS;
  let socket: WebSocket | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let publishTimer: ReturnType<typeof setTimeout> | null = null;
  let gapRequest: AbortController | null = null;
  let nextGapAt = Number.NEGATIVE_INFINITY;

  const detach = (target: WebSocket) => {
    target.onmessage = null;
    target.onerror = null;
    target.onclose = null;
  };

  const schedulePublish = () => {
    if (publishTimer === null) publishTimer = setTimeout(flush, PUBLISH_MS);
  };

  const reopenLater = () => {
    if (stopped || reconnectTimer !== null) return;
    socket = null;
    reconnectTimer = setTimeout(open, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  };

  function open() {
    reconnectTimer = null;
    if (stopped) return;
    let created: WebSocket;
    try {
      created = new WebSocket(address);
    } catch {
      reopenLater();
      return;
    }
    socket = created;
    created.onmessage = (event: MessageEvent) => {
      if (stopped) return;
      const candle = parseKeruLiveCandle(event.data, symbol, frame);
      if (candle === null || !recordKeruLiveCandle(store, candle)) return;
      retryMs = FIRST_RETRY_MS;
      schedulePublish();
    };
    created.onerror = () => {
      // The close that follows an error is ours; it must not count twice.
      detach(created);
      created.close();
      if (socket === created) reopenLater();
    };
    created.onclose = () => {
      detach(created);
      if (socket === created) reopenLater();
    };
  }

  async function fetchGap(url: string, gap: LiveGap, request: AbortController) {
    try {
      const response = await fetch(url, { signal: request.signal });
      if (response.status < 200 || response.status > 299) return;
      const text = await response.text();
      // 48 rows need a few KB; a larger reply is not read at all.
      if (stopped || text.length > LIVE_GAP_REPLY_LIMIT) return;
      const rows = parseKeruLiveGap(JSON.parse(text), frame, gap, Date.now());
      if (stopped || rows.length === 0) return;
      for (const row of rows) recordKeruLiveCandle(store, row);
      schedulePublish();
    } catch {
      // A failed, cancelled or unreadable request leaves the store as it was.
    } finally {
      if (gapRequest === request) gapRequest = null;
    }
  }

  function flush() {
    publishTimer = null;
    if (stopped) return;
    const rows = [...store.values()].sort(byStart);
    publish(rows);
    const gap = keruLiveGap(latestBars(), rows);
    const url = gap === null ? null : keruLiveGapUrl(symbol, frame, gap);
    if (gap === null || url === null || gapRequest !== null || Date.now() < nextGapAt) return;
    const request = new AbortController();
    gapRequest = request;
    nextGapAt = Date.now() + GAP_SPACING_MS;
    void fetchGap(url, gap, request);
  }

  open();

  return () => {
    stopped = true;
    gapRequest?.abort();
    gapRequest = null;
    if (reconnectTimer !== null) clearTimeout(reconnectTimer);
    if (publishTimer !== null) clearTimeout(publishTimer);
    reconnectTimer = null;
    publishTimer = null;
    if (socket !== null) {
      detach(socket);
      socket.close();
      socket = null;
    }
  };
}

type Published = { address: string; rows: LiveCandle[] };

/**
 * The server's bars of a crypto instrument with the exchange's live candles merged onto their end
 * while `enabled`; the bars unchanged otherwise. One stream runs per symbol, frame and address; new
 * server bars alone do not restart it.
 */
export function useOrderLiveBars(
  symbol: string,
  frame: Timeframe,
  bars: readonly Bar[],
  enabled: boolean,
): readonly Bar[] {
  const address = enabled && bars.length > 0 ? keruLiveCandleUrl(symbol, frame) : null;
  const [published, setPublished] = useState<Published | null>(null);
  const latest = useRef(bars);

  useEffect(() => {
    latest.current = bars;
  }, [bars]);

  useEffect(() => {
    if (address === null) return undefined;
    return runLiveStream({
      address,
      symbol,
      frame,
      latestBars: () => latest.current,
      publish: (rows) => setPublished({ address, rows }),
    });
  }, [symbol, frame, address]);

  return useMemo(
    () => (address !== null && published?.address === address ? mergeKeruLiveCandles(bars, published.rows) : bars),
    [address, published, bars],
  );
}
