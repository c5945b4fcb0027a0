/**
 * Stand-in until the futures desk (`FuturesOrderPanel` of league/futures/futures-desk.tsx) lands;
 * same name and inputs, one line of text. Kept outside league/futures/ so the real desk replaces
 * the import, not this file.
 */
import { Txt } from '@/ui/controls';

export type FuturesOrderPanelProps = {
  symbol: string;
  name: string;
  season: string;
  scope: string;
  entry: string;
  active: boolean;
  onFilled: () => Promise<unknown>;
};

export function FuturesOrderPanel({ name }: FuturesOrderPanelProps) {
  return <Txt muted>{`${name} 선물 주문`}</Txt>;
}
