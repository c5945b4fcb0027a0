/**
 * The multi-frame input of the Elliott hierarchy and the frame names of the Elliott engine. The
 * analysis screen builds the context once per snapshot and instrument; the chart page hands it
 * to the hierarchy with the frame it shows. Screens name frames by id or by Korean label; the
 * engine works on ids only.
 */
import type { InstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';
import { TIMEFRAMES, type Bar, type Timeframe } from '@/lib/trading/strategies/time/market-time';
import { provisionalDisplayCandle, type CurrentCandles } from '@/lib/trading/strategies/bars/provisional-candle';

/** The six Elliott frames, coarse to fine; every frame order of the engine is this one. */
export const ELLIOTT_FRAMES: readonly Timeframe[] = TIMEFRAMES;

/** One frame of the context: its completed bars with the running bar applied, and its longer history. */
export type ElliottContextFrame = {
  frame: Timeframe;
  bars: readonly Bar[];
  history?: readonly Bar[];
};

export type ElliottContext = {
  /** The snapshot's fetch instant, unchanged. */
  asOf: string;
  /** Frames that have bars, coarse to fine. */
  frames: ElliottContextFrame[];
};

/** The fields of the structure snapshot the context reads. */
export type ElliottSnapshot = {
  views: Partial<Record<Timeframe, { bars: readonly Bar[]; elliottHistory?: readonly Bar[] } | null | undefined>>;
  fetchedAt: string;
  currentDaily?: Bar | null;
  currentFour?: Bar | null;
  currentCandles?: CurrentCandles | null;
};

/**
 * The Elliott context of a snapshot for an instrument, or null when either is missing. Frames
 * without a view or without bars are left out; each other frame's running bar either takes the
 * last completed bar's place or follows it.
 */
export function elliottContext(
  snapshot: ElliottSnapshot | null | undefined,
  instrument: Pick<InstrumentIdentity, 'market' | 'exchange'> | null | undefined,
): ElliottContext | null {
  if (snapshot === null || snapshot === undefined || instrument === null || instrument === undefined) return null;
  const views = snapshot.views ?? {};
  // The provider only decides the trading day of macro markets; every other exchange passes the default.
  const provider = instrument.exchange === 'FX_IDC' ? 'FX_IDC' : 'OANDA';
  const frames: ElliottContextFrame[] = [];
  for (const frame of ELLIOTT_FRAMES) {
    const view = Object.prototype.hasOwnProperty.call(views, frame) ? views[frame] : undefined;
    if (view === null || view === undefined || !Array.isArray(view.bars) || view.bars.length === 0) continue;
    const running = provisionalDisplayCandle(
      instrument.market,
      frame,
      views,
      snapshot.fetchedAt,
      snapshot.currentDaily,
      snapshot.currentFour,
      provider,
      snapshot.currentCandles,
    );
    const bars =
      running === null ? view.bars : [...(running.replaceLast ? view.bars.slice(0, -1) : view.bars), running.bar];
    frames.push({ frame, bars, history: view.elliottHistory });
  }
  return { asOf: snapshot.fetchedAt, frames };
}

const FRAME_BY_LABEL: ReadonlyMap<string, Timeframe> = new Map([
  ['주봉', '1w'],
  ['일봉', '1d'],
  ['4시간봉', '4h'],
  ['4시간', '4h'],
  ['1시간봉', '1h'],
  ['1시간', '1h'],
  ['15분봉', '15m'],
  ['15분', '15m'],
  ['5분봉', '5m'],
  ['5분', '5m'],
]);

/** The Elliott frame id of a frame id or Korean frame label, or null. */
export function elliottFrame(frame: unknown): Timeframe | null {
  if (typeof frame !== 'string') return null;
  if ((ELLIOTT_FRAMES as readonly string[]).includes(frame)) return frame as Timeframe;
  return FRAME_BY_LABEL.get(frame) ?? null;
}
