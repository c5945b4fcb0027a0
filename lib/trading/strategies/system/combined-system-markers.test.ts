/*
 * Pins the labels, places, colours and card texts that simulated trades get on the structure
 * chart. Small builders make evenly spaced bars and trades with plain defaults, and a case
 * overrides just the fields it is about. Most card tests send one trade through a one-entry record
 * into the marker builder and compare the finished marker. Labels and the bar search are also
 * tested directly. The expected strings are exact, so a changed word or rounding in the
 * implementation fails the matching row.
 */
import { combinedSystemFixture, tradeEventFixture, tradePortfolioFixture } from '@/test/combined-system-fixtures';

import {
  combinedStructureMarkers,
  executionBar,
  structureChartTradeLabel,
  structureTradeLabel,
  structureTradePositionLabel,
} from './combined-system-markers';
import type { CombinedSystem, StructureExecution, StructureTradeEvent } from './combined-system';
import type { Bar } from '../time/market-time';
import type { WeeklyLps } from '../structure/weekly-lps';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds bars without gaps: bar k starts k lengths after startMs and ends where bar k + 1 begins.
 * Open and close are equal, 100 + k unless a close function is given, with high and low one either
 * side. Four-hour bars from midnight thus have bar 2 at 08:00–12:00 with price 102.
 */
function barsOf(startMs: number, minutes: number, count: number, close = (k: number) => 100 + k): Bar[] {
  return Array.from({ length: count }, (_, k) => {
    const begin = startMs + k * minutes * 60_000;
    const c = close(k);
    return {
      date: iso(begin),
      end: iso(begin + minutes * 60_000),
      duration: minutes,
      open: c,
      high: c + 1,
      low: c - 1,
      close: c,
      volume: 1000,
    };
  });
}

/**
 * The base instant for most cases. Four-hour bar k starts 4k hours later, so bar 7 begins on 2
 * March at 04:00; the expected bars below follow from this.
 */
const MARCH_1 = Date.UTC(2024, 2, 1);
/** Four-hour bars from 1 March 2024, 00:00 UTC; the last one is running. */
const FOUR_HOUR: Bar[] = barsOf(MARCH_1, 240, 30).map((bar, k) => (k === 29 ? { ...bar, provisional: true } : bar));

const portfolio = tradePortfolioFixture;

const event = tradeEventFixture;

describe('structureTradeLabel', () => {
  // The third column is the holding assumed before the trade. The event's own previousExposure
  // comes first, then this value, then a start that fits the action: with nothing known, a reduce
  // to 0.5 is read as 1 → 0.5 and an upgrade to 1 as 0.5 → 1, both 50%, while an entry to 1 counts
  // from 0 and gives 100%. A change of 0.125 is 12.5% and rounds up to 13%. No change drops the
  // percentage, and a sale down to 0 is a full sale.
  it.each<[string, StructureTradeEvent, number | undefined, string]>([
    ['an exit from full', event({ action: 'exit', exposure: 0, previousExposure: 1 }), undefined, '전량 매도'],
    ['an exit from half', event({ action: 'exit', exposure: 0, previousExposure: 0.5 }), undefined, '전량 매도'],
    ['an exit with an assumed half', event({ action: 'exit', exposure: 0 }), 0.5, '전량 매도'],
    [
      'a reduce from full to half',
      event({ action: 'reduce', exposure: 0.5, previousExposure: 1 }),
      undefined,
      '50% 매도',
    ],
    ['a reduce to half with nothing known before', event({ action: 'reduce', exposure: 0.5 }), undefined, '50% 매도'],
    ['a reduce to 0 counts as a full sale', event({ action: 'reduce', exposure: 0 }), undefined, '전량 매도'],
    [
      'an upgrade from half to full',
      event({ action: 'upgrade', exposure: 1, previousExposure: 0.5 }),
      undefined,
      '50% 매수',
    ],
    ['an upgrade assumed from half', event({ action: 'upgrade', exposure: 1 }), undefined, '50% 매수'],
    ['a restore assumed from half', event({ action: 'restore', exposure: 1 }), undefined, '50% 매수'],
    ['an entry from cash to full', event({ action: 'enter', exposure: 1 }), undefined, '100% 매수'],
    ['an entry counted from the assumed holding', event({ action: 'enter', exposure: 1 }), 0.5, '50% 매수'],
    ['an entry that does not change the holding', event({ action: 'enter', exposure: 0.5 }), 0.5, '매수'],
    [
      'the event’s own previous holding before the assumed one',
      event({ action: 'reduce', exposure: 0.5, previousExposure: 1 }),
      0.5,
      '50% 매도',
    ],
    [
      'a change rounded halves up',
      event({ action: 'enter', exposure: 0.125, previousExposure: 0 }),
      undefined,
      '13% 매수',
    ],
    [
      'a reset of the long-run state',
      event({ reason: '장기 상태 초기화 · 보유 시작', exposure: 1 }),
      undefined,
      '모의 시작 보유',
    ],
    ['a cancelled order', event({ action: 'cancel', exposure: 0.5, previousExposure: 0 }), undefined, '조건 취소'],
  ])('labels %s', (_name, trade, assumed, label) => {
    expect(structureTradeLabel(trade, assumed)).toBe(label);
  });

  // The ledger can overrule the action. A quantity above 0 means bought, so a reduce with quantity
  // 1 is labelled a purchase; a restore with quantity 0 is labelled a sale. For such a
  // contradicted buy, units left of up to 1e-9 count as none: 1e-9 gives a full sale, 1.1e-9 gives
  // 50%. A reduce with quantity 0 and units 0 stays at 50%, because ledger and action do not
  // disagree. Channel sales use the same limit and otherwise read 25%.
  it.each<[string, StructureTradeEvent, string]>([
    [
      'a buy that folds helper units at 75 %',
      event({ action: 'enter', exposure: 0.75, portfolio: portfolio({ helperBefore: 2, quantity: 3 }) }),
      '75% 매수',
    ],
    [
      'a sale that folds helper units down to nothing',
      event({ action: 'reduce', exposure: 0, portfolio: portfolio({ helperBefore: 2, quantity: -5, units: 0 }) }),
      '전량 매도',
    ],
    [
      'a sale that folds helper units and keeps some',
      event({ action: 'reduce', exposure: 0.5, portfolio: portfolio({ helperBefore: 2, quantity: -2, units: 3 }) }),
      '50% 매도',
    ],
    [
      'a sale whose ledger bought',
      event({ action: 'reduce', exposure: 0.5, portfolio: portfolio({ quantity: 1 }) }),
      '50% 매수',
    ],
    [
      'a buy whose ledger sold everything',
      event({ action: 'restore', exposure: 1, portfolio: portfolio({ quantity: -5, units: 5e-10 }) }),
      '전량 매도',
    ],
    [
      'a buy whose ledger sold down to exactly 1e-9 units',
      event({ action: 'restore', exposure: 1, portfolio: portfolio({ quantity: -5, units: 1e-9 }) }),
      '전량 매도',
    ],
    [
      'a buy whose ledger sold down to 1.1e-9 units',
      event({ action: 'restore', exposure: 1, portfolio: portfolio({ quantity: -5, units: 1.1e-9 }) }),
      '50% 매도',
    ],
    // A ledger quantity of exactly 0 is not a purchase: a buy disagrees with it, a sale does not.
    [
      'a buy whose ledger moved nothing',
      event({ action: 'restore', exposure: 1, portfolio: portfolio({ quantity: 0, units: 4 }) }),
      '50% 매도',
    ],
    [
      'a buy whose ledger bought the least amount',
      event({ action: 'restore', exposure: 1, portfolio: portfolio({ quantity: Number.MIN_VALUE }) }),
      '50% 매수',
    ],
    [
      'a sale whose ledger moved nothing',
      event({ action: 'reduce', exposure: 0.5, previousExposure: 1, portfolio: portfolio({ quantity: 0, units: 0 }) }),
      '50% 매도',
    ],
    [
      'a sale whose ledger bought the least amount',
      event({ action: 'reduce', exposure: 0.5, portfolio: portfolio({ quantity: Number.MIN_VALUE, units: 0 }) }),
      '50% 매수',
    ],
    [
      'a channel buy',
      event({ channelTrade: { id: 'c1', side: 'buy', barStart: '2024-03-01T00:00:00.000Z' } }),
      '50% 매수',
    ],
    [
      'a channel sale that leaves 5e-10 units',
      event({
        action: 'reduce',
        channelTrade: { id: 'c2', side: 'sell', barStart: '2024-03-01T00:00:00.000Z' },
        portfolio: portfolio({ quantity: -1, units: 5e-10 }),
      }),
      '전량 매도',
    ],
    [
      'a channel sale that leaves exactly 1e-9 units',
      event({
        action: 'reduce',
        channelTrade: { id: 'c2', side: 'sell', barStart: '2024-03-01T00:00:00.000Z' },
        portfolio: portfolio({ quantity: -1, units: 1e-9 }),
      }),
      '전량 매도',
    ],
    [
      'a channel sale that leaves 1.1e-9 units',
      event({
        action: 'reduce',
        channelTrade: { id: 'c2', side: 'sell', barStart: '2024-03-01T00:00:00.000Z' },
        portfolio: portfolio({ quantity: -1, units: 1.1e-9 }),
      }),
      '25% 매도',
    ],
    [
      'a channel sale that keeps units',
      event({
        action: 'reduce',
        channelTrade: { id: 'c3', side: 'sell', barStart: '2024-03-01T00:00:00.000Z' },
        portfolio: portfolio({ quantity: -1, units: 4 }),
      }),
      '25% 매도',
    ],
  ])('labels %s from its ledger', (_name, trade, label) => {
    expect(structureTradeLabel(trade)).toBe(label);
  });

  it('is the chart label under its second name', () => {
    // toBe compares the functions themselves, so the label cases above hold for the chart name too
    // and need no second table.
    expect(structureChartTradeLabel).toBe(structureTradeLabel);
  });
});

