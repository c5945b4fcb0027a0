/*
 * Checks the order workspace's derived values by calling the model's functions directly, without
 * rendering anything. Each test is a table whose rows hold the inputs and the expected result.
 * Where a base input exists, a row overrides just the fields its case is about, and season
 * snapshots come from openSeason in the same way. Several rows differ only in which condition is
 * met first, so they also fix the order of the checks inside the model.
 */
import { NimboError } from '@/session/api-error';
import { openSeason } from '@/test/league-fixtures';

import {
  barChangeText,
  chartFlags,
  isChartDenied,
  marketChartHeight,
  offersGoldSpot,
  orderSymbol,
  tradeAreaCase,
  type ChartFlagsInput,
  type TradeAreaInput,
} from './order-workspace-model';

const MEMBER = { id: 'm-1', cash: 10_000_000, holdings: {} };
const GOLD = 'METALS:OANDA:XAUUSD';
const PERPETUAL = 'CRYPTO:AMS:BTCUSDT.P';

describe('instrument shown', () => {
  // An explicit selection wins without being looked up in the season's list: '005930' is returned
  // although only SPY is tradeable.
  it.each([
    ['SPY among the season', null, ['AAPL', 'SPY'], 'SPY'],
    ['the first without SPY', null, ['AAPL'], 'AAPL'],
    ['none in an empty season', null, [], null],
    ['the selection over the default', { symbol: '005930' }, ['SPY'], '005930'],
  ])('%s', (_case, selection, tradeable, expected) => {
    expect(orderSymbol(selection, tradeable)).toBe(expected);
  });
});

describe('trade area', () => {
  const open = openSeason(MEMBER, ['SPY', 'BTCUSDT']);
  // The base input is a member looking at a listed instrument in an open season, which falls
  // through every check to 'spot'.
  const area = (more: Partial<TradeAreaInput>) =>
    tradeAreaCase({ symbol: 'SPY', snapshot: open, outside: false, desk: null, deskFailed: false, ...more });

  // The order of checks in tradeAreaCase decides these rows. A guest after the season gets
  // 'closed' because that phase is tested before membership, while a guest before it gets 'join'
  // because membership is tested before 'upcoming'. Outside instruments meet deskRefuses first:
  // without a reply an open season gives 'desk-loading', or 'desk-retry' once the read has failed,
  // and a closed season gives 'refused'. A reply for season 2026-Q4 is refused even though it
  // lists gold.
  it.each([
    ['a member in an open season', {}, 'spot'],
    ['a guest in an open season', { snapshot: openSeason(null, ['SPY']) }, 'join'],
    ['a guest before the season', { snapshot: openSeason(null, ['SPY'], { phase: 'upcoming' }) }, 'join'],
    ['a guest after the season', { snapshot: openSeason(null, ['SPY'], { phase: 'closed' }) }, 'closed'],
    ['a member before the season', { snapshot: openSeason(MEMBER, ['SPY'], { phase: 'upcoming' }) }, 'upcoming'],
    ['a perpetual with futures on', { symbol: PERPETUAL, snapshot: openSeason(MEMBER, [PERPETUAL]) }, 'futures'],
    [
      'a perpetual with futures off',
      { symbol: PERPETUAL, snapshot: openSeason(MEMBER, [PERPETUAL], { futuresEnabled: false }) },
      'spot',
    ],
    ['outside, the desk not answered yet', { symbol: GOLD, outside: true }, 'desk-loading'],
    ['outside, the desk failed', { symbol: GOLD, outside: true, deskFailed: true }, 'desk-retry'],
    [
      'outside in a closed season (no desk read)',
      { symbol: GOLD, outside: true, snapshot: openSeason(MEMBER, ['SPY'], { phase: 'closed' }) },
      'refused',
    ],
    [
      'outside, the desk does not list it',
      { symbol: GOLD, outside: true, desk: openSeason(MEMBER, ['SPY']) },
      'refused',
    ],
    [
      'outside, the desk reports another season',
      {
        symbol: GOLD,
        outside: true,
        desk: openSeason(MEMBER, [GOLD], { season: { ...open.season, id: '2026-Q4' } }),
      },
      'refused',
    ],
    ['outside, the desk lists it', { symbol: GOLD, outside: true, desk: openSeason(MEMBER, [GOLD]) }, 'spot'],
  ])('%s', (_case, more, expected) => {
    expect(area(more as Partial<TradeAreaInput>)).toBe(expected);
  });

  // Each row after the first breaks one condition of the link: the desk's phase, its list, the
  // symbol, or the presence of a reply.
  it.each([
    ['unlisted gold in an open season', GOLD, true, openSeason(MEMBER, ['SPY']), true],
    ['unlisted gold in a closed season', GOLD, true, openSeason(MEMBER, ['SPY'], { phase: 'closed' }), false],
    ['listed gold', GOLD, true, openSeason(MEMBER, [GOLD]), false],
    ['another unlisted instrument', 'CRYPTO:AMS:XAUTUSDT', true, openSeason(MEMBER, ['SPY']), false],
    ['gold before the desk answers', GOLD, true, null, false],
  ])('gold link for %s', (_case, symbol, outside, desk, expected) => {
    expect(offersGoldSpot(symbol, outside, desk)).toBe(expected);
  });
});

