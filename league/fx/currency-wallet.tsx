/**
 * The cash block of the member's league account: won, dollar and tether balances, the exchange
 * sheet and the exchange history. The sheet steps live in `WalletMachine`; this view reads the
 * wallet pages, keeps the expiry clock and draws.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { exchangeLeagueFx, newLeagueOrderId, readLeagueFx, readLeagueFxHistory } from '@/league/client';
import type {
  LeagueFxCurrency,
  LeagueFxHistoryEntry,
  LeagueFxReply,
  LeagueFxWallet,
  LeaguePhase,
} from '@/league/core/records';
import { AccountAction, ReadFailure, SectionTitle, ValueRow } from '@/league/history/account-widgets';
import { dateTime, quantity, won } from '@/league/history/league-formats';
import { leagueQueryKeys } from '@/league/query-keys';
import { isStorageFullError, reclaimApiStorageCache } from '@/session/api-cache';
import { ContentLoading } from '@/ui/content-loading';
import { exactNumber, isShownNumber, MISSING_MARK } from '@/ui/formatters';
import { Button, Input, Txt } from '@/ui/controls';
import { Segments } from '@/ui/segments';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import {
  gatherLeagueFxHistory,
  leagueExchangeAmounts,
  leagueFxHistoryTitle,
  nextLeagueFxCursor,
  validLeagueFxAmount,
  type LeagueFxHistoryRow,
} from './fx-model';
import { foreignText, WalletMachine, type WalletMode, type WalletState } from './wallet-machine';

/**
 * The balances here are the host's own figures. They fill the cells on the account page, and the
 * exchange form falls back on them until its page has been read.
 */
export type CurrencyWalletProps = {
  /**
   * `scope` and `season` also go into the query key, so a different account or season reads its
   * own cached pages.
   */
  scope: string;
  season: string;
  phase: LeaguePhase;
  cash: number;
  usdCash: number;
  usdtCash: number;
  /**
   * While false, the wallet read and its polling stop, the expiry timer is not set and the confirm
   * button is disabled.
   */
  active: boolean;
  onSettled: () => Promise<unknown>;
};

/** Milliseconds between quote reads while the exchange form waits, by currency. */
const QUOTE_POLL_MS: Record<LeagueFxCurrency, number> = { USD: 18_000, USDT: 8_000 };
/**
 * Reopening a sheet within 30 seconds draws the cached page without a new read. Quote polling and
 * explicit refetches ignore this limit.
 */
const WALLET_FRESH_MS = 30_000;

/**
 * The exchange form casts the chosen value straight to `LeagueFxCurrency`, so an entry added here
 * must be a member of that type.
 */
const CURRENCY_TABS = [
  { value: 'USD', label: '미국 달러' },
  { value: 'USDT', label: '테더' },
];
/**
 * `HistoryBody` maps a value other than USD or USDT to 'all', so a new tab also needs a case in
 * its `onChange`.
 */
const FILTER_TABS = [
  { value: 'all', label: '전체' },
  { value: 'USD', label: '미국 달러' },
  { value: 'USDT', label: '테더' },
];

const currencyWord = (currency: LeagueFxCurrency) => (currency === 'USDT' ? '테더' : '달러');

/**
 * Built once at module level because constructing an `Intl.NumberFormat` is costly compared with
 * formatting. 1385.5 becomes "1,385.50".
 */
const RATE = new Intl.NumberFormat('ko-KR', { minimumFractionDigits: 2, maximumFractionDigits: 4 });

/** A rate in Korean number format with 2 to 4 decimals; "—" when missing or too large to write out. */
function rateText(rate: unknown): string {
  return isShownNumber(rate) ? RATE.format(rate) : MISSING_MARK;
}

/** The dollar discount in percent as a figure: up to four decimals, "—" when unusable. */
function discountText(discount: unknown): string {
  return exactNumber(discount, 4);
}

/** Width of one balance cell: wider for long values and large text, capped at 1.55 times. */
export function balanceCellWidth(value: string, fontScale: number): number {
  // Length is counted in code points, at 8.7 points a character with a floor of 76, which covers
  // values of up to 8 characters. "$1,234.56" has 9, so 78.3 rounds up to 79. At font scale 2 the
  // cap gives 78.3 × 1.55 = 121.4, so 122. Scales below 1 count as 1.
  return Math.ceil(Math.max(76, [...value].length * 8.7) * Math.min(1.55, Math.max(1, fontScale)));
}