describe('structureTradePositionLabel', () => {
  // The target before the trade is written only when the event carries it: 0.5 → 1 shows both
  // figures, an entry without previousExposure just the new one. Channel trades name the added
  // portion instead of a target.
  it.each<[StructureTradeEvent, string]>([
    [event({ action: 'upgrade', exposure: 1, previousExposure: 0.5 }), '목표 보유 50% → 100%'],
    [event({ action: 'enter', exposure: 0.5 }), '목표 보유 50%'],
    [event({ action: 'exit', exposure: 0, previousExposure: 1 }), '목표 보유 100% → 0%'],
    [event({ channelTrade: { id: 'c', side: 'buy', barStart: '' } }), '빗각 추가분 매수'],
    [event({ action: 'reduce', channelTrade: { id: 'c', side: 'sell', barStart: '' } }), '빗각 추가분 일부 매도'],
  ])('writes %# as "%s"', (trade, label) => {
    expect(structureTradePositionLabel(trade)).toBe(label);
  });
});

// The search tries its rules in order: a completed bar containing the instant, one ending at it,
// then the next bar after a gap if it is near enough. So 08:00, the end of one bar and the start
// of the next, belongs to the bar that starts there.
describe('executionBar', () => {
  // A weekend gap: bars on Friday 1 March, then from Monday 4 March 00:00 UTC.
  const friday = barsOf(MARCH_1, 240, 6);
  // Friday's bars end on 2 March at 00:00, so the gap before these lasts two days, and its first
  // day lies outside the one-day window that applies to four-hour bars.
  const monday = barsOf(Date.UTC(2024, 2, 4), 240, 3);
  const weekdays = [...friday, ...monday];
  // The daily gap runs from 3 to 7 March. 4 March 00:00 is exactly three days before its end and
  // still reaches the next bar; one millisecond earlier does not.
  const daily = [...barsOf(MARCH_1, 1440, 2), ...barsOf(Date.UTC(2024, 2, 7), 1440, 2)];
  // The weekly gap ends on 5 February: 30 January is six days before and reaches that bar, 28
  // January is eight days before and does not.
  const weekly = [...barsOf(Date.UTC(2024, 0, 1), 10_080, 2), ...barsOf(Date.UTC(2024, 1, 5), 10_080, 2)];

  // Bars in time order are searched by bisection and any others scanned, with the same answers,
  // so where the order test puts bars that touch or last no time changes no marker.
  // A gap is taken only by a bar starting strictly after the instant; no list tells that apart from
  // one starting at it, since a completed bar starting at the instant contains it (or, zero-length,
  // ends at it) and is found by the first two rules.
  it.each<[string, readonly Bar[], string, Bar | null]>([
    ['an instant inside a bar', weekdays, '2024-03-01T05:30:00.000Z', friday[1]],
    ['the start of a bar', weekdays, '2024-03-01T08:00:00.000Z', friday[2]],
    ['the same instant without milliseconds', weekdays, '2024-03-01T08:00:00Z', friday[2]],
    ['the end of the last completed bar', friday, '2024-03-02T00:00:00.000Z', friday[5]],
    ['an instant in a gap at most a day before the next bar', weekdays, '2024-03-03T01:00:00.000Z', monday[0]],
    ['an instant in a gap more than a day before the next four-hour bar', weekdays, '2024-03-02T23:00:00.000Z', null],
    ['an instant exactly a day before the next four-hour bar', weekdays, '2024-03-03T00:00:00.000Z', monday[0]],
    ['an instant a millisecond more than a day before it', weekdays, '2024-03-02T23:59:59.999Z', null],
    ['a daily gap within three days', daily, '2024-03-04T01:00:00.000Z', daily[2]],
    ['a daily gap of exactly three days', daily, '2024-03-04T00:00:00.000Z', daily[2]],
    ['a daily gap a millisecond over three days', daily, '2024-03-03T23:59:59.999Z', null],
    ['a daily gap longer than three days', daily, '2024-03-03T01:00:00.000Z', null],
    ['a weekly gap within seven days', weekly, '2024-01-30T00:00:00.000Z', weekly[2]],
    ['a weekly gap longer than seven days', weekly, '2024-01-28T00:00:00.000Z', null],
    ['an instant after every bar', friday, '2024-03-05T00:00:00.000Z', null],
    ['an instant that does not parse', weekdays, 'soon', null],
  ])('gives for %s the bar it falls on', (_name, bars, instant, expected) => {
    // toBe asks for the very object from the list, not an equal copy. Spreading friday and monday
    // into weekdays keeps their objects, so friday[2] can be expected from a search in weekdays.
    expect(executionBar(bars, instant)).toBe(expected);
  });

  // A bar whose duration is not above 0 lends the window none: the first bar's day counts, three
  // days. The least positive duration counts, held to one day.
  it.each([
    ['0', 0, true],
    ['the least positive', Number.MIN_VALUE, false],
  ])('with a next bar of duration %s, takes it from 2 days 23 hours before: %p', (_name, duration, taken) => {
    // Only the duration changes; the bar still starts on 4 March at 00:00. The searched instant is
    // 71 hours earlier, inside a three-day window but outside a one-day one, so the result tells
    // which window was used.
    const later = { ...barsOf(Date.UTC(2024, 2, 4), 1440, 1)[0], duration };
    const bars = [barsOf(MARCH_1, 1440, 1)[0], later];
    expect(executionBar(bars, '2024-03-02T01:00:00.000Z')).toBe(taken ? later : null);
  });

  it('passes over a running bar: it neither ends at an instant nor takes one from a gap', () => {
    // Completed, this bar would be the answer for its own end, as the table above shows for
    // friday[5].
    const running = { ...friday[5], provisional: true as const };
    expect(executionBar([...friday.slice(0, 5), running], running.end)).toBeNull();
    // Starts one hour after the searched instant, nearer than monday[0] at five hours. Taking the
    // next bar without looking at provisional would return this one.
    const early = {
      ...monday[0],
      date: '2024-03-03T20:00:00.000Z',
      end: '2024-03-04T00:00:00.000Z',
      provisional: true as const,
    };
    expect(executionBar([early, ...monday], '2024-03-03T19:00:00.000Z')).toBe(monday[0]);
  });
});

