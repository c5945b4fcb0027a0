/**
 * Reservation orders in the ticket: the mode choice, the trigger inputs, the list of the member's
 * reservations of the symbol with their cancel action, and the list read. The writes themselves run
 * in the ticket, which shares one in-flight flag between market and reservation writes.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';

import { readLeagueConditional } from '@/league/client';
import { conditionalStatusLabels } from '@/league/core/order-math';
import type { LeagueConditionalEntry } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { ownEntry } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { ErrorNotice } from '@/ui/controls';
import { failureText } from '@/ui/failure-text';
import { errorCopy, exactNumber } from '@/ui/formatters';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { SIDE_WORDS, type TicketMode, type TriggerDirection } from './ticket-model';

/**
 * Read by both the radio labels and the row texts, so a direction reads the same where it is
 * chosen and where it is listed. The Record type demands a word for each direction.
 */
const DIRECTION_WORDS: Readonly<Record<TriggerDirection, string>> = { above: '이상', below: '이하' };

type ListRead = { scope: string; season: string; symbol: string; enabled: boolean };

/**
 * The member's reservations of the symbol, read while `enabled` (the ticket is active and offers
 * reservations), never retried, and again whenever the app returns to the foreground meanwhile.
 */
export function useReservationList({ scope, season, symbol, enabled }: ListRead) {
  const queryClient = useQueryClient();
  // Scope, season and symbol all go into the key, so a change of one of them selects another cache
  // entry instead of overwriting this one.
  const queryKey = leagueQueryKeys.reservations(scope, season, symbol);
  const list = useQuery({
    queryKey,
    // React Query aborts this signal when the read is cancelled, so passing it on lets the request
    // stop as well.
    queryFn: ({ signal }) => readLeagueConditional(season, symbol, signal),
    enabled,
    retry: false,
  });
  // With `exact`, keys that merely begin with this one are left alone. The returned promise lets a
  // caller wait for the read; it resolves even when the read fails, and the failure arrives
  // through `error`.
  const reread = () => queryClient.refetchQueries({ queryKey, exact: true });

  // The listener exists only while the list is enabled. A change of scope, season or symbol must
  // run the effect again, because the listener keeps the key of the render that created it.
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void queryClient.refetchQueries({ queryKey, exact: true });
    });
    // Runs before the effect starts again and on unmount. Without it each switch of symbol would
    // leave a listener behind that rereads the former key.
    return () => subscription.remove();
    // The key's parts stand for the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, queryClient, scope, season, symbol]);

  // The rows of the last good read stay through a failed one; the failure shows beside them.
  return { orders: list.data?.orders ?? [], error: list.isError ? list.error : null, reread };
}

/** The two lines of a reservation row, or null for an order whose words the ticket does not know. */
export function reservationRowTexts(order: LeagueConditionalEntry): { title: string; detail: string } | null {
  // The words come from server data, so the lookups go through ownEntry, which gives null for a
  // word that is not the table's own, inherited names such as "constructor" included.
  const side = ownEntry(SIDE_WORDS, order.side);
  const direction = ownEntry(DIRECTION_WORDS, order.trigger.direction);
  const status = ownEntry(conditionalStatusLabels, order.status);
  // One unknown word drops the whole row: an order shown without its side or direction could be
  // misread.
  if (side === null || direction === null || status === null) return null;
  const reason = typeof order.reason === 'string' && order.reason !== '' ? ` · ${order.reason}` : '';
  // A waiting sale with an "above" trigger at 1234.56789012 becomes "매도 · 1,234.56789012 이상" over
  // "감시 중". Eight decimals keep small coin prices from being rounded away.
  return { title: `${side} · ${exactNumber(order.trigger.price, 8)} ${direction}`, detail: status + reason };
}

/**
 * One option of a choice, used for the mode tabs and the direction radios. It keeps no state: the
 * caller says whether it is selected. `checked` is set for radios only, while a tab reports just
 * `selected`.
 */
