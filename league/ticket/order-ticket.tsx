/**
 * The league's spot order ticket: buy or sell by won or by quantity, a live preview at the latest
 * executable quote, a review of the frozen figures and an idempotent market order; where the league
 * offers them, reservation orders as well. Shown as its own bottom sheet or inline in a host.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import {
  newLeagueOrderId,
  placeLeagueOrder,
  readLeagueQuote,
  writeLeagueConditional,
  type LeagueConditionalSchedule,
} from '@/league/client';
import type { LeagueSide, LeagueSizeUnit } from '@/league/core/fill';
import type { LeagueSnapshot } from '@/league/core/records';
import { pendingOrderId, removePendingIntent } from '@/league/pending-intents';
import { leagueQueryKeys } from '@/league/query-keys';
import { Sheet } from '@/ui/sheet';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { Action, Detail, GoldSpotLink, PreviewRows } from './order-texts';
import { ModeChoice, ReservationFields, ReservationList, useReservationList } from './reservations';
import {
  amountFieldText,
  availableText,
  deriveTicket,
  expectedPriceText,
  failureMessage,
  hasTetherFunding,
  initialTicketState,
  quantityText,
  reviewPriceText,
  shortcutAction,
  SIDE_WORDS,
  tetherRateText,
  ticketReducer,
  triggerFieldText,
  type TicketReview,
  type TicketState,
  type TicketView,
} from './ticket-model';

export { formatOrderPrice, GoldSpotLink } from './order-texts';

/** How often the quote is read while the ticket is active. */
export const QUOTE_REFRESH_MS = 8_000;

/**
 * Passed as the colour of the Action buttons, picked by theme and then by side. Tabs, the amount
 * field's focus line and the last shortcut take the theme's positive and negative colours instead,
 * so a change here does not reach them.
 */
const ACTION_COLORS = {
  light: { buy: '#B64356', sell: '#375FAD' },
  dark: { buy: '#9B4359', sell: '#4668A9' },
} as const;

/**
 * Fractions of what the account can spend or sell. The entry with fraction 1 gets its wording in
 * TicketForm, since it differs by side: 최대 when buying, 전량 when selling.
 */
const SHORTCUTS = [
  { fraction: 0.1, label: '10%' },
  { fraction: 0.25, label: '25%' },
  { fraction: 0.5, label: '50%' },
  { fraction: 1, label: '' },
] as const;

/**
 * Whether onCloseSheet is given decides the layout: with it the ticket draws its own Sheet,
 * without it the form sits inline and only the review opens in one.
 */
export type OrderTicketProps = {
  /** League symbol. */
  symbol: string;
  /** Display name, used in sheet titles. */
  name: string;
  /**
   * Supplies the season id, the phase, the list of tradeable symbols and the account's own
   * standing. The order and quote code reads these from here and fetches none of them itself.
   */
  snapshot: LeagueSnapshot;
  /** The signed-in account's subject id. */
  scope: string;
  /** The host is focused and the app in the foreground. */
  active: boolean;
  /**
   * Read once, by the reducer's initializer. Changing it on a mounted ticket has no effect; the
   * side then moves only through dispatched actions.
   */
  sheetSide?: LeagueSide;
  /** Given: the ticket is its own bottom sheet and calls this to close. */
  onCloseSheet?: () => void;
  /**
   * Offered in place of the order button to an account that is not a member, as long as the league
   * phase is not closed.
   */
  onJoin: () => void;
  /**
   * Its presence is also an input to deriveTicket, and the link is drawn only when the derived
   * view asks for it and this callback exists.
   */
  onOpenGoldSpot?: () => void;
  /** The host's refresh after a fill. */
  onFilled: () => Promise<unknown>;
};

/**
 * Holds the user's input in a reducer and recomputes everything shown from it on each render:
 * deriveTicket combines that state with the snapshot and the latest quote into view. Handlers act
 * on state and view, while the two async writes go through the latest ref because they can outlive
 * their render. Only one write, order or reservation, runs at a time.
 */
