/*
 * Pins the exact Korean wording of the three-line summary and of the next buy and sell conditions.
 * Records come from a shared fixture with a few overridden fields, so each case shows which field
 * selects its text. The cases matter mostly for precedence: both functions return at the first
 * matching branch, and several cases set two competing fields to show which one wins. A change of
 * wording or of branch order in the summary module has to be matched here.
 */
import { combinedSystemFixture as system, tradeEventFixture as event } from '@/test/combined-system-fixtures';

import type { StructureChannel } from '../channels/channel-portfolio-replay';
import { shortHistoryCombined, type CombinedSystem, type StructureWatchZone } from './combined-system';
import { combinedNextConditions, combinedStructureSummary } from './combined-system-summary';
import type { WeeklyLps } from '../structure/weekly-lps';

/**
 * Defaults to a bearish daily OB at 110–112.5, the shape a sell candidate needs. Buy-side cases
 * override the side, kind and frame. The uneven upper bound also shows that decimals survive
 * formatting while 110 stays whole.
 */
const zone = (overrides: Partial<StructureWatchZone> = {}): StructureWatchZone => ({
  key: 'z',
  kind: 'OB',
  frame: '1d',
  side: 'bear',
  low: 110,
  high: 112.5,
  knownAt: 'a',
  ...overrides,
});
/**
 * One real buy in the history. Cash cases need it to get past the text for an account that has not
 * bought yet.
 */
const boughtOnce = [{ event: event({ action: 'enter', exposure: 0.5 }), confirmedAt: 'a' }];
/**
 * The same action and exposure as above, but with the reset phrase in its reason. The summary must
 * not count it as a purchase, so cash with this history still reads as having no buy.
 */
const resetOnly = [
  { event: event({ action: 'enter', exposure: 0.5, reason: '장기 상태 초기화 · 보유 반영' }), confirmedAt: 'a' },
];
/**
 * An open RSI sale at 100 with re-buy prices 98 and 102. Its expiry lies 20 bars after its index
 * (24 − 4), in line with the 20th bar named in the expected text. The printed sentence takes just
 * the two prices and the source frame from it.
 */
const rotation = {
  rule: 'sma3_close_cross',
  index: 4,
  at: 'a',
  atr: 2,
  sourceStop: 110,
  sourceFrame: '1d',
  saleAt: 'b',
  salePrice: 100,
  lower: 98,
  upper: 102,
  expiryIndex: 24,
};
/**
 * An open RSI purchase from a four-hour signal. The text must name 98 as the stop and 104 as the
 * target. The `sourceStop` of 95 is deliberately different from both, so printing the wrong field
 * would show up.
 */
const entry = {
  rule: 'own_ob_rejection',
  index: 4,
  at: 'a',
  atr: 2,
  sourceStop: 95,
  sourceFrame: '4h',
  entryAt: 'b',
  entryPrice: 100,
  lower: 98,
  upper: 104,
  baseExposure: 0,
};
/**
 * Holds helper units and no core units. The summary reacts to `helperUnits` being above 0; the
 * last case of the table reverses the two counts and expects the ordinary mode text.
 */
const helperChannel: StructureChannel = { version: 'v', coreUnits: 0, helperUnits: 3 };

