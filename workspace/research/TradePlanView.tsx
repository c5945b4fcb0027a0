// Placeholder until the research readings land: the trade plan's rows as plain lines.
import { View } from 'react-native';

import { Copy } from '@/ui/workspace-kit';

import type { TradeReading } from './research-trade-reading';

export type TradePlanViewProps = {
  plan: Pick<TradeReading, 'entry' | 'pending' | 'rows' | 'intermediate' | 'costPercent'> & { ratio?: number | null };
  buy: boolean;
  formatPrice: (value: number) => string;
};

export function TradePlanView({ plan, formatPrice }: TradePlanViewProps) {
  return (
    <View accessibilityLabel="진입·익절·손절 가격 비교">
      {plan.rows.map((row) => (
        <Copy key={row.role}>{`${row.label} ${formatPrice(row.price)}`}</Copy>
      ))}
    </View>
  );
}