export function OrderTicket(props: OrderTicketProps) {
  const { symbol, name, snapshot, scope, active, onCloseSheet, onJoin, onOpenGoldSpot, onFilled } = props;
  const { colors, dark } = useNimboTheme();
  const queryClient = useQueryClient();
  const [state, dispatch] = useReducer(ticketReducer, undefined, () =>
    initialTicketState(symbol, props.sheetSide, Date.now()),
  );
  // Set synchronously for the whole of a write, so a second press in the same frame does nothing.
  const inFlight = useRef(false);
  // Writes wait on the network and can finish after the ticket is gone, so their later dispatches
  // check this first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just by useRef's initial value: under React's Strict Mode
    // the effect is cleaned up and run again on the same ref, which would otherwise stay false and
    // silence every write's outcome.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const season = snapshot.season.id;
  // Gates the quote polling. Outside the open phase, or for a symbol the season does not list, no
  // quote is read on the interval.
  const tradeable = snapshot.phase === 'open' && snapshot.tradeable.includes(symbol);
  // Part of both the request and the cache key, so quotes with and without tether funding live in
  // separate cache entries and one is not shown for the other when the funding changes.
  const tether = hasTetherFunding(snapshot.me, symbol);
  const quoteKey = leagueQueryKeys.quote(scope, season, symbol, tether);
  // Polls only while enabled. With retry off a failed read surfaces at once and the next attempt
  // is the next interval or an explicit reread. The failure test below compares timestamps: data
  // at 1,000 and an error at 9,000 counts as failed, and new data at 17,000 clears it.
  const quoteRead = useQuery({
    queryKey: quoteKey,
    // Handing on the signal lets React Query abort the request when the query is cancelled.
    queryFn: ({ signal }) => readLeagueQuote(symbol, signal, tether),
    enabled: active && tradeable,
    refetchInterval: QUOTE_REFRESH_MS,
    staleTime: 0,
    retry: false,
  });
  // Skips a quote read that is switched off; the cache itself never throws here.
  const rereadQuote = () => queryClient.refetchQueries({ queryKey: quoteKey, exact: true });

  // Must run before the reservation list hook and the timer effect, which both depend on its
  // result.
  const view = deriveTicket(state, {
    symbol,
    scope,
    snapshot,
    active,
    reply: quoteRead.data,
    arrivedAt: quoteRead.data === undefined ? 0 : quoteRead.dataUpdatedAt,
    // The last read to finish failed; a read still under way does not clear it.
    readFailed: quoteRead.errorUpdatedAt > quoteRead.dataUpdatedAt,
    firstReadDone: quoteRead.isFetched,
    goldSpotOffered: onOpenGoldSpot !== undefined,
  });

  // The list is read only while the ticket is active and the derived view says reservations are
  // offered; otherwise the hook is called with enabled false, since hooks cannot be skipped.
  const reservations = useReservationList({ scope, season, symbol, enabled: active && view.reservationsOffered });

  // The latest render's values, for writes that outlive the render that started them.
  const latest = useRef({ state, view, active });
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // passive effects. Writing the ref here rather than during render keeps values from a render
  // React discards out of it.
  useLayoutEffect(() => {
    latest.current = { state, view, active };
  });

  // One timer for the next end (the quote's validity or the review's), 1 ms after it.
  const { nextTimerAt, clock } = view;
  // With nextTimerAt 10,000 and the time 9,400 the delay is 601 ms; if the end has already passed,
  // the delay is 0. The clock is a dependency so that a tick which advances it but leaves
  // nextTimerAt the same still arms a new timer.
  useEffect(() => {
    if (nextTimerAt === null) return undefined;
    const timer = setTimeout(
      () => dispatch({ type: 'clock-ticked', now: Date.now() }),
      Math.max(0, nextTimerAt + 1 - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [nextTimerAt, clock]);

  const sideWord = SIDE_WORDS[state.side];
  const actionColor = ACTION_COLORS[dark ? 'dark' : 'light'][state.side];
  const sideColor = state.side === 'buy' ? colors.positive : colors.negative;

  // Moves from the form to the review. Without a usable preview it asks for a new quote and stays
  // on the form, so the user has to press again.
  function confirm() {
    Keyboard.dismiss();
    dispatch({ type: 'error-cleared' });
    // The time is read afresh because the render that enabled the button may be older than the
    // quote's end. The end itself counts as expired: with validUntil 10,000 a press at 9,999 opens
    // the review, one at 10,000 rereads.
    if (!view.preview || Date.now() >= view.validUntil || view.orderSize === null) {
      void rereadQuote();
      return;
    }
    // Copies the figures into state. Quotes that arrive later change view but not the review, so
    // what is submitted matches what was shown.
    dispatch({
      type: 'review-opened',
      review: { preview: view.preview, size: view.orderSize, unit: view.orderUnit, validUntil: view.validUntil },
    });
  }

  // Replaces an expired review in place with the current figures when the live quote still holds.
  // Otherwise it closes the review, returning to the form, and reads a new quote.
  function recheck() {
    if (view.preview && view.orderSize !== null && Date.now() < view.validUntil) {
      Keyboard.dismiss();
      dispatch({
        type: 'review-opened',
        review: { preview: view.preview, size: view.orderSize, unit: view.orderUnit, validUntil: view.validUntil },
      });
      return;
    }
    dispatch({ type: 'review-closed' });
    void rereadQuote();
  }

  // Sends the frozen review as a market order. The sequence matters: check, take the lock, obtain
  // the order id, check the time again, place the order, and only then drop the pending intent and
  // refresh.
  async function submit() {
    const { review } = latest.current.state;
    const current = latest.current.view;
    // Reads the ref rather than the closure, so a press handled by an older render is still judged
    // by current values. There is no await between this check and setting inFlight, so two presses
    // cannot both pass.
    if (!review || !latest.current.active || inFlight.current || !current.tradeable || !current.live) return;
    if (Date.now() >= review.validUntil || current.pendingOrderKey === null) return;
    inFlight.current = true;
    dispatch({ type: 'write-started', kind: 'order' });
    // Kept in a local because the view can change during the awaits, and the intent removed later
    // must be the one the id was requested under.
    const key = current.pendingOrderKey;
    let accepted = false;
    try {
      const orderId = await pendingOrderId(key, newLeagueOrderId);
      // Obtaining the id is asynchronous and may run past the review's end. Throwing here lands in
      // the catch below, so no order is sent and the quote is read again.
      if (Date.now() >= review.validUntil) throw new Error('호가를 다시 확인해 주세요.');
      // Size, unit, limit and exchange-rate guard come from the frozen review, not from the newest
      // quote. Spreading an undefined fxGuard adds no fields.
      await placeLeagueOrder({
        season,
        symbol,
        side: latest.current.state.side,
        size: review.size,
        sizeUnit: review.unit,
        limit: review.preview.limit,
        orderId,
        ...review.preview.fxGuard,
      });
      // Set only after the server call resolves. The intent is removed solely on this path, so
      // after a failed or unanswered attempt it is left in place under the same key.
      accepted = true;
    } catch (failure) {
      if (mounted.current) {
        dispatch({ type: 'write-failed', message: failureMessage(failure, '주문 결과를 확인하지 못했어요.') });
        void rereadQuote();
      }
    }
    if (accepted) {
      await removePendingIntent(key);
      if (mounted.current) dispatch({ type: 'order-filled' });
      // Wrapping onFilled in a then turns a synchronous throw into a rejection, and allSettled
      // absorbs rejections, so a failed refresh is not reported as a failed order. The lock stays
      // held until both settle, so the next order cannot start in the middle of the refresh.
      await Promise.allSettled([Promise.resolve().then(onFilled), rereadQuote()]);
    }
    inFlight.current = false;
    if (mounted.current) dispatch({ type: 'write-ended' });
  }

  // Schedules a reservation when called without an id and cancels the given one otherwise. Both
  // share the lock with submit, so neither can overlap a market order.
  async function writeReservation(cancelId?: string) {
    const current = latest.current.view;
    const form = latest.current.state;
    if (!latest.current.active || !current.tradeable || inFlight.current) return;
    const schedule = cancelId === undefined;
    // Applies to scheduling only; a cancel needs just an active, tradeable ticket and a free lock.
    // Passing it is also what makes the later cast of orderSize to a number valid.
    if (schedule && (!current.scheduleEnabled || current.orderSize === null || current.pendingReservationKey === null))
      return;
    Keyboard.dismiss();
    inFlight.current = true;
    dispatch({ type: 'write-started', kind: 'reservation' });
    // Null for a cancel, which already has its id and therefore neither creates nor removes a
    // pending intent.
    const key = schedule ? current.pendingReservationKey : null;
    let written = false;
    try {
      let orderId = cancelId ?? null;
      let details: LeagueConditionalSchedule | undefined;
      if (key !== null) {
        orderId = await pendingOrderId(key, newLeagueOrderId);
        details = {
          side: form.side,
          size: current.orderSize as number,
          sizeUnit: current.orderUnit,
          trigger: { price: current.triggerPrice, direction: form.direction },
          fundWithUsdt: current.reservationTether,
        };
      }
      // For a cancel, details is still undefined and orderId is the reservation's existing id;
      // that absence is what separates the two requests.
      await writeLeagueConditional(season, symbol, orderId as string, details);
      if (key !== null) await removePendingIntent(key);
      written = true;
    } catch (failure) {
      if (mounted.current) {
        dispatch({ type: 'write-failed', message: failureMessage(failure, '예약 주문 상태를 확인해 주세요.') });
      }
    }
    if (written) {
      if (mounted.current) dispatch({ type: schedule ? 'reservation-scheduled' : 'reservation-cancelled' });
      // The list is read again before the lock is released, so the next write waits for it.
      await reservations.reread();
    }
    inFlight.current = false;
    if (mounted.current) dispatch({ type: 'write-ended' });
  }

  // Rereads the list only when it is being opened. The target is worked out first from this
  // render's state, which the dispatch does not alter.
  function toggleList() {
    const opening = !state.listOpen;
    dispatch({ type: 'list-toggled' });
    if (opening) void reservations.reread();
  }

  // Steps back one level at a time: an open review returns to the form, and the next call closes
  // the sheet. During a write it does nothing, so the outcome stays in view.
  function close() {
    if (inFlight.current) return;
    if (state.review) {
      dispatch({ type: 'review-closed' });
      return;
    }
    onCloseSheet?.();
  }

  function closeInlineReview() {
    if (inFlight.current) return;
    dispatch({ type: 'review-closed' });
  }

  // Built on every render, even while a review is open. The typed input lives in this component's
  // reducer, so the form can leave the screen in sheet mode and come back with it intact.
  const form = (
    <TicketForm
      state={state}
      view={view}
      inline={onCloseSheet === undefined}
      sideColor={sideColor}
      actionColor={actionColor}
      phase={snapshot.phase}
      dispatch={dispatch}
      onShortcut={(fraction) => {
        // A shortcut may yield no action, in which case the state stays as it was.
        const action = shortcutAction(state, view, symbol, fraction);
        if (action) dispatch(action);
      }}
      onConfirm={confirm}
      onJoin={onJoin}
      onSchedule={() => void writeReservation()}
      goldSpot={view.goldSpotLink && onOpenGoldSpot ? <GoldSpotLink onPress={onOpenGoldSpot} /> : null}
      list={
        view.reservationsOffered ? (
          <ReservationList
            orders={reservations.orders}
            error={reservations.error}
            open={state.listOpen}
            cancelEnabled={view.cancelEnabled}
            onToggle={toggleList}
            onCancel={(id) => void writeReservation(id)}
            onRetry={() => void reservations.reread()}
          />
        ) : null
      }
    />
  );
  const review = state.review ? (
    <ReviewPanel
      review={state.review}
      state={state}
      view={view}
      active={active}
      actionColor={actionColor}
      onRecheck={recheck}
      onSubmit={() => void submit()}
    />
  ) : null;

  // In sheet mode the review takes the form's place inside the one sheet, and the changing
  // scrollResetKey marks the switch between them.
  if (onCloseSheet) {
    return (
      <Sheet
        visible
        title={state.review ? `${name} ${sideWord} 확인` : `${name} 주문`}
        onClose={close}
        scrollResetKey={state.review ? 'review' : 'form'}
      >
        {review ?? form}
      </Sheet>
    );
  }
  // Inline, the form stays mounted and the review opens over it in a separate sheet, whose content
  // is null while it is hidden.
  return (
    <View>
      {form}
      <Sheet visible={state.review !== null} title={`${name} ${sideWord}`} onClose={closeInlineReview}>
        {review}
      </Sheet>
    </View>
  );
}

/**
 * Taken from the reducer's own parameter, so action kinds added there are accepted here without an
 * edit.
 */
type Dispatch = (action: Parameters<typeof ticketReducer>[1]) => void;

type TicketFormProps = {
  state: TicketState;
  view: TicketView;
  inline: boolean;
  sideColor: string;
  actionColor: string;
  phase: LeagueSnapshot['phase'];
  dispatch: Dispatch;
  onShortcut: (fraction: number) => void;
  onConfirm: () => void;
  onJoin: () => void;
  onSchedule: () => void;
  goldSpot: ReactNode;
  list: ReactNode;
};

/**
 * Keeps no state of its own: edits go out through dispatch and come back as new state and view.
 * The link and the reservation list arrive as ready-made nodes.
 */
function TicketForm(props: TicketFormProps) {
  const { state, view, dispatch, sideColor, actionColor } = props;
  const { colors } = useNimboTheme();
  const sideWord = SIDE_WORDS[state.side];
  const unitWord = state.unit === 'won' ? '금액' : '수량';
  // Both conditions are needed. If the league stops offering reservations while that mode is
  // chosen, the form falls back to the market order fields and button.
  const reservation = state.mode === 'reservation' && view.reservationsOffered;
  const amountFocused = state.focused === 'amount';
  // A preview error takes precedence over a stored one. While a review is open the stored error is
  // left to ReviewPanel, which would otherwise repeat the one on the inline form behind it.
  const error = reservation ? state.error : view.previewError || (state.review ? '' : state.error);

  // Stays null for a non-member in a closed league. Members keep a button in every phase, enabled
  // or not by the view's flags.
  let button: ReactNode = null;
  if (view.member) {
    button = reservation ? (
      <Action
        label={`${sideWord} 예약 등록`}
        color={actionColor}
        disabled={!view.scheduleEnabled}
        busy={state.busy}
        onPress={props.onSchedule}
      />
    ) : (
      <Action
        label={`${sideWord} 주문 확인`}
        color={actionColor}
        disabled={!view.confirmEnabled}
        busy={state.busy}
        onPress={props.onConfirm}
      />
    );
  } else if (props.phase !== 'closed') {
    button = <Action label="리그 참가 후 주문" color={actionColor} onPress={props.onJoin} />;
  }

  return (
    <View style={styles.form}>
      {props.inline ? <Text style={[styles.title, { color: colors.text }]}>모의 주문</Text> : null}
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['buy', 'sell'] as const).map((side) => {
          const selected = state.side === side;
          // Coloured by the tab's own side, not by the chosen one, which sideColor follows.
          const mark = side === 'buy' ? colors.positive : colors.negative;
          return (
            <Pressable
              key={side}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => dispatch({ type: 'side-chosen', side })}
              style={[styles.tab, { borderBottomColor: selected ? mark : colors.line }]}
            >
              <Text style={[styles.tabText, { color: selected ? mark : colors.muted }]}>{SIDE_WORDS[side]}</Text>
            </Pressable>
          );
        })}
      </View>
      {view.reservationsOffered ? (
        <ModeChoice mode={state.mode} color={sideColor} onChoose={(mode) => dispatch({ type: 'mode-chosen', mode })} />
      ) : null}

      <View style={styles.amountHeader}>
        <Text style={[styles.heading, { color: colors.text }]}>{`${sideWord} ${unitWord}`}</Text>
        <View style={styles.units}>
          {(['won', 'quantity'] as const).map((unit) => (
            <UnitChoice
              key={unit}
              unit={unit}
              selected={state.unit === unit}
              onPress={() => dispatch({ type: 'unit-chosen', unit })}
            />
          ))}
        </View>
      </View>
      <View
        style={[
          styles.field,
          {
            borderBottomColor: amountFocused ? sideColor : colors.line,
            backgroundColor: amountFocused ? colors.track : 'transparent',
          },
        ]}
      >
        <TextInput
          accessibilityLabel={`${sideWord} ${unitWord}`}
          value={amountFieldText(state, view)}
          placeholder="0"
          placeholderTextColor={colors.muted}
          editable={view.amountEditable}
          keyboardType={view.wholeOnly ? 'number-pad' : 'decimal-pad'}
          selectTextOnFocus={state.sellAll}
          onChangeText={(text) => dispatch({ type: 'amount-typed', text, wholeOnly: view.wholeOnly })}
          onFocus={() => dispatch({ type: 'field-focused', field: 'amount' })}
          onBlur={() => dispatch({ type: 'field-focused', field: null })}
          style={[styles.input, { color: colors.text }]}
        />
        <Text style={[styles.suffix, { color: colors.muted }]}>{state.unit === 'won' ? '원' : view.asset.unit}</Text>
      </View>
      <View style={styles.shortcuts}>
        {SHORTCUTS.map(({ fraction, label }) => {
          const last = fraction === 1;
          const text = last ? (state.side === 'buy' ? '최대' : '전량') : label;
          // The visible label alone does not say what the percentage refers to, so screen readers
          // get the base as well: 0.25 on the buy side is spoken as 주문 가능 금액의 25%.
          const spoken = last
            ? state.side === 'buy'
              ? '최대 매수'
              : '전량 매도'
            : `${state.side === 'buy' ? '주문 가능 금액의 ' : '보유 수량의 '}${fraction * 100}%`;
          const enabled = view.shortcutsEnabled;
          return (
            <Pressable
              key={fraction}
              accessibilityRole="button"
              accessibilityLabel={spoken}
              accessibilityState={{ disabled: !enabled }}
              disabled={!enabled}
              onPress={() => props.onShortcut(fraction)}
              style={[styles.shortcut, { borderColor: colors.line }]}
            >
              <Text
                style={[styles.shortcutText, { color: !enabled ? colors.inactive : last ? sideColor : colors.text }]}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Detail label={state.side === 'buy' ? '주문 가능' : '매도 가능'} value={availableText(state.side, view)} />

      {reservation ? (
        <ReservationFields
          triggerText={triggerFieldText(state)}
          focused={state.focused === 'trigger'}
          currency={view.asset.currency}
          direction={state.direction}
          color={sideColor}
          tetherCaption={view.reservationTether}
          onChangeTrigger={(text) => dispatch({ type: 'trigger-typed', text })}
          onFocus={() => dispatch({ type: 'field-focused', field: 'trigger' })}
          onBlur={() => dispatch({ type: 'field-focused', field: null })}
          onChooseDirection={(direction) => dispatch({ type: 'direction-chosen', direction })}
        />
      ) : (
        <View>
          <Detail label="예상 체결가" value={expectedPriceText(state.side, view)} />
          {view.asset.currency === 'USDT' && view.live && view.quote ? (
            <Detail label="테더 환율" value={tetherRateText(state.side, view.quote)} />
          ) : null}
          {view.preview ? (
            <>
              <Detail label="예상 수량" value={quantityText(view.preview.fill.qty, view.asset)} />
              <PreviewRows preview={view.preview} side={state.side} />
            </>
          ) : null}
        </View>
      )}

      {view.status !== '' ? (
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: colors.muted }]}>
          {view.status}
        </Text>
      ) : null}
      {props.goldSpot}
      {error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.status, { color: colors.positive }]}>
          {error}
        </Text>
      ) : null}
      {state.notice !== '' ? (
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: colors.action }]}>
          {state.notice}
        </Text>
      ) : null}
      {button}
      {props.list}
    </View>
  );
}