function Underlined({
  label,
  selected,
  color,
  onPress,
  role,
}: {
  label: string;
  selected: boolean;
  color: string;
  onPress: () => void;
  role: 'tab' | 'radio';
}) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: role === 'radio' ? selected : undefined }}
      onPress={onPress}
      style={[styles.choice, { borderBottomColor: selected ? color : 'transparent' }]}
    >
      <Text style={[styles.choiceText, { color: selected ? color : colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

/** "시장가" or "예약", the chosen one underlined. */
export function ModeChoice({
  mode,
  color,
  onChoose,
}: {
  mode: TicketMode;
  color: string;
  onChoose: (mode: TicketMode) => void;
}) {
  // Both tabs stay pressable, so pressing the one already chosen calls onChoose again with the
  // same mode.
  return (
    <View style={styles.row} accessibilityRole="tablist">
      <Underlined
        label="시장가"
        role="tab"
        selected={mode === 'market'}
        color={color}
        onPress={() => onChoose('market')}
      />
      <Underlined
        label="예약"
        role="tab"
        selected={mode === 'reservation'}
        color={color}
        onPress={() => onChoose('reservation')}
      />
    </View>
  );
}

/**
 * The block is fully controlled: text, focus and direction come from the caller, and the callbacks
 * only report what the member did.
 */
export type ReservationFieldsProps = {
  /** What the trigger field shows. */
  triggerText: string;
  /**
   * Affects only the underline and background of the field. The caller has to keep it in step
   * through onFocus and onBlur.
   */
  focused: boolean;
  currency: string;
  direction: TriggerDirection;
  /** The side's colour. */
  color: string;
  /**
   * Adds the caption saying that tether is exchanged at the rate of the fill when the balance
   * falls short.
   */
  tetherCaption: boolean;
  /**
   * Gets the field's text as typed, unchecked. A caller that refuses it keeps its former
   * triggerText, which the field then shows again.
   */
  onChangeTrigger: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onChooseDirection: (direction: TriggerDirection) => void;
};

/** The block that replaces the market block in reservation mode. */
export function ReservationFields(props: ReservationFieldsProps) {
  const { colors } = useNimboTheme();
  const { focused, color } = props;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: colors.muted }]}>감시가격</Text>
      <View
        style={[
          styles.field,
          { borderBottomColor: focused ? color : colors.line, backgroundColor: focused ? colors.track : 'transparent' },
        ]}
      >
        <TextInput
          accessibilityLabel="감시가격"
          accessibilityHint={props.currency}
          value={props.triggerText}
          placeholder="0"
          placeholderTextColor={colors.muted}
          keyboardType="decimal-pad"
          onChangeText={props.onChangeTrigger}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          style={[styles.input, { color: colors.text }]}
        />
        <Text style={[styles.suffix, { color: colors.muted }]}>{props.currency}</Text>
      </View>
      <Text style={[styles.heading, { color: colors.muted }]}>발동 조건</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {(['above', 'below'] as const).map((direction) => (
          <Underlined
            key={direction}
            label={DIRECTION_WORDS[direction]}
            role="radio"
            selected={props.direction === direction}
            color={color}
            onPress={() => props.onChooseDirection(direction)}
          />
        ))}
      </View>
      <Text style={[styles.caption, { color: colors.muted }]}>조건에 닿으면 시장가로 주문해요.</Text>
      {props.tetherCaption ? (
        <Text style={[styles.caption, { color: colors.muted }]}>
          잔액이 부족하면 체결 시점 환율로 필요한 만큼 테더를 환전해요.
        </Text>
      ) : null}
    </View>
  );
}

export type ReservationListProps = {
  orders: readonly LeagueConditionalEntry[];
  /** The failure of the last list read, or null. */
  error: unknown;
  /**
   * Governs the rows only; a read failure is shown even while the list is folded.
   */
  open: boolean;
  /**
   * Switches the cancel buttons of all rows together, not those of a single order.
   */
  cancelEnabled: boolean;
  onToggle: () => void;
  onCancel: (id: string) => void;
  onRetry: () => void;
};

/**
 * Statuses whose rows get a cancel button. The set holds plain strings, so a status outside it
 * simply gets no button.
 */
const CANCELLABLE: ReadonlySet<string> = new Set(['waiting', 'triggered']);

/**
 * The reservation list at the foot of the ticket: nothing while the last read held no order, and
 * the read's failure with "다시 시도" whenever it failed, above the rows of the last good read.
 */
export function ReservationList({
  orders,
  error,
  open,
  cancelEnabled,
  onToggle,
  onCancel,
  onRetry,
}: ReservationListProps) {
  const { colors } = useNimboTheme();
  const failed = error !== null && error !== undefined;
  // An empty list still renders after a failed read, since otherwise the retry button could not be
  // reached. This return has to stay below the theme hook, because hooks must run in the same
  // order on each render.
  if (orders.length === 0 && !failed) return null;
  return (
    <View style={styles.block}>
      {orders.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={onToggle} style={styles.listHeader}>
          <Text style={[styles.listTitle, { color: colors.text }]}>예약 주문</Text>
          <Text style={[styles.caption, { color: colors.muted }]}>{open ? '접기' : '보기'}</Text>
        </Pressable>
      ) : (
        <Text style={[styles.listTitle, { color: colors.text }]}>예약 주문</Text>
      )}
      {failed ? <ErrorNotice error={error} message={failureText(error, errorCopy(error))} retry={onRetry} /> : null}
      {open
        ? orders.map((order) => {
            // An order whose words are unknown takes no row, and therefore offers no cancel button
            // either.
            const texts = reservationRowTexts(order);
            if (texts === null) return null;
            return (
              <View key={order.id} style={[styles.order, { borderTopColor: colors.line }]}>
                <View style={styles.orderText}>
                  <Text style={[styles.orderTitle, { color: colors.text }]}>{texts.title}</Text>
                  <Text style={[styles.caption, { color: colors.muted }]}>{texts.detail}</Text>
                </View>
                {CANCELLABLE.has(order.status) ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="취소"
                    accessibilityState={{ disabled: !cancelEnabled }}
                    disabled={!cancelEnabled}
                    onPress={() => onCancel(order.id)}
                    style={[styles.cancel, { borderColor: colors.line }]}
                  >
                    <Text style={[styles.caption, { color: cancelEnabled ? colors.text : colors.inactive }]}>취소</Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })
        : null}
    </View>
  );
}

/**
 * The underlines of choices and of the field are 2 wide in either state and only change colour, so
 * selecting or focusing does not shift the layout. Tabular digits keep prices aligned from row to
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16 },
  choice: { paddingVertical: 8, borderBottomWidth: 2 },
  choiceText: { fontSize: 14, fontWeight: '700' },
  block: { gap: 8, paddingVertical: 8 },
  heading: { fontSize: 13 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, paddingHorizontal: 4 },
  input: { flex: 1, fontSize: 20, paddingVertical: 8, fontVariant: ['tabular-nums'] },
  suffix: { fontSize: 15 },
  caption: { fontSize: 12 },
  listHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  listTitle: { fontSize: 15, fontWeight: '700' },
  order: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  orderText: { flexShrink: 1, gap: 2 },
  orderTitle: { fontSize: 14, fontVariant: ['tabular-nums'] },
  cancel: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
});