/** The history value: settlements signed won, sales won, purchases the foreign amount; "—" when missing. */
export function fxHistoryValue(row: LeagueFxHistoryEntry): string {
  // The settlement test comes first so that a settlement on the buy side also reads the won
  // amount. Only a member's own purchase reads `usdAmount`.
  const amount = row.source === 'settlement' || row.side === 'sell' ? row.krwAmount : row.usdAmount;
  if (!isShownNumber(amount)) return MISSING_MARK;
  // A buy settlement spends won and gets the minus sign, U+2212 rather than a hyphen. A sell
  // settlement brings won in and gets a plus.
  if (row.source === 'settlement') return `${row.side === 'buy' ? '\u2212' : '+'}${won(amount)}`;
  if (row.side === 'sell') return won(amount);
  // `usdAmount` carries the foreign amount for tether rows too, so the currency passed here
  // decides how it is written.
  return foreignText(amount, row.currency === 'USDT' ? 'USDT' : 'USD');
}

/** The muted line under a history row. */
export function fxHistoryLine(row: LeagueFxHistoryEntry): string {
  const currency = row.currency === 'USDT' ? 'USDT' : 'USD';
  const base = `${dateTime(row.executedAt)} · ${rateText(row.rate)}원 / ${currency}`;
  if (row.source === 'settlement') {
    // Keeps what follows the last colon: "X:ABC" gives "ABC". Without a colon `lastIndexOf`
    // returns -1, the slice starts at 0 and the whole symbol stays.
    const symbol = typeof row.symbol === 'string' ? row.symbol.slice(row.symbol.lastIndexOf(':') + 1) : '';
    return `${base} · ${symbol}`;
  }
  // Settlements have already returned, so they carry no discount. A discount of 0 is still
  // written, while null or undefined leaves the part out.
  if (typeof row.discountPct === 'number') return `${base} · 우대 ${discountText(row.discountPct)}%`;
  return base;
}

/**
 * The position of a page in the wallet read. The first page is asked for with null instead.
 */
type Cursor = string | number;

/**
 * The machine owns the sheet's mode, currency, filter, typed amount and prepared order, and the
 * query owns the server pages. Machine state picks the query's key and reader; the resulting page
 * goes down to `ExchangeBody`, or the whole read to `HistoryBody`, and their buttons call back
 * into the machine.
 */
