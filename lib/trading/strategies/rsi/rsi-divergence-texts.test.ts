/*
 * Checks the Korean wording that the RSI divergence text functions build from a signal, its
 * confirmation and, where given, the bars. Small builders supply a complete default signal or
 * regime, and each case overrides just the fields that decide its wording. The formatter wraps
 * numbers in brackets, so an expected sentence proves both the phrase and which number was put in
 * each place. The cases go from single labels and sentences up to the full description, whose rows
 * are compared in order, and end with finding a lesson id from a text.
 */
import type { Bar } from '../time/market-time';
import {
  rsiConfirmationLabel,
  rsiConfirmationTime,
  rsiDivergenceConfirmationReason,
  rsiDivergenceDescription,
  rsiPracticeId,
  rsiRegimeText,
  rsiSmaConfirmationText,
  type RsiConfirmation,
  type RsiDivergenceSignal,
  type RsiRegime,
} from './rsi-divergence';
import { barsFromCloses } from '@/test/rsi-divergence.fixtures';

// A formatter that shows exactly which number went where.
const fmt = (value: number) => (Number.isFinite(value) ? `[${value}]` : '[?]');

/**
 * The instant at which the default signal is confirmed. `EARLIER` is three days before it, and the
 * pair lets a case choose between a crossing on the confirming bar and one that came first.
 */
const AT = '2024-03-04T06:00:00.000Z';
const EARLIER = '2024-03-01T06:00:00.000Z';

/**
 * The pivot counts as confirmed one bar after it forms, so `pivot(6, …)` is confirmed at bar 7,
 * the same bar as the default signal.
 */
function pivot(index: number, price: number, rsi: number) {
  return {
    index,
    price,
    rsi,
    rsiIndex: index,
    confirmedIndex: index + 1,
    waveFrom: 14,
    waveKnown: index + 1,
    scale: 1,
  };
}

/**
 * The overrides are spread last and replace whole fields. `kind` and `side` are independent here,
 * so a bear case has to set both.
 */
function signal(partial: Partial<RsiDivergenceSignal> = {}): RsiDivergenceSignal {
  return {
    id: 'rsi:test',
    kind: 'regular_bull',
    side: 'bull',
    first: pivot(2, 100, 28.44),
    second: pivot(6, 98, 33.06),
    waveScale: 1,
    confirmedIndex: 7,
    confirmedAt: AT,
    ...partial,
  };
}

// The EMA cases vary the frame, which decides the unit in the label: day, week or a plain bar
// count. The `sma3` row asks for the bull side and still expects the downward word, so that label
// does not follow the side.
describe('rsiConfirmationLabel', () => {
  it.each([
    [{ method: 'ema3', frame: '1d' }, 'bull', '3일 EMA 상향 돌파'],
    [{ method: 'ema5', frame: '1w' }, 'bear', '5주 EMA 하향 이탈'],
    [{ method: 'ema3', frame: '4h' }, 'bear', '3봉 EMA 하향 이탈'],
    [{ method: 'ema5', frame: '일봉' }, 'bull', '5일 EMA 상향 돌파'],
    [{ method: 'weekly_ema5' }, 'bear', '5주 EMA 이탈'],
    [{ method: 'daily_mss' }, 'bear', '일봉 하락 MSS'],
    [{ method: 'weekly_atr' }, 'bear', '주봉 되돌림 확인'],
    [{ method: 'weekly_sma3' }, 'bear', '3주선 이탈'],
    [{ method: 'sma3' }, 'bull', '3주선 이탈'],
    [{ method: 'sma5' }, 'bear', '5일선 이탈'],
  ] as const)('labels %o for %s as "%s"', (confirmation, side, label) => {
    expect(rsiConfirmationLabel(confirmation, side)).toBe(label);
  });

  it('defaults to the bear side', () => {
    expect(rsiConfirmationLabel({ method: 'ema3', frame: '1d' })).toBe('3일 EMA 하향 이탈');
  });
});

