/**
 * The league order sheet over the chart-view screen: it asks the order desk whether the member may
 * order the instrument in the season the page named, then hosts the order ticket. Nothing is sent
 * before the member's own review press inside the ticket.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { leagueAsset, leagueDisplayName } from '@/league/core/catalogue';
import type { LeagueSnapshot } from '@/league/core/records';
import { ErrorNotice } from '@/ui/controls';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { useAppActive } from '@/ui/use-app-active';
import { useScreenFocused } from '@/ui/use-screen-focused';
import { failureText } from '@/ui/failure-text';
import { errorCopy } from '@/ui/formatters';

import { readLeagueOrderAccount } from './client';
import { LeagueInstrumentMark } from './instrument-mark';
import { openLeagueChart } from './open-league-chart';
import { GOLD_SPOT_SYMBOL, TETHER_GOLD_SYMBOL } from './order-workspace-model';
import { leagueQueryKeys } from './query-keys';
import { retryLeagueRead } from './read-retry';
import { GoldSpotLink } from './ticket/order-texts';
import { OrderTicket } from './ticket/order-ticket';

/**
 * The season is the one the page named and is compared with the desk's own; the scope is part of
 * the query keys, so records cached for one scope are not shown for another.
 */
export type ChartTicketProps = {
  symbol: string;
  season: string;
  scope: string;
  onClose: () => void;
};

/** Whether the desk lets the member order the symbol in the named season. */
export function chartTicketOrderable(desk: LeagueSnapshot, season: string, symbol: string): boolean {
  // With season 2026-Q3, a desk that has moved on to 2026-Q4 gives false even if it lists the
  // symbol, so an order cannot start from a page of another season.
  return desk.season.id === season && desk.phase === 'open' && desk.me !== null && desk.tradeable.includes(symbol);
}

export function ChartTicket({ symbol, season, scope, onClose }: ChartTicketProps) {
  const { colors } = useNimboTheme();
  const { height } = useWindowDimensions();
  const focused = useScreenFocused();
  const foreground = useAppActive();
  // Both must hold: automatic reads stop, and the ticket is told it is inactive, while the screen
  // has lost focus or the app is in the background.
  const enabled = focused && foreground;
  const client = useQueryClient();

  // With staleTime 0 and refetchOnMount always, a cached desk is shown at once and read again on
  // mount, so the ticket may first render from an older record.
  const desk = useQuery({
    queryKey: leagueQueryKeys.desk(scope, season, symbol),
    queryFn: ({ signal }) => readLeagueOrderAccount(symbol, signal),
    enabled,
    staleTime: 0,
    refetchOnMount: 'always',
    retry: retryLeagueRead,
  });

  const name = leagueDisplayName(symbol);
  const record = desk.data;
  // False also while no record has arrived, so the branches below test record itself to tell a
  // refusal from a pending read.
  const orderable = record !== undefined && chartTicketOrderable(record, season, symbol);

  const goldSwitch = () => {
    onClose();
    openLeagueChart(TETHER_GOLD_SYMBOL);
  };
  // The promise settles once both refreshes have ended; the prefix reaches the scope's snapshots
  // for named seasons as well as the one without a season.
  const filled = () =>
    Promise.all([desk.refetch(), client.invalidateQueries({ queryKey: leagueQueryKeys.snapshotPrefix(scope) })]);

  let body;
  // The error is tested first because a failed refetch keeps the earlier data: the notice then
  // replaces a ticket that was already on screen.
  if (desk.isError) {
    body = (
      <ErrorNotice
        error={desk.error}
        message={failureText(desk.error, errorCopy(desk.error))}
        retry={() => void desk.refetch()}
      />
    );
  } else if (record !== undefined && orderable) {
    // The key remounts the ticket when the symbol changes, so state it holds for one instrument
    // does not carry over to the next.
    body = (
      <OrderTicket
        key={symbol}
        symbol={symbol}
        name={name}
        scope={scope}
        active={enabled}
        snapshot={record}
        onJoin={onClose}
        onOpenGoldSpot={goldSwitch}
        onFilled={filled}
      />
    );
  } else if (record !== undefined) {
    body = <Text style={[styles.notice, { color: colors.muted }]}>현재 시즌에는 이 종목을 주문할 수 없어요.</Text>;
  } else {
    body = <ContentLoading label="모의계좌를 불러오고 있어요" minHeight={172} />;
  }
  // The isError check is needed because record can outlive a failed refetch; without it the link
  // could stand under the error notice.
  const goldLink =
    record !== undefined && !desk.isError && !orderable && record.phase === 'open' && symbol === GOLD_SPOT_SYMBOL;

  // The backdrop comes before the sheet, so presses on the sheet do not reach it, and it is hidden
  // from screen readers because the header button closes too. In a window 800 high the sheet grows
  // to at most 752.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Pressable
        testID="chart-ticket-backdrop"
        accessible={false}
        importantForAccessibility="no"
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.sheet, { backgroundColor: colors.card, maxHeight: height * 0.94 }]}>
        <View style={styles.header}>
          <LeagueInstrumentMark symbol={symbol} size={32} />
          <View style={styles.headerText}>
            <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
              {name}
            </Text>
            <Text style={{ color: colors.muted, fontSize: 13 }}>{leagueAsset(symbol).symbol}</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="주문창 닫기" onPress={onClose} hitSlop={8}>
            <Icon name="close" size={22} color={colors.muted} />
          </Pressable>
        </View>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          {body}
          {goldLink ? <GoldSpotLink onPress={goldSwitch} /> : null}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingBottom: 8 },
  headerText: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700' },
  body: { paddingHorizontal: 20, paddingBottom: 28, gap: 12 },
  notice: { fontSize: 14, lineHeight: 21 },
});