export function CurrencyWallet(props: CurrencyWalletProps) {
  const { scope, season, phase, cash, usdCash, usdtCash, active, onSettled } = props;
  const { colors } = useNimboTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Stays 0 until the first layout event, which makes the stacking test below use an estimate from
  // the window width.
  const [measured, setMeasured] = useState(0);
  // The lazy initializer builds one machine for the life of the component, so an order in progress
  // survives re-renders. `scope` and `season` are handed over at that moment only; a host that
  // changes either has to remount this component.
  const [machine] = useState(
    () =>
      new WalletMachine({
        scope,
        season,
        store: AsyncStorage,
        exchange: (order) => exchangeLeagueFx<LeagueFxReply>(order),
        // The machine takes its time from the device clock, as the expiry timer below does, so
        // both measure a deadline alike.
        now: () => Date.now(),
        newOrderId: newLeagueOrderId,
        isStorageFull: isStorageFullError,
        reclaim: reclaimApiStorageCache,
        // Connected below to the read and the host's callback of the current render.
        reread: () => {},
        onSettled,
      }),
  );
  // Both methods are passed as bare functions, so they must work without a `this` from the caller.
  // `snapshot` must return the same object until something changes, or React would re-render
  // endlessly.
  const state = useSyncExternalStore(machine.subscribe, machine.snapshot);

  const mode = state.mode;
  const exchangeOpen = mode === 'exchange';
  // One infinite query serves both sheets and stays disabled until one is open. It does not retry
  // by itself, so a failure shows at once with a manual retry. Polling runs for the exchange form
  // alone and stops once an order is prepared, because the confirmation draws its figures from
  // that order.
  const read = useInfiniteQuery<
    LeagueFxWallet,
    Error,
    InfiniteData<LeagueFxWallet, Cursor | null>,
    readonly unknown[],
    Cursor | null
  >({
    queryKey: leagueQueryKeys.fxAccount(scope, season, mode ?? 'none', exchangeOpen ? state.currency : state.filter),
    // The reader is picked by the same condition that builds the key: currency for the exchange,
    // filter for the history. Change the two together, or one sheet's reply would be cached under
    // the other's key.
    queryFn: ({ pageParam, signal }) =>
      exchangeOpen
        ? readLeagueFx(season, pageParam, signal, state.currency)
        : readLeagueFxHistory(season, state.filter, pageParam, signal),
    initialPageParam: null,
    // Passes the cursors already used along with the last page. A null or undefined result ends
    // the paging and hides the button for older rows.
    getNextPageParam: (last, _pages, _param, cursors) => nextLeagueFxCursor(last, cursors),
    enabled: active && mode !== null,
    retry: false,
    staleTime: WALLET_FRESH_MS,
    refetchInterval: exchangeOpen && active && state.prepared === null ? QUOTE_POLL_MS[state.currency] : false,
  });
  // Taken out of `read` because that object changes with every fetch state, while `refetch` keeps
  // its identity; the effects below would otherwise rerun far more often.
  const { refetch } = read;
  // Until this runs after the first commit, the machine holds the empty `reread` from its
  // constructor. It runs again when the host passes a new `onSettled`, so an inline callback there
  // reconnects on each render.
  useEffect(() => {
    machine.connect({
      reread: () => {
        void refetch();
      },
      onSettled,
    });
  }, [machine, refetch, onSettled]);
  // The form uses the first page alone. It is null in the history sheet and before the first
  // reply, and the form then falls back on the host's balances.
  const page = exchangeOpen ? (read.data?.pages[0] ?? null) : null;

  // A history page shown after an unreadable device record lets the form return over it. Declared
  // after the read, so a refetch it asks for goes to the history key, not to the previous sheet's.
  const historyShownAt = mode === 'history' && read.isSuccess ? read.dataUpdatedAt : null;
  // `dataUpdatedAt` changes with each successful read, so the machine hears about every fresh
  // history page and not just the first. It answers true when it wants the page read again.
  useEffect(() => {
    if (historyShownAt !== null && machine.historyShown(historyShownAt)) void refetch();
  }, [machine, historyShownAt, refetch]);

  // The expiry clock: taken 1 ms after the shown quote ends and on every return to the foreground.
  const expiry = state.prepared?.order.validUntil ?? page?.quote?.validUntil ?? null;
  // A prepared order's deadline takes precedence over that of the quote on the page. Each poll
  // that brings a new `validUntil` replaces the timer through the cleanup below.
  useEffect(() => {
    if (!active || expiry === null) return;
    const until = Date.parse(expiry);
    // An unreadable date parses to NaN, and a timer with a NaN delay would fire at once.
    if (!Number.isFinite(until)) return;
    // With 6,000 ms left the timer waits 6,001. A deadline already past gives a negative figure,
    // which is raised to 1, so the tick follows almost immediately.
    const timer = setTimeout(() => machine.tick(), Math.max(1, until + 1 - Date.now()));
    // Timers can be held back while the app is in the background, so a quote may run out
    // unnoticed; this brings the clock up to date on return.
    const listener = AppState.addEventListener('change', (next) => {
      if (next === 'active') machine.tick();
    });
    // Without this, timers and listeners of earlier quotes would pile up as polling replaces them.
    return () => {
      clearTimeout(timer);
      listener.remove();
    };
  }, [active, expiry, machine]);

  // `values`, `widths` and `labels` are matched by index, so their order of won, dollar, tether
  // has to stay the same.
  const values = [won(cash), `$${quantity(usdCash)}`, `${quantity(usdtCash)} USDT`];
  const widths = values.map((value) => balanceCellWidth(value, fontScale));
  const room = measured > 0 ? measured : windowWidth - 40;
  // The 20 is the two gaps of 10 between three cells in `styles.cells`. Widths of 100, 90 and 80
  // need 290 points, so they stack in a room of 280.
  const stacked = widths.reduce((sum, width) => sum + width, 0) + 20 > room;
  const labels = ['원화', '달러', '테더'];

  // The mode is tested first so that a prepared order does not put the confirmation title over the
  // history.
  const title = mode === 'history' ? '환전 내역' : state.prepared ? '환전 확인' : '환전';

  return (
    <View style={styles.block}>
      <SectionTitle
        action={
          <View style={styles.actions}>
            {phase === 'open' ? (
              <AccountAction label="환전" prominent onPress={() => void machine.open('exchange')} />
            ) : null}
            <AccountAction label="환전 내역" onPress={() => void machine.open('history')} />
          </View>
        }
      >
        현금 잔액
      </SectionTitle>
      <View
        testID="wallet-cells"
        style={stacked ? styles.stack : styles.cells}
        onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      >
        {values.map((value, index) => (
          <View
            key={labels[index]}
            style={stacked ? styles.stackedCell : [styles.cell, { flexBasis: widths[index], width: widths[index] }]}
          >
            <Text style={[styles.cellLabel, { color: colors.muted }]}>{labels[index]}</Text>
            <Text numberOfLines={1} style={[styles.cellValue, { color: colors.text }]}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {state.notice !== '' ? <Text style={[styles.notice, { color: colors.text }]}>{state.notice}</Text> : null}
      <Sheet visible={mode !== null} title={title} onClose={() => machine.close()} ownScroll={mode === 'history'}>
        {mode === 'history' ? (
          <HistoryBody machine={machine} state={state} read={read} />
        ) : mode === 'exchange' ? (
          <ExchangeBody machine={machine} state={state} props={props} page={page} read={read} />
        ) : null}
      </Sheet>
    </View>
  );
}

type WalletRead = UseInfiniteQueryResult<InfiniteData<LeagueFxWallet, Cursor | null>, Error>;

/**
 * Draws nothing for an empty text, so no blank element with the alert role is left for screen
 * readers.
 */
function ErrorLine({ text }: { text: string }) {
  const { colors } = useNimboTheme();
  if (text === '') return null;
  return (
    <Text accessibilityRole="alert" style={[styles.error, { color: colors.text }]}>
      {text}
    </Text>
  );
}

/**
 * A failed older page is asked for again on its own, keeping the rows already read. Other failures
 * refetch the query. `cancelRefetch: false` lets a fetch under way finish instead of restarting
 * it.
 */
function retryRead(read: WalletRead) {
  if (read.isFetchNextPageError) void read.fetchNextPage({ cancelRefetch: false });
  else void read.refetch();
}

/**
 * Draws one of four states: restoring, restore failed, the entry form, or the confirmation of a
 * prepared order. The last two share the layout, and `prepared` decides which controls and figures
 * appear.
 */
function ExchangeBody({
  machine,
  state,
  props,
  page,
  read,
}: {
  machine: WalletMachine;
  state: WalletState;
  props: CurrencyWalletProps;
  page: LeagueFxWallet | null;
  read: WalletRead;
}) {
  const { colors } = useNimboTheme();
  // This and the next return come before the form, so no amount can be entered until the stored
  // request has been dealt with. The component's only hook stands above them, as React needs hooks
  // to run in the same order.
  if (state.restoring) return <ContentLoading label="환전 내역을 확인하고 있어요" minHeight={172} />;
  if (state.restoreFailed) {
    return (
      <View style={styles.sheetBody}>
        <Button label="환전 요청 다시 불러오기" onPress={() => void machine.open('exchange')} />
        <Button variant="quiet" label="환전 내역 확인" onPress={() => void machine.open('history')} />
        <ErrorLine text={state.error} />
      </View>
    );
  }
  const { side, currency, prepared } = state;
  const word = currencyWord(currency);
  const quote = page?.quote ?? null;
  // The balance being spent: won for a purchase, the chosen foreign currency for a sale. `??`
  // keeps a page balance of 0 rather than replacing it with the host's figure.
  const balance =
    side === 'buy'
      ? (page?.cash ?? props.cash)
      : currency === 'USDT'
        ? (page?.usdtCash ?? props.usdtCash)
        : (page?.usdCash ?? props.usdCash);
  const amount = state.amountText === '' ? 0 : Number(state.amountText);
  // Without a quote the rate is 0, which also keeps the rate rows hidden through the `appliedRate
  // > 0` test.
  const rate = quote ? (side === 'buy' ? quote.buyRate : quote.sellRate) : 0;
  // The legs are worked from the typed text: a large sale's double may name a neighbouring amount.
  const preview = leagueExchangeAmounts(side, state.amountText, rate);
  // An amount equal to the balance passes, so the whole balance can be exchanged. Text that is not
  // a number becomes NaN and fails the comparison.
  const valid = validLeagueFxAmount(side, state.amountText) && amount <= balance && preview !== null;
  const expiryText = prepared?.order.validUntil ?? quote?.validUntil;
  // Written as a negated comparison so that an unreadable date, which parses to NaN, counts as
  // expired. So does a missing date, or a deadline equal to the clock.
  const expired = !expiryText || !(Date.parse(expiryText) > state.clock);
  // Both the host and the page just read must report an open phase; with no page loaded this is
  // false.
  const open = props.phase === 'open' && page?.phase === 'open';
  // A failed refetch blocks this even while an earlier quote is still on screen, since `isError`
  // turns true although the old data remains.
  const canPrepare =
    open &&
    valid &&
    quote !== null &&
    !expired &&
    !read.isError &&
    !state.busy &&
    !state.restoring &&
    !state.restoreFailed;

  // Once an order is prepared its own amounts are shown, so the confirmation does not follow later
  // changes to the page.
  const shown = prepared ?? (preview ? { usdAmount: preview.usdAmount, krwAmount: preview.krwAmount } : null);
  const received = shown ? (side === 'buy' ? foreignText(shown.usdAmount, currency) : won(shown.krwAmount)) : '—';
  const baseRate = prepared?.baseRate ?? quote?.baseRate;
  const appliedRate = prepared?.order.limitRate ?? rate;
  // A ternary rather than `??`, so a prepared order with a null discount keeps it instead of
  // borrowing the current quote's.
  const discount = prepared ? prepared.order.discountPct : quote?.discountPct;
  // The foreign amount in either currency. The cost row multiplies it by the gap between the
  // rates: 1,390 against 1,380 on 100 dollars gives 1,000 won.
  const usdAmount = shown?.usdAmount;

  return (
    <View style={styles.sheetBody}>
      {prepared ? null : (
        <>
          <Segments
            variant="underline"
            balanced
            options={CURRENCY_TABS}
            value={currency}
            onChange={(value) => machine.setCurrency(value as LeagueFxCurrency)}
          />
          <Segments
            variant="underline"
            balanced
            options={[
              { value: 'buy', label: `${word} 사기` },
              { value: 'sell', label: `${word} 팔기` },
            ]}
            value={side}
            onChange={(value) => machine.setSide(value === 'sell' ? 'sell' : 'buy')}
          />
          <Txt bold size={15}>
            {side === 'buy' ? '보낼 원화' : `보낼 ${word}`}
          </Txt>
          <Input
            accessibilityLabel={side === 'buy' ? '보낼 원화 금액' : `보낼 ${word} 금액`}
            keyboardType={side === 'buy' ? 'number-pad' : 'decimal-pad'}
            placeholder="0"
            maxLength={22}
            value={state.amountText}
            onChangeText={(text) => machine.editAmount(text)}
          />
          <View style={styles.balanceLine}>
            <Txt muted>{`환전 가능 ${side === 'buy' ? won(balance) : foreignText(balance, currency)}`}</Txt>
            <Button
              variant="quiet"
              label="전액"
              disabled={!(balance > 0) || !open}
              onPress={() => machine.fillWhole(balance)}
            />
          </View>
        </>
      )}
      {prepared ? (
        <ValueRow
          label="보낼 금액"
          value={
            prepared.order.side === 'buy' ? won(prepared.order.amount) : foreignText(prepared.order.amount, currency)
          }
        />
      ) : null}
      <ValueRow label="받을 금액" value={received} emphasis />
      {typeof baseRate === 'number' && appliedRate > 0 ? (
        <>
          <ValueRow label="기준 환율" value={`${rateText(baseRate)}원`} />
          <ValueRow
            label={
              currency === 'USDT'
                ? '적용 환율'
                : `적용 환율 · 우대 ${discount === null || discount === undefined ? '' : discountText(discount)}%`
            }
            value={`${rateText(appliedRate)}원`}
          />
          {typeof usdAmount === 'number' ? (
            <ValueRow
              label={currency === 'USDT' ? '호가 차이' : '포함된 환전 비용'}
              value={won(Math.abs(appliedRate - baseRate) * usdAmount)}
            />
          ) : null}
        </>
      ) : null}
      {prepared === null && read.isError ? <ReadFailure error={read.error} retry={() => retryRead(read)} /> : null}
      {prepared === null && quote === null && !read.isError ? (
        read.isFetching ? (
          <ContentLoading label="환율을 불러오고 있어요" minHeight={172} />
        ) : (
          <Txt muted>{page?.reason || '환율을 확인한 뒤 환전할 수 있어요.'}</Txt>
        )
      ) : null}
      {prepared === null && state.amountText !== '' && !valid && quote !== null ? (
        <Text style={[styles.hint, { color: colors.negative }]}>
          {amount > balance ? '환전 가능한 잔액을 초과했어요.' : '환전할 금액을 확인해 주세요.'}
        </Text>
      ) : null}
      {prepared === null && expired && !read.isFetching ? (
        <Button variant="quiet" label="현재 환율 다시 조회" onPress={() => void read.refetch()} />
      ) : null}
      {prepared && !state.uncertain ? (
        <Button
          label={expired ? '새 환율로 다시 계산' : '금액 수정'}
          disabled={state.busy}
          onPress={() => machine.discard()}
        />
      ) : null}
      {prepared ? (
        <Button
          variant="primary"
          label={state.uncertain ? '환전 결과 확인' : '환전 확정'}
          busy={state.busy}
          disabled={!props.active || (expired && !state.uncertain)}
          onPress={() => void machine.confirm(props.active)}
        />
      ) : (
        <Button
          variant="primary"
          label="환전 확인"
          disabled={!canPrepare}
          onPress={() => {
            // `canPrepare` already implies a page, through its phase and quote; the second test
            // narrows the type for `prepare`.
            if (canPrepare && page) machine.prepare(page);
          }}
        />
      )}
      <ErrorLine text={state.error} />
    </View>
  );
}

/** The lines of a history row: the title with its value, then the muted detail line. */
const HISTORY_TITLE_LINE = 24;
/**
 * This and the title height double as `lineHeight` in the styles, which keeps the computed row
 * height equal to the drawn one.
 */
const HISTORY_DETAIL_LINE = 18;
/**
 * Applied above and below the row, hence counted twice in the height.
 */
const HISTORY_ROW_PADDING = 6;
const HISTORY_ROW_GAP = 2;

/**
 * The height of every history row at a font scale. Each row is two one-line texts, so all rows are
 * one height and the list places any of them without drawing those above it.
 */
export function fxHistoryRowHeight(fontScale: number): number {
  // NaN, infinite and smaller scales count as 1, so a row never gets shorter than its unscaled
  // size.
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  // At scale 1 this is 12 + 2 + 42 = 56. At 1.5 the text takes 63 and the row 77; padding and gap
  // do not grow.
  return Math.ceil(HISTORY_ROW_PADDING * 2 + HISTORY_ROW_GAP + (HISTORY_TITLE_LINE + HISTORY_DETAIL_LINE) * scale);
}

// Rows drawn beyond the screen: two screens' worth on each side, so steady scrolling never shows a gap.
const HISTORY_WINDOW_SCREENS = 5;
/**
 * Used for both the first draw and later batches. At scale 1, 30 rows cover 1,680 points.
 */
const HISTORY_BATCH_ROWS = 30;

/**
 * Memoized so that loading older pages or a change of machine state does not redraw rows whose
 * entry and height are unchanged.
 */
const HistoryRow = memo(function HistoryRow({ row, height }: { row: LeagueFxHistoryEntry; height: number }) {
  const { colors } = useNimboTheme();
  return (
    <View testID="fx-history-row" style={[styles.historyRow, { height }]}>
      <View style={styles.historyTitle}>
        <Text numberOfLines={1} style={[styles.historyLabel, { color: colors.muted }]}>
          {leagueFxHistoryTitle(row)}
        </Text>
        <Text numberOfLines={1} style={[styles.historyValue, { color: colors.text }]}>
          {fxHistoryValue(row)}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.historyLine, { color: colors.muted }]}>
        {fxHistoryLine(row)}
      </Text>
    </View>
  );
});

/**
 * The exchange history: the filter tabs, then the rows of every page read, drawn as a list that
 * holds only the rows on and near the screen, so the 100,000th row costs what the first does.
 */
function HistoryBody({ machine, state, read }: { machine: WalletMachine; state: WalletState; read: WalletRead }) {
  const { fontScale } = useWindowDimensions();
  // Gathered again only when the read's data changes, so other renders hand the list the same
  // array.
  const rows = useMemo(() => gatherLeagueFxHistory(read.data?.pages ?? []), [read.data]);
  const height = fxHistoryRowHeight(fontScale);
  // Row 3 at height 56 starts at 168. This holds because the tabs sit outside the list and its
  // content has no top padding, separators or gap; adding any of these means adding it to the
  // offset.
  const layout = useCallback(
    (_: ArrayLike<LeagueFxHistoryRow> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  const drawRow = useCallback(
    ({ item }: ListRenderItemInfo<LeagueFxHistoryRow>) => <HistoryRow row={item.row} height={height} />,
    [height],
  );
  // Hidden after an older page fails, because the retry in the failure notice already asks for
  // that page.
  const more = read.hasNextPage && !read.isFetchNextPageError;
  return (
    <View style={styles.historyBody}>
      <View style={styles.historyHead}>
        <Segments
          variant="underline"
          balanced
          options={FILTER_TABS}
          value={state.filter}
          onChange={(value) => machine.setFilter(value === 'USD' || value === 'USDT' ? value : 'all')}
        />
        {read.isPending && read.isFetching ? (
          <ContentLoading label="환전 내역을 불러오고 있어요" minHeight={172} />
        ) : read.isSuccess && rows.length === 0 ? (
          <Txt muted>아직 환전 내역이 없어요.</Txt>
        ) : null}
      </View>
      <FlatList
        testID="fx-history-list"
        style={styles.historyList}
        contentContainerStyle={styles.historyRows}
        data={rows}
        // A row's key is its id and content: rows sharing an id stay apart, and a row keeps its key
        // when a newer exchange arrives above it.
        keyExtractor={historyKey}
        renderItem={drawRow}
        getItemLayout={layout}
        initialNumToRender={HISTORY_BATCH_ROWS}
        maxToRenderPerBatch={HISTORY_BATCH_ROWS}
        windowSize={HISTORY_WINDOW_SCREENS}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={
          read.isError || more ? (
            <View style={styles.historyFoot}>
              {read.isError ? <ReadFailure error={read.error} retry={() => retryRead(read)} /> : null}
              {more ? (
                <Button
                  variant="quiet"
                  label="이전 환전 더 보기"
                  busy={read.isFetchingNextPage}
                  onPress={() => void read.fetchNextPage({ cancelRefetch: false })}
                />
              ) : null}
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Kept at module level so the list gets the same function on every render.
 */
const historyKey = (item: LeagueFxHistoryRow) => item.key;

export type { WalletMode };

/**
 * The history row styles take their line heights, padding and gap from the constants behind
 * `fxHistoryRowHeight`; a literal number here would shift the list's offsets. `flexShrink` with
 * `minHeight: 0` lets the history shrink to the sheet, so the list scrolls inside it.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  cells: { flexDirection: 'row', gap: 10 },
  stack: { gap: 6 },
  cell: { flexGrow: 1, gap: 2 },
  stackedCell: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cellLabel: { fontSize: 12 },
  cellValue: { fontSize: 17, fontWeight: '700' },
  notice: { fontSize: 14 },
  sheetBody: { gap: 12, paddingBottom: 12 },
  balanceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { fontSize: 13 },
  error: { fontSize: 14 },
  historyBody: { flexShrink: 1, minHeight: 0 },
  historyHead: { gap: 12, paddingHorizontal: 16, paddingBottom: 12 },
  historyList: { flexGrow: 0, flexShrink: 1 },
  historyRows: { paddingHorizontal: 16, paddingBottom: 16 },
  historyFoot: { gap: 12, paddingTop: 12 },
  historyRow: { gap: HISTORY_ROW_GAP, paddingVertical: HISTORY_ROW_PADDING, overflow: 'hidden' },
  historyTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  historyLabel: { fontSize: 14, lineHeight: HISTORY_TITLE_LINE, flexShrink: 1 },
  historyValue: { fontSize: 18, lineHeight: HISTORY_TITLE_LINE, fontWeight: '700' },
  historyLine: { fontSize: 13, lineHeight: HISTORY_DETAIL_LINE },
});