describe('rsiSmaConfirmationText', () => {
  // Three different numbers, so a swapped close, average or level would show in the text. Only the
  // `daily_mss` sentence prints the level.
  const base = { close: 10, average: 11, level: 12 };
  it.each([
    [{ method: 'daily_mss' }, 'bear', '일봉 종가 [10]이 구조 저점 [12] 아래에서 마감 · 하락 MSS'],
    [{ method: 'weekly_atr' }, 'bear', '주봉 고점에서 평균 변동폭만큼 하락한 종가로 확인'],
    [{ method: 'weekly_sma3' }, 'bear', '주봉 종가 [10]이 3주선 [11] 아래에서 마감'],
    [{ method: 'weekly_ema5' }, 'bear', '주봉 종가 [10]이 5주 EMA [11] 아래에서 마감'],
    [{ method: 'sma3' }, 'bull', '종가 [10]이 3주선 [11] 위에서 마감'],
    [{ method: 'sma5' }, 'bear', '종가 [10]이 5일선 [11] 아래에서 마감'],
    [{ method: 'ema3', frame: '1d', at: AT, crossedAt: AT }, 'bull', '종가 [10]이 3일 EMA [11] 위로 넘어 마감'],
    [{ method: 'ema5', frame: '1w' }, 'bear', '종가 [10]이 5주 EMA [11] 아래로 넘어 마감'],
    [
      { method: 'ema3', frame: '1d', at: AT, crossedAt: EARLIER },
      'bull',
      '가격이 먼저 EMA3를 넘은 뒤 위를 지켰어요. 두 봉우리도 확인됐어요. 종가 [10] · EMA [11]',
    ],
    [
      { method: 'ema5', frame: '1d', at: AT, crossedAt: EARLIER },
      'bear',
      '가격이 먼저 EMA5를 깬 뒤 아래를 지켰어요. 두 봉우리도 확인됐어요. 종가 [10] · EMA [11]',
    ],
  ] as const)('writes %o for %s', (method, side, text) => {
    // The case is spread over the base numbers. For the EMA methods, a crossing at the confirming
    // instant, or none given, expects the crossing sentence, and an earlier crossing expects the
    // one about having held the level.
    expect(rsiSmaConfirmationText({ ...base, ...method }, side, fmt)).toBe(text);
  });

  it('gives null without a confirmation', () => {
    expect(rsiSmaConfirmationText(undefined, 'bear', fmt)).toBeNull();
  });
});

describe('rsiDivergenceConfirmationReason', () => {
  it('falls back to the label sentence when the close or average is unusable', () => {
    // There is no average here, so the number sentence cannot be written and the label is used in
    // a general one.
    const s = signal({ confirmation: { method: 'ema3', frame: '1d', close: 10 } });
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe('완료 봉의 종가가 3일 EMA 상향 돌파 기준을 충족했습니다.');
  });

  it('uses the confirmation sentence when close and average are prices', () => {
    const s = signal({ confirmation: { method: 'ema3', frame: '1d', close: 10, average: 9, at: AT, crossedAt: AT } });
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe('종가 [10]이 3일 EMA [9] 위로 넘어 마감');
  });

  it('checks the level of a daily_mss confirmation', () => {
    // Close and average are both present, but the missing level alone is enough to bring the
    // general sentence.
    const s = signal({
      side: 'bear',
      kind: 'regular_bear',
      confirmation: { method: 'daily_mss', close: 10, average: 9 },
    });
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe('완료 봉의 종가가 일봉 하락 MSS 기준을 충족했습니다.');
  });

  it('gives a weekly_atr confirmation without a wave the plain bear ATR reason', () => {
    const s = signal({ side: 'bear', kind: 'regular_bear', confirmation: { method: 'weekly_atr' } });
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe(
      '두 번째 고점 [98]에서 하락한 완료 봉. 평균 변동폭(ATR) 기준의 하락 되돌림을 확인했습니다.',
    );
  });

  it('draws the ATR line from a wave confirmed at the signal bar', () => {
    // The wave carries the signal's own confirmation instant, so its numbers are used: 98 + 1.5 ×
    // 2 = 101, which the close of 101.5 clears.
    const s = signal({ wave: { atr: 1.5, scale: 2, threshold: 3, close: 101.5, at: AT } });
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe(
      '두 번째 저점 [98] → 확정 종가 [101.5]. ATR(14) [1.5] × 2 기준선 [101] 이상에서 마감해 되돌림을 확인했습니다.',
    );
  });

  it('ignores a wave of another bar and reads the close from the bars', () => {
    // Only the bar at index 2 gets the confirmation instant as its end, and its close of 104 is
    // the one expected. The signal's `confirmedIndex` of 7 lies beyond these closes, so the match
    // rests on the time.
    const bars: Bar[] = barsFromCloses([100, 99, 104]).map((bar, i) => (i === 2 ? { ...bar, end: AT } : bar));
    const s = signal({ wave: { atr: 1.5, scale: 2, threshold: 3, close: 101.5, at: EARLIER } });
    expect(rsiDivergenceConfirmationReason(s, fmt, bars)).toBe(
      '두 번째 저점 [98] → 확정 종가 [104]. 평균 변동폭(ATR) 기준의 상승 되돌림을 확인했습니다.',
    );
    // Without bars no close can be quoted, and the sentence names just the second low.
    expect(rsiDivergenceConfirmationReason(s, fmt)).toBe(
      '두 번째 저점 [98]에서 반등한 완료 봉. 평균 변동폭(ATR) 기준의 상승 되돌림을 확인했습니다.',
    );
  });
});

