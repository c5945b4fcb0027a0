import type { Timeframe } from '@/lib/trading/strategies/time/market-time';

/** The short frame labels of the analysis screen (the engine's own labels end in 봉). */
export const frameLabels: Readonly<Record<Timeframe, string>> = Object.freeze({
  '1w': '주봉',
  '1d': '일봉',
  '4h': '4시간',
  '1h': '1시간',
  '15m': '15분',
  '5m': '5분',
});

export const CANDIDATE_FRAMES = ['1w', '1d', '4h'] as const;
export type CandidateFrame = (typeof CANDIDATE_FRAMES)[number];

export const FINE_FRAMES = ['1h', '15m', '5m'] as const;
export type FineFrame = (typeof FINE_FRAMES)[number];

export function isFineFrame(frame: string | null | undefined): frame is FineFrame {
  return (FINE_FRAMES as readonly string[]).includes(frame ?? '');
}