describe('chart flags', () => {
  const idle = { answered: true, fetching: false };
  // Not answered but fetching is the one combination that chartFlags counts as a first load.
  const first = { answered: false, fetching: true };
  const base: ChartFlagsInput = {
    active: true,
    symbol: 'SPY',
    denied: false,
    structure: idle,
    history: idle,
    pending: false,
  };

  // Only `refreshing` ignores whether the chart is shown, so it stays true in the denied and
  // inactive rows while both loading flags drop to false. A pending reply raises `loading` without
  // `initialLoading`, because an answer already exists.
  it.each([
    ['both answered', {}, { initialLoading: false, loading: false, refreshing: false }],
    ['the history in its first load', { history: first }, { initialLoading: true, loading: true, refreshing: true }],
    [
      'a timed repeat of an answered read',
      { structure: { answered: true, fetching: true } },
      { initialLoading: false, loading: false, refreshing: true },
    ],
    ['a pending structure reply', { pending: true }, { initialLoading: false, loading: true, refreshing: false }],
    ['denied', { denied: true, history: first }, { initialLoading: false, loading: false, refreshing: true }],
    ['inactive', { active: false, history: first }, { initialLoading: false, loading: false, refreshing: true }],
  ])('%s', (_case, more, expected) => {
    expect(chartFlags({ ...base, ...more })).toEqual(expected);
  });

  // The decision rests on the status alone. A 503 or a status of 0 is a failure that leaves the
  // chart allowed, and null stands for a read without an error.
  it.each([
    [new NimboError(451, 'UNAVAILABLE', '이용할 수 없어요.'), true],
    [new NimboError(403, 'FORBIDDEN', '권한이 없어요.'), true],
    [new NimboError(401, 'AUTHENTICATION_REQUIRED', '로그인이 필요합니다.'), true],
    [new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'), false],
    [new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.'), false],
    [null, false],
  ])('a failure %# denies the chart: %s', (error, expected) => {
    expect(isChartDenied(error)).toBe(expected);
  });
});

describe('chart card', () => {
  // The height is 0.3 of the window, less 36 when the font scale is above 1.3, then clamped. 600
  // gives 180 and is raised to 190, 1,000 gives 300 and is cut to 264, and 800 at 1.5 gives 240 -
  // 36 = 204. A scale of exactly 1.3 takes nothing off, and 735 gives 220.5, which rounds to 221.
  it.each([
    [600, 1, 190],
    [800, 1, 240],
    [1_000, 1, 264],
    [800, 1.5, 204],
    [800, 1.3, 240],
    [735, 1, 221],
  ])('window %d at font scale %d gives %d', (height, scale, expected) => {
    expect(marketChartHeight(height, scale)).toBe(expected);
  });

  const bars = (...closes: number[]) => closes.map((close) => ({ close }));

  // The sign and tone come from the unrounded change, so a fall from 100 to 99.999 keeps its minus
  // at two zero decimals. The label carries a minus but no plus, unlike the text.
  it.each([
    ['no move', bars(100, 100), { text: '0.00%', tone: 'muted', label: '직전 봉 대비 0.00%' }],
    ['a fall of 0.001 %', bars(100, 99.999), { text: '-0.00%', tone: 'negative', label: '직전 봉 대비 -0.00%' }],
    ['a rise of 0.001 %', bars(100, 100.001), { text: '+0.00%', tone: 'positive', label: '직전 봉 대비 0.00%' }],
    ['a rise of 2.5 %', bars(80, 82), { text: '+2.50%', tone: 'positive', label: '직전 봉 대비 2.50%' }],
    ['a rise of 1.236 %', bars(100, 101.236), { text: '+1.24%', tone: 'positive', label: '직전 봉 대비 1.24%' }],
    ['a fall of 12.35 %', bars(200, 175.3), { text: '-12.35%', tone: 'negative', label: '직전 봉 대비 -12.35%' }],
  ])('%s', (_case, list, expected) => {
    expect(barChangeText(list)).toEqual(expected);
  });

  // A previous close of 0 would make the division infinite, and fewer than two bars leave nothing
  // to compare.
  it.each([
    ['a previous close of 0', bars(0, 10)],
    ['one bar', bars(10)],
    ['no bars', bars()],
  ])('no change text for %s', (_case, list) => {
    expect(barChangeText(list)).toBeNull();
  });
});