type HistoryEntry = readonly [StructureTradeEvent, string?];

function systemWith(entries: readonly HistoryEntry[], overrides: Partial<CombinedSystem> = {}): CombinedSystem {
  const history: StructureExecution[] = entries.map(([trade, confirmedAt]) => ({
    event: trade,
    confirmedAt: confirmedAt ?? '2024-03-01T04:00:00.000Z',
  }));
  return combinedSystemFixture({ history, pricePrecision: 2, ...overrides });
}

/** The marker of one trade on the four-hour bars. */
function markerOf(trade: StructureTradeEvent, options: { confirmedAt?: string; daily?: Bar[] } = {}) {
  // Daily bars are empty unless given, so a card that can quote daily closes or averages uses its
  // wording without figures.
  const markers = combinedStructureMarkers(systemWith([[trade, options.confirmedAt]]), FOUR_HOUR, options.daily ?? []);
  // A trade that was skipped or found no bar fails here with a count, instead of later on an
  // undefined marker.
  expect(markers).toHaveLength(1);
  return markers[0];
}

/**
 * The end of FOUR_HOUR[1] and the start of FOUR_HOUR[2]. The bar that starts at an instant wins,
 * so trades at this time are marked at the end of bar 2, which is 12:00.
 */
const AT = '2024-03-01T08:00:00.000Z';
const buy = (overrides: Partial<StructureTradeEvent> = {}) => event({ at: AT, price: 101.5, ...overrides });
/**
 * A half sale from a full holding. Overrides are spread last, so passing previousExposure as
 * undefined removes the known holding, while leaving it out keeps 1.
 */
const sale = (overrides: Partial<StructureTradeEvent> = {}) =>
  event({ at: AT, action: 'reduce', exposure: 0.5, previousExposure: 1, price: 101.5, ...overrides });

