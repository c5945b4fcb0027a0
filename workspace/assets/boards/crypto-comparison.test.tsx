/*
 * Checks the comparison of coins with Bitcoin and the ranking by unusual volume, first as plain
 * functions and then through the two blocks that render them. A one-line builder makes coins with
 * just a relative strength and a volume ratio, since the rankings filter and sort on those. The
 * edge cases are the thresholds: strength exactly 0, ratio exactly 1, missing readings, and lists
 * too short to fill both the strongest and weakest sides. Presses are read back from the mocked
 * router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { assetBoard, boardAsset, volumeMiniBars } from '@/test/asset-board-fixtures';
import type { BoardAsset } from '../board-asset';
import { cryptoBreadth, cryptoVolumeCoins, relativeStrengthText, volumeBars } from './crypto-comparison';
import { CryptoBreadth } from './CryptoBreadth';
import { CryptoVolume } from './CryptoVolume';

const mockPush = jest.fn();
// The wrapper delays reading `mockPush` until a press, because the hoisted factory may run before
// that constant exists.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

/**
 * Names lose "USDT" while symbols keep it, so labels read "SOL" but route ids hold "SOLUSDT".
 */
const coin = (symbol: string, relativeBTC: number | null, volumeRatio: number | null = null) =>
  boardAsset(symbol, { identity: { name: symbol.replace('USDT', '') }, relativeBTC, volumeRatio });
const symbols = (list: readonly BoardAsset[]) => list.map((asset) => asset.identity.symbol);

describe('cryptoBreadth', () => {
  it('ranks the coins other than Bitcoin, keeping the board order between equals', () => {
    const reading = cryptoBreadth({
      assets: [
        coin('BTCUSDT', 0),
        coin('ADAUSDT', -3),
        coin('SOLUSDT', 4.2),
        coin('XRPUSDT', -3),
        coin('DOGEUSDT', null),
      ],
    });
    expect(symbols(reading?.coins ?? [])).toEqual(['SOLUSDT', 'ADAUSDT', 'XRPUSDT']);
    expect(reading?.stronger).toBe(1);
    // The last two reversed are XRP and ADA; ADA already fills the second strongest place, so only
    // XRP remains.
    expect(symbols(reading?.weakest ?? [])).toEqual(['XRPUSDT']);
  });

  // Strongest takes its two places first and weakest gets what is left of the last two, lowest
  // first. With three coins that is C2 alone, because C1 is already taken; with one or two nothing
  // is left.
  it.each<[string, (number | null)[], string[], string[]]>([
    ['four coins', [5, 1, -1, -5], ['C0', 'C1'], ['C3', 'C2']],
    ['three coins', [5, 1, -1], ['C0', 'C1'], ['C2']],
    ['two coins', [5, 1], ['C0', 'C1'], []],
    ['one coin', [5], ['C0'], []],
  ])('with %s lists the strongest %p and the weakest %p', (_, strengths, strongest, weakest) => {
    const reading = cryptoBreadth({ assets: strengths.map((value, i) => coin(`C${i}`, value)) });
    expect(symbols(reading?.strongest ?? [])).toEqual(strongest);
    expect(symbols(reading?.weakest ?? [])).toEqual(weakest);
  });

  it.each([
    ['only Bitcoin has a reading', [coin('BTCUSDT', 0), coin('ETHUSDT', null)]],
    ['every reading is missing', [coin('ETHUSDT', null), coin('SOLUSDT', null)]],
  ])('gives nothing when %s', (_, assets) => {
    expect(cryptoBreadth({ assets })).toBeNull();
  });
});

