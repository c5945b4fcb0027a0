/*
 * Stand-ins until the leverage views land: the product list and header, the setup panel, the
 * mode control, the chart and the alert settings, with the props the analysis screen hands over.
 */
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';

import { LEVERAGE_INSTRUMENTS, leverageDisplayTitle } from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageIntervalView, LeverageMode as Mode, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';
import { ChoiceRow } from '@/ui/choice-row';
import { IconButton, NavigationRow } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type LeverageAlertItems = { intraday: readonly StructureWatchItem[]; trend: readonly StructureWatchItem[] };

export type LeverageProductsProps = {
  selected: string;
  onSelect: (symbol: string) => void;
  onBack: () => void;
  backLabel: string;
  source: LeverageSnapshot | null;
  favorites: readonly StructureWatchItem[];
  alertItems: LeverageAlertItems;
  favoritePending: boolean;
  alertPending: boolean;
  onFavorite: (item: StructureWatchItem) => void;
  onAlert: (item: StructureWatchItem, mode: Mode) => void;
  actions?: ReactNode;
};

export function LeverageProducts({ selected, onSelect, onBack, backLabel, actions }: LeverageProductsProps) {
  const { colors } = useNimboTheme();
  const row = LEVERAGE_INSTRUMENTS.find((entry) => entry.symbol === selected);
  if (!row)
    return (
      <View>
        {LEVERAGE_INSTRUMENTS.map((entry) => (
          <NavigationRow
            key={entry.symbol}
            title={leverageDisplayTitle(entry)}
            detail={entry.name}
            onPress={() => onSelect(entry.symbol)}
          />
        ))}
      </View>
    );
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <IconButton name="chevron-back" label={backLabel} onPress={onBack} />
      <Text style={{ flex: 1, color: colors.text, fontSize: 18, fontWeight: '700' }}>{leverageDisplayTitle(row)}</Text>
      {actions}
    </View>
  );
}

export type LeverageSetupPanelProps = {
  modeControl: ReactNode;
  onFrame: (interval: string) => void;
  source: LeverageSnapshot | null;
  pending: boolean;
  error: string | null;
  children?: ReactNode;
};

export function LeverageSetupPanel({ modeControl, error, children }: LeverageSetupPanelProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={{ gap: 12 }}>
      {modeControl}
      {error ? <Text style={{ color: colors.muted }}>{error}</Text> : null}
      {children}
    </View>
  );
}

const MODE_OPTIONS = [
  { value: 'intraday', label: '단기' },
  { value: 'trend', label: '추세' },
];

export function LeverageMode({ value, onChange }: { value: Mode; onChange: (mode: Mode) => void }) {
  return (
    <ChoiceRow
      kind="compact"
      options={MODE_OPTIONS}
      value={value}
      onChange={(next) => onChange(next === 'trend' ? 'trend' : 'intraday')}
    />
  );
}

export type LeverageNativeChartProps = {
  data: LeverageIntervalView;
  pending: boolean;
  /** false when drawn, true on a failure. */
  onSettled: (failed: boolean) => void;
};

export function LeverageNativeChart({ onSettled }: LeverageNativeChartProps) {
  useEffect(() => {
    onSettled(false);
  }, [onSettled]);
  return <View style={{ height: 350 }} />;
}

export type LeverageAlertSettingsProps = {
  item: StructureWatchItem | null;
  items: LeverageAlertItems;
  pending: boolean;
  onToggle: (item: StructureWatchItem, mode: Mode) => void;
  onClose: () => void;
};

export function LeverageAlertSettings({ item, onClose }: LeverageAlertSettingsProps) {
  return <Sheet title="레버리지 알림 설정" visible={item !== null} onClose={onClose} />;
}