describe('combinedStructureMarkers', () => {
  // The last two records hold a trade that is drawn in other tests, so it is the status or the
  // simulationPending flag that suppresses it.
  it.each<[string, CombinedSystem | null]>([
    ['no record', null],
    ['an unavailable record', { ...systemWith([[buy()]]), status: 'unavailable' }],
    ['a record whose simulation is pending', { ...systemWith([[buy()]]), simulationPending: true }],
  ])('gives no markers for %s', (_name, system) => {
    expect(combinedStructureMarkers(system, FOUR_HOUR, [])).toEqual([]);
  });

  it('skips cancels and the starting holding, which still counts as the holding before the next trade', () => {
    // The starting holding of 0.5 is followed by a cancel that carries exposure 0. The entry to 1
    // must be measured from 0.5 and read 50%; taking the cancel's 0 as a holding, or forgetting
    // the start, would make it 100%.
    const system = systemWith([
      [event({ at: '2024-03-01T00:00:00.000Z', reason: '장기 상태 초기화', exposure: 0.5 })],
      [event({ at: '2024-03-01T04:00:00.000Z', action: 'cancel', exposure: 0 })],
      [buy({ action: 'enter', exposure: 1 })],
      [sale({ at: '2024-03-01T16:00:00.000Z', action: 'exit', exposure: 0, previousExposure: undefined })],
    ]);
    const markers = combinedStructureMarkers(system, FOUR_HOUR, []);
    // Trades at 08:00 and 16:00 fall on bars 2 and 4, and a marker sits at the end of its bar.
    // Buys are drawn below the bars, sales above, each in its own colour.
    expect(markers.map((m) => [m.label, m.at, m.below, m.color])).toEqual([
      ['50% 매수', FOUR_HOUR[2].end, true, '#299d87'],
      ['전량 매도', FOUR_HOUR[4].end, false, '#cb745f'],
    ]);
    expect(markers[0].detail.heading).toBe('모의 50% 매수');
  });

  it('gives no marker for a trade with no bar on screen', () => {
    // 20 February is ten days before the first bar, far past the one-day window, and 'later' is
    // not a date. Neither may throw or disturb the buy that follows them.
    const system = systemWith([[buy({ at: '2024-02-20T00:00:00.000Z' })], [buy({ at: 'later' })], [buy()]]);
    expect(combinedStructureMarkers(system, FOUR_HOUR, []).map((m) => m.at)).toEqual([FOUR_HOUR[2].end]);
  });

  it('gives no marker for a trade more than seven days before the next completed bar', () => {
    const weekly = barsOf(Date.UTC(2024, 2, 11), 10_080, 2);
    // The first weekly bar starts on 11 March. 3 March is eight days earlier and gets no marker; 5
    // March is six days earlier and lands on that bar.
    const system = systemWith([[buy({ at: '2024-03-03T00:00:00.000Z' })], [buy({ at: '2024-03-05T00:00:00.000Z' })]]);
    expect(combinedStructureMarkers(system, weekly, []).map((m) => m.at)).toEqual([weekly[0].end]);
  });

  it('places a fill inside a bar on the bar covering the execution, else on the bar of its start, and an open fill on the bar of its time', () => {
    const daily = barsOf(MARCH_1, 1440, 4);
    const inside = sale({
      at: '2024-03-02T07:00:00.000Z',
      execution: { kind: 'barrier', barStart: '2024-03-02T04:00:00.000Z', barEnd: '2024-03-02T08:00:00.000Z' },
    });
    // Stamped at its close, 3 March 00:00, which is also the start of daily[2]. The execution bar
    // puts the marker on daily[1], where the fill took place; the time alone would put it a day
    // late.
    const dailyFill = sale({
      at: '2024-03-03T00:00:00.000Z',
      execution: { kind: 'close', barStart: '2024-03-02T00:00:00.000Z', barEnd: '2024-03-03T00:00:00.000Z' },
    });
    // The execution bar is 2 March while the time is 1 March, so the expected daily[0] can come
    // only from the time: bar bounds do not place an open fill.
    const atOpen = buy({
      at: '2024-03-01T12:00:00.000Z',
      execution: { kind: 'open', barStart: '2024-03-02T00:00:00.000Z', barEnd: '2024-03-03T00:00:00.000Z' },
    });
    const system = systemWith([[inside], [dailyFill], [atOpen]]);
    // On daily bars the four-hour fill is covered by its day; on four-hour bars a daily fill is
    // not covered by any bar and goes to the bar its start falls on.
    expect(combinedStructureMarkers(system, daily, []).map((m) => m.at)).toEqual([
      daily[1].end,
      daily[1].end,
      daily[0].end,
    ]);
    // 2 March 04:00 is 28 hours after the first bar's start, hence bar 7. The daily fill starts at
    // 24 hours, hence bar 6, and the open fill at 12 hours, hence bar 3.
    expect(combinedStructureMarkers(system, FOUR_HOUR, []).map((m) => m.at)).toEqual([
      FOUR_HOUR[7].end,
      FOUR_HOUR[6].end,
      FOUR_HOUR[3].end,
    ]);
  });

  // Place and colour follow the ledger as the labels do: a quantity above 0 draws a buy even for a
  // reduce, and 0 draws a sale even for a buy. Number.MIN_VALUE, the smallest positive number,
  // fixes the boundary directly above 0.
  it.each<[string, StructureTradeEvent, boolean, string]>([
    ['a sale whose ledger bought', sale({ portfolio: portfolio({ quantity: 2, helperBefore: 1 }) }), true, '#299d87'],
    [
      'a sale whose ledger bought the least amount',
      sale({ portfolio: portfolio({ quantity: Number.MIN_VALUE }) }),
      true,
      '#299d87',
    ],
    ['a buy whose ledger moved nothing', buy({ portfolio: portfolio({ quantity: 0 }) }), false, '#cb745f'],
  ])('draws by the ledger: %s', (_name, trade, below, color) => {
    const marker = markerOf(trade);
    expect([marker.below, marker.color]).toEqual([below, color]);
  });

  it('writes a channel trade’s card with its basis, allocation and the rule that the core keeps going', () => {
    // 16:00 UTC on 31 January is 01:00 on 1 February in Korea, so the card crosses a day and a
    // month. initialAllocation switches the trigger between half of the remaining cash at the
    // start of a round and the cash left in the channel's own funds.
    const channelBuy = (initialAllocation: boolean) =>
      buy({
        at: '2024-01-31T16:00:00.000Z',
        price: 101.5,
        channelTrade: { id: 'ch', side: 'buy', barStart: '2024-01-31T16:00:00.000Z', initialAllocation },
        portfolio: portfolio(),
      });
    const bars = barsOf(Date.UTC(2024, 0, 31, 12), 240, 3);
    const [first] = combinedStructureMarkers(systemWith([[channelBuy(true), '2024-01-28T15:00:00.000Z']]), bars, []);
    // The whole marker is compared, so a field added to it with a value must be added here too.
    // The confirmation at 15:00 UTC on 28 January becomes midnight on 29 January.
    expect(first).toEqual({
      at: bars[1].end,
      price: 101.5,
      label: '50% 매수',
      below: true,
      color: '#299d87',
      detail: {
        heading: '50% 매수',
        confirmed: '2024.01.29 00:00 KST',
        executed: '2024.02.01 01:00 KST · 101.5',
        position: '빗각 추가분 매수',
        basis: '주봉 마감으로 확인한 장기 빗각 지지',
        trigger: '새 매매 회차를 시작할 때 남은 현금의 50%를 배정합니다.',
        action:
          '기존 매매 신호와 보유분은 유지합니다. 본매매가 실행되면 추가 물량과 현금을 합쳐 원래 목표 비중을 따릅니다.',
      },
    });
    // toEqual treats a key holding undefined as absent, so the absence of executedAt needs its own
    // check. Core trades do carry it, as the next test shows.
    expect(first.detail).not.toHaveProperty('executedAt');
    const [later] = combinedStructureMarkers(systemWith([[channelBuy(false)]]), bars, []);
    expect(later.detail.trigger).toBe('빗각 운용 자금에 남은 현금으로 매수합니다.');
    const [channelSale] = combinedStructureMarkers(
      systemWith([
        [
          sale({
            at: '2024-01-31T16:00:00.000Z',
            channelTrade: { id: 'cs', side: 'sell', barStart: '2024-01-31T16:00:00.000Z' },
            portfolio: portfolio({ quantity: -1, units: 4 }),
          }),
        ],
      ]),
      bars,
      [],
    );
    expect(channelSale.detail).toMatchObject({
      heading: '25% 매도',
      position: '빗각 추가분 일부 매도',
      basis: '주봉 마감으로 확인한 장기 빗각 저항',
      trigger: '빗각 운용 평가액의 25%에 해당하는 수량을 추가 매수분 안에서만 매도합니다.',
    });
  });

  it('writes a core trade’s times in Korea time and its holdings before and after', () => {
    // Without previousExposure the card calls the earlier holding unconfirmed, although the
    // heading still counts a change of 50%. An assumed holding may shape the label but is not
    // presented as known.
    const marker = markerOf(buy({ previousExposure: undefined, exposure: 0.5 }), {
      confirmedAt: '2024-03-01T04:00:00Z',
    });
    expect(marker.detail).toMatchObject({
      executedAt: AT,
      heading: '모의 50% 매수',
      confirmed: '2024.03.01 13:00 KST',
      executed: '2024.03.01 17:00 KST',
      position: '이전 비중 미확인 → 이후 50%',
    });
    expect(markerOf(sale({ previousExposure: 1, exposure: 0.5 })).detail.position).toBe('이전 100% → 이후 50%');
    // A confirmation that cannot be read as a date is shown as written instead of being dropped or
    // turned into an invalid date.
    expect(markerOf(buy(), { confirmedAt: 'at the close' }).detail.confirmed).toBe('at the close');
  });

  it('writes 16:00 UTC on 31 January 2024 as 01:00 on 1 February in Korea time', () => {
    const marker = markerOf(buy(), { confirmedAt: '2024-01-31T16:00:00.000Z' });
    expect(marker.detail.confirmed).toBe('2024.02.01 01:00 KST');
  });

  // A year of 1000 reads the same padded to four digits or not, so only the year 0 is an edge.
  it.each([
    ['every field at 10, still two digits', '2024-10-10T01:10:00.000Z', '2024.10.10 10:10 KST'],
    ['the year 0 in four digits', '0000-01-01T00:00:00.000Z', '0000.01.01 09:00 KST'],
  ])('writes in Korea time %s', (_name, confirmedAt, text) => {
    // Nine hours are added whatever the year: 01:10 becomes 10:10, and midnight in the year 0
    // becomes 09:00. Historical zone rules for Seoul would give another clock time for so early a
    // year.
    expect(markerOf(buy(), { confirmedAt }).detail.confirmed).toBe(text);
  });
});

/**
 * A support under the price. Cards quote the whole band or, in the pattern sale, just its upper
 * edge 98, the first price a fall would reach.
 */
const supportZone = { frame: '1d' as const, kind: 'OB' as const, low: 95, high: 98 };
/**
 * The visited range 96–99 differs from the level's own 95–98, so an expected 95–98 proves that a
 * card quotes the level and not the visit.
 */
const visit = {
  level: { frame: '1d' as const, kind: 'PATTERN' as const, patternName: '이중 바닥', low: 95, high: 98 },
  low: 96,
  high: 99,
  visitedAt: '2024-03-01T04:00:00.000Z',
};
/**
 * The LPS card quotes a broken high of 120, a close of 127 above the previous high 123, and the
 * low 119 as the stop. Ratios are fractions: 0.625 is printed as 63% and 0.7 as 70%.
 */
const lps: WeeklyLps = {
  index: 60,
  confirmedAt: '2024-02-26T00:00:00.000Z',
  low: 119,
  high: 122,
  rangeLow: 100,
  rangeHigh: 120,
  rangeStart: '2023-01-02T00:00:00.000Z',
  testAt: '2023-03-06T00:00:00.000Z',
  sosAt: '2023-04-10T00:00:00.000Z',
  brokenHigh: 120,
  pullStart: '2023-04-17T00:00:00.000Z',
  testLowAt: '2023-05-01T00:00:00.000Z',
  confirmationClose: 127,
  previousHigh: 123,
  volumeRatio: 0.625,
  spreadRatio: 0.7,
};
/**
 * Price highs rise from 110 to 112 while RSI highs fall from 71.25 to 64, printed with one decimal
 * as 71.3 and 64.0. The confirming close 104.5 lies below its level 105. The const assertions keep
 * both lists typed as pairs.
 */
