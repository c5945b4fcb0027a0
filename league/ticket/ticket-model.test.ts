/*
 * Tests the logic of the ticket without rendering: the text readers, the reducer and the derived
 * view. Actions folded through ticketReducer give a state, deriveTicket joins that state with a
 * season, a member and a quote, and the field and balance texts are made from the resulting view.
 * Time is part of the state: it starts at ARRIVED and moves through clock-ticked actions, so
 * expiry is tested without waiting. The order of actions matters, since choosing another side or
 * unit empties an amount typed before it.
 */
import { Decimal } from 'decimal.js';
import fc from 'fast-check';

import type { LeagueQuote } from '@/league/core/fill';
import type { LeagueMember, LeagueQuoteReply, LeagueSnapshot } from '@/league/core/records';
import { DOLLAR_POLICY, openSeason, USD_QUOTE } from '@/test/league-fixtures';

import {
  acceptedAmountText,
  acceptedTriggerText,
  amountFieldText,
  availableText,
  deriveTicket,
  expectedPriceText,
  initialTicketState,
  plainDecimal,
  shortcutAmountText,
  ticketReducer,
  type TicketAction,
  type TicketInputs,
  type TicketState,
} from './ticket-model';

/**
 * The quote's price time, its arrival and the starting clock all use this instant, so the results
 * do not depend on when the tests run.
 */
const ARRIVED = Date.parse('2026-07-15T01:00:00.000Z');

/** SPY at $100 priced at the arrival instant: usable for 12 s (a US fund's price window). */
const SPY_QUOTE: LeagueQuote = {
  ...USD_QUOTE,
  priceAt: new Date(ARRIVED).toISOString(),
  fxPolicy: { ...DOLLAR_POLICY, validUntil: '2026-07-15T02:00:00.000Z' },
};
/**
 * The exchange policy lasts until 02:00, an hour after arrival, so the 12 s price window ends
 * first and decides the validity.
 */
const SPY_VALID_UNTIL = ARRIVED + 12_000;

/**
 * Ten million won, no dollars or tether, and 7 SPY. Overrides are shallow: a given `holdings`
 * replaces the whole record.
 */
function member(more: Partial<LeagueMember> = {}): LeagueMember {
  return { id: 'm-1', cash: 10_000_000, usdCash: 0, usdtCash: 0, holdings: { SPY: 7 }, ...more };
}

/**
 * The defaults describe a ticket that can trade: an open season, an active ticket and a quote that
 * has just arrived. A case overrides only what it is about.
 */
function inputs(more: Partial<TicketInputs> = {}, snapshot?: LeagueSnapshot): TicketInputs {
  const reply: LeagueQuoteReply = { quote: SPY_QUOTE };
  return {
    symbol: 'SPY',
    scope: 'sub-1',
    snapshot: snapshot ?? openSeason(member(), ['SPY']),
    active: true,
    reply,
    arrivedAt: ARRIVED,
    readFailed: false,
    firstReadDone: true,
    goldSpotOffered: false,
    ...more,
  };
}

/**
 * Folds the actions in order, from a fresh SPY ticket at ARRIVED or from the state of an earlier
 * run.
 */
function run(actions: TicketAction[], start: TicketState = initialTicketState('SPY', undefined, ARRIVED)) {
  return actions.reduce(ticketReducer, start);
}

