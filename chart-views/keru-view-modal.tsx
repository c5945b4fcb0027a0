/**
 * Opens the chart view for a structure chart's instrument and display choice. It draws nothing:
 * the first time it shows it pushes the chart-view route, then tells its holder to drop it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { KeruViewDisplay } from './keruview-display';

export type { KeruViewDisplay } from './keruview-display';

export type KeruViewModalProps = {
  item: { market: string; symbol: string; exchange: string; name: string };
  frame: string;
  display?: KeruViewDisplay | null;
  onClose: () => void;
};

export function KeruViewModal({ item, frame, display, onClose }: KeruViewModalProps) {
  const router = useRouter();
  const first = useRef({ item, frame, display });
  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const { item: shown, frame: shownFrame, display: shownDisplay } = first.current;
    router.push({
      pathname: '/keruview',
      params: {
        market: shown.market,
        symbol: shown.symbol,
        exchange: shown.exchange,
        name: shown.name,
        frame: shownFrame,
        ...(shownDisplay ? { display: JSON.stringify(shownDisplay) } : {}),
      },
    });
    latestClose.current();
  }, [router]);
  return null;
}