const rsiPair = {
  key: 'rsi',
  frame: '1d',
  kind: 'regular_bear' as const,
  side: 'bear' as const,
  stop: 112,
  from: '2024-02-01T00:00:00.000Z',
  to: '2024-02-20T00:00:00.000Z',
  confirmedAt: '2024-02-21T00:00:00.000Z',
  rsi: [71.25, 64] as const,
  prices: [110, 112] as const,
  confirmation: { method: 'daily_mss', close: 104.5, level: 105 },
};
/**
 * Entry 100 and ATR 2 fix both exits: lower 98 is one ATR below, upper 104 two ATR above. Change
 * one of these and the others must follow, or the cards' wording no longer fits the prices.
 */
const rsiHold = (rule: string, sourceFrame: string) => ({
  rule,
  index: 1,
  at: AT,
  atr: 2,
  sourceStop: null,
  sourceFrame,
  entryAt: AT,
  entryPrice: 100,
  lower: 98,
  upper: 104,
  baseExposure: 0.5,
});
/**
 * The stop of 112 plays a different part by kind: the high behind the sale in peak-pattern-rsi,
 * the low protecting the buy in hidden-support. Extra fields such as a pair, pattern or zone are
 * spread last.
 */
const repair = (kind: NonNullable<StructureTradeEvent['repairSignal']>['kind'], extra = {}) => ({
  key: `repair:${kind}`,
  keys: [],
  side: 'bear' as const,
  kind,
  stop: 112,
  confirmedAt: AT,
  ...extra,
});

