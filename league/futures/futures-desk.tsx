/**
 * The futures desk of one perpetual contract: reads the desk every few seconds while shown, draws
 * the book, the mark price, the order buttons, the member's positions and scheduled orders, opens
 * the order sheet and cancels scheduled orders.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { readLeagueFutures, writeLeagueFutures } from '@/league/client';
import { leagueAsset } from '@/league/core/catalogue';
import { conditionalStatusLabels } from '@/league/core/order-math';
import type { LeagueFuturesConditionalOrder, LeagueFuturesDesk, LeagueFuturesPosition } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { Action, Choice, Stat } from './desk-controls';
import {
  asksForOrders,
  deriveDesk,
  DESK_TEXTS,
  deskNumber,
  deskReadInterval,
  deskStatusText,
  failureText,
  FUTURES_SIDE_COLORS,
  pnlText,
  SIDE_WORDS,
  type SheetOpening,
} from './desk-state';
import { formatFuturesPositionReturn, futuresPositionReturn } from './futures-math';
import { FuturesOrderBook } from './futures-order-book';
import { FuturesSheet } from './futures-sheet';

export type FuturesOrderPanelProps = {
  /** League symbol of the contract. */
  symbol: string;
  /** Display name, used in the sheet title. */
  name: string;
  /**
   * Goes into the query key and every read. A cancel uses it only as a fallback, when the shown
   * desk carries no season.
   */
  season: string;
  /** The signed-in account's subject id. */
  scope: string;
  /** The member's league entry id. */
  entry: string;
  /** The order tab is the shown league page and the league tab is in use. */
  active: boolean;
  /** Runs after a fill or a registered scheduled order: the host reads the snapshot again. */
  onFilled: () => Promise<unknown>;
};

/** The last read that asked for the scheduled orders: its start and the list it returned. */
type RememberedOrders = { at: number; list: LeagueFuturesConditionalOrder[] | undefined };

/**
 * One desk read. A read that asked for the scheduled orders and was not cancelled remembers them;
 * a reply without them shows the remembered list.
 */
async function readDesk(
  season: string,
  symbol: string,
  remembered: RememberedOrders,
  signal: AbortSignal,
): Promise<LeagueFuturesDesk> {
  // Taken before the request, so the remembered time marks when the list was asked for, not when
  // it arrived; a slow reply does not make the list look younger than it is.
  const startedAt = Date.now();
  const withOrders = asksForOrders(startedAt, remembered.at);
  const reply = await readLeagueFutures(season, symbol, withOrders, signal);
  // refresh() zeroes `at` and refetches, which cancels a read still in flight. Without the abort
  // check that older read could finish later and put its own start time and outdated list back
  // over the newer ones.
  if (withOrders && !signal.aborted) {
    remembered.at = startedAt;
    remembered.list = reply.conditionalOrders;
  }
  // Builds a new object and leaves the reply itself untouched. Until a read has brought a list,
  // the remembered one is undefined, so the desk then simply has no scheduled orders.
  return Array.isArray(reply.conditionalOrders) ? reply : { ...reply, conditionalOrders: remembered.list };
}

/** True unless the app is in the background at first; afterwards, exactly while it is active. */
function useAppInFront(): boolean {
  // The two tests differ for any state that is neither active nor background: at mount such a
  // state counts as in front, so the first read is not held up, while a later change to it pauses
  // reading.
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state === 'active'));
    return () => subscription.remove();
  }, []);
  return inFront;
}

/**
 * Data runs one way: the query's reply, its error and a clock go through deriveDesk, and the
 * markup draws the resulting view. Orders and cancels never edit that data; they end in refresh(),
 * and the next reply shows their effect.
 */
