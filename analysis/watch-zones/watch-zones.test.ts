/*
 * Pins the exact wording, status labels and chart selection that './watch-zones' yields for buy
 * and sell watch zones. Shared fixtures supply a daily support zone at 95–98 and a daily
 * resistance zone at 110–114, and the local builders wrap them in a system whose 4-hour conditions
 * a case can replace. The detail cases follow the order in which the variants win: RSI
 * opportunity, newcomer, repair signal, then the plain text. The status cases move the current
 * price against the same zones, because the assessment is rechecked at that price. The last cases
 * cover which weekly LPS zones reach the chart and in what order.
 */
import type { ChartAssessment, ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem, StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import type { RepairSignal } from '@/lib/trading/strategies/system/structure-repair';
import type { WeeklyLps } from '@/lib/trading/strategies/structure/weekly-lps';
import {
  ASSESSMENT_AS_OF,
  assessmentFixture,
  basisFixture,
  newcomerFixture,
  rsiOpportunityFixture,
  sellZone,
  supportZone,
} from '@/test/chart-assessment-fixtures';
import {
  chartConditionFixture,
  combinedSystemFixture,
  systemStateFixture,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';

import {
  structureWatchDetails,
  structureWatchStatus,
  watchZoneContainsPrice,
  weeklyLpsChartZones,
} from './watch-zones';

/**
 * Two fixed decimals make the expected strings predictable: 95 reads as "95.00".
 */
const format = (value: number) => value.toFixed(2);
/**
 * The support zone's key survives unless it is overridden, so a changed zone still matches signals
 * that point at supportZone.
 */
const zone = (overrides: Partial<StructureWatchZone>): StructureWatchZone => ({ ...supportZone, ...overrides });

/**
 * These numbers surface in the formation sentence: a break of the 100 high, a close of 99 above
 * the previous high of 97.5, and the two ratios as rounded percentages, 0.625 becoming 63% and 0.7
 * becoming 70%.
 */
const WEEKLY_LPS: WeeklyLps = {
  index: 1,
  confirmedAt: '',
  low: 95,
  high: 98,
  rangeLow: 80,
  rangeHigh: 100,
  rangeStart: '',
  testAt: '',
  sosAt: '',
  brokenHigh: 100,
  pullStart: '',
  testLowAt: '',
  confirmationClose: 99,
  previousHigh: 97.5,
  volumeRatio: 0.625,
  spreadRatio: 0.7,
};

/**
 * Neutral filler, so that a frame or side a case does not mention adds no confirmation of its own.
 */
const waiting = (side: 'buy' | 'sell') => chartConditionFixture({ side, checks: [] });

/** A system with an assessment whose 4-hour conditions are the given ones. */
function systemWithFourHour(
  fourHour: Partial<Record<'buy' | 'sell', ChartCondition>>,
  overrides: Partial<CombinedSystem> = {},
  assessment: Partial<ChartAssessment> = {},
): CombinedSystem {
  // Weekly, daily and 4-hour frames are all filled because structureWatchStatus scans the three of
  // them. Only the 4-hour pair is open to a case, since the newcomer, the repair signal and the
  // proposed sell event are read there.
  const frames = {
    '1w': { buy: waiting('buy'), sell: waiting('sell') },
    '1d': { buy: waiting('buy'), sell: waiting('sell') },
    '4h': { buy: fourHour.buy ?? waiting('buy'), sell: fourHour.sell ?? waiting('sell') },
  };
  // The two override arguments act at different depths. The third is merged into the built
  // assessment and keeps its frames, while an assessment passed in overrides would replace the
  // whole object, frames included.
  return combinedSystemFixture({
    pricePrecision: 2,
    assessment: assessmentFixture({ frames, entryRoutes: {}, ...assessment }),
    ...overrides,
  });
}

/**
 * The defaults describe a hidden bullish signal on the support zone: price lows rise from 95 to
 * 95.5 while RSI falls from 35.04 to 30.96. Overrides are shallow, so a case that passes rsi must
 * supply the complete object.
 */
const repair = (overrides: Partial<RepairSignal>): RepairSignal => ({
  key: 'repair',
  keys: [],
  side: 'bull',
  kind: 'hidden-support',
  stop: 95.5,
  confirmedAt: ASSESSMENT_AS_OF,
  zone: supportZone,
  rsi: {
    key: 'rsi:4h:x',
    frame: '4h',
    kind: 'hidden_bull',
    side: 'bull',
    stop: 95.5,
    from: '2024-03-01T00:00:00.000Z',
    to: '2024-03-07T00:00:00.000Z',
    confirmedAt: ASSESSMENT_AS_OF,
    rsi: [35.04, 30.96],
    prices: [95, 95.5],
    confirmation: null,
  },
  ...overrides,
});

/**
 * Places the event in the condition's proposal, which is where both the repair texts and the sell
 * comparison look for it.
 */
const proposing = (side: 'buy' | 'sell', event: Parameters<typeof tradeEventFixture>[0]) =>
  chartConditionFixture({ side, proposal: { event: tradeEventFixture(event), before: systemStateFixture() } });

describe('structureWatchDetails: common texts', () => {
  // Equal bounds are written once instead of as a range, and a missing zone gets a waiting text in
  // place of a price.
  it.each([
    ['a range', zone({}), '95.00–98.00'],
    ['one price', zone({ low: 97, high: 97 }), '97.00'],
    ['no zone', null, '구역 형성 대기'],
  ])('writes the price of %s as "%s"', (_name, given, price) => {
    const detail = structureWatchDetails('buy', given, null, format);
    expect(detail.price).toBe(price);
    expect(detail.price).not.toMatch(/ – /);
  });

  // The unnamed pattern inherits side 'bull' from the support zone and still reads as a falling
  // pattern, because that fallback does not look at the side. Swing, OB and FVG names do depend on
  // it.
  it.each<[string, Partial<StructureWatchZone> | null, string]>([
    ['no zone', null, '유효 구역 없음'],
    [
      'a named pattern',
      { kind: 'PATTERN', frame: '4h', side: 'bear', patternName: '헤드앤숄더' },
      '4시간봉 헤드앤숄더',
    ],
    ['an unnamed pattern', { kind: 'PATTERN', frame: '1w' }, '주봉 하락 패턴'],
    ['an LPS', { kind: 'LPS', frame: '1w' }, '주봉 LPS'],
    ['a swing low', { kind: 'SWING', frame: '1d', side: 'bull' }, '일봉 확정 스윙 저점'],
    ['a swing high', { kind: 'SWING', frame: '4h', side: 'bear' }, '4시간봉 확정 스윙 고점'],
    ['a bullish OB', { kind: 'OB', frame: '1d', side: 'bull' }, '일봉 상승 OB'],
    ['a bearish FVG', { kind: 'FVG', frame: '4h', side: 'bear' }, '4시간봉 하락 FVG'],
  ])('names %s "%s"', (_name, overrides, source) => {
    // The role stays 'sell' even for the bullish zones, which shows that the source text depends
    // on the zone alone.
    expect(structureWatchDetails('sell', overrides ? zone(overrides) : null, null, format).source).toBe(source);
  });

  // The sentence about releasing a filled gap belongs to buy zones. sellZone is an FVG as well,
  // yet its text ends after the visit sentence.
  it.each([
    ['buy', null, '주봉·일봉 상승 OB·FVG, 확정 스윙 저점 또는 주봉 LPS가 생기면 지지 후보를 표시합니다.'],
    ['sell', null, '주봉·일봉·4시간봉 하락 OB·FVG나 확정 스윙 고점이 생기면 저항 후보를 표시합니다.'],
    ['buy', zone({}), '일봉 상승 OB 95.00–98.00에 가격이 닿는지 봅니다.'],
    [
      'buy',
      zone({ kind: 'FVG' }),
      '일봉 상승 FVG 95.00–98.00에 가격이 닿는지 봅니다. FVG 하단까지 전부 메우면 이 후보를 해제합니다.',
    ],
    ['sell', sellZone, '일봉 하락 FVG 110.00–114.00에 가격이 닿는지 봅니다.'],
  ] as const)('locates a %s zone %#', (role, given, location) => {
    const detail = structureWatchDetails(role, given, null, format);
    expect(detail.location).toBe(location);
    expect(detail.heading).toBe(role === 'buy' ? '매수 검토 구간' : '매도 검토 구간');
  });

  it('locates a weekly LPS by its formation', () => {
    // The lps field, not the kind, switches the location to the formation text; a zone of kind LPS
    // without it would get the ordinary visit sentence.
    const lpsZone = zone({ kind: 'LPS', frame: '1w', lps: WEEKLY_LPS });
    expect(structureWatchDetails('buy', lpsZone, null, format).location).toBe(
      '주봉 고점 100.00 돌파 후 되돌림에서, 평균 거래량은 상승 파동의 63%, 평균 봉폭은 70%로 줄었습니다. ' +
        '이후 주봉 종가 99.00가 직전 봉 고가 97.50를 넘어 LPS를 확인했습니다. 95.00–98.00는 되돌림 봉의 최저가부터 몸통 위쪽까지예요.',
    );
  });
});

describe('structureWatchDetails: variants', () => {
  it('takes the first RSI opportunity of the role and zone over the newcomer', () => {
    // Two near misses precede the match: one has the wrong side, the other the right side but a
    // different zone key. The last entry fits too and would show up if the search did not stop at
    // its first hit.
    const system = systemWithFourHour(
      { buy: chartConditionFixture({ newcomer: newcomerFixture() }) },
      {
        rsiOpportunities: [
          rsiOpportunityFixture({ id: 'other-side', side: 'sell' }),
          rsiOpportunityFixture({ id: 'other-zone', zone: { ...rsiOpportunityFixture().zone, key: 'elsewhere' } }),
          rsiOpportunityFixture({
            rule: 'sma3_close_cross',
            frame: '1d',
            reason: '이유',
            entryKnown: false,
            entry: 100.5,
          }),
          rsiOpportunityFixture({ rule: 'native_bos' }),
        ],
      },
    );
    // The price of 99 is only handed on to the guide; the range in the texts stays that of the
    // zone.
    const detail = structureWatchDetails('buy', supportZone, system, format, 99);
    // With entryKnown false, 100.50 is announced as an expected price, and the given reason takes
    // the place of the generated confirmation. Nothing of the 4-hour newcomer appears.
    expect(detail).toMatchObject({
      source: '일봉 3일선 회복 · RSI',
      location: '일봉 3일선 회복 95.00–98.00에서 확인한 단기 조건입니다.',
      confirmation: '이유',
      execution: '예상 기준가 100.50 · 손절 96.00 · 익절 108.00. 다음 일봉이 끝나면 새 매수 표시를 종료해요.',
      comparison: null,
      guideHref: '/guides/ict#ict-case-sma3-rsi-buy',
    });
  });

  it('words a sell RSI opportunity with its rebuy prices', () => {
    // Swapping the key is enough to attach the opportunity to sellZone, since matching compares
    // keys and the printed range is taken from the watch zone.
    const opportunity = rsiOpportunityFixture({
      side: 'sell',
      rule: 'fvg',
      zone: { ...rsiOpportunityFixture().zone, key: sellZone.key },
      stop: 116,
      target: 104,
    });
    const detail = structureWatchDetails(
      'sell',
      sellZone,
      systemWithFourHour({}, { rsiOpportunities: [opportunity] }),
      format,
      112,
    );
    // On the sell side the stop of 116 is worded as the price of return after a rise, and the
    // target of 104 as the rebuy price after a fall.
    expect(detail.execution).toBe(
      '기준 시가 100.00 · 상승 시 복귀 116.00 · 하락 시 재매수 104.00. 다음 4시간봉이 끝나면 새 매도 표시를 종료해요.',
    );
    expect(detail.guideHref).toBe('/guides/ict#ict-case-fvg-rsi-sell');
    expect(detail.confirmation).toBe(
      '4시간봉에서 저항 구간(FVG)에서 가격이 밀렸어요. 같은 파동에서 일반 상승 RSI 다이버전스도 나타났어요.',
    );
  });

  it('words the OB·RSI newcomer before a repair signal', () => {
    // Both signals sit on one condition and match the same zone, so the result depends purely on
    // the order of the fallback chain. The rsi spread keeps the fixture's other fields and changes
    // only the kind, which selects the regular instead of the hidden wording.
    const buy = chartConditionFixture({
      newcomer: newcomerFixture({ entryKnown: false, rsi: { ...newcomerFixture().rsi, kind: 'regular_bull' } }),
      proposal: { event: tradeEventFixture({ repairSignal: repair({}) }), before: systemStateFixture() },
    });
    const detail = structureWatchDetails('buy', supportZone, systemWithFourHour({ buy }), format, 99);
    expect(detail).toMatchObject({
      source: '4시간봉 상승 OB · 일반 상승 RSI',
      location: '일봉 상승 OB 95.00–98.00에 가격이 닿는지 봅니다.',
      confirmation:
        '상승 OB를 다시 방문한 뒤 양봉이 상단 위에서 마감했고, 같은 파동의 가격·RSI 저점에서 상승 다이버전스를 확인했습니다.',
      execution:
        '다음 시가 확정 전 기준 100.00 · 손절 97.00 · 익절 106.00. 다음 4시간봉이 끝나면 새 진입 표시를 종료해요.',
      guideHref: '/guides/ict#ict-case-ob-rsi-newcomer',
    });
  });

  it('words a hidden bullish RSI repair', () => {
    const system = systemWithFourHour({ buy: proposing('buy', { repairSignal: repair({}) }) });
    // RSI values carry one decimal, so 35.04 and 30.96 become 35.0 and 31.0, while the stop goes
    // through the price formatter and reads 95.50.
    expect(structureWatchDetails('buy', supportZone, system, format, 99)).toMatchObject({
      source: '일봉 상승 OB · 히든 상승 RSI',
      confirmation:
        '가격 저점은 높아졌고 RSI 저점(35.0 → 31.0)은 낮아졌어요. 새 저점 95.50이 이 지지 안에 있고, 확인 봉이 저점을 깨지 않아야 합니다.',
      execution:
        '다음 4시간봉 시가가 95.50 위이면 50%를 매수합니다. 이미 절반을 보유했다면 나머지 절반을 추가합니다. 이후 4시간봉이 95.50 아래에서 마감하면 이번 매수분을 매도합니다.',
      guideHref: '/guides/ict#ict-case-rsi-support',
    });
  });

  it('words a weekly pattern RSI peak sale', () => {
    const base = repair({});
    // Spreading base.rsi keeps its null confirmation, which leads to the fixed sentence about a
    // completed candle turning back from the peak. Frame '1w' adds the closing sentence that a
    // rebuy at support must be cheaper than the sale after costs.
    const signal = repair({
      kind: 'peak-pattern-rsi',
      side: 'bear',
      stop: 115,
      zone: sellZone,
      rsi: { ...base.rsi!, frame: '1w', rsi: [72, 64.44], prices: [112, 115] },
    });
    const system = systemWithFourHour({ sell: proposing('sell', { action: 'reduce', repairSignal: signal }) });
    expect(structureWatchDetails('sell', sellZone, system, format, 112)).toMatchObject({
      source: '일봉 하락 FVG · 주봉 일반 하락 RSI',
      location: '일봉 하락 FVG의 고점 후보와 RSI 하락 다이버전스가 같은 가격대에 겹쳤습니다.',
      confirmation:
        '가격 고점 112.00 → 115.00 · RSI 고점(72.0 → 64.4)은 낮아졌어요. 고점에서 되돌아선 완료 봉으로 확인합니다.',
      execution:
        '다음 4시간봉 시가가 115.00 아래이면 50% 매도합니다. 이 고점을 다시 넘으면 취소합니다. 지지 반등이나 고점 재돌파 후 재매수를 확인합니다. 지지 재매수는 실제 매도가보다 비용까지 반영해 싸야 합니다.',
      comparison: null,
      guideHref: '/guides/ict#ict-case-pattern-rsi',
    });
  });

  it('words a bearish RSI repair with the support below', () => {
    // A sell signal of a kind other than 'peak-pattern-rsi' takes the general peak wording. Its
    // rsi is still the bullish default, which has no effect because this branch prints no RSI
    // numbers.
    const signal = repair({ kind: 'peak-added-half-stop', side: 'bear', stop: 115, zone: sellZone });
    // The support's high of 98 becomes the bracketed level in the confirmation, the near edge for
    // a price falling from above.
    const system = systemWithFourHour({
      sell: proposing('sell', { action: 'reduce', repairSignal: signal, support: supportZone }),
    });
    expect(structureWatchDetails('sell', sellZone, system, format, 112)).toMatchObject({
      source: '일봉 하락 FVG · 일반 하락 RSI',
      location: '일봉 하락 FVG의 고점 구간 110.00–114.00에서 RSI도 상승 약화를 보이는지 확인합니다.',
      confirmation:
        '같은 파동에서 가격 고점은 높아지고 RSI 고점은 낮아졌습니다. 115.00을 다시 넘지 않고, 아래 지지(98.00)까지의 하락 폭이, 고점 재돌파 때의 상승 폭보다 커야 해요.',
      guideHref: '/guides/ict#ict-case-pattern-rsi',
    });
  });

  it('words a plain daily buy zone with its purchase cap', () => {
    // plainTexts reads nothing but midpoint from buyTiming, hence the cast of a partial object. It
    // becomes the purchase cap of 101.50.
    const system = systemWithFourHour({}, { buyTiming: { midpoint: 101.5 } as CombinedSystem['buyTiming'] });
    // supportZone is a daily OB, and that adds the 100% daily recovery sentence ahead of the 50%
    // rebound sentence in both confirmation and execution.
    const detail = structureWatchDetails('buy', supportZone, system, format, 99);
    expect(detail.confirmation).toBe(
      '일봉이 이 지지를 방문하고 양봉 종가가 구역 상단에서 1ATR 이내로 회복하면 100% 매수 조건을 확인합니다. ' +
        '50% 매수는 지지 구간 위에서 4시간봉 상승 반응을 확인해요. 확인된 고점 돌파 또는 앞선 두 봉 고가를 넘은 큰 양봉이 필요해요. 일봉 전량 매도 조건이 없어야 하며, 4시간봉 종가가 매수 허용가 101.50 이하이어야 합니다.',
    );
    expect(detail.execution).toBe(
      '일봉 회복 조건이면 다음 4시간봉 시가에 100% 매수합니다. 4시간봉 반등 조건이면 다음 4시간봉이 시작할 때 50%를 매수해요. 다음 4시간봉 시가가 반등 저점 이하면 매수를 취소해요.',
    );
    expect(detail.comparison).toBeNull();
    expect(detail.guideHref).toBe('/guides/ict#ict-chapter-3');
    expect(detail.guide.identity).toBe(`buy:${supportZone.key}`);
  });

  it('words a weekly LPS zone without a signal by the 4-hour rebound, deleting the box below the LPS low', () => {
    // The low of 95.00 quoted in the execution texts is the zone's own low, inherited from
    // supportZone, and not WEEKLY_LPS.low; the two happen to agree.
    const lpsZone = zone({ kind: 'LPS', frame: '1w', lps: WEEKLY_LPS });
    const detail = structureWatchDetails('buy', lpsZone, null, format);
    // The anchors also show what is absent: no daily sentence at the start, because the zone is
    // weekly, and no cap price at the end, because a null system has none.
    expect(detail.confirmation).toMatch(
      /^50% 매수는 지지 구간 위에서 4시간봉 상승 반응을 확인해요\..* 가격 제한도 충족해야 합니다\.$/,
    );
    expect(detail.execution).toBe(
      '4시간봉 반등 조건이면 다음 4시간봉이 시작할 때 50%를 매수해요. 다음 4시간봉 시가가 반등 저점 이하면 매수를 취소해요. 주봉이 LPS 저점 95.00 아래에서 마감하면 지지 박스를 삭제합니다.',
    );
    // A weekly signal whose zone has the same key turns the 4-hour rebound wording into the LPS
    // entry wording for the very same zone.
    const signalled = structureWatchDetails(
      'buy',
      lpsZone,
      combinedSystemFixture({ weeklyLpsSignal: { zone: lpsZone, state: 'confirmed' } }),
      format,
    );
    expect(signalled.execution).toBe(
      'LPS를 확인한 뒤 다음 4시간봉 시가에 50% 매수합니다. 시가가 LPS 저점 95.00 이하이면 취소합니다. 이후 4시간봉이 이 저점 아래로 마감하면 그때 매수한 비중을 매도해요. 주봉도 저점 아래에서 마감하면 지지 박스를 삭제합니다.',
    );
  });

  // Both rows carry equal prices, so one expected text serves either source: 111 − 98 = 13.00 of
  // fall avoided against 116 − 111 = 5.00 of rise missed.
  it.each([
    [
      'the 4-hour proposal',
      { sell: proposing('sell', { action: 'reduce', price: 111, support: supportZone, invalidation: 116 }) },
      {},
    ],
    [
      'a pending reduce',
      {},
      { pending: tradeEventFixture({ action: 'reduce', price: 111, support: supportZone, invalidation: 116 }) },
    ],
  ])('gives a sell detail without a zone its comparison from %s', (_name, fourHour, overrides) => {
    // Without a zone the three signal variants drop out at once. The comparison still appears
    // because it is drawn from the system's sell event and not from the zone.
    const detail = structureWatchDetails('sell', null, systemWithFourHour(fourHour, overrides), format, 111);
    expect(detail.comparison).toBe(
      '확인 종가 111.00에 팔면 · 지지 98.00까지 떨어질 때 13.00을 피함 · 매도 취소 가격 116.00까지 오르면 5.00를 놓침',
    );
    expect(detail.guideHref).toBe('/guides/ict#ict-chapter-4');
    expect(detail.guide.empty?.title).toBe('아직 매도를 검토할 가격대가 없어요.');
  });

  // A pending event counts only when its action is 'reduce', and an event without a numeric
  // invalidation has no upper price to weigh the sale against.
  it('gives no comparison for a pending buy or an event without an invalidation', () => {
    expect(
      structureWatchDetails(
        'sell',
        sellZone,
        systemWithFourHour({}, { pending: tradeEventFixture({ support: supportZone, invalidation: 116 }) }),
        format,
      ).comparison,
    ).toBeNull();
    expect(
      structureWatchDetails(
        'sell',
        sellZone,
        systemWithFourHour({ sell: proposing('sell', { action: 'reduce', support: supportZone }) }),
        format,
      ).comparison,
    ).toBeNull();
  });
});

describe('structureWatchStatus', () => {
  // The buy role accepts this condition as its basis only if the basis names supportZone's key, so
  // the cases below depend on basisFixture and supportZone agreeing.
  const basisBuy = (overrides: Partial<ChartCondition>) =>
    chartConditionFixture({
      zone: supportZone,
      basis: basisFixture(),
      checks: [{ label: '지지 방문', checked: true }],
      ...overrides,
    });

  it('is empty without a zone', () => {
    // 97 lies within 95–98, so the empty label is due to the missing zone and not to the price.
    expect(structureWatchStatus('buy', null, systemWithFourHour({}), 97)).toEqual({
      label: null,
      confirmed: false,
      retainedBasis: false,
      entryBlocked: false,
    });
  });

  it('blocks a new buy inside the sell zone even with a confirmed frame', () => {
    // 111 lies inside the sell watch zone: the recheck marks the basis buy as a sell candidate.
    const system = systemWithFourHour(
      { buy: basisBuy({ state: 'confirmed' }) },
      { watchZones: { buy: supportZone, sell: sellZone } },
      { sellCandidateZone: sellZone },
    );
    const status = structureWatchStatus('buy', supportZone, system, 111);
    // The stored state is 'confirmed', but the block takes the label and clears the confirmed flag
    // too, so the two flags do not appear together.
    expect(status).toMatchObject({ label: '신규 매수 보류', entryBlocked: true, confirmed: false });
  });

  it('keeps a retained confirmed basis', () => {
    // Gives the basis its own confirmation and validity times. The table below uses the fixture's
    // defaults instead and expects retainedBasis to be false.
    const basis = basisFixture({ confirmedAt: '2024-03-07T08:00:00.000Z', validThrough: ASSESSMENT_AS_OF });
    // 97 lies inside the buy zone (a carried basis outside it is only a candidate) and above the visit low.
    const status = structureWatchStatus(
      'buy',
      supportZone,
      systemWithFourHour({ buy: basisBuy({ state: 'confirmed', basis }) }),
      97,
    );
    expect(status).toEqual({ label: '매수 근거 유지', confirmed: true, retainedBasis: true, entryBlocked: false });
    const outside = structureWatchStatus(
      'buy',
      supportZone,
      systemWithFourHour({ buy: basisBuy({ state: 'confirmed', basis }) }),
      99,
    );
    // At 99 the view no longer offers the basis, and the in-range label fails as well because the
    // zone ends at 98, so nothing is left to show.
    expect(outside).toEqual({ label: null, confirmed: false, retainedBasis: false, entryBlocked: false });
  });

  it.each([
    // Below the basis' visit low of 96 the recheck blocks the buy.
    ['a basis buy below its visit low', 95.5, '매수 보류'],
    ['a basis buy that still waits', 97, '매수 근거 유효'],
  ])('labels %s', (_name, price, label) => {
    // The condition is stored as confirmed, so the false flag expected at both prices results from
    // the recheck at the current price. Both prices lie within 95–98, yet a basis label outranks
    // the in-range one.
    const buy = basisBuy({ state: 'confirmed', basis: basisFixture(), maximum: 104 });
    expect(structureWatchStatus('buy', supportZone, systemWithFourHour({ buy }), price)).toMatchObject({
      label,
      confirmed: false,
      retainedBasis: false,
      entryBlocked: false,
    });
    // The basis labels are the buy role's only.
    expect(structureWatchStatus('sell', supportZone, systemWithFourHour({ buy }), price).label).toBe('범위 안');
  });

  // A confirmed sell frame keeps its label at 120, outside 110–114, because confirmation is tested
  // before the range; without it the same price gives none. 114 exercises the inclusive upper
  // edge, and NaN behaves like a missing price.
  it.each([
    [
      'a confirmed sell frame',
      'sell',
      { sell: chartConditionFixture({ side: 'sell', state: 'confirmed', zone: sellZone }) },
      sellZone,
      120,
      '조건 충족',
    ],
    ['a sell zone holding the price', 'sell', {}, sellZone, 114, '범위 안'],
    ['a sell zone away from the price', 'sell', {}, sellZone, 120, null],
    ['a buy zone without a basis', 'buy', {}, supportZone, 96, '범위 안'],
    ['a buy zone with no price', 'buy', {}, supportZone, Number.NaN, null],
  ] as const)('labels %s', (_name, role, fourHour, given, price, label) => {
    expect(structureWatchStatus(role, given, systemWithFourHour(fourHour), price).label).toBe(label);
  });
});

describe('watchZoneContainsPrice', () => {
  // Both edges belong to the zone, and a value that is not a usable number gives false instead of
  // an error.
  it.each([
    [95, true],
    [98, true],
    [94.99, false],
    [Number.NaN, false],
    [null, false],
  ])('%s in 95–98 is %s', (price, inside) => {
    expect(watchZoneContainsPrice(supportZone, price)).toBe(inside);
  });
  it('is false without a zone', () => expect(watchZoneContainsPrice(null, 96)).toBe(false));
});

describe('weeklyLpsChartZones', () => {
  // The argument fills the month digit, so a larger number means a later knownAt. It has to be a
  // single digit for the date to keep its form.
  const lps = (day: number): StructureWatchZone =>
    zone({ key: `1w|LPS|2024-0${day}-01`, kind: 'LPS', frame: '1w', knownAt: `2024-0${day}-01T00:00:00.000Z` });
  // Listed out of time order, so the expected result depends on the sort and not on the input
  // order.
  const zones = [lps(1), lps(4), lps(2), lps(5), lps(3)];

  it('gives the three newest besides the buy zone', () => {
    // The buy zone is a separate object from the one in the list and is left out by key. Of the
    // remaining months 4, 2, 1 and 3, the limit of three then drops the oldest.
    const system = combinedSystemFixture({ weeklyLps: zones, watchZones: { buy: lps(5), sell: null } });
    expect(weeklyLpsChartZones(system, '4h').map((item) => item.knownAt.slice(0, 7))).toEqual([
      '2024-04',
      '2024-03',
      '2024-02',
    ]);
  });

  it('keeps the list order for equal instants', () => {
    // Only the keys differ, so they reveal in which order two equal sort values come out.
    const twins = [
      { ...lps(2), key: 'a' },
      { ...lps(2), key: 'b' },
    ];
    expect(weeklyLpsChartZones(combinedSystemFixture({ weeklyLps: twins }), '1d').map((item) => item.key)).toEqual([
      'a',
      'b',
    ]);
  });

  // Frame names are compared exactly: '1W' is refused although '1w' is accepted, even with five
  // zones available.
  it.each(['1m', '', '1W'])('gives nothing for the frame "%s"', (frame) => {
    expect(weeklyLpsChartZones(combinedSystemFixture({ weeklyLps: zones }), frame)).toEqual([]);
  });
});