// Null means the text is refused, while an empty text is accepted, so the field can be cleared.
// Grouping commas are dropped, at most 11 whole digits and 8 decimals pass, and a point is refused
// where only whole digits are allowed.
describe('amount and trigger texts', () => {
  it.each<[string, boolean, string | null]>([
    ['1,000,000', true, '1000000'],
    ['99999999999', true, '99999999999'],
    ['123456789012', true, null],
    ['1.5', true, null],
    ['1.', true, null],
    ['', true, ''],
    ['0.12345678', false, '0.12345678'],
    ['0.123456789', false, null],
    ['12345678901.1234', false, '12345678901.1234'],
    ['0.00000001', false, '0.00000001'],
    ['007.50', false, '007.50'],
    ['.', false, '.'],
    ['1e5', false, null],
    ['-1', false, null],
    // Beyond what a number holds: these would be sent as other numbers than the ones shown.
    ['99999999999.12345678', false, null],
    ['9999999999.999999', false, null],
    ['1234567890.12345678', false, null],
  ])('reads %p (digits only: %p) as %p', (typed, wholeOnly, expected) => {
    expect(acceptedAmountText(typed, wholeOnly)).toBe(expected);
  });

  it('accepts a decimal text exactly when the number it reads as is that decimal (decimal.js as reference)', () => {
    // The pattern produces only texts of an allowed shape, so exactness alone decides. A text with
    // up to 15 significant digits survives the trip through a double, as 12345678901.1234 does;
    // with more it depends on the value.
    fc.assert(
      fc.property(fc.stringMatching(/^\d{1,11}(\.\d{1,8})?$/), (typed) => {
        // decimal.js reads a number by its shortest decimal form, so 0.1 counts as exact although
        // the double behind it is not precisely a tenth.
        const exact = new Decimal(typed).equals(new Decimal(Number(typed)));
        expect(acceptedAmountText(typed, false) !== null).toBe(exact);
      }),
      { numRuns: 2_000 },
    );
  });

  it('refuses the same texts in the trigger field, which always takes a point', () => {
    expect(acceptedTriggerText('99999999999.12345678')).toBeNull();
    expect(acceptedTriggerText('1,234.5')).toBe('1234.5');
    expect(acceptedTriggerText('0.000000001')).toBeNull();
  });

  it.each<[number, string]>([
    [1e-8, '0.00000001'],
    [1.5e-7, '0.00000015'],
    [123.45, '123.45'],
    [1e21, '1000000000000000000000'],
    [1.25e22, '12500000000000000000000'],
  ])('writes %p as plain digits %p', (value, expected) => {
    // JavaScript writes numbers below 1e-6 and from 1e21 upwards with an exponent, a form the
    // amount field refuses. 1e-8 therefore has to come out as 0.00000001.
    expect(plainDecimal(value)).toBe(expected);
  });

  it.each<[number, string]>([
    [0.00333, '0.00333'],
    [1_234_567.5, '1234567.5'],
    [0.123456789, '0.12345679'],
    [980, '980'],
    [0, ''],
    [-3, ''],
  ])('writes the shortcut size %p as %p', (size, expected) => {
    // A shortcut size is rounded to 8 decimals, as 0.123456789 becomes 0.12345679. Zero and
    // negative sizes give an empty field instead of an amount that cannot be ordered.
    expect(shortcutAmountText(size)).toBe(expected);
  });
});

describe('ticketReducer', () => {
  const typed = (text: string): TicketAction => ({ type: 'amount-typed', text, wholeOnly: false });

  // An amount means something only together with its side and unit: 3 shares must not turn into 3
  // won. The mode changes neither, so the amount stays.
  it('empties the amount when the side or the unit changes, not when the mode does', () => {
    expect(run([typed('3'), { type: 'mode-chosen', mode: 'reservation' }]).amount).toBe('3');
    expect(run([typed('3'), { type: 'side-chosen', side: 'sell' }]).amount).toBe('');
    expect(run([typed('3'), { type: 'unit-chosen', unit: 'won' }]).amount).toBe('');
    // Choosing the side already shown keeps everything.
    expect(run([typed('3'), { type: 'side-chosen', side: 'buy' }]).amount).toBe('3');
  });

  it('ends sell-all mode when an amount is typed, and keeps a refused text', () => {
    const sellAll = run([
      { type: 'side-chosen', side: 'sell' },
      { type: 'shortcut-taken', sellAll: true, size: 0 },
    ]);
    expect(sellAll).toMatchObject({ sellAll: true, amount: '' });
    // `toBe` compares identity: a refused text returns the very same state object, so sell-all
    // mode survives it.
    expect(run([typed('1.123456789')], sellAll)).toBe(sellAll);
    expect(run([typed('2')], sellAll)).toMatchObject({ sellAll: false, amount: '2' });
  });

  it('clears the form after a fill and words the notice by side', () => {
    // The failed write comes first so that there is an error for the fill to clear along with the
    // amount.
    const filled = run([
      { type: 'side-chosen', side: 'sell' },
      typed('2'),
      { type: 'write-failed', message: '잠시 후 다시 시도해 주세요.' },
      { type: 'order-filled' },
    ]);
    expect(filled).toMatchObject({ amount: '', error: '', notice: '매도가 체결됐어요.', review: null });
    expect(run([typed('2'), { type: 'order-filled' }]).notice).toBe('매수가 체결됐어요.');
  });

  it('opens the list and empties amount and trigger after a schedule, keeping mode and direction', () => {
    // Follows a whole reservation write. `busy` is checked after write-ended, the last step, once
    // the schedule has already emptied the two texts.
    const scheduled = run([
      { type: 'mode-chosen', mode: 'reservation' },
      { type: 'direction-chosen', direction: 'below' },
      typed('2'),
      { type: 'trigger-typed', text: '95' },
      { type: 'write-started', kind: 'reservation' },
      { type: 'reservation-scheduled' },
      { type: 'write-ended' },
    ]);
    expect(scheduled).toMatchObject({
      mode: 'reservation',
      direction: 'below',
      amount: '',
      trigger: '',
      listOpen: true,
      busy: false,
      notice: '예약 주문을 등록했어요.',
    });
  });

  it('keeps the notice when a market write starts and drops it when a reservation write starts', () => {
    // Both cases go on from this same state, so only the kind of write can explain the different
    // notices.
    const noticed = run([{ type: 'order-filled' }]);
    expect(run([{ type: 'write-started', kind: 'order' }], noticed).notice).toBe('매수가 체결됐어요.');
    expect(run([{ type: 'write-started', kind: 'reservation' }], noticed).notice).toBe('');
  });
});

