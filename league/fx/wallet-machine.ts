/**
 * The currency wallet's sheet state and its steps: opening and closing the sheets, the exchange
 * form's edits, preparing an exchange, restoring one kept on the device and confirming it. The
 * store, the client and the clock are injected, so the steps run without React; the view
 * subscribes to the state and supplies the wallet page it has read.
 *
 * A confirmation keeps the whole prepared exchange on the device before it is sent and sends the
 * same order id again until the server answers definitely, so an exchange is never made twice.
 */
import type { LeagueFxCurrency, LeagueFxOrder, LeagueFxReply, LeagueFxWallet } from '@/league/core/records';
import { quantity, won } from '@/league/history/league-formats';
import { NimboError } from '@/session/api-error';
import { failureText } from '@/ui/failure-text';

import { prepareExchange, restoreExchange, type LeagueFxSide } from './fx-model';

export type WalletMode = 'exchange' | 'history';
export type WalletHistoryFilter = 'all' | LeagueFxCurrency;

export type WalletState = {
  mode: WalletMode | null;
  currency: LeagueFxCurrency;
  filter: WalletHistoryFilter;
  side: LeagueFxSide;
  amountText: string;
  prepared: LeagueFxOrder | null;
  /** The prepared exchange may have reached the server; only sending it again settles it. */
  uncertain: boolean;
  restoring: boolean;
  restoreFailed: boolean;
  /** A confirmation runs. */
  busy: boolean;
  /** The instant, in milliseconds, against which quote expiry is judged. */
  clock: number;
  notice: string;
  error: string;
};

/** The plain key-value store, as the wallet uses it. */
export type WalletStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type WalletDeps = {
  scope: string;
  season: string;
  store: WalletStore;
  exchange: (order: LeagueFxOrder['order']) => Promise<LeagueFxReply>;
  now: () => number;
  newOrderId: () => string;
  isStorageFull: (failure: unknown) => boolean;
  /** Frees the stored server responses. */
  reclaim: () => Promise<unknown>;
  /** Reads the open sheet's page afresh. */
  reread: () => void;
  /** Reloads the league snapshot after a settled exchange. */
  onSettled: () => Promise<unknown>;
};

export const UNCLEAR_OUTCOME = '환전 결과를 확인해 주세요. 같은 요청으로 처리 여부를 다시 조회해요.';
export const NOT_STORED = '요청을 기기에 저장하지 못했어요. 다시 시도해 주세요.';
const RESTORE_FALLBACK = '환전 요청을 복구하지 못했어요.';

/** Where the prepared exchange of an account and season is kept on the device. */
export function leagueFxPendingKey(scope: string, season: string): string {
  return `nimbo.league.fx.pending:${scope}:${season}`;
}

/** The foreign amount as shown: "$1.5" for dollars, "1.5 USDT" for tether. */
export function foreignText(amount: unknown, currency: LeagueFxCurrency): string {
  return currency === 'USDT' ? `${quantity(amount)} USDT` : `$${quantity(amount)}`;
}

/** The amount text an edit leaves: commas dropped; the edit ignored unless it is a usable number text. */
export function editedAmount(side: LeagueFxSide, previous: string, typed: string): string {
  const text = typed.replace(/,/g, '');
  const usable = side === 'buy' ? /^\d*$/ : /^\d*(\.\d{0,8})?$/;
  return usable.test(text) ? text : previous;
}

/** The amount "전액" fills: whole won for a buy, the balance with its needless zeros dropped for a sale. */
export function wholeBalanceText(side: LeagueFxSide, balance: number): string {
  if (!Number.isFinite(balance) || balance <= 0) return '';
  if (side === 'buy') return String(Math.floor(balance));
  return balance.toFixed(8).replace(/0+$/, '').replace(/\.$/, '');
}

/** A refusal the server made for good: a client error other than 401, 408 and 429. */
function definiteRefusal(failure: unknown): failure is NimboError {
  return (
    failure instanceof NimboError &&
    failure.status >= 400 &&
    failure.status <= 499 &&
    failure.status !== 401 &&
    failure.status !== 408 &&
    failure.status !== 429
  );
}

function readableReply(reply: unknown): reply is LeagueFxReply {
  const trade = (reply as { trade?: unknown } | null)?.trade as Record<string, unknown> | undefined;
  return (
    typeof trade === 'object' &&
    trade !== null &&
    typeof trade.usdAmount === 'number' &&
    typeof trade.krwAmount === 'number'
  );
}

export class WalletMachine {
  private state: WalletState;
  private readonly listeners = new Set<() => void>();
  private inFlight = false;
  private generation = 0;
  private readonly key: string;
  // The device record that could not be restored, and when: it stays on the device, but once the
  // member has seen a history page read after that moment, the same record no longer blocks the
  // form. Without this way out one torn record would lock the exchange for the whole season.
  private unreadable: { text: string; at: number } | null = null;
  private checkedText: string | null = null;

  constructor(private deps: WalletDeps) {
    this.key = leagueFxPendingKey(deps.scope, deps.season);
    this.state = {
      mode: null,
      currency: 'USD',
      filter: 'all',
      side: 'buy',
      amountText: '',
      prepared: null,
      uncertain: false,
      restoring: false,
      restoreFailed: false,
      busy: false,
      clock: deps.now(),
      notice: '',
      error: '',
    };
  }

  /** Replaces the re-read and settle callbacks with the view's latest ones. */
  connect(hooks: Pick<WalletDeps, 'reread' | 'onSettled'>): void {
    this.deps = { ...this.deps, ...hooks };
  }