describe('rsiRegimeText', () => {
  // Close and average are equal by default, so a case that leaves the close alone tests the tie
  // wording.
  const regime = (partial: Partial<RsiRegime>): RsiRegime => ({
    reference: 'sma20',
    period: 20,
    frame: '1d',
    average: 100,
    at: AT,
    close: 100,
    ...partial,
  });
  // Covers a close above, below and equal to the average. The 15-minute frame is expected without
  // a frame name, and the last case takes its number from a 60-bar period.
  it.each([
    [regime({ close: 101 }), 'ema3', '비교 종가가 일봉 SMA20 [100]보다 높아 EMA3로 가격 반응을 확인해요.'],
    [regime({ close: 99, frame: '1w' }), 'ema5', '비교 종가가 주봉 SMA20 [100]보다 낮아 EMA5로 가격 반응을 확인해요.'],
    [regime({ frame: '4h' }), 'ema3', '비교 종가가 4시간봉 SMA20 [100]와 같아 EMA3로 가격 반응을 확인해요.'],
    [regime({ frame: '15m', close: 99 }), 'ema3', '비교 종가가 SMA20 [100]보다 낮아 EMA3로 가격 반응을 확인해요.'],
    [
      regime({ reference: 'daily_sma60', period: 60, close: 90 }),
      'ema5',
      '비교 종가가 일봉 SMA60 [100]보다 낮아 EMA5로 가격 반응을 확인해요.',
    ],
  ])('writes %o with %s', (r, method, text) => {
    expect(rsiRegimeText({ method, regime: r }, fmt)).toBe(text);
  });

  it('gives null without a regime average', () => {
    expect(rsiRegimeText({ method: 'ema3', regime: regime({ average: null }) }, fmt)).toBeNull();
    expect(rsiRegimeText({ method: 'ema3' }, fmt)).toBeNull();
  });
});

// Korean time is nine hours ahead of UTC, so the second case, at 15:05 on the last day of the
// year, must roll over into the next day, month and year. A text that is no time gives a fixed
// phrase instead of throwing.
describe('rsiConfirmationTime', () => {
  it.each([
    ['2024-03-04T06:00:00.000Z', '2024.03.04 15:00 KST'],
    ['2024-12-31T15:05:00.000Z', '2025.01.01 00:05 KST'],
    ['not a time', '확정 시각 정보 없음'],
    ['', '확정 시각 정보 없음'],
  ])('writes %s as "%s"', (instant, text) => {
    expect(rsiConfirmationTime(instant)).toBe(text);
  });
});

