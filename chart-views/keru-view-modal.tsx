/*
 * Stand-in until the chart-view screen lands: the display record the chart hands over, and the
 * modal that would open the chart view with it. It closes at once.
 */
import { useEffect } from 'react';

/** What the structure chart asks the chart view to show. */
export type KeruViewDisplay = Readonly<Record<string, unknown>>;

export type KeruViewModalProps = {
  display: KeruViewDisplay;
  item: { market: string; symbol: string; exchange: string; name: string };
  frame: string;
  onClose: () => void;
};

export function KeruViewModal({ onClose }: KeruViewModalProps) {
  useEffect(() => {
    onClose();
  }, [onClose]);
  return null;
}
