/** The chosen product's chart at the shown interval, with the way into the chart view. */
import { useMemo, useState } from 'react';

import { IctChart } from '@/chart-views/ict-chart';
import { KeruViewModal } from '@/chart-views/keru-view-modal';
import type { KeruViewDisplay } from '@/chart-views/keruview-display';
import { LEVERAGE_INSTRUMENTS, leverageWatchItem } from '@/lib/trading/leverage/leverage-catalog';
import { leverageChartScene } from '@/lib/trading/leverage/leverage-chart-scene';
import type { LeverageIntervalView } from '@/lib/trading/leverage/leverage-snapshot';

export type LeverageNativeChartProps = {
  data: LeverageIntervalView;
  pending: boolean;
  /** false when drawn, true on a failure. */
  onSettled: (failed: boolean) => void;
};

const FRAME_LABELS: Readonly<Record<string, string>> = { '1d': '일봉', '60m': '1시간봉' };
const VIEW_FRAMES: Readonly<Record<string, string>> = { '1d': '1d', '60m': '1h' };

export function LeverageNativeChart({ data, pending, onSettled }: LeverageNativeChartProps) {
  // Rebuilt for a new reply and whenever the withheld flag flips, never in between.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const scene = useMemo(() => leverageChartScene(data), [data, pending]);
  const [display, setDisplay] = useState<KeruViewDisplay | null>(null);
  const { instrument, interval } = data;
  const row = LEVERAGE_INSTRUMENTS.find((entry) => entry.symbol === instrument.symbol);
  // The product's own listing ("NAS" for the two ProShares funds), as its watch item names it.
  const exchange = row ? leverageWatchItem(row).exchange : 'AMS';
  return (
    <>
      <IctChart
        analysis={scene.analysis}
        bars={scene.bars}
        dailyBars={scene.dailyBars}
        overlays={scene.overlays}
        sessionQuote={scene.sessionQuote}
        unavailable={pending}
        name={instrument.name}
        symbol={instrument.symbol}
        market={instrument.market}
        exchange={exchange}
        frame={FRAME_LABELS[interval] ?? '15분봉'}
        onSettled={onSettled}
        onKeruView={setDisplay}
      />
      {display ? (
        <KeruViewModal
          item={{ market: instrument.market, symbol: instrument.symbol, exchange, name: instrument.name }}
          frame={VIEW_FRAMES[interval] ?? '15m'}
          display={display}
          onClose={() => setDisplay(null)}
        />
      ) : null}
    </>
  );
}