describe('rsiDivergenceDescription', () => {
  // The crossing precedes the confirmation, which calls for both the separate crossing row and the
  // sentence about holding. The close of 101 is above the EMA of 100 but below the SMA60 of 120,
  // so the two comparisons point in different directions.
  const confirmation: RsiConfirmation = {
    method: 'ema3',
    frame: '1d',
    close: 101,
    average: 100,
    at: AT,
    crossedAt: EARLIER,
    regime: { reference: 'daily_sma60', period: 60, frame: '1d', average: 120, at: AT, close: 101 },
  };

  it('lists every row in order for a confirmed bull signal', () => {
    const detail = rsiDivergenceDescription(
      signal({ confirmation, entryConfirmation: { at: AT, source: '지지 반응', frame: '4h' } }),
      fmt,
    );
    expect(detail.label).toBe('RSI · 일반 상승');
    // Compared as a whole, so an extra, missing or moved row fails the test. The RSI values are
    // rounded to one decimal: 28.44 to 28.4 and 33.06 to 33.1.
    expect(detail.rows).toEqual([
      { label: '가격 저점', text: '[100] → [98]' },
      { label: 'RSI(14)', text: '28.4 → 33.1' },
      { label: '확정 시각', text: '2024.03.04 15:00 KST' },
      { label: 'EMA 돌파 시각', text: '2024.03.01 15:00 KST' },
      {
        label: '확정 이유',
        text: '가격이 먼저 EMA3를 넘은 뒤 위를 지켰어요. 두 봉우리도 확인됐어요. 종가 [101] · EMA [100]',
      },
      { label: '확정 기준', text: '비교 종가가 일봉 SMA60 [120]보다 낮아 EMA3로 가격 반응을 확인해요.' },
      { label: '가격 조건 확인', text: '4h 지지 반응 · 2024.03.04 15:00 KST' },
      {
        label: '해석',
        text: '가격은 새 저점을 만들었지만 RSI 저점은 높아졌습니다. 내려가는 힘이 약해지는 단서예요.',
      },
      { label: '다음 확인', text: '같은 가격대에서 지지를 지키고, 반등이 앞선 고점을 넘는지 함께 봐요.' },
    ]);
  });

  it('names a close-based bear pair and its unparsable instant', () => {
    // With no confirmation given, the crossing, criterion and price condition rows are absent. The
    // close basis changes the wording of the first row's label.
    const detail = rsiDivergenceDescription(
      signal({ kind: 'hidden_bear', side: 'bear', priceBasis: 'close', confirmedAt: 'broken' }),
      fmt,
    );
    expect(detail.label).toBe('RSI · 히든 하락');
    expect(detail.rows.map((r) => r.label)).toEqual([
      '종가 고점',
      'RSI(14)',
      '확정 시각',
      '확정 이유',
      '해석',
      '다음 확인',
    ]);
    expect(detail.rows[2].text).toBe('확정 시각 정보 없음');
  });

  describe('the "상태" row of an invalidated hidden bull signal', () => {
    // Second low 98 at bar 6; bar 9 holds 98 (a trendline break), bar 10 goes under it.
    const bars = barsFromCloses([100, 100, 100, 100, 100, 100, 100, 100, 100, 100, 100]).map((bar, i) => ({
      ...bar,
      low: i === 10 ? 97 : 98.5,
    }));
    // Bar 9 has a low of 98.5, above the second low of 98, and reads as a trendline break; bar 10
    // at 97 goes under it. Without bars the low cannot be compared, and the text about the broken
    // low is expected.
    it.each([
      [9, bars, '지난 비교 · 이후 상승 추세선 이탈'],
      [10, bars, '지난 비교 · 이후 저점을 다시 이탈'],
      [9, [], '지난 비교 · 이후 저점을 다시 이탈'],
    ])('reads the break at bar %d', (invalidatedAt, given, text) => {
      const detail = rsiDivergenceDescription(signal({ kind: 'hidden_bull', invalidatedAt }), fmt, given);
      // The state row is expected first, ahead of the price row that otherwise opens the list.
      expect(detail.rows[0]).toEqual({ label: '상태', text });
    });

    it('reads a regular signal as a retest of the low even when the bar held', () => {
      // Same bar and low as the trendline case above, so the signal's kind alone changes the
      // expected text.
      const detail = rsiDivergenceDescription(signal({ invalidatedAt: 9 }), fmt, bars);
      expect(detail.rows[0].text).toBe('지난 비교 · 이후 저점을 다시 이탈');
    });
  });
});

// The third text names two kinds and expects the regular one, which also stands later in it. A
// text that names no kind gives null.
describe('rsiPracticeId', () => {
  it.each([
    ['RSI · 히든 하락', 'hidden_bear'],
    ['RSI · 일반 상승', 'regular_bull'],
    ['히든 상승 뒤 일반 하락', 'regular_bear'],
    ['RSI · 채널', null],
    ['', null],
  ])('finds the lesson of "%s"', (text, id) => {
    expect(rsiPracticeId(text)).toBe(id);
  });
});