  readonly snapshot = (): WalletState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<WalletState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  /** Takes the clock. */
  tick(): void {
    this.set({ clock: this.deps.now() });
  }

  async open(mode: WalletMode): Promise<void> {
    if (this.inFlight) return;
    this.generation += 1;
    const generation = this.generation;
    this.set({
      mode,
      clock: this.deps.now(),
      error: '',
      notice: '',
      prepared: null,
      side: 'buy',
      uncertain: false,
      amountText: '',
      restoreFailed: false,
      restoring: mode === 'exchange',
      ...(mode === 'history' ? { filter: 'all' as const } : {}),
    });
    if (mode === 'history') return;
    try {
      const text = await this.deps.store.getItem(this.key);
      if (generation !== this.generation) return;
      if (text !== null && text !== this.checkedText) {
        let prepared: LeagueFxOrder;
        try {
          prepared = restoreExchange(text, this.deps.season);
        } catch (failure) {
          this.unreadable = { text, at: this.deps.now() };
          throw failure;
        }
        this.set({
          side: prepared.order.side,
          currency: prepared.order.currency ?? 'USD',
          prepared,
          uncertain: true,
        });
      }
    } catch (failure) {
      if (generation !== this.generation) return;
      this.set({
        restoreFailed: true,
        error: failureText(failure, RESTORE_FALLBACK),
      });
    } finally {
      if (generation === this.generation) this.set({ restoring: false });
    }
  }

  /**
   * The history sheet showed a page read at `readAt` (milliseconds). When that read came after a
   * failed restore, the member has seen whether the unreadable exchange was made, and the exchange
   * sheet shows the form again over that record; the record itself stays until a new exchange is
   * stored in its place. True when the page is older than the failed restore, so the sheet should
   * read the history again before it counts.
   */
  historyShown(readAt: number): boolean {
    if (this.state.mode !== 'history' || this.unreadable === null) return false;
    if (readAt < this.unreadable.at) return true;
    this.checkedText = this.unreadable.text;
    this.unreadable = null;
    return false;
  }

  /** Closes the open sheet; a record kept on the device stays there. */
  close(): void {
    if (this.inFlight) return;
    this.generation += 1;
    this.set({ mode: null });
  }

  setCurrency(currency: LeagueFxCurrency): void {
    this.set({ currency, amountText: '', error: '', clock: this.deps.now() });
  }

  setSide(side: LeagueFxSide): void {
    this.set({ side, amountText: '', error: '' });
  }

  setFilter(filter: WalletHistoryFilter): void {
    this.set({ filter });
  }

  editAmount(typed: string): void {
    this.set({ amountText: editedAmount(this.state.side, this.state.amountText, typed) });
  }

  fillWhole(balance: number): void {
    this.set({ amountText: wholeBalanceText(this.state.side, balance) });
  }

  /** Prepares the exchange typed against the page; a quote gone stale meanwhile is read again. */
  prepare(page: LeagueFxWallet): void {
    const { side, amountText, currency } = this.state;
    const prepared = prepareExchange(page, side, amountText, this.deps.newOrderId(), this.deps.now(), currency);
    if (prepared) {
      this.set({ prepared, error: '' });
      return;
    }
    this.tick();
    this.deps.reread();
  }

  /** Drops the prepared exchange to change the amount or take a new quote. */
  discard(): void {
    this.set({ prepared: null, error: '' });
    this.deps.reread();
  }

  async confirm(active: boolean): Promise<void> {
    const { prepared, uncertain } = this.state;
    const now = this.deps.now();
    // An uncertain exchange goes out whatever its quote time; the server decides by its order id.
    const expired = !uncertain && !(prepared !== null && Date.parse(prepared.order.validUntil) > now);
    if (this.inFlight || prepared === null || !active || expired) {
      this.tick();
      return;
    }
    this.inFlight = true;
    this.set({ busy: true, error: '' });
    let stored = false;
    try {
      await this.keep(JSON.stringify(prepared));
      stored = true;
      const reply: unknown = await this.deps.exchange(prepared.order);
      if (!readableReply(reply)) throw new Error('unreadable exchange reply');
      await this.deps.store.removeItem(this.key).catch(() => undefined);
      const currency = prepared.order.currency ?? 'USD';
      const received =
        prepared.order.side === 'buy' ? foreignText(reply.trade.usdAmount, currency) : won(reply.trade.krwAmount);
      this.generation += 1;
      this.set({ uncertain: false, prepared: null, mode: null, notice: `${received} 환전 완료` });
      await this.deps.onSettled().catch(() => undefined);
    } catch (failure) {
      if (stored && definiteRefusal(failure)) {
        const removed = await this.deps.store.removeItem(this.key).then(
          () => true,
          () => false,
        );
        this.set(removed ? { prepared: null, uncertain: false } : { uncertain: true });
        this.deps.reread();
        this.set({ error: failure.message });
      } else if (stored) {
        this.set({ uncertain: true, error: UNCLEAR_OUTCOME });
      } else {
        this.set({ error: NOT_STORED });
      }
    } finally {
      this.inFlight = false;
      this.set({ busy: false });
    }
  }

  /** Writes the record; a full store frees the stored responses and is written once more. */
  private async keep(text: string): Promise<void> {
    try {
      await this.deps.store.setItem(this.key, text);
    } catch (failure) {
      if (!this.deps.isStorageFull(failure)) throw failure;
      await this.deps.reclaim();
      await this.deps.store.setItem(this.key, text);
    }
  }
}