function UnitChoice({ unit, selected, onPress }: { unit: LeagueSizeUnit; selected: boolean; onPress: () => void }) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.unit, { backgroundColor: selected ? colors.track : 'transparent', borderColor: colors.line }]}
    >
      <Text style={[styles.unitText, { color: selected ? colors.text : colors.muted }]}>
        {unit === 'won' ? '금액' : '수량'}
      </Text>
    </Pressable>
  );
}

/**
 * Review holds the frozen figures, while state and view are current; the panel needs both to show
 * the one and judge its age by the other.
 */
type ReviewPanelProps = {
  review: TicketReview;
  state: TicketState;
  view: TicketView;
  active: boolean;
  actionColor: string;
  onRecheck: () => void;
  onSubmit: () => void;
};

/**
 * Shows the frozen price, quantity and amounts. Once the review is stale the order button gives
 * way to a recheck, but not while busy: a review that expires during a write keeps the disabled
 * order button until the write ends. An inactive host disables ordering too.
 */
function ReviewPanel({ review, state, view, active, actionColor, onRecheck, onSubmit }: ReviewPanelProps) {
  const { colors } = useNimboTheme();
  const sideWord = SIDE_WORDS[state.side];
  return (
    <View style={styles.form}>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={[styles.heading, { color: colors.muted }]}>기준 호가</Text>
          <Text style={[styles.figureValue, { color: colors.text }]}>{reviewPriceText(review, view)}</Text>
        </View>
        <View style={styles.figure}>
          <Text style={[styles.heading, { color: colors.muted }]}>수량</Text>
          <Text style={[styles.figureValue, { color: colors.text }]}>
            {quantityText(review.preview.fill.qty, view.asset)}
          </Text>
        </View>
      </View>
      <PreviewRows preview={review.preview} side={state.side} />
      {state.error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.status, { color: colors.positive }]}>
          {state.error}
        </Text>
      ) : null}
      {view.reviewStale && !state.busy ? (
        <Action label="새 호가로 다시 확인" color={actionColor} onPress={onRecheck} />
      ) : (
        <Action
          label={sideWord}
          color={actionColor}
          disabled={state.busy || !active}
          busy={state.busy}
          onPress={onSubmit}
        />
      )}
    </View>
  );
}

/**
 * Shared by the form and the review. The tabular-nums variant gives digits equal width, so amounts
 * do not shift sideways as they change.
 */
const styles = StyleSheet.create({
  form: { gap: 10, paddingVertical: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2 },
  tabText: { fontSize: 15, fontWeight: '700' },
  amountHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontSize: 13 },
  units: { flexDirection: 'row', gap: 6 },
  unit: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  unitText: { fontSize: 13, fontWeight: '600' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, paddingHorizontal: 4 },
  input: { flex: 1, fontSize: 22, paddingVertical: 8, fontVariant: ['tabular-nums'] },
  suffix: { fontSize: 15 },
  shortcuts: { flexDirection: 'row', gap: 6 },
  shortcut: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingVertical: 8 },
  shortcutText: { fontSize: 13, fontWeight: '600' },
  status: { fontSize: 13 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 4 },
  figureValue: { fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