export function FuturesOrderPanel({ symbol, name, season, scope, entry, active, onFilled }: FuturesOrderPanelProps) {
  const { colors, dark } = useNimboTheme();
  const queryClient = useQueryClient();
  const inFront = useAppInFront();
  const code = leagueAsset(symbol).code;
  const sideColors = FUTURES_SIDE_COLORS[dark ? 'dark' : 'light'];

  // A ref, because readDesk writes into this very object from inside the query function; the
  // memory must outlive single reads, and changing it must not cause a render.
  const orders = useRef<RememberedOrders>({ at: 0, list: undefined });
  // Account, entry, season and contract are all part of the key, so one member's desk is never
  // drawn from another's cached reply. refresh() refetches by this same key.
  const key = leagueQueryKeys.futuresDesk(scope, entry, season, symbol);
  const read = useQuery({
    queryKey: key,
    queryFn: ({ signal }) => readDesk(season, symbol, orders.current, signal),
    enabled: active && inFront,
    staleTime: 0,
    retry: false,
    // Worked out from the latest error, which is null again after a successful read, so the pace
    // can change after a failure and return to normal by itself.
    refetchInterval: (query) => deskReadInterval(query.state.error),
  });

  // Every settled read moves the clock on; the timer below moves it when the shown book turns old.
  const [tickedAt, setTickedAt] = useState(0);
  // The largest of the three times, so the clock does not step back when an older one changes.
  // Data read at 10000, a failure at 12000 and a tick at 11000 give 12000. Before any read settles
  // all three are 0.
  const now = Math.max(read.dataUpdatedAt, read.errorUpdatedAt, tickedAt);
  const view = deriveDesk({ reply: read.data, failure: read.error, now });
  const { desk, ready } = view;
  const { bookTurnsOldAt } = view;
  // One timer at most is pending: a fresh book brings a new time, the cleanup drops the old timer
  // and the effect sets another. Without it, a book would go on looking current if no further read
  // settled.
  useEffect(() => {
    if (bookTurnsOldAt === null) return undefined;
    // The wait is clamped at 0, so a moment that has already passed fires at once. A book turning
    // old 3000 ms from now gives a 3000 ms timer, whose tick then moves `now` past that moment.
    const timer = setTimeout(() => setTickedAt(Date.now()), Math.max(0, bookTurnsOldAt - Date.now()));
    return () => clearTimeout(timer);
  }, [bookTurnsOldAt]);

  const [chosen, setChosen] = useState<SheetOpening | null>(null);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Guards against a second tap before the next render: `busy` still reads false in the old
  // closure then, while the ref has already changed.
  const inFlight = useRef(false);

  // The sheet ends when the desk stops being shown; the choice is dropped as `active` turns false.
  const [wasActive, setWasActive] = useState(active);
  // Setting state during render makes React run the component again before drawing children, so
  // the sheet is not drawn for a hidden desk. `wasActive` must be updated here too, or the
  // condition would stay true and render without end.
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setChosen(null);
  }

  // Puts the memory back to its starting time, so the next read decides about scheduled orders as
  // the first one did. allSettled waits for both the desk and the host and does not reject when
  // either fails, so callers can go on to release their locks.
  async function refresh(afterFill: boolean): Promise<void> {
    orders.current.at = 0;
    await Promise.allSettled([
      queryClient.refetchQueries({ queryKey: key, exact: true }),
      afterFill ? onFilled() : Promise.resolve(),
    ]);
  }

  // Runs one cancel at a time for the whole panel, whichever order was tapped. While it runs,
  // `busy` also disables the order buttons, the position buttons and the other cancel buttons.
  async function cancelOrder(order: LeagueFuturesConditionalOrder) {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setMessage('');
    try {
      // Prefers the season of the desk on screen, since the order being cancelled was listed
      // there.
      await writeLeagueFutures(desk?.season ?? season, symbol, { action: 'cancel', orderId: order.id });
    } catch (failure) {
      setMessage(failureText(failure, DESK_TEXTS.cancelFailed));
    }
    // Runs after a failed cancel as well, so the list shows what the server now holds. The lock is
    // released only afterwards; otherwise the order just cancelled could be tapped again in the
    // old list.
    await refresh(false);
    inFlight.current = false;
    setBusy(false);
  }

  // Drops the text of the previous action, so an old result is not read as belonging to the order
  // now being entered.
  function open(opening: SheetOpening) {
    setMessage('');
    setChosen(opening);
  }

  const status = deskStatusText(view, message, read.error);

  return (
    <View style={styles.panel}>
      {view.hidden ? null : <FuturesOrderBook book={desk?.book} delayed={view.delayed} failed={view.unread} />}
      {desk?.mark ? <Stat label="마크가격" value={`${deskNumber(desk.mark.price)} USDT`} /> : null}
      <View style={styles.buttons}>
        {(['long', 'short'] as const).map((side) => (
          <Action
            key={side}
            label={`${SIDE_WORDS[side]} 주문`}
            color={sideColors[side]}
            disabled={!ready || busy}
            onPress={() => open({ side })}
          />
        ))}
      </View>
      {status !== null ? (
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: colors.muted }]}>
          {status}
        </Text>
      ) : null}
      {view.positions.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]}>보유 포지션</Text>
          {view.positions.map((position) => (
            <PositionCard
              key={position.id}
              position={position}
              code={code}
              sideColor={
                dark ? (position.side === 'long' ? colors.positive : colors.negative) : sideColors[position.side]
              }
              disabled={!ready || busy || position.stale === true}
              onClose={() => open({ side: position.side, positionId: position.id })}
            />
          ))}
        </View>
      ) : null}
      {view.openOrders.length > 0 ? (
        <View style={styles.section}>
          <Choice
            label={expanded ? '예약 주문 접기' : `예약 주문 ${view.openOrders.length}건`}
            selected={expanded}
            onPress={() => setExpanded(!expanded)}
          />
          {expanded
            ? view.openOrders.map((order) => (
                <View key={order.id} style={styles.orderRow}>
                  <Text style={{ color: colors.text, fontSize: 13, flexShrink: 1 }}>
                    {`${SIDE_WORDS[order.side]} ${order.intent === 'open' ? '진입' : '정리'} · ${deskNumber(order.trigger.price)} ${
                      order.trigger.direction === 'above' ? '이상' : '이하'
                    } · ${conditionalStatusLabels[order.status]}`}
                  </Text>
                  <Choice label="취소" disabled={busy} onPress={() => void cancelOrder(order)} />
                </View>
              ))
            : null}
        </View>
      ) : null}
      {chosen && active && desk ? (
        <FuturesSheet
          key={chosen.positionId ?? chosen.side}
          opening={chosen}
          desk={desk}
          symbol={symbol}
          name={name}
          entry={entry}
          ready={ready}
          sideColor={sideColors[chosen.side]}
          onClose={() => setChosen(null)}
          onRefresh={() => refresh(false)}
          onSettled={(text) => {
            // The sheet closes and its result text shows at once, without waiting for the refresh.
            // Passing true makes the host read its snapshot again alongside the desk.
            setMessage(text);
            setChosen(null);
            void refresh(true);
          }}
        />
      ) : null}
    </View>
  );
}