describe('CryptoBreadth', () => {
  // The count uses `> 0` but the colour uses `>= 0`, so a coin level with Bitcoin is left out of
  // the first and still gets the strong colour.
  it('counts a coin at exactly 0 as not stronger but writes it unsigned in the strong colour', () => {
    render(<CryptoBreadth board={assetBoard({ assets: [coin('ETHUSDT', 0), coin('SOLUSDT', 2.35)] })} />);
    expect(screen.getByText(' / 2 · 20일')).toBeTruthy();
    expect(screen.getByText('BTC보다 강한 코인')).toBeTruthy();
    const zero = screen.getByText('0.0%p');
    expect(StyleSheet.flatten(zero.props.style).color).toBe('#66879F');
    expect(screen.getByText('+2.4%p')).toBeTruthy();
    expect(screen.getByText('상대적으로 강해요')).toBeTruthy();
    // Both coins fit among the two strongest, so the weak side is empty and its heading is absent.
    expect(screen.queryByText('상대적으로 약해요')).toBeNull();
  });

  it('colours a weaker coin apart and opens it without a focus', () => {
    render(<CryptoBreadth board={assetBoard({ assets: [coin('A', 3), coin('B', 2), coin('C', -1.25)] })} />);
    // -1.25 is an exact tie, and `toFixed` rounds its magnitude up, giving -1.3.
    expect(StyleSheet.flatten(screen.getByText('-1.3%p').props.style).color).toBe('#A4778D');
    fireEvent.press(screen.getByLabelText('C 분석 보기'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'crypto:C', name: 'C' } });
  });

  it('shows nothing when no coin qualifies', () => {
    render(<CryptoBreadth board={assetBoard({ assets: [coin('BTCUSDT', 0)] })} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('cryptoVolumeCoins', () => {
  it('keeps ratios above 1 only, the three highest', () => {
    // A fails because the ratio must exceed 1, F has no ratio, and E passes but ranks fourth.
    const assets = [
      coin('A', null, 1),
      coin('B', null, 1.4),
      coin('C', null, 3.2),
      coin('D', null, 2.1),
      coin('E', null, 1.1),
      coin('F', null, null),
    ];
    expect(symbols(cryptoVolumeCoins({ assets }))).toEqual(['C', 'D', 'B']);
  });
});

describe('volumeBars', () => {
  it('drops the running bar before taking the last 20 and scales by the largest', () => {
    // Without the running 999 there are 21 settled volumes, and the last 20 are 2 to 21. Heights
    // are therefore 2/21 up to 1, with indices restarting at 0. Cutting to 20 first would leave
    // only 19 settled bars.
    const volumes = [...Array.from({ length: 21 }, (_, i) => i + 1), 999];
    const bars = volumeBars(volumeMiniBars(volumes, true));
    expect(bars).toHaveLength(20);
    expect(bars[0]).toEqual({ index: 0, height: 2 / 21, latest: false });
    expect(bars[19]).toEqual({ index: 19, height: 1, latest: true });
  });

  it('leaves a gap for a missing or non-positive volume and never scales below 1', () => {
    // The scale starts at 1, so 0.5 stays 0.5 rather than filling the full height. Empty places
    // keep their slot, so later bars do not shift left.
    expect(volumeBars(volumeMiniBars([0.5, null, 0, -2, 0.25])).map((bar) => bar.height)).toEqual([
      0.5,
      null,
      null,
      null,
      0.25,
    ]);
  });
});

describe('CryptoVolume', () => {
  it('heads the tiles and opens a coin without a focus', () => {
    render(<CryptoVolume board={assetBoard({ assets: [coin('SOLUSDT', null, 2.4)] })} />);
    expect(screen.getByText('평소보다 거래가 몰린 코인')).toBeTruthy();
    expect(screen.getByText('20일 평균 대비')).toBeTruthy();
    expect(screen.getByText('2.4배')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('SOL 거래량 분석'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'crypto:SOLUSDT', name: 'SOL' } });
  });

  it('shows nothing when no ratio is above 1', () => {
    render(<CryptoVolume board={assetBoard({ assets: [coin('SOLUSDT', null, 1)] })} />);
    expect(screen.toJSON()).toBeNull();
  });
});

// -0.04 rounds to "-0.0" and loses its sign because the rounded text equals zero. From 1e21 on,
// `toFixed` switches to exponent notation, which is why that size gets the missing mark.
it.each<[number, string]>([
  [1.26, '+1.3'],
  [-0.04, '0.0'],
  [-2.5, '-2.5'],
  // Too large to write out: the missing mark, not "+1e+21".
  [1e21, '—'],
])('a strength of %p reads %p', (value, text) => {
  expect(relativeStrengthText(value)).toBe(text);
});
