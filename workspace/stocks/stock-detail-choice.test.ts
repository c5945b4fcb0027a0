/*
 * Pins how the stock detail settles what it shows: the opportunity that leads for a theme, the
 * selected choice, and the chart's frame. The choice cases share one list and one visit key, so a
 * pick from another visit differs by its visit string. Expected values are mostly ids, which keeps
 * the tables independent of the fixtures' other fields.
 */
import { researchCard, researchOpportunity, trendTransition } from '@/test/research-fixtures';
import type { DetailEvidenceChoice } from '@/workspace/research/stock-detail-evidence';

import {
  choiceFrame,
  selectedChoice,
  stockChartFrame,
  stockSignalSelection,
  themeOpportunity,
} from './stock-detail-choice';

const POINTS = [
  { index: 1, price: 10 },
  { index: 5, price: 12 },
];
const buy = researchOpportunity({ id: 'buy', side: 'buy', source: 'structure' });
const sell = researchOpportunity({ id: 'sell', side: 'sell', source: 'structure' });
/**
 * Blocked on purpose: livePattern below differs only in its state, so the last two theme rows show
 * that the state alone decides between the pattern and null.
 */
const pattern = researchOpportunity({
  id: 'pattern',
  side: 'sell',
  source: 'classic',
  points: POINTS,
  state: 'blocked',
});
const livePattern = { ...pattern, state: 'watching' as const };

describe('theme opportunity', () => {
  // The list order is varied to show that the theme decides, not the position: "selloff" over sell
  // then buy still gives the buy. A theme with a preferred side takes the other side when its own
  // is missing.
  it.each([
    ['pattern', [buy, livePattern], 'pattern'],
    ['pattern', [buy], null],
    ['buy_setup', [sell, buy], 'buy'],
    ['buy_setup', [sell], 'sell'],
    ['sell_risk', [buy, sell], 'sell'],
    ['sell_risk', [buy], 'buy'],
    ['selloff', [sell, buy], 'buy'],
    [null, [sell], 'sell'],
    [null, [livePattern], 'pattern'],
    [null, [pattern], null],
  ])('theme %s over %#', (theme, opportunities, id) => {
    expect(themeOpportunity(researchCard({ opportunities }), theme)?.id ?? null).toBe(id);
  });
});

const weekly = researchOpportunity({ id: 'w', frame: '1w', source: 'classic', name: '삼각수렴' });
/**
 * The order matters, because the first entry is the expected fallback in two cases below, and the
 * frame test expects its results in this order.
 */
const CHOICES: DetailEvidenceChoice[] = [
  { kind: 'op', id: 'op:w', label: '삼각수렴', op: weekly },
  {
    kind: 'rsi',
    id: 'rsi:2026-11-13일반 상승',
    label: '일반 상승 RSI',
    op: null,
    rsi: {
      name: '일반 상승',
      at: '2026-11-13',
      side: 'bull',
      firstIndex: 1,
      secondIndex: 5,
      firstPrice: 10,
      secondPrice: 9,
      first: 30,
      second: 35,
    },
  },
  { kind: 'transition', id: 'transition:tt-1', label: '일봉 추세 전환', transition: trendTransition() },
];

describe('selected choice', () => {
  const visit = 'market=KR&symbol=005930&exchange=KR::1';
  // In the vanished case the pick has already replaced the opening id before the search, so the
  // result is the first choice "op:w" and not the opening "transition:tt-1".
  it.each([
    [
      'the pick of this visit',
      'transition:tt-1',
      { visit, value: 'rsi:2026-11-13일반 상승' },
      'rsi:2026-11-13일반 상승',
    ],
    ['the opening choice without a pick', 'transition:tt-1', null, 'transition:tt-1'],
    [
      'the opening choice over a pick of another visit',
      'transition:tt-1',
      { visit: 'other', value: 'op:w' },
      'transition:tt-1',
    ],
    ['the first when the pick vanished', 'transition:tt-1', { visit, value: 'op:gone' }, 'op:w'],
    ['the first without an opening choice', null, null, 'op:w'],
  ])('is %s', (_name, initialId, pick, id) => {
    expect(selectedChoice(CHOICES, initialId, pick, visit)?.id).toBe(id);
  });

  it('is none without choices', () => {
    expect(selectedChoice([], 'op:w', null, visit)).toBeNull();
  });

  it('switches a tap to the weekly frame only for a weekly opportunity', () => {
    expect(CHOICES.map(choiceFrame)).toEqual(['1w', '1d', '1d']);
  });

  // The shown opportunity is weekly, so a result of "1d" can only come from a pick that counts.
  // With neither pick nor opportunity the frame is daily.
  it('frames the chart by the pick of the visit, else by the shown opportunity', () => {
    const shown = stockSignalSelection(CHOICES[0]).op;
    expect(stockChartFrame(null, visit, shown)).toBe('1w');
    expect(stockChartFrame({ visit, value: '1d' }, visit, shown)).toBe('1d');
    expect(stockChartFrame({ visit: 'other', value: '1d' }, visit, shown)).toBe('1w');
    expect(stockChartFrame(null, visit, null)).toBe('1d');
  });

  // The trigger of 50 moves to entryReference while the entry is pending, so opportunityLines gets
  // a null trigger and draws no confirmation line.
  it('shows an unconfirmed harmonic opportunity as a waiting one', () => {
    const harmonic = researchOpportunity({ id: 'h', source: 'harmonic', trigger: 50, entryPending: true });
    const op = stockSignalSelection({ kind: 'op', id: 'op:h', label: '', op: harmonic }).op;
    expect(op?.trigger).toBeNull();
    expect(op?.entryReference).toBe(50);
  });
});
