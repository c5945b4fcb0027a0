/*
 * Checks futures event rows at two levels. The futuresEventRow tests feed single events, built by
 * overriding one base closing event, and compare the words, figures and details that come back.
 * The FuturesActivity tests render a list and check that the row's tone and stop-loss flag end up
 * as the right theme colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { leagueExitInk } from '@/league/chart/fill-markers';
import type { LeagueFuturesEvent } from '@/league/core/records';
import { useNimboTheme } from '@/ui/theme';

import { FuturesActivity, futuresEventRow } from './futures-activity';

// Jest lifts this call above the imports, so the fake is loaded inside the factory instead of
// being imported at the top.
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

/**
 * The trailing '.P' is expected to disappear from the row's label, which reads 'BTCUSDT'.
 */
const BTC = 'CRYPTO:BPERP:BTCUSDT.P';

/**
 * The change is spread last, so an explicit undefined, as in the opening case, also replaces the
 * base value.
 */
function event(change: Partial<LeagueFuturesEvent>): LeagueFuturesEvent {
  return {
    id: 'ev-1',
    symbol: BTC,
    side: 'long',
    kind: 'close',
    at: '2026-10-05T05:03:00.000Z',
    price: 62_450.5,
    quantity: 0.015,
    fee: 0,
    pnl: 0,
    ...change,
  };
}

describe('futuresEventRow', () => {
  // Funding takes its figure from funding, an opening from krwDelta and the other kinds from pnl.
  // An unknown kind keeps its figure and tone but has an empty word.
  it.each<[string, Partial<LeagueFuturesEvent>, string, string, 'rise' | 'fall' | 'text']>([
    ['funding received', { kind: 'funding', funding: 0.35 }, '펀딩비 수취', '+0.35 USDT', 'rise'],
    ['funding paid', { kind: 'funding', funding: -0.12 }, '펀딩비 지급', '-0.12 USDT', 'fall'],
    ['no funding', { kind: 'funding', funding: 0 }, '펀딩비', '0 USDT', 'text'],
    ['an opening', { kind: 'open', krwDelta: -150, pnl: undefined }, '진입', '-150원', 'text'],
    ['a stop-loss', { kind: 'stop-loss', pnl: -42.5 }, '손절', '-42.5 USDT', 'fall'],
    ['a liquidation', { kind: 'liquidation', pnl: -3 }, '강제청산', '-3 USDT', 'fall'],
    ['an unknown kind', { kind: 'rebate', pnl: 1.5 }, '', '+1.5 USDT', 'rise'],
  ])('%s', (_case, change, word, figure, tone) => {
    expect(futuresEventRow(event(change))).toMatchObject({ word, figure, tone });
  });

  it('leaves the quantity out of a funding row and adds the fee and the mark candle where they apply', () => {
    // 05:03 UTC reads as 14:03, nine hours later, which is Korean time.
    expect(futuresEventRow(event({ kind: 'funding', funding: 0.35 })).details).toEqual(['10월 5일 14:03']);
    expect(futuresEventRow(event({ fee: 0.47, source: 'mark-candle' })).details).toEqual([
      '10월 5일 14:03',
      '0.015개 × 62,450.5 USDT',
      '수수료 0.47 USDT',
      '1분 마크가격',
    ]);
  });

  it('shows a symbol outside the league as it is and without a mark', () => {
    expect(futuresEventRow(event({ symbol: 'OTHER:XYZ' }))).toMatchObject({ label: 'OTHER:XYZ', marked: false });
    expect(futuresEventRow(event({}))).toMatchObject({ label: 'BTCUSDT', marked: true });
  });
});

describe('FuturesActivity', () => {
  it('draws a long stop-loss with the stop-loss ink and its loss in the fall colour', () => {
    let theme: ReturnType<typeof useNimboTheme> | undefined;
    // Takes the theme from the same render, so the expected colours are the ones the list was
    // given.
    function Probe() {
      theme = useNimboTheme();
      return null;
    }
    render(
      <>
        <Probe />
        <FuturesActivity events={[event({ kind: 'stop-loss', pnl: -42.5, source: 'mark-candle' })]} />
      </>,
    );
    const colors = theme!.colors;
    expect(StyleSheet.flatten(screen.getByText('손절').props.style)).toMatchObject({
      color: leagueExitInk(theme!.dark)['stop-loss'],
    });
    // The side and the result are coloured separately: a long stays in the positive colour even
    // when it closed at a loss.
    expect(StyleSheet.flatten(screen.getByText('롱').props.style)).toMatchObject({ color: colors.positive });
    expect(StyleSheet.flatten(screen.getByText('-42.5 USDT').props.style)).toMatchObject({ color: colors.negative });
    expect(screen.getByText('1분 마크가격')).toBeTruthy();
  });

  it('says so when there are no events', () => {
    render(<FuturesActivity events={[]} />);
    expect(screen.getByText('선물 거래 및 펀딩 내역이 없어요.')).toBeTruthy();
  });
});