// A card's text depends on the wording of the reason and on the signal records the trade carries,
// so rows with both also fix which wins: the weekly LPS entry over an outer support reason, a
// repair signal over a long-trend reason.
describe('combinedStructureMarkers basis and trigger', () => {
  // Worked prices: a half sale at 101.5 with ATR 2.5 gives re-buy prices 99 and 104; a half buy at
  // 101.5 with ATR 2 gives a stop of 99.5 and a target of 105.5, one and two ATR away. Rows
  // without a zone, pattern, pair or sale day check that the sentence still reads whole with those
  // figures left out. The ambiguous flag adds a sentence on one bar touching both prices.
  it.each<[string, StructureTradeEvent, string, string]>([
    [
      'the evidence zone and the plain reason by default',
      buy({ evidence: visit, reason: '지지 반응 확인' }),
      '일봉 이중 바닥 95–98 구역',
      '지지 반응 확인',
    ],
    ['the daily price flow without evidence', buy({ reason: '보호 저점 확인' }), '일봉 가격 흐름', '매도 기준 확인'],
    [
      'an RSI half sale on the 3-day line',
      sale({
        reason: '일봉 RSI 매도',
        rsiRotationSale: {
          rule: 'sma3_close_cross',
          kind: 'regular_bear',
          index: 1,
          at: AT,
          atr: 2.5,
          sourceStop: 110,
          sourceFrame: '1d',
        },
      }),
      '일봉 3일선 이탈 · 일반 하락 RSI',
      '가격 하락과 하락 RSI 다이버전스가 함께 나타나 절반을 매도했어요. 모의 매도가는 101.5예요. 여기서 평균 변동폭(ATR) 한 배만큼 내린 99 또는 오른 104가 재매수 기준이에요.',
    ],
    [
      'an RSI half sale on a hidden divergence and a bearish FVG',
      sale({
        reason: 'RSI 매도',
        rsiRotationSale: {
          rule: 'fvg_rejection',
          kind: 'hidden_bear',
          index: 1,
          at: AT,
          atr: 2.5,
          sourceStop: 110,
          sourceFrame: '4h',
        },
      }),
      '4시간봉 하락 FVG 반락 · 히든 하락 RSI',
      '가격 하락과 하락 RSI 다이버전스가 함께 나타나 절반을 매도했어요. 모의 매도가는 101.5예요. 여기서 평균 변동폭(ATR) 한 배만큼 내린 99 또는 오른 104가 재매수 기준이에요.',
    ],
    [
      'an RSI half buy at an own OB',
      buy({
        reason: 'RSI 매수',
        rsiEntrySignal: {
          rule: 'own_ob_rejection',
          kind: 'hidden_bull',
          index: 1,
          at: AT,
          atr: 2,
          sourceStop: 96,
          sourceFrame: '4h',
        },
      }),
      '4시간봉 상승 OB 반등 · 히든 상승 RSI',
      '상승 RSI 다이버전스와 가격 반등이 함께 나타나 다음 4시간봉 시가 101.5에서 50%를 매수했습니다. 이번 매수분의 손절은 99.5, 익절은 105.5입니다. 신호 봉의 평균 변동폭 2을 기준으로 계산합니다.',
    ],
    [
      'the stop of an RSI half buy, reached together with the target',
      sale({
        reason: 'RSI 매수분 손절',
        rsiEntrySettlement: rsiHold('sma3', '1d'),
        execution: {
          kind: 'barrier',
          barStart: AT,
          barEnd: '2024-03-01T12:00:00.000Z',
          cause: 'rsi-entry-stop',
          ambiguous: true,
        },
      }),
      '일봉 3일선·상승 RSI 매수분',
      '매수가 100에서 평균 변동폭(ATR)의 1배만큼 낮은 손절 가격 98에 도달해 매수한 50%를 매도했습니다. 같은 봉에서 두 가격에 모두 닿아 손절을 먼저 적용했습니다.',
    ],
    [
      'the target of an RSI half buy',
      sale({
        reason: 'RSI 매수분 익절',
        rsiEntrySettlement: rsiHold('own_ob_rejection', '4h'),
        execution: { kind: 'barrier', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z', cause: 'rsi-entry-target' },
      }),
      '4시간봉 상승 OB·상승 RSI 매수분',
      '매수가 100에서 평균 변동폭(ATR)의 2배만큼 높은 익절 가격 104에 도달해 매수한 50%를 매도했습니다.',
    ],
    [
      'the re-buy of an RSI half sale at its lower price',
      buy({
        reason: 'RSI 재매수',
        execution: {
          kind: 'barrier',
          barStart: AT,
          barEnd: '2024-03-01T12:00:00.000Z',
          cause: 'rsi-rotation-lower',
          ambiguous: true,
        },
      }),
      'RSI 50% 매도 후 재매수',
      '매도가보다 평균 변동폭 1배 낮은 재매수 가격에 도달했습니다. 같은 봉이 두 가격에 모두 닿아 불리한 위쪽 가격을 적용했습니다.',
    ],
    [
      'the re-buy of an RSI half sale at its upper price',
      buy({
        reason: 'RSI 재매수',
        execution: { kind: 'barrier', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z', cause: 'rsi-rotation-upper' },
      }),
      'RSI 50% 매도 후 재매수',
      '매도가보다 평균 변동폭 1배 높은 복귀 가격에 도달했습니다.',
    ],
    [
      'the re-buy of an RSI half sale at the 20th daily close',
      buy({
        reason: 'RSI 재매수',
        execution: {
          kind: 'close',
          barStart: AT,
          barEnd: '2024-03-01T12:00:00.000Z',
          cause: 'rsi-rotation-expiry',
          sourceFrame: '1d',
        },
      }),
      'RSI 50% 매도 후 재매수',
      '20번째 일봉이 마감해 남은 현금으로 다시 매수했어요.',
    ],
    [
      'a peak sale on a pattern and a regular bearish RSI',
      sale({
        reason: '4시간봉 하락 패턴 · 일반 하락 RSI · 50% 매도',
        repairSignal: repair('peak-pattern-rsi', {
          rsi: rsiPair,
          pattern: {
            key: 'p',
            frame: '1d',
            kind: 'double_top',
            name: '이중 천장',
            side: 'bear',
            stop: 112,
            target: 100,
            from: AT,
            to: AT,
            confirmedAt: AT,
          },
        }),
      }),
      '일봉 이중 천장 · 일봉 일반 하락 RSI',
      '가격 고점(110 → 112)은 높아졌고 RSI 고점(71.3 → 64.0)은 낮아졌어요. 일봉 종가 104.5이 구조 저점 105 아래에서 마감 · 하락 MSS. 하락 패턴의 고점 후보와 겹쳤고 다음 4시간봉 시가가 112 아래여서 50% 매도했습니다.',
    ],
    [
      'a peak sale without pattern, pair or zone',
      sale({ reason: '하락 패턴', repairSignal: repair('peak-pattern-rsi') }),
      '4시간봉 하락 패턴 · 4시간봉 일반 하락 RSI',
      '가격 고점은 높아졌고 RSI 고점은 낮아졌어요. 하락 패턴의 고점 후보와 겹쳤고 다음 4시간봉 시가가 112 아래여서 50% 매도했습니다.',
    ],
    [
      'the stop of a half re-bought after a peak sale',
      sale({ reason: 'RSI 재매수 확인 저가 이탈 · 50% 매도', repairSignal: repair('peak-added-half-stop') }),
      'RSI 익절 뒤 재매수 확인 봉 저가',
      '4시간봉 종가가 재매수 확인 저가 112 아래로 내려가 추가한 50%를 매도했습니다. 기존 50%는 원래 기준으로 유지합니다.',
    ],
    [
      'the re-buy over a peak sale’s high',
      buy({ reason: '매도 근거 고점 종가 회복 · 50% 재매수', repairSignal: repair('peak-trim-reclaim') }),
      '이번 매도의 근거 고점',
      '4시간봉 종가가 매도 근거 고점을 다시 넘어서 50%를 재매수했습니다. 확인 봉 저가 112 아래에서 마감하면 추가한 절반을 매도합니다.',
    ],
    [
      'a hidden bullish RSI buy inside a support zone',
      buy({
        reason: 'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수',
        repairSignal: repair('hidden-support', {
          zone: { frame: '4h', kind: 'FVG', low: 96, high: 97.25 },
          rsi: { ...rsiPair, rsi: [35, 30] },
        }),
      }),
      '4시간봉 FVG 96–97.25 · 히든 상승 RSI',
      '가격 저점은 높아졌고 RSI 저점(35.0 → 30.0)은 낮아졌어요. 새 저점 112이 유효한 상승 OB·FVG 안에 있어 다음 4시간봉 시가에 50%를 매수했습니다. 4시간봉이 이 저점 아래에서 마감하면 해당 매수분을 매도합니다.',
    ],
    [
      'a hidden bullish RSI buy without a zone',
      buy({ reason: 'ICT 지지', repairSignal: repair('hidden-support') }),
      'ICT 지지 · 히든 상승 RSI',
      '가격 저점은 높아졌고 RSI 저점은 낮아졌어요. 새 저점 112이 유효한 상승 OB·FVG 안에 있어 다음 4시간봉 시가에 50%를 매수했습니다. 4시간봉이 이 저점 아래에서 마감하면 해당 매수분을 매도합니다.',
    ],
    [
      'a pattern and RSI sale with a support below',
      sale({
        reason: '하락 패턴 · 일반 하락 RSI 확인 · 50% 매도',
        support: supportZone,
        repairSignal: repair('pattern-rsi', {
          pattern: {
            key: 'p',
            kind: 'wedge',
            name: '상승 쐐기',
            side: 'bear',
            stop: 112,
            target: 100,
            from: AT,
            to: AT,
            confirmedAt: AT,
          },
        }),
      }),
      '4시간봉 상승 쐐기 · 일반 하락 RSI',
      '하락 패턴의 같은 파동에서 가격 고점은 높아지고 RSI 고점은 낮아졌습니다. 매도 취소 기준은 112예요. 아래 지지(98)까지 내릴 폭이 기준 고점까지 오를 폭보다 커서 절반을 매도했어요.',
    ],
    [
      'the stop of a hidden RSI buy',
      sale({ reason: '히든 상승 RSI 보호 저점 이탈 · 50% 매도', repairSignal: repair('support-stop') }),
      '히든 상승 RSI 보호 저점',
      '4시간봉 종가가 반등 저점(112)보다 낮아 RSI 신호로 산 50%를 매도했어요.',
    ],
    [
      'the stop of an added half',
      sale({ reason: 'RSI 추가 매수분 보호 저점 이탈 · 50% 매도', repairSignal: repair('added-half-stop') }),
      '추가 매수분 가격 기준',
      '4시간봉 종가가 추가 매수의 기준이 된 저점(112)보다 낮아 추가한 50%를 매도했어요. 기존 50%는 원래 기준으로 유지합니다.',
    ],
    [
      'the re-buy over a trim’s high',
      buy({ reason: '매도 근거 고점 종가 회복 · 50% 재매수', repairSignal: repair('trim-reclaim') }),
      '추가 매수분 가격 기준',
      '4시간봉 양봉 종가가 앞서 매도 기준이었던 고점을 회복해 50%를 재매수했습니다. 확인 봉 저가 112 아래로 마감하면 추가한 절반을 매도합니다.',
    ],
    [
      'a structure re-buy after a full sale, with the sale day',
      buy({
        reason: '전량 매도 뒤 4시간봉 상승 구조 회복 · 50% 재매수',
        fakeoutReference: { high: 110, close: 104, low: 101.25, at: AT },
      }),
      '매도일 고가 110 · 종가 104 · 저가 101.25',
      '전량 매도 뒤 3거래일 안에 4시간봉 상승 BOS가 매도일 고가 110 위에서 마감했습니다. 매도일 저가 101.25 아래로 4시간봉이 마감하면 이 절반을 다시 매도합니다.',
    ],
    [
      'a structure re-buy after a full sale, without the sale day',
      buy({ reason: '전량 매도 뒤 4시간봉 상승 구조 회복' }),
      '매도일 가격과 4시간봉 상승 구조',
      '전량 매도 직후 4시간봉 상승 BOS가 매도일 고가를 회복해 50%를 재매수했습니다.',
    ],
    [
      'a weekly LPS buy, before a support reason it also names',
      buy({ reason: '주봉 LPS · 외부 지지 · 50% 매수', weeklyLpsEntry: lps, evidence: visit }),
      '주봉 LPS · 강한 상승 뒤 약한 되돌림',
      '주봉 고점 120 돌파 후 되돌림에서, 평균 거래량은 상승 파동의 63%, 평균 봉폭은 70%로 줄었습니다. 이후 주봉 종가 127가 직전 봉 고가 123를 넘어 LPS를 확인했습니다. 일봉 전량 매도 조건이 없어 다음 4시간봉 시가에 50%를 매수했습니다. 이후 4시간봉이 LPS 저점 119 아래로 마감하면 그때 매수한 비중을 매도해요.',
    ],
    [
      'a low-recovery re-buy',
      buy({
        reason: '저점 음봉 시가 회복 · 50% 재매수',
        lowRecoveryEntry: {
          reference: { at: AT, open: 104, close: 99, low: 97 },
          saleAt: AT,
          confirmedAt: AT,
          stop: 100.5,
        },
      }),
      '저점 음봉 · 시가 104 · 종가 99 · 저가 97',
      '전량 매도 후 저점을 만든 큰 음봉의 시가 104를 4시간봉 양봉 종가로 회복했습니다. 다음 시가도 이 가격과 확인 봉 저가 100.5 위여서 50% 재매수했습니다. 확인 봉 저가 이탈 시 재매수분을 매도합니다.',
    ],
    [
      'the stop of a low-recovery re-buy',
      sale({
        reason: '재매수 확인 봉 저가 이탈',
        exposure: 0,
        lowRecoveryEntry: {
          reference: { at: AT, open: 104, close: 99, low: 97 },
          saleAt: AT,
          confirmedAt: AT,
          stop: 100.5,
        },
      }),
      '저점 음봉 · 시가 104 · 종가 99 · 저가 97',
      '재매수 확인 봉 저가 100.5 아래에서 4시간봉이 마감해 재매수한 절반을 매도했습니다. 새 저점을 만든 다른 큰 음봉의 회복은 다시 판단합니다.',
    ],
    [
      'a daily 3-ATR recovery',
      buy({ reason: '일봉 3ATR 방향 회복 · 큰 파동 복귀' }),
      '하락 전환 뒤 최저 일봉 종가와 그 저점 당시 ATR',
      '하락이 시작된 뒤 가장 낮았던 일봉 종가에서 평균 변동폭(ATR)의 3배 이상 올랐어요. 일봉 종가가 이 회복선에 닿거나 넘으면 매수 신호가 나와요.',
    ],
    [
      'a rebound at an outer support',
      buy({ reason: '외부 지지 반등 · 50% 매수', evidence: visit }),
      '일봉 이중 바닥 95–98 구역',
      '일봉 이중 바닥 95–98에 가격이 내려온 뒤 4시간봉이 지지 상단 위로 상승 마감했습니다. 일봉 위험 조건과 가격 위치도 확인했습니다.',
    ],
    [
      'a rebound at a support below, without evidence',
      buy({ reason: '아래 지지 반등' }),
      '일봉 가격 흐름',
      '주봉·일봉 지지에 가격이 내려온 뒤 4시간봉이 지지 상단 위로 상승 마감했습니다. 일봉 위험 조건과 가격 위치도 확인했습니다.',
    ],
    [
      'a half sale at a failed range top',
      sale({ reason: '범위 상단 저항 실패 · 50% 매도', evidence: visit, support: supportZone }),
      '일봉 이중 바닥 95–98 저항',
      '4시간봉이 저항에 닿은 뒤 하락 반응으로 마감했습니다. 아래 지지(일봉 OB 95–98)까지 피할 하락 폭이, 저항 재돌파 때 놓칠 상승 폭과 비용보다 커서 절반을 매도했어요.',
    ],
    [
      'a half sale at a failed range top, without zones',
      sale({ reason: '범위 상단 저항 실패' }),
      '4시간봉 상단 저항',
      '4시간봉이 저항에 닿은 뒤 하락 반응으로 마감했습니다. 아래 지지까지 피할 하락 폭이, 저항 재돌파 때 놓칠 상승 폭과 비용보다 커서 절반을 매도했어요.',
    ],
    [
      'the re-buy over the failed top’s high',
      buy({ reason: '상단 실패 고점 재돌파 · 축소 판단 무효', breakoutLevel: 108 }),
      '앞서 50%를 매도한 저항 상단',
      '4시간봉 종가가 앞서 판 저항 108 위에서 마감해 절반을 다시 샀습니다. 다음 4시간봉 시가가 그 가격 이하이면 매수를 취소하고, 복귀 뒤 3개 4시간봉 안에 종가가 아래로 돌아오면 그 절반을 매도합니다.',
    ],
    [
      'the sale of a re-bought half whose breakout failed',
      sale({ reason: '매도 고점 재돌파 실패 · 복귀한 절반 회수', invalidation: 108 }),
      '앞서 재돌파한 저항 108',
      '50% 재매수 뒤 3개 4시간봉 안에 종가가 재돌파한 저항 아래로 돌아왔습니다. 돌파가 유지되지 않아 복귀한 절반을 매도했습니다.',
    ],
    [
      'a restore at a renewed support',
      buy({ reason: '유효 지지 갱신 후 내부 상승 회복' }),
      '일봉 가격 흐름',
      '새로 확인된 지지에서 4시간봉이 상승 반응으로 마감했습니다. 앞서 줄인 비중을 지지에서 복귀시키는 조건입니다.',
    ],
    [
      'the sale of an early entry below its rebound low',
      sale({ reason: '선진입 반응 저점 이탈 · 추가한 비중 회수' }),
      '처음 매수할 때 확인한 4시간봉 반등 저점',
      '이후 4시간봉 종가가 반등 저점보다 낮아져 먼저 매수한 물량을 매도했어요.',
    ],
    [
      'an RSI half sale whose reason matches no later case',
      sale({
        reason: '일봉 하락 RSI',
        rsiRotationSale: { rule: 'native_bos', index: 1, at: AT, atr: 2.5, sourceStop: 110, sourceFrame: '4h' },
      }),
      '4시간봉 하락 BOS · 일반 하락 RSI',
      '가격 하락과 하락 RSI 다이버전스가 함께 나타나 절반을 매도했어요. 모의 매도가는 101.5예요. 여기서 평균 변동폭(ATR) 한 배만큼 내린 99 또는 오른 104가 재매수 기준이에요.',
    ],
    [
      'a repair signal before a long-trend reason',
      sale({ reason: '장기 추세 위험', repairSignal: repair('support-stop') }),
      '히든 상승 RSI 보호 저점',
      '4시간봉 종가가 반등 저점(112)보다 낮아 RSI 신호로 산 50%를 매도했어요.',
    ],
  ])('writes %s', (_name, trade, basis, trigger) => {
    const { detail } = markerOf(trade);
    expect([detail.basis, detail.trigger]).toEqual([basis, trigger]);
  });

  describe('a long-trend sale', () => {
    // The 130th daily bar ends exactly at this instant and still counts. The trade itself stays at
    // AT in March, so the confirmation time chooses the daily bars to read and does not move the
    // marker.
    const confirmedAt = iso(Date.UTC(2024, 0, 1) + 130 * 86_400_000);
    // Daily closes 1, 2, … 130 end by the confirmation; later bars and the running one do not count.
    const daily = [
      ...barsOf(Date.UTC(2024, 0, 1), 1440, 130, (k) => k + 1),
      ...barsOf(Date.UTC(2024, 0, 1) + 130 * 86_400_000, 1440, 3, () => 5000),
    ];
    // Marks a copy of the last bar as running. The three bars at 5000 lie after the confirmation;
    // counting them would show 5000 as the close and lift both averages.
    daily[daily.length - 1] = { ...daily[daily.length - 1], provisional: true };
    const trendSale = sale({
      action: 'exit',
      exposure: 0,
      reason: '일봉 장기 추세 위험 · 현금 방어',
      trendPeriod: 120,
    });

    // Ends written without milliseconds are read instant by instant rather than searched as texts.
    const secondsOnly = daily.map((bar) => ({ ...bar, end: bar.end.replace('.000Z', 'Z') }));

    // slice(10) drops closes 1 to 10 and leaves exactly 120 completed bars, the least that gives a
    // 120-day mean. The earlier 50-day mean needs just 60, so the long period decides whether
    // figures appear.
    it.each([
      ['every bar', daily],
      ['exactly the period of bars', daily.slice(10)],
      ['ends read instant by instant', secondsOnly],
    ])(
      'shows the close and the averages when enough completed daily bars end by its confirmation: %s',
      (_name, bars) => {
        // 120-day mean of 11…130 is 70.5; 50-day mean of 81…130 is 105.5; ten bars earlier, of 71…120, 95.5.
        expect(markerOf(trendSale, { confirmedAt, daily: bars }).detail).toMatchObject({
          basis: '일봉 120일선과 50일선',
          trigger:
            '일봉 종가 130가 120일선 70.5 아래예요. 50일선 105.5도 10거래일 전 95.5보다 낮아 두 매도 조건이 함께 충족됐어요.',
        });
      },
    );

    // Slicing from 11 to 130 leaves closes 12 to 130, which is 119 bars, one short of the period.
    // No partial average is shown; the sentence drops its figures as a whole.
    it.each([
      ['fewer completed bars than the period', daily.slice(11, 130)],
      ['no daily bars', []],
    ])('shows the text without figures for %s, with the 200-day period by default', (_name, bars) => {
      expect(markerOf(trendSale, { confirmedAt, daily: bars }).detail.trigger).toBe(
        '일봉 종가가 120일선 아래이고, 현재 50일선 값이 10거래일 전보다 낮아졌습니다. 두 조건이 함께 충족돼 전량 매도했습니다.',
      );
      // An undefined trendPeriod counts as 200. The list has 130 completed bars, enough for 120
      // but not for 200, so the default changes the named line and also removes the figures.
      expect(markerOf({ ...trendSale, trendPeriod: undefined }, { confirmedAt, daily }).detail).toMatchObject({
        basis: '일봉 200일선과 50일선',
        trigger:
          '일봉 종가가 200일선 아래이고, 현재 50일선 값이 10거래일 전보다 낮아졌습니다. 두 조건이 함께 충족돼 전량 매도했습니다.',
      });
    });
  });

  describe('a sale below the rebound low', () => {
    // Closes 96, 93 and 97 belong to bars ending on 28 February, 29 February and 1 March. The
    // decision time is the end of the second, so 93 is quoted; taking the newest bar would show
    // 97.
    const daily = barsOf(Date.UTC(2024, 1, 27), 1440, 3, (k) => [96, 93, 97][k]);
    const outerAt = daily[1].end;
    const rebound = (floor: number | null, outer = outerAt) =>
      sale({ action: 'exit', exposure: 0, reason: '회복 파동 저점 종가 이탈 · 재평가', floor, outerAt: outer });

    // The close is quoted beside the floor only when strictly below it: 93 against 95 or 93.01
    // shows both, 93 against 93 or 92 just the floor, since the close would contradict the
    // sentence. Without a floor the close stands alone. No daily bar ends on 5 March, so that row
    // has neither figure, while a decision time written without milliseconds still finds its bar.
    it.each<[string, StructureTradeEvent, string, string]>([
      [
        'the floor and a daily close below it',
        rebound(95),
        '반등 때 정한 매도 기준 · 95',
        '일봉 종가(93)가 지난 반등의 저점(95)보다 낮아 전량 매도 신호가 나왔어요.',
      ],
      [
        'the floor and a daily close just below it',
        rebound(93.01),
        '반등 때 정한 매도 기준 · 93.01',
        '일봉 종가(93)가 지난 반등의 저점(93.01)보다 낮아 전량 매도 신호가 나왔어요.',
      ],
      [
        'the floor only, when the close equals it',
        rebound(93),
        '반등 때 정한 매도 기준 · 93',
        '일봉 종가가 지난 반등의 저점(93)보다 낮아 전량 매도 신호가 나왔어요.',
      ],
      [
        'the floor only, when the close is not below it',
        rebound(92),
        '반등 때 정한 매도 기준 · 92',
        '일봉 종가가 지난 반등의 저점(92)보다 낮아 전량 매도 신호가 나왔어요.',
      ],
      [
        'the close only, without a floor',
        rebound(null, '2024-02-29T00:00:00Z'),
        '반등 때 정한 매도 기준',
        '일봉 종가(93)가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.',
      ],
      [
        'neither, without a floor or a daily bar at the decision',
        rebound(null, '2024-03-05T00:00:00.000Z'),
        '반등 때 정한 매도 기준',
        '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.',
      ],
    ])('writes %s', (_name, trade, basis, trigger) => {
      expect(markerOf(trade, { daily }).detail).toMatchObject({ basis, trigger });
    });

    // The first daily bar is found by its end too, whether ends are searched as texts or, written
    // without milliseconds, read instant by instant.
    it.each([
      ['texts', daily],
      ['instants', daily.map((bar) => ({ ...bar, end: bar.end.replace('.000Z', 'Z') }))],
    ])('shows the close of the first daily bar ending at the decision, its ends read as %s', (_name, bars) => {
      // The match is at index 0, which a truthiness test on the index would take for not found.
      // Close 96 is below floor 97, so both figures appear.
      expect(markerOf(rebound(97, daily[0].end), { daily: bars }).detail.trigger).toBe(
        '일봉 종가(96)가 지난 반등의 저점(97)보다 낮아 전량 매도 신호가 나왔어요.',
      );
    });
  });

  // The sentence depends on how the fill happened. An open fill with one of these causes means the
  // bar opened at or beyond the price, so the text says it was already reached. An open fill
  // without a cause, or no execution record, is the ordinary fill at the next four-hour open.
  // Close and barrier fills add that the time shown is the end of the bar.
  it.each<[string, StructureTradeEvent, string]>([
    [
      'an open fill of an RSI stop',
      sale({
        rsiEntrySettlement: rsiHold('x', '4h'),
        execution: { kind: 'open', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z', cause: 'rsi-entry-stop' },
      }),
      '봉이 열릴 때 이미 손절 기준에 닿았거나 넘어섰어요. 모의 체결가 101.5에 50% 매도했어요.',
    ],
    [
      'an open fill of an RSI target',
      sale({
        rsiEntrySettlement: rsiHold('x', '4h'),
        execution: { kind: 'open', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z', cause: 'rsi-entry-target' },
      }),
      '봉이 열릴 때 이미 익절 기준에 닿았거나 넘어섰어요. 모의 체결가 101.5에 50% 매도했어요.',
    ],
    [
      'an open fill of an RSI re-buy',
      buy({
        execution: { kind: 'open', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z', cause: 'rsi-rotation-upper' },
      }),
      '봉이 열릴 때 이미 재매수 기준에 닿았거나 넘어섰어요. 모의 체결가 101.5에 50% 매수했어요.',
    ],
    [
      'a trade without an execution record',
      buy(),
      '조건 확정 뒤 다음 4시간봉 시가 101.5에서 50% 매수한 모의매매 기록이에요.',
    ],
    [
      'an open fill',
      buy({ execution: { kind: 'open', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z' } }),
      '조건 확정 뒤 다음 4시간봉 시가 101.5에서 50% 매수한 모의매매 기록이에요.',
    ],
    [
      'a fill at the 20th daily close',
      buy({
        execution: {
          kind: 'close',
          barStart: AT,
          barEnd: '2024-03-01T12:00:00.000Z',
          sourceFrame: '1d',
          cause: 'rsi-rotation-expiry',
        },
      }),
      '20번째 일봉 종가 101.5에서 50% 매수했습니다. 표기 시각은 해당 봉의 마감 시각입니다.',
    ],
    [
      'a fill at a price reached inside a four-hour bar',
      sale({ execution: { kind: 'barrier', barStart: AT, barEnd: '2024-03-01T12:00:00.000Z' } }),
      '4시간봉 안에서 도달한 기준가 101.5에서 50% 매도했습니다. 표기 시각은 해당 봉의 마감 시각입니다.',
    ],
  ])('writes the action of %s', (_name, trade, action) => {
    expect(markerOf(trade).detail.action).toBe(action);
  });
});
