/*
 * Pins down the wording chosen for pairs of net figures and the rules by which sessions are summed
 * or refused. The default report holds after-close history for four dates and an intraday latest
 * entry for the fifth; the period cases override only the fields they are about.
 */
import { optionFlowPeriod, optionTradeDirection } from './option-flow';
import type { OptionFlowEntry, OptionFlowReport } from './panel-records';

describe('optionTradeDirection', () => {
  // A zero sides with either direction: a flat call reads as upward with a put net of -3 and as
  // downward with 3. Two zeros would match the upward test as well, so the function must check for
  // balance first.
  it.each([
    [0, 0, '순매매 균형'],
    [0, -3, '상승 방향 거래'],
    [0, 3, '하락 방향 거래'],
    [4, 2, '콜·풋 동반 순매수'],
    [-4, -2, '콜·풋 동반 순매도'],
  ])('(%d, %d) reads %s', (call, put, label) => {
    expect(optionTradeDirection(call, put)).toBe(label);
  });
});

// One session's figures: the foreign group's call buys are the day number so sums show which days counted.
function entry(date: string, phase: string, callBuy = Number(date.slice(-2))): OptionFlowEntry {
  const side = { buy: callBuy, sell: 1, net: callBuy - 1 };
  return { sessionDate: date, phase, investors: { foreign: { call: side, put: { buy: 2, sell: 3, net: -1 } } } };
}

const DATES = ['20260601', '20260602', '20260603', '20260604', '20260605'];

function report(over: Partial<OptionFlowReport> = {}): OptionFlowReport {
  // `over` is spread last, so a key given as null or undefined replaces the default; the cases
  // without a latest entry or sessions depend on this.
  return {
    sessions: DATES,
    history: DATES.slice(0, 4).map((date) => entry(date, 'AFTER_CLOSE')),
    latest: entry('20260605', 'INTRADAY'),
    ...over,
  };
}

describe('optionFlowPeriod', () => {
  it('sums the last sessions up to the latest, taking the latest entry whatever its phase', () => {
    expect(optionFlowPeriod(report(), 'foreign', 5)).toEqual({
      call: { buy: 1 + 2 + 3 + 4 + 5, sell: 5, net: 15 - 5 },
      put: { buy: 10, sell: 15, net: -5 },
    });
    expect(optionFlowPeriod(report(), 'foreign', 1)?.call.buy).toBe(5);
  });

  it('lets a later history entry of a date replace an earlier one, and the latest replace both', () => {
    // The fourth date now has after-close buys of 4 and then 40, and the fifth has 50 in history
    // against 5 in the latest entry; a sum of 45 proves which two counted.
    const history = [...report().history!, entry('20260604', 'AFTER_CLOSE', 40), entry('20260605', 'AFTER_CLOSE', 50)];
    expect(optionFlowPeriod(report({ history }), 'foreign', 2)?.call.buy).toBe(40 + 5);
  });

  // In the last case the call buys add 2 to the largest safe integer, so the result is null
  // although both sessions have entries.
  it.each<[string, OptionFlowReport, number]>([
    ['five sessions when four exist', report({ sessions: DATES.slice(1) }), 5],
    [
      'a session whose only entry was taken before the close',
      report({
        history: [entry('20260601', 'AFTER_CLOSE'), entry('20260602', 'INTRADAY'), ...report().history!.slice(2)],
      }),
      5,
    ],
    ['a latest date missing from the sessions', report({ sessions: DATES.slice(0, 4) }), 1],
    ['no latest entry', report({ latest: null }), 1],
    ['no sessions', report({ sessions: undefined }), 1],
    ['no figures of the group', report({ latest: { sessionDate: '20260605', phase: 'INTRADAY', investors: {} } }), 1],
    [
      'a sum beyond the safe integers',
      report({
        latest: entry('20260605', 'INTRADAY', Number.MAX_SAFE_INTEGER),
        history: [entry('20260604', 'AFTER_CLOSE', 2)],
      }),
      2,
    ],
  ])('gives nothing for %s', (_case, given, sessions) => {
    expect(optionFlowPeriod(given, 'foreign', sessions)).toBeNull();
  });

  it('counts a latest entry taken before the close on its own date', () => {
    const history = [entry('20260604', 'AFTER_CLOSE')];
    expect(optionFlowPeriod(report({ history }), 'foreign', 2)?.call.buy).toBe(4 + 5);
  });
});