describe('combinedStructureSummary', () => {
  // Each row holds a name, the record, then the expected label, reason and next step. The pending
  // buy carries a sale-like reason on purpose: the label follows the action, the second line the
  // reason. The pending reset has no such label, because its reason sends it on to the mode text.
  // The "sideways" mode is cast past the type check to reach the default branch. In the channel
  // rows an exposure of 0 replaces label and reason, while 0.5 keeps the mode's label and adds one
  // sentence.
  it.each<[string, CombinedSystem | null, string, string, string]>([
    [
      'a short history beats the unavailable status',
      shortHistoryCombined(10, 2, 1),
      '단기 차트 분석',
      '확보된 봉으로 지지·저항 위치를 살펴봅니다.',
      '구역의 반응을 확인하세요. 장기 매매 비중은 아직 계산하지 않습니다.',
    ],
    [
      'an unavailable record',
      system({ status: 'unavailable', limitations: ['분석 서버 점검 중입니다.'] }),
      '매매 판단 보류',
      '분석 서버 점검 중입니다.',
      '새로고침 후 자료 상태를 확인하세요. 보류 상태는 매수·매도 신호가 아닙니다.',
    ],
    [
      'a foreign version',
      system({ version: 'combined-2' }),
      '매매 판단 보류',
      '매매 판단 결과가 응답에 없습니다. 차트의 지지·저항은 확인할 수 있습니다.',
      '새로고침 후 자료 상태를 확인하세요. 보류 상태는 매수·매도 신호가 아닙니다.',
    ],
    [
      'no record',
      null,
      '매매 판단 보류',
      '매매 판단 결과가 응답에 없습니다. 차트의 지지·저항은 확인할 수 있습니다.',
      '새로고침 후 자료 상태를 확인하세요. 보류 상태는 매수·매도 신호가 아닙니다.',
    ],
    [
      'a pending buy',
      system({ pending: event({ action: 'restore', reason: '회복 파동 저점 종가 이탈 · 재평가' }) }),
      '매수 대기',
      '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.',
      '다음 4시간봉 시가에서 실행 조건을 다시 확인해요.',
    ],
    [
      'a pending sale',
      system({ mode: 'hold', pending: event({ action: 'reduce', reason: '보호 저점 이탈' }) }),
      '매도 대기',
      '매도 기준 이탈',
      '다음 4시간봉 시가에서 실행 조건을 다시 확인해요.',
    ],
    [
      'cash with only reset executions',
      system({ history: resetOnly }),
      '매수 조건 대기',
      '모의 매수 이력이 없습니다. 조건이 확인될 때까지 비중은 0%입니다.',
      '일봉 회복 또는 주봉·일봉 지지의 4시간봉 상승 확인을 기다립니다.',
    ],
    [
      'cash after a real buy',
      system({ history: boughtOnce }),
      '방어 · 매수 조건 대기',
      '일봉 회복 또는 주봉·일봉 지지의 반등을 기다립니다.',
      '지지 반응과 일봉 위험 해소 여부를 함께 확인합니다.',
    ],
    [
      'a pending reset falls through to the mode',
      system({ mode: 'defend', history: boughtOnce, pending: event({ reason: '장기 상태 초기화' }) }),
      '절반 방어 · 회복 관찰',
      '보호 기준을 확인하며 모의 비중을 절반으로 유지합니다.',
      '4시간봉 지지 반응과 일봉 회복을 확인합니다.',
    ],
    [
      'an open RSI rotation',
      system({ mode: 'reduced', history: boughtOnce, rsiRotation: rotation }),
      '50% 매도 · 재매수 대기',
      '하락 RSI와 일봉 3일선 이탈을 확인해 절반을 매도했습니다.',
      '98 또는 102에 먼저 닿으면 50%를 재매수합니다. 20번째 일봉까지 닿지 않으면 그 봉의 종가에 다시 매수해요.',
    ],
    [
      'an open RSI entry',
      system({ mode: 'probe', history: boughtOnce, rsiEntry: entry }),
      'RSI 매수분 보유',
      '4시간봉 상승 OB 반등과 상승 RSI를 확인해 50%를 매수했습니다.',
      '이번 매수분은 98에 손절, 104에 익절합니다. 기존 매매 조건이 우선합니다.',
    ],
    [
      'hold with a sell candidate',
      system({ mode: 'hold', history: boughtOnce, sellCandidate: zone() }),
      '보유 흐름 유지',
      '일봉 전량 매도 조건이 발생하지 않아 보유를 유지합니다.',
      '일봉 전량 매도 조건을 확인합니다. 일봉 하락 OB 110–112.5에서는 4시간봉 하락 전환과 아래 지지까지의 여유를 봅니다.',
    ],
    [
      'hold without a sell zone',
      system({ mode: 'hold', history: boughtOnce }),
      '보유 흐름 유지',
      '일봉 전량 매도 조건이 발생하지 않아 보유를 유지합니다.',
      '일봉 전량 매도 조건과 새 저항 구역의 4시간봉 반응을 확인합니다.',
    ],
    [
      'cash watching a low recovery',
      system({ history: boughtOnce, lowRecoveryWatch: { reference: { open: 80.25 } } }),
      '방어 · 매수 조건 대기',
      '일봉 회복 또는 주봉·일봉 지지의 반등을 기다립니다.',
      '저점을 만든 음봉의 시가 80.25를 4시간봉 양봉 종가로 회복하는지 확인합니다.',
    ],
    [
      'a probe on a low recovery',
      system({ mode: 'probe', history: boughtOnce, lowRecoveryPosition: { stop: 81 } }),
      '50% 재매수 · 저점 회복',
      '저점을 만든 음봉의 몸통을 회복해 절반을 다시 샀습니다.',
      '4시간봉이 확인 봉 저가 81 아래로 마감하면 재매수한 절반을 매도합니다.',
    ],
    [
      'a probe after a structure reclaim',
      system({
        mode: 'probe',
        history: boughtOnce,
        latest: event({ reason: '전량 매도 뒤 4시간봉 상승 구조 회복 · 50% 재매수' }),
      }),
      '50% 재매수 · 회복 확인',
      '매도 직후 상승 구조를 회복해 절반을 다시 산 상태입니다.',
      '4시간봉 종가가 매도일 저가 아래이면 재매수분을 매도합니다.',
    ],
    [
      'an unknown mode reads as cash',
      system({ mode: 'sideways' as never, history: boughtOnce }),
      '방어 · 매수 조건 대기',
      '일봉 회복 또는 주봉·일봉 지지의 반등을 기다립니다.',
      '지지 반응과 일봉 위험 해소 여부를 함께 확인합니다.',
    ],
    [
      'a channel holding at exposure 0 in cash',
      system({ history: boughtOnce, channel: helperChannel }),
      '보유 흐름 유지',
      '본매매는 대기 중이며, 남은 현금으로 매수한 빗각 추가 물량을 별도로 보유합니다.',
      '빗각 매도는 추가 물량에만 적용하고, 기존 본매매 신호가 우선합니다.',
    ],
    [
      'a channel holding beside half a core',
      system({ mode: 'reduced', exposure: 0.5, history: boughtOnce, channel: helperChannel }),
      '일부 축소 · 재매수 관찰',
      '모의 비중을 절반으로 낮춘 상태입니다. 빗각 추가 물량은 별도로 보유합니다.',
      '빗각 매도는 추가 물량에만 적용하고, 기존 본매매 신호가 우선합니다.',
    ],
    [
      'a channel whose helper holding is empty, beside half a core',
      system({
        mode: 'reduced',
        exposure: 0.5,
        history: boughtOnce,
        channel: { ...helperChannel, coreUnits: 5, helperUnits: 0 },
      }),
      '일부 축소 · 재매수 관찰',
      '모의 비중을 절반으로 낮춘 상태입니다.',
      '새 지지에서 반등하거나 앞서 판 고점을 다시 넘는지 확인합니다.',
    ],
  ])('%s', (_name, record, label, reason, next) => {
    // The whole object is compared, so every case also proves that `actionable` stays false.
    expect(combinedStructureSummary(record)).toEqual({ label, reason, next, actionable: false });
  });
});

