/*
 * Structure views for the analysis screen's tests: the scanned rebound fixture, with a last close
 * inside its bullish order block (156–168) or above it, and a quiet view without any zone.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { ohlcBars, type Ohlc } from '@/test/structure-test-bars';
import { REBOUND_ROWS, scannedView } from '@/test/structure-view-fixtures';

/** Ends an hour later than the rebound rows, with a close of 165 inside the order block. */
export function inZoneView(overrides: Partial<StructureView> = {}): StructureView {
  return scannedView(ohlcBars([...REBOUND_ROWS, [173, 175, 163, 165]]), overrides);
}

/** The rebound rows alone: last close 188, above the order block. */
export function aboveZoneView(overrides: Partial<StructureView> = {}): StructureView {
  return scannedView(ohlcBars(REBOUND_ROWS), overrides);
}

/** `count` flat bars around 200: no zone at all. */
export function quietView(count = 20, overrides: Partial<StructureView> = {}): StructureView {
  const rows: Ohlc[] = Array.from({ length: count }, () => [200, 204, 196, 200]);
  return scannedView(ohlcBars(rows), { signal: '대기', direction: '미확정', ...overrides });
}

export function lastBar(view: StructureView): Bar {
  const bar = view.bars.at(-1);
  if (!bar) throw new Error('view without bars');
  return bar;
}
