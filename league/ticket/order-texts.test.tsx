/*
 * Checks the ticket's texts at two levels: the price formatter is called directly, while the cost
 * rows and the button are rendered and read back. No row case writes its preview by hand. A member
 * and a fixture quote go through `previewOrder`, and its result is what `PreviewRows` draws, so a
 * change in the order math shows up here as well. The rendered tree is flattened to a list of
 * strings, which lets one comparison cover labels, values and their order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { LeagueQuote } from '@/league/core/fill';
import { previewOrder, type LeagueOrderPreview } from '@/league/core/order-math';
import type { LeagueMember } from '@/league/core/records';
import { KR_QUOTE, openSeason, USD_QUOTE } from '@/test/league-fixtures';

import { Action, formatOrderPrice, PreviewRows } from './order-texts';

describe('formatOrderPrice', () => {
  // Without a precision the formatter picks the digits by size: 12.3456 USDT is rounded to 12.35,
  // while 0.00012345678 keeps 0.000123 instead of shrinking to zero. Zero is a price and prints as
  // "$0"; undefined and NaN are no price and print as a dash, whatever the precision. Won with a
  // precision has a space before its unit, and won without one has none.
  it.each<[number | null | undefined, string, number | undefined, string]>([
    [0.005, 'USD', undefined, '$0.005'],
    [0, 'USD', undefined, '$0'],
    [2.5, 'USD', undefined, '$2.5'],
    [1234.5, 'USD', undefined, '$1,234.5'],
    [0.5, 'USDT', undefined, '0.5 USDT'],
    [12.3456, 'USDT', undefined, '12.35 USDT'],
    [0.00012345678, 'USDT', undefined, '0.000123 USDT'],
    [1.23456, 'USD', 4, '$1.2346'],
    [157.1234, 'JPY', 3, '157.123 JPY'],
    [70_000.4, 'KRW', 0, '70,000 원'],
    [70_000.5, 'KRW', undefined, '70,001원'],
    [undefined, 'USD', undefined, '—'],
    [Number.NaN, 'KRW', 2, '—'],
  ])('writes %p in %s (precision %p) as %p', (value, currency, precision, expected) => {
    expect(formatOrderPrice(value, currency, precision)).toBe(expected);
  });
});

function member(more: Partial<LeagueMember> = {}): LeagueMember {
  return { id: 'm-1', cash: 10_000_000, usdCash: 0, usdtCash: 0, holdings: {}, ...more };
}

/**
 * The cast drops the other results `previewOrder` may give without checking for them, so a case
 * has to describe an order that can be previewed. The size is a number of units, never an amount
 * of money.
 */
function preview(me: LeagueMember, symbol: string, quote: LeagueQuote, side: 'buy' | 'sell', size: number) {
  return previewOrder(openSeason(me, [symbol]), symbol, quote, side, size, 'quantity') as LeagueOrderPreview;
}

type Rendered = ReturnType<ReturnType<typeof render>['toJSON']>;

/** Every text of the rendered tree, in reading order. */
function textsOf(tree: Rendered): string[] {
  if (tree === null) return [];
  // A fragment with several rows at its root comes back as an array, as `PreviewRows` does here.
  if (Array.isArray(tree)) return tree.flatMap(textsOf);
  return (tree.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : textsOf(child)));
}

function rowsOf(value: LeagueOrderPreview, side: 'buy' | 'sell'): string[] {
  return textsOf(render(<PreviewRows preview={value} side={side} />).toJSON());
}

describe('PreviewRows', () => {
  // Each preview is built by a function, so it is computed inside its own test. The discount cases
  // vary the percentage alone: a value from 0 to 100 is printed, and 150 or -5 becomes a dash. The
  // charge stays at 1,001 × 1,410 = 1,411,410 won in all of them, because the percentage is a
  // label here and the rate comes from the quote.
  it.each<[string, () => LeagueOrderPreview, 'buy' | 'sell', string[]]>([
    [
      'a won buy: the fee and the won charged',
      // 10 shares at 70,000 won: 700,000 won and a 0.1 % fee of 700 won.
      () => preview(member(), '005930', KR_QUOTE, 'buy', 10),
      'buy',
      ['거래 수수료', '700원', '예상 원화 차감', '700,700원'],
    ],
    [
      'a dollar buy paid from held dollars',
      // 10 shares at $100 and a $1 fee, all from the member's $5,000.
      () => preview(member({ usdCash: 5_000 }), 'SPY', USD_QUOTE, 'buy', 10),
      'buy',
      ['거래 수수료', '$1', '보유 달러 사용', '$1,001', '원화 잔액 차감', '0원'],
    ],
    [
      'a dollar buy with the missing dollars bought',
      // $1,001 bought at the buy rate of 1,410 won: 1,411,410 won.
      () => preview(member(), 'SPY', USD_QUOTE, 'buy', 10),
      'buy',
      [
        '거래 수수료',
        '$1',
        '자동 환전 · 50% 우대',
        '$1,001',
        '적용 환율',
        '1,410원 / USD',
        '원화 잔액 차감',
        '1,411,410원',
      ],
    ],
    ...[
      [12.5, '12.5'],
      [100, '100'],
      [150, '—'],
      [999_999, '—'],
      [2 ** 53 + 1, '—'],
      [1e20, '—'],
      [-5, '—'],
    ].map(([discountPct, shown]): [string, () => LeagueOrderPreview, 'buy', string[]] => [
      `a dollar buy at a discount of ${discountPct}`,
      () =>
        preview(
          member(),
          'SPY',
          { ...USD_QUOTE, fxPolicy: { ...USD_QUOTE.fxPolicy!, discountPct: Number(discountPct) } },
          'buy',
          10,
        ),
      'buy',
      [
        '거래 수수료',
        '$1',
        `자동 환전 · ${shown}% 우대`,
        '$1,001',
        '적용 환율',
        '1,410원 / USD',
        '원화 잔액 차감',
        '1,411,410원',
      ],
    ]),
    [
      'a dollar sale',
      // 10 shares at a bid of $100 less the $1 fee.
      () =>
        preview(member({ holdings: { SPY: 10 } }), 'SPY', { ...USD_QUOTE, nativeBid: 100, bid: 140_000 }, 'sell', 10),
      'sell',
      ['거래 수수료', '$1', '달러 입금', '$999'],
    ],
  ])('shows %s', (_case, make, side, expected) => {
    // Comparing the whole list makes an extra, missing or reordered row fail too.
    expect(rowsOf(make(), side)).toEqual(expected);
  });
});

describe('Action', () => {
  it.each<[string, { disabled?: boolean; busy?: boolean }, boolean]>([
    ['enabled', {}, true],
    ['disabled', { disabled: true }, false],
    ['busy', { busy: true }, false],
  ])('takes a press only while enabled and not busy (%s)', (_case, state, pressed) => {
    const onPress = jest.fn();
    render(<Action label="매수 주문 확인" color="#B64356" onPress={onPress} {...state} />);
    // The button is found in each state because its role does not depend on the spinner.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A merely disabled button keeps its label; the spinner belongs to the busy state.
    expect(screen.queryByLabelText('주문 처리 중') !== null).toBe(state.busy === true);
  });
});