describe('combinedNextConditions', () => {
  // Each row overrides a few fields and expects one buy sentence, in the order in which the
  // branches are tried. The weekly LPS value is cast from a bare low, since its presence alone
  // changes the wording. The rotation is switched to "4h" here, so the bar name differs from the
  // summary case. The two "reduced" rows differ in `invalidation`: with 110 the re-break price is
  // added, without it the sentence is shorter.
  it.each<[string, Partial<CombinedSystem>, string]>([
    [
      'a pending weekly LPS buy',
      { pending: event({ weeklyLpsEntry: { low: 1 } as WeeklyLps }) },
      '주봉 LPS 매수 조건 확인 · 다음 4시간봉 시가 재확인',
    ],
    ['a pending buy', { pending: event({ action: 'upgrade' }) }, '매수 조건 확인 · 다음 4시간봉 시가 재확인'],
    [
      'an RSI rotation',
      { rsiRotation: { ...rotation, sourceFrame: '4h' } },
      '98까지 내리거나 102까지 오르면 절반을 다시 매수해요. 두 가격에 닿지 않으면 20번째 4시간봉 종가에 다시 매수해요.',
    ],
    ['an RSI entry', { rsiEntry: entry }, 'RSI 매수분 손절 98 · 익절 104'],
    ['a full holding', { exposure: 1 }, '100% 보유 중 · 추가 매수 없음'],
    [
      'a confirmed weekly LPS',
      { weeklyLpsSignal: { zone: zone({ frame: '1w', side: 'bull', kind: 'LPS' }), state: 'confirmed' } },
      '주봉 LPS 확인 · 다음 4시간봉 시가에 50% 매수',
    ],
    [
      'reduced with a re-buy line',
      { mode: 'reduced', exposure: 0.5, invalidation: 110 },
      '새 지지 반등 또는 4시간봉 종가 110 재돌파 대기',
    ],
    ['reduced without one', { mode: 'reduced', exposure: 0.5 }, '새 지지 반등 대기'],
    [
      'a low recovery watch',
      { lowRecoveryWatch: { reference: { open: 80 } } },
      '저점 음봉 시가 80 위 4시간봉 양봉 마감 시 50% 재매수',
    ],
    ['a fake-out watch', { fakeoutWatch: { saleHigh: 120 } }, '4시간봉 상승 BOS로 매도일 고가 120 회복 시 50% 재매수'],
    [
      'an entry candidate',
      { entryCandidate: zone({ frame: '4h', side: 'bull', kind: 'FVG', low: 90, high: 92 }) },
      '4시간봉 FVG 90–92 반응 확인 · 일봉 지지 회복 또는 4시간봉 반등',
    ],
    [
      'a recovery line',
      { dailyBasis: { recoveryPrice: 105 } },
      '일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복선 105 이상 마감',
    ],
    ['nothing to wait for', {}, '일봉 지지 회복·3ATR 회복 또는 주봉·일봉 지지의 4시간봉 반등 대기'],
  ])('buy text for %s', (_name, overrides, buy) => {
    expect(combinedNextConditions(system(overrides)).buy).toBe(buy);
  });

  // Exposure 1 selects the full-defence label, the floor of 95 its price, and the hold mode adds
  // the half trim at the candidate's 110–112.5.
  it('lists full defence and the half trim for a full holding with a sell candidate', () => {
    const next = combinedNextConditions(system({ mode: 'hold', exposure: 1, floor: 95, sellCandidate: zone() }));
    // The order is part of the check: the defence line comes before the trim.
    expect(next.sellParts).toEqual([
      { label: '전량 방어', text: '일봉 종가가 매도 기준인 저점(95)보다 낮을 때' },
      { label: '50% 축소', text: '일봉 저항 110–112.5 아래로 4시간봉 하락 확인 · 아래 지지까지 여유가 있을 때' },
    ]);
    // The joined form of the same two parts. The second text itself contains " · ", so the string
    // cannot be split back into its parts; code that needs them must read `sellParts`.
    expect(next.sell).toBe(
      '전량 방어: 일봉 종가가 매도 기준인 저점(95)보다 낮을 때 · 50% 축소: 일봉 저항 110–112.5 아래로 4시간봉 하락 확인 · 아래 지지까지 여유가 있을 때',
    );
  });

  // A pending sale replaces the whole list, and nothing held gives an empty one. A probe with a
  // stop yields a single line whose basis depends on the latest trade; without a stop it falls
  // through to the moving-average line, here with 120 days instead of 200. The last row collects
  // all four parts at once. It has no sell candidate, so the trim names a resistance without a
  // range.
  it.each<[string, Partial<CombinedSystem>, { label: string; text: string }[]]>([
    [
      'a pending sale',
      { exposure: 1, pending: event({ action: 'exit', exposure: 0 }) },
      [{ label: '매도 확인', text: '다음 4시간봉 시가 재확인' }],
    ],
    ['nothing held', { exposure: 0 }, []],
    [
      'a probe on a weekly LPS',
      { mode: 'probe', exposure: 0.5, probeStop: 90, latest: event({ weeklyLpsEntry: { low: 90 } as WeeklyLps }) },
      [{ label: '50% 매수분 매도', text: '4시간봉 종가가 LPS 저점 90보다 낮을 때' }],
    ],
    [
      'a probe after a structure reclaim',
      { mode: 'probe', exposure: 0.5, probeStop: 90, latest: event({ reason: '전량 매도 뒤 4시간봉 상승 구조 회복' }) },
      [{ label: '50% 매수분 매도', text: '4시간봉 종가가 매도일 저가 90보다 낮을 때' }],
    ],
    [
      'a probe without a stop',
      { mode: 'probe', exposure: 0.5, trendPeriod: 120 },
      [{ label: '잔여분 방어', text: '일봉 종가가 120일선보다 낮고, 50일선도 10거래일 전보다 낮을 때' }],
    ],
    [
      'a held LPS buy with a re-broken level',
      {
        mode: 'hold',
        exposure: 1,
        probeStop: 90,
        latest: event({ weeklyLpsEntry: { low: 90 } as WeeklyLps }),
        breakoutWatch: { level: 101 },
      },
      [
        { label: 'LPS 매수분 매도', text: '4시간봉 종가가 LPS 저점 90보다 낮을 때' },
        { label: '50% 재매도', text: '4시간봉 종가가 재돌파한 저항 101 아래로 돌아올 때' },
        { label: '전량 방어', text: '일봉 종가가 200일선보다 낮고, 50일선도 10거래일 전보다 낮을 때' },
        { label: '50% 축소', text: '저항 아래로 4시간봉 하락 확인 · 아래 지지까지 여유가 있을 때' },
      ],
    ],
  ])('sell parts for %s', (_name, overrides, parts) => {
    expect(combinedNextConditions(system(overrides)).sellParts).toEqual(parts);
  });

  // Separates two empty lists: holding nothing is an answer, having no record is not. Both give no
  // `sellParts`, but the `sell` sentence must tell them apart.
  it('says there is nothing to sell, and waits for data without a record', () => {
    expect(combinedNextConditions(system({ exposure: 0 })).sell).toBe('매도할 비중 없음');
    expect(combinedNextConditions(null)).toEqual({
      buy: '자료 확인 후 판단합니다.',
      sell: '자료 확인 후 판단합니다.',
      sellParts: [],
    });
  });
});
