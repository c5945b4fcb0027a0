/* Placeholder until the charting-site link lands: the button under its label, with no action yet. */
import { Icon } from '@/ui/icon';
import { HeaderActionButton } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';

export type TradingViewButtonProps = { market: string; symbol: string };

export function TradingViewButton(_: TradingViewButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <HeaderActionButton
      icon={<Icon name="open-outline" size={18} color={colors.text} />}
      accessibilityLabel="TradingView 차트 열기"
    />
  );
}