type PositionCardProps = {
  position: LeagueFuturesPosition;
  code: string;
  /**
   * Chosen by the panel: the theme's positive or negative colour in dark mode, the fixed side
   * colours otherwise. The side word and the button share it.
   */
  sideColor: string;
  disabled: boolean;
  /**
   * Opens the order sheet with this position's side and id; the tap itself closes nothing.
   */
  onClose: () => void;
};

function PositionCard({ position, code, sideColor, disabled, onClose }: PositionCardProps) {
  const { colors } = useNimboTheme();
  const sideWord = SIDE_WORDS[position.side];
  const pnl = position.unrealizedPnl;
  const percent = futuresPositionReturn(position);
  // Three cases in order of weight: a stale position shows the updating text even when it still
  // carries a figure, a finite number shows as profit or loss, and anything else keeps the dash. A
  // result of 0 is finite and so is shown as a figure.
  let pnlValue = '—';
  if (position.stale) pnlValue = '갱신 중';
  else if (typeof pnl === 'number' && Number.isFinite(pnl)) pnlValue = pnlText(pnl);
  return (
    <View style={[styles.card, { borderColor: colors.line }]}>
      <View style={styles.cardHead}>
        <Text style={{ color: sideColor, fontWeight: '700' }}>{sideWord}</Text>
        <Text style={{ color: colors.muted }}>{`${position.leverage}배`}</Text>
        <Text style={{ color: colors.text, marginLeft: 'auto' }}>{`${deskNumber(position.quantity)} ${code}`}</Text>
      </View>
      <Stat label="평가손익" value={pnlValue} />
      {percent !== null ? <Stat label="수익률" value={formatFuturesPositionReturn(percent)} /> : null}
      {position.liquidationPrice !== null && position.liquidationPrice !== undefined ? (
        <Stat label="청산 예상가" value={`${deskNumber(position.liquidationPrice)} USDT`} />
      ) : null}
      <View style={styles.buttons}>
        <Action
          label="포지션 정리"
          accessibilityLabel={`${sideWord} 포지션 정리`}
          color={sideColor}
          disabled={disabled}
          onPress={onClose}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  status: { fontSize: 13 },
  section: { gap: 8 },
  heading: { fontSize: 14, fontWeight: '700' },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 10, padding: 12, gap: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  orderRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
