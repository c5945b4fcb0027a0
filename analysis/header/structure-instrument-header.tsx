/*
 * Stand-in until the instrument header lands: the name, the latest price and the header's
 * actions as plain icon buttons, with the props the analysis screen hands over.
 */
import { StyleSheet, View } from 'react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';
import { IconButton } from '@/ui/controls';
import { exactNumber } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type StructureInstrumentHeaderProps = {
  item: StructureWatchItem & Record<string, unknown>;
  price: number | null;
  refreshing: boolean;
  /** Absent while a refresh cannot start. */
  onRefresh?: () => void;
  dataTime: string | null;
  saved: boolean;
  savePending: boolean;
  onToggleSave: () => void;
  /** The alert toggle; absent for instruments that take no alerts. */
  alert?: { saved: boolean; pending: boolean; onToggle: () => void };
  onBack: () => void;
  onFavorites: () => void;
  onSearch: () => void;
  /** Offered only while the shown frame's analysis can be shared. */
  onShare?: () => void;
};

export function StructureInstrumentHeader(props: StructureInstrumentHeaderProps) {
  const { colors } = useNimboTheme();
  const { item, alert } = props;
  return (
    <View style={styles.row}>
      <IconButton name="chevron-back" label="뒤로" onPress={props.onBack} />
      <View style={styles.title}>
        <Text style={{ color: colors.text, fontSize: 18, fontWeight: '700' }} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={{ color: colors.muted, fontSize: 13 }}>{exactNumber(props.price)}</Text>
      </View>
      <IconButton name="refresh" label="새로고침" onPress={props.onRefresh} disabled={!props.onRefresh} />
      <IconButton
        name={props.saved ? 'heart' : 'heart-outline'}
        label={props.saved ? '관심종목 해제' : '관심종목 추가'}
        selected={props.saved}
        disabled={props.savePending}
        onPress={props.onToggleSave}
      />
      {alert ? (
        <IconButton
          name={alert.saved ? 'notifications' : 'notifications-outline'}
          label={alert.saved ? '알림 해제' : '알림 설정'}
          selected={alert.saved}
          disabled={alert.pending}
          onPress={alert.onToggle}
        />
      ) : null}
      {props.onShare ? <IconButton name="share-outline" label="차트 공유" onPress={props.onShare} /> : null}
      <IconButton name="search" label="종목 검색" onPress={props.onSearch} />
      <IconButton name="star-outline" label="관심종목 목록" onPress={props.onFavorites} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { flex: 1, minWidth: 80 },
});
