/*
 * What one render of the order ticket derives from its state and the held quote: validity, the
 * live preview (a dollar buy with bought dollars, or a coin bought by won), flags, texts and the
 * pending keys. It runs on every render, so it must stay far below a frame.
 */
import type { LeagueQuote } from '@/league/core/fill';
import { deriveTicket, initialTicketState, ticketReducer } from '@/league/ticket/ticket-model';
import { BTC_QUOTE, DOLLAR_POLICY, openSeason, USD_QUOTE } from '@/test/league-fixtures';

import { defineBench } from './suite';

const ARRIVED = Date.parse('2026-07-15T01:00:00.000Z');
const member = { id: 'm-1', cash: 10_000_000, usdCash: 120, usdtCash: 35, holdings: { SPY: 7 } };

function rendering(symbol: string, quote: LeagueQuote, amount: string) {
  const state = ticketReducer(initialTicketState(symbol, 'buy', ARRIVED), {
    type: 'amount-typed',
    text: amount,
    wholeOnly: false,
  });
  const inputs = {
    symbol,
    scope: 'sub-1',
    snapshot: openSeason(member, [symbol]),
    active: true,
    reply: { quote: { ...quote, priceAt: new Date(ARRIVED).toISOString(), fxAt: new Date(ARRIVED).toISOString() } },
    arrivedAt: ARRIVED,
    readFailed: false,
    firstReadDone: true,
    goldSpotOffered: false,
  };
  return () => deriveTicket(state, inputs);
}

const dollarBuy = rendering(
  'SPY',
  { ...USD_QUOTE, fxPolicy: { ...DOLLAR_POLICY, validUntil: '2026-07-15T05:00:00.000Z' } },
  '10',
);
const coinBuy = rendering(
  'BTCUSDT',
  { ...BTC_QUOTE, usdtFx: { sellRate: 1_450, validUntil: '2026-07-15T05:00:00.000Z' } },
  '100000',
);

for (const run of [dollarBuy, coinBuy]) {
  const view = run();
  if (view.preview === null) throw new Error(`The benchmark orders must preview: ${view.previewError}`);
}

export default defineBench({
  name: 'order ticket render derivation',
  tasks: {
    'deriveTicket, dollar buy': dollarBuy,
    'deriveTicket, coin buy': coinBuy,
  },
});