describe('deriveTicket', () => {
  // A buy of 10 shares, relying on the initial side and unit. Most cases below build on it.
  const entering = run([{ type: 'amount-typed', text: '10', wholeOnly: true }]);

  it('holds the quote live until its validity end and no longer', () => {
    // The clock is set 1 ms before and 1 ms after the end. Before it, the end itself is the next
    // instant to wake at; after it nothing is left to wait for, so the timer is null.
    const before = deriveTicket(run([{ type: 'clock-ticked', now: SPY_VALID_UNTIL - 1 }], entering), inputs());
    expect(before).toMatchObject({ live: true, validUntil: SPY_VALID_UNTIL, nextTimerAt: SPY_VALID_UNTIL });
    expect(before.preview?.fill.qty).toBe(10);
    const after = deriveTicket(run([{ type: 'clock-ticked', now: SPY_VALID_UNTIL + 1 }], entering), inputs());
    expect(after).toMatchObject({ live: false, preview: null, confirmEnabled: false, shortcutsEnabled: false });
    expect(after.status).toBe('새 호가를 기다리고 있어요.');
    expect(expectedPriceText('buy', after)).toBe('—');
    expect(after.nextTimerAt).toBeNull();
  });

  it('arms the timer for the review end when it comes after the quote end', () => {
    // The review is made to outlast the quote: the quote ends 12 s after arrival and the review 17
    // s after. One millisecond past the quote's end, the only instant still ahead is the review's.
    const review = { preview: deriveTicket(entering, inputs()).preview!, size: 10, unit: 'quantity' as const };
    const reviewing = run(
      [{ type: 'review-opened', review: { ...review, validUntil: SPY_VALID_UNTIL + 5_000 } }],
      entering,
    );
    const past = run([{ type: 'clock-ticked', now: SPY_VALID_UNTIL + 1 }], reviewing);
    const view = deriveTicket(past, inputs());
    expect(view.nextTimerAt).toBe(SPY_VALID_UNTIL + 5_000);
    // The quote is not live any more, so the review is stale already.
    expect(view.reviewStale).toBe(true);
  });

  it.each([
    [4_999, false],
    [5_000, true],
  ])('holds a review open until its own end 5 s after arrival: %p ms after, stale %p', (elapsed, stale) => {
    // The review ends at 5 s while the quote lives for 12 s, so `live` stays true and only the
    // review's own end can make it stale. The end counts as over: 4,999 ms is still open, 5,000 ms
    // is stale.
    const review = { preview: deriveTicket(entering, inputs()).preview!, size: 10, unit: 'quantity' as const };
    const reviewing = run([{ type: 'review-opened', review: { ...review, validUntil: ARRIVED + 5_000 } }], entering);
    const view = deriveTicket(run([{ type: 'clock-ticked', now: ARRIVED + elapsed }], reviewing), inputs());
    expect(view.live).toBe(true);
    expect(view.reviewStale).toBe(stale);
  });

  // An undefined snapshot falls back to the default open season. The server's reason is shown even
  // when a usable quote comes with it, and a season that is closed or not yet open has its own
  // text despite the live quote.
  it.each<[string, Partial<TicketInputs>, LeagueSnapshot | undefined, string]>([
    ['a failed read', { readFailed: true }, undefined, '시세를 불러오지 못했어요.'],
    ["the server's reason", { reply: { reason: '장 시작 전이에요.' } }, undefined, '장 시작 전이에요.'],
    [
      "the server's reason beside a quote",
      { reply: { quote: SPY_QUOTE, reason: '호가 점검 중' } },
      undefined,
      '호가 점검 중',
    ],
    ['a live quote', {}, undefined, ''],
    ['a closed season', {}, openSeason(member(), ['SPY'], { phase: 'closed' }), '마감된 시즌이에요.'],
    ['an upcoming season', {}, openSeason(member(), ['SPY'], { phase: 'upcoming' }), '시즌이 열리면 주문할 수 있어요.'],
  ])('shows the status of %s', (_case, more, snapshot, expected) => {
    expect(deriveTicket(entering, inputs(more, snapshot)).status).toBe(expected);
  });

  it('builds the pending-order key from the review', () => {
    const preview = deriveTicket(entering, inputs()).preview!;
    // validUntil 1 is long past at ARRIVED, so the case also shows that an expired review still
    // yields its key. Comparing the full text pins the prefix, the order of the parts and the
    // number format.
    const reviewing = run(
      [{ type: 'review-opened', review: { preview, size: 10, unit: 'quantity', validUntil: 1 } }],
      entering,
    );
    expect(deriveTicket(reviewing, inputs()).pendingOrderKey).toBe(
      'keru.league.pending-order.v1:["sub-1","2026-Q3","SPY","buy",10,"quantity"]',
    );
  });

  it.each<[string, TicketAction[], boolean, boolean]>([
    ['the smallest trigger', [{ type: 'trigger-typed', text: '0.00000001' }], true, true],
    ['a trigger of 0', [{ type: 'trigger-typed', text: '0' }], true, false],
    ['no trigger', [], true, false],
    [
      'busy',
      [
        { type: 'trigger-typed', text: '100' },
        { type: 'write-started', kind: 'reservation' },
      ],
      true,
      false,
    ],
    ['not tradeable', [{ type: 'trigger-typed', text: '100' }], false, false],
  ])('enables the reservation button with %s: %p → %p', (_case, actions, tradeable, enabled) => {
    // The list given to openSeason decides whether SPY can be traded; an empty list keeps the
    // button off although size and trigger are both there.
    const snapshot = openSeason(member(), tradeable ? ['SPY'] : []);
    expect(deriveTicket(run(actions, entering), inputs({}, snapshot)).scheduleEnabled).toBe(enabled);
  });

  it('gives no reservation button without a size', () => {
    // Starts from the initial state and not from `entering`, so the trigger is set but the amount
    // is empty.
    const empty = run([{ type: 'trigger-typed', text: '100' }]);
    expect(deriveTicket(empty, inputs()).scheduleEnabled).toBe(false);
  });

  it.each<[string, string, LeagueSnapshot, boolean]>([
    ['a member in a futures season', 'SPY', openSeason(member(), ['SPY']), true],
    ['a season without futures', 'SPY', openSeason(member(), ['SPY'], { futuresEnabled: false }), false],
    ['a guest', 'SPY', openSeason(null, ['SPY']), false],
    ['a perpetual', 'CRYPTO:AMS:BTCUSDT.P', openSeason(member(), ['CRYPTO:AMS:BTCUSDT.P']), false],
  ])('offers reservations to %s: %p', (_case, symbol, snapshot, offered) => {
    // The symbol goes into both the state and the inputs, so the two describe the same instrument.
    expect(
      deriveTicket(initialTicketState(symbol, undefined, ARRIVED), inputs({ symbol }, snapshot)).reservationsOffered,
    ).toBe(offered);
  });

  it('adds a final true to the reservation key when tether may fund a buy, never to a sale', () => {
    // 50 USDT in the balance is what brings tether into play; the default member holds none.
    const tethered = openSeason(member({ usdtCash: 50 }), ['SPY']);
    const buy = run([{ type: 'trigger-typed', text: '100' }], entering);
    expect(deriveTicket(buy, inputs({}, tethered)).pendingReservationKey).toBe(
      'keru.league.pending-reservation:["sub-1","2026-Q3","SPY","buy",10,"quantity",100,"above",true]',
    );
    // The amount is typed after the side is chosen, because the choice would empty it. The key of
    // the sale simply ends after "above": no `false` is appended, so it has 8 parts where the
    // tether buy has 9.
    const sale = run([
      { type: 'side-chosen', side: 'sell' },
      { type: 'amount-typed', text: '10', wholeOnly: true },
      { type: 'trigger-typed', text: '100' },
    ]);
    const view = deriveTicket(sale, inputs({}, tethered));
    expect(view.reservationTether).toBe(false);
    expect(view.pendingReservationKey).toBe(
      'keru.league.pending-reservation:["sub-1","2026-Q3","SPY","sell",10,"quantity",100,"above"]',
    );
  });

  it('shows the gold link for the gold instrument once the first read has finished without a live quote', () => {
    const gold = 'METALS:OANDA:XAUUSD';
    const snapshot = openSeason(member(), [gold]);
    const start = initialTicketState(gold, undefined, ARRIVED);
    // The empty reply supplies no quote, so each call changes just one of the remaining
    // conditions.
    const link = (more: Partial<TicketInputs>) =>
      deriveTicket(start, inputs({ symbol: gold, reply: {}, goldSpotOffered: true, ...more }, snapshot)).goldSpotLink;
    expect(link({})).toBe(true);
    expect(link({ firstReadDone: false })).toBe(false);
    expect(link({ goldSpotOffered: false })).toBe(false);
  });

  it('shows the whole holding in sell-all mode: "전량" by won, the quantity by quantity', () => {
    const snapshot = openSeason(member({ holdings: { SPY: 1234.5 } }), ['SPY']);
    // Sell-all stores no number. The size is taken from the holding when the view is derived, here
    // 1234.5 shares.
    const sellAll = run([
      { type: 'side-chosen', side: 'sell' },
      { type: 'shortcut-taken', sellAll: true, size: 0 },
    ]);
    const byQuantity = deriveTicket(sellAll, inputs({}, snapshot));
    expect(amountFieldText(sellAll, byQuantity)).toBe('1,234.5');
    expect(byQuantity).toMatchObject({ orderSize: 1234.5, orderUnit: 'quantity' });
    // The shortcut is taken again after the unit choice, so the case does not rely on sell-all
    // outliving that choice. The order still goes out as a quantity; "전량" is only what the field
    // shows.
    const byWon = run(
      [
        { type: 'unit-chosen', unit: 'won' },
        { type: 'shortcut-taken', sellAll: true, size: 0 },
      ],
      sellAll,
    );
    expect(amountFieldText(byWon, deriveTicket(byWon, inputs({}, snapshot)))).toBe('전량');
    expect(deriveTicket(byWon, inputs({}, snapshot))).toMatchObject({ orderSize: 1234.5, orderUnit: 'quantity' });
  });

  it('shows the raw text while focused and grouped digits otherwise', () => {
    const typedText = run([{ type: 'amount-typed', text: '1234567.5', wholeOnly: false }]);
    const view = deriveTicket(typedText, inputs());
    expect(amountFieldText(typedText, view)).toBe('1,234,567.5');
    // The same view serves both calls, so the difference comes from the focus alone. Grouping
    // digits during typing would alter the text under the cursor.
    const focused = run([{ type: 'field-focused', field: 'amount' }], typedText);
    expect(amountFieldText(focused, view)).toBe('1234567.5');
  });

  it('lists dollars, won and tether as available for a dollar buy', () => {
    // A dollar buy can draw on three balances, listed as dollars, won and tether. A sale shows the
    // holding instead, and a guest, having no balances, gets the dash.
    const snapshot = openSeason(member({ usdCash: 12.5, usdtCash: 3.25 }), ['SPY']);
    expect(availableText('buy', deriveTicket(entering, inputs({}, snapshot)))).toBe('$12.5 · 10,000,000원 · 3.25 USDT');
    expect(availableText('sell', deriveTicket(entering, inputs({}, snapshot)))).toBe('7 주');
    expect(availableText('buy', deriveTicket(entering, inputs({}, openSeason(null, ['SPY']))))).toBe('—');
  });
});
