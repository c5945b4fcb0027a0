/*
 * Pins how a signal row, its frame and an optional price become a status, a message, titled
 * sections and a reading. The groups go by the source of the explanation: a channel event on the
 * row, an assessment on the system, or else the fields recorded on the system itself. Within the
 * last group, many cases set two competing fields to show which one decides. Section titles and
 * items are compared in order, so moving a section or an item breaks these tests.
 */
import type { CombinedBuyTiming, CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import type { CombinedFrameSignal } from '@/lib/trading/strategies/system/combined-system-signals';
import { ASSESSMENT_AS_OF, rsiOpportunityFixture, sellZone, supportZone } from '@/test/chart-assessment-fixtures';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { assessedSystem, buyTimingFixture } from '@/test/explanation-fixtures';

import { structureSignalDetail } from './signal-detail';

/**
 * A waiting buy by default. Its detail text is what the tests expect back as the message or the
 * item body when the system has nothing more specific to say.
 */
const row = (overrides: Partial<CombinedFrameSignal> = {}): CombinedFrameSignal => ({
  side: 'buy',
  title: '지지 반등 대기',
  state: 'waiting',
  detail: '지지 구간 반응을 기다립니다.',
  confirmedAt: ASSESSMENT_AS_OF,
  ...overrides,
});

/**
 * Searches every section and returns the first item with the label, so a test need not know which
 * section holds it.
 */
const item = (detail: ReturnType<typeof structureSignalDetail>, label: string) =>
  detail.sections.flatMap((section) => section.items).find((entry) => entry.label === label);

describe('structureSignalDetail of a channel trade', () => {
  // The price has nine decimals so that the rounding reveals which precision was applied. The
  // allocation key is left out, not set to undefined, when it does not apply.
  const event = (side: 'buy' | 'sell', initialAllocation?: boolean) =>
    tradeEventFixture({
      action: side === 'buy' ? 'enter' : 'reduce',
      price: 0.123456789,
      channelTrade: { id: 'c1', side, barStart: ASSESSMENT_AS_OF, ...(initialAllocation ? { initialAllocation } : {}) },
    });

  it.each([
    ['sell', undefined, '빗각으로 추가 매수한 물량만 나눠 팝니다.'],
    ['buy', true, '남은 현금의 절반을 별도 운용하는 매수입니다.'],
    ['buy', undefined, '빗각 매매 자금에 남은 현금으로 다시 매수합니다.'],
  ] as const)('explains a %s (first allocation %p) without a reading', (side, first, message) => {
    // The row keeps its defaults, a waiting buy, yet the detail must be confirmed and take the
    // side of the channel event, even for the sell.
    const detail = structureSignalDetail(
      combinedSystemFixture(),
      row({ channelEvent: event(side, first) }),
      '4h',
      0.12,
    );
    expect(detail).toMatchObject({ status: 'confirmed', side, message, confirmedAt: ASSESSMENT_AS_OF });
    expect(detail.reading).toBeUndefined();
    expect(titles(detail)).toEqual(['실행 가격', '기존 매매와의 연결']);
  });

  // The system's precision of 1 would give 0.1. Without caller digits the automatic format gives
  // 0.1235, and with 3 digits it is 0.123.
  it('prices the fill with the caller digits only, never the system precision', () => {
    const system = combinedSystemFixture({ pricePrecision: 1 });
    const channel = row({ channelEvent: event('buy') });
    expect(item(structureSignalDetail(system, channel, '4h', 0.12), '가격')?.value).toBe('0.1235');
    expect(item(structureSignalDetail(system, channel, '4h', 0.12, 3), '가격')?.value).toBe('0.123');
  });
});

/**
 * Also used by tests above this line. That works for a const because test bodies run after the
 * whole module has been evaluated.
 */
const titles = (detail: ReturnType<typeof structureSignalDetail>) => detail.sections.map((section) => section.title);

describe('structureSignalDetail with an assessment', () => {
  // Shared by the tests of this group: one daily buy on the support zone from 95 to 98, and a
  // daily close of 120.
  const system = assessedSystem(
    { '1d': { buy: { zone: supportZone, title: '일봉 회복 · 50% 매수' } } },
    {},
    { dailyBasis: { close: 120 } },
  );

  // 97 lies between 95 and 98, hence the sentence about being inside the range. The headline is
  // the title of the assessed condition, not that of the row.
  it('explains the frame condition at the current price', () => {
    const detail = structureSignalDetail(system, row(), '1d', 97);
    expect(detail.headline).toBe('일봉 회복 · 50% 매수');
    expect(item(detail, '일봉 상승 OB')?.body).toBe('현재가가 이 지지 범위 안에 있습니다.');
    expect(detail.reading?.currentPrice).toBe('97');
  });

  // The close of 120 stands in for the absent price only when the condition is judged, which turns
  // a confirmed buy into a blocked one. It must not be presented as a current price, so neither
  // the zone item nor the reading mentions one.
  it('rechecks at the daily close without a current price but carries no current price', () => {
    // At the daily close of 120 the RSI buy is past its target and held back.
    const rsi = assessedSystem(
      { '4h': { buy: { state: 'confirmed', rsiOpportunity: rsiOpportunityFixture(), zone: supportZone } } },
      {},
      { dailyBasis: { close: 120 } },
    );
    const detail = structureSignalDetail(rsi, row(), '4h', null);
    expect(detail.status).toBe('blocked');
    expect(item(detail, '일봉 상승 OB')?.body).toBeUndefined();
    expect(detail.reading?.currentPrice).toBeUndefined();
  });

  it('takes the routes form for a buy row with entry routes', () => {
    // Reuses the assessed 4-hour buy as a route by adding a key, which spares the test a second
    // full condition.
    const routes = assessedSystem(
      {},
      { entryRoutes: { '4h': [{ ...system.assessment!.frames['4h'].buy, key: 'support-rebound' }] } },
    );
    const detail = structureSignalDetail(routes, row(), '4h', 100);
    expect([detail.headline, detail.routes?.length, detail.sections]).toEqual(['4시간봉 매수 조건', 1, []]);
    // The same system and frame with a sell row: entry routes belong to buys, so the detail keeps
    // its usual form.
    expect(structureSignalDetail(routes, row({ side: 'sell' }), '4h', 100).routes).toBeUndefined();
  });

  it('explains a core-only sell as the core holding sell whatever the row shows', () => {
    // Exposure and core units are 0 while two helper units are held. The cast lets the fixture
    // give only these two channel fields.
    const channelOnly: CombinedSystem = {
      ...system,
      exposure: 0,
      channel: { coreUnits: 0, helperUnits: 2 } as CombinedSystem['channel'],
    };
    // The row says the sell is still waiting and the system has an assessment, but what is held
    // decides the sections.
    const detail = structureSignalDetail(
      channelOnly,
      row({ side: 'sell', title: '매도 조건 대기', state: 'waiting' }),
      '1d',
      100,
    );
    expect(titles(detail)).toEqual(['일봉·4시간봉의 기존 매도 조건', '현재 보유분']);
  });
});

describe('structureSignalDetail from the record', () => {
  // A waiting timing whose discount check fails while the other checks keep their fixture values.
  // Overrides come last, so passing checks would replace the whole set.
  const timing = (overrides: Partial<CombinedBuyTiming> = {}) =>
    buyTimingFixture({
      state: 'waiting',
      confirmedAt: null,
      checks: { ...buyTimingFixture().checks, discount: false },
      ...overrides,
    });

  // An unavailable system outranks a row that claims to be confirmed. The price of 100 is left out
  // of the reading as well, which holds only the frame and the time of the check.
  it('waits for fresh data while the system is unavailable', () => {
    const detail = structureSignalDetail(
      combinedSystemFixture({ status: 'unavailable' }),
      row({ state: 'confirmed' }),
      '1d',
      100,
    );
    expect(detail).toMatchObject({
      status: 'waiting',
      message: '최신 자료를 확인한 뒤 조건을 판단합니다.',
      sections: [],
    });
    expect(detail.reading).toEqual({ frame: '1d', checkedAt: ASSESSMENT_AS_OF });
  });

  // A reduce event belongs to the sell side and so matches the row. The recovery criterion is the
  // open of the reference bar, 104, not its close of 100. The support from 95 to 98 is listed by
  // its high, 98.
  it('lists the prices of a pending event of the row side', () => {
    const pending = tradeEventFixture({
      action: 'reduce',
      price: 112,
      support: supportZone,
      invalidation: 116,
      lowRecoveryEntry: {
        reference: { at: ASSESSMENT_AS_OF, open: 104, close: 100, low: 99 },
        saleAt: ASSESSMENT_AS_OF,
        confirmedAt: ASSESSMENT_AS_OF,
        stop: 99,
      },
    });
    const detail = structureSignalDetail(
      combinedSystemFixture({ pending }),
      row({ side: 'sell', state: 'confirmed', detail: '저항 하락' }),
      '4h',
      110,
    );
    expect(titles(detail)).toEqual(['확인된 조건', '확인 가격', '다음 실행']);
    expect(detail.sections[1]?.items.map((entry) => [entry.label, entry.value])).toEqual([
      ['확인 봉 종가', '112'],
      ['회복 기준', '104'],
      ['확인 봉 저가', '99'],
      ['재매수 지지', '98'],
      ['매도 취소 가격', '116'],
    ]);
  });

  // The default event is not a sell, so it must not explain this row; the daily full-sale
  // conditions take over.
  it('falls through to the frame rules when the pending event is of the other side', () => {
    const detail = structureSignalDetail(
      combinedSystemFixture({ pending: tradeEventFixture() }),
      row({ side: 'sell', state: 'confirmed' }),
      '1d',
      100,
    );
    expect(titles(detail)).toEqual(['전량 매도 조건']);
  });

  // The recovery line is the second of two routes. Without a recovery price the item stays in
  // place but has no value, and its body says the line has yet to form.
  it.each([
    [
      { recoveryPrice: 104.5 },
      { label: '일봉 회복선', value: '104.5', body: '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.' },
    ],
    [{}, { label: '일봉 회복선', body: '하락 전환 뒤 회복선이 만들어지면 확인합니다.' }],
  ])('offers the daily recovery line %o', (dailyBasis, line) => {
    const detail = structureSignalDetail(combinedSystemFixture({ dailyBasis }), row(), '1d', 100);
    expect(detail.sections[0]?.note).toBe('두 경로 중 하나를 확인합니다.');
    expect(detail.sections[0]?.items[1]).toEqual(line);
  });

  // In the first row the close of 95 is under the 200-day line at 100; in the second, 105 is over
  // it. The 50-day average falls from 99 to 97 in the first and rises from 97 to 99 in the second.
  // The third row lacks most inputs, and the checks stay undefined so that unknown is not shown as
  // unmet.
  it.each([
    [{ close: 95, sma200: 100, sma50: 97, sma50TenDaysAgo: 99 }, [true, true], '일봉 종가 95 · 200일선 100'],
    [{ close: 105, sma200: 100, sma50: 99, sma50TenDaysAgo: 97 }, [false, false], '일봉 종가 105 · 200일선 100'],
    [{ sma50: 99 }, [undefined, undefined], '일봉 종가 — · 200일선 —'],
  ])('judges the daily full sale from %o', (dailyBasis, checked, body) => {
    const detail = structureSignalDetail(combinedSystemFixture({ dailyBasis }), row({ side: 'sell' }), '1d', 100);
    expect(detail.sections[0]?.items.map((entry) => entry.checked)).toEqual(checked);
    expect(detail.sections[0]?.items[0]?.body).toBe(body);
  });

  // A floor replaces the two full-sale conditions entirely: one section with one item is expected.
  it('sells the daily floor when there is one', () => {
    const detail = structureSignalDetail(combinedSystemFixture({ floor: 93 }), row({ side: 'sell' }), '1d', 100);
    expect(detail.sections).toEqual([
      {
        title: '매도 조건',
        items: [
          {
            label: '일봉 보호 저점 이탈',
            value: '93',
            body: '일봉 종가가 지난 반등의 저점보다 낮으면 전량 매도 신호가 나와요.',
          },
        ],
      },
    ]);
  });

  // An omitted price and a null price differ: the first keeps the flag recorded in the timing, the
  // second counts as not held. The comparison with the visit low of 95.5 is strict, so 96 holds
  // and 95.5 itself does not.
  it.each([
    ['no price argument keeps the timing flag', [], true],
    ['a null price is not above the low', [null], false],
    ['a price above the low holds', [96], true],
    ['a price at the low does not', [95.5], false],
  ] as const)('holds above the visit low: %s', (_name, price, held) => {
    const system = combinedSystemFixture({ buyTiming: timing() });
    // Spreading an empty list passes no fourth argument at all, which is how the first row differs
    // from the null one. The cast is there for the parameter types.
    const detail = structureSignalDetail(system, row(), '4h', ...(price as [number | null]));
    expect(item(detail, '지지 방문 저가 위 유지')).toEqual({
      label: '지지 방문 저가 위 유지',
      value: '95.5',
      checked: held,
    });
  });

  it('explains a held-back buy timing by its allowance and the close', () => {
    const detail = structureSignalDetail(
      combinedSystemFixture({ buyTiming: timing() }),
      row({ state: 'blocked' }),
      '4h',
      100,
    );
    expect(detail.message).toBe('4시간봉 종가 99.5가 50% 매수 허용가 101보다 높아 매수를 보류합니다.');
    expect(item(detail, '50% 매수 허용가')).toEqual({
      label: '50% 매수 허용가',
      value: '101',
      body: '4시간봉 종가 99.5가 이 가격 이하일 때 허용합니다.',
      checked: false,
    });
    expect(item(detail, '일봉 상승 OB')?.body).toBeUndefined();
    // A null midpoint means there is no allowance to exceed, so the message comes from the blocker
    // and the item says that no price limit applies.
    const unlimited = structureSignalDetail(
      combinedSystemFixture({ buyTiming: timing({ midpoint: null, blocker: '일봉 위험' }) }),
      row({ state: 'blocked' }),
      '4h',
      100,
    );
    expect([unlimited.message, item(unlimited, '50% 매수 허용가')?.body]).toEqual(['일봉 위험', '현재 가격 제한 없음']);
  });

  // Both a recovery watch and a buy timing are set, and the watch decides the sections. The price
  // to regain is the open of its reference bar, 103.25.
  it('re-buys a low recovery above the open of the reference bar', () => {
    const system = combinedSystemFixture({ lowRecoveryWatch: { reference: { open: 103.25 } }, buyTiming: timing() });
    const detail = structureSignalDetail(system, row(), '4h', 100);
    expect(titles(detail)).toEqual(['재매수 조건', '실행 확인']);
    expect(item(detail, '저점 음봉의 시가 회복')?.value).toBe('103.25');
  });

  // The rows show which level wins. The LPS sale uses the probe stop of 92, not the entry low of
  // 90, and it applies in the hold mode. In the probe mode the stop of 92 goes before the breakout
  // level of 105, which is used only when there is no stop.
  it.each([
    [
      'an LPS buy with a probe stop',
      { probeStop: 92, mode: 'hold', latest: tradeEventFixture({ weeklyLpsEntry: { low: 90 } as never }) },
      'LPS 저점 이탈',
      '92',
    ],
    [
      'a probe with its stop',
      { probeStop: 92, mode: 'probe', breakoutWatch: { level: 105 } },
      '매수 근거 저가 이탈',
      '92',
    ],
    [
      'a probe without a stop but a breakout watch',
      { mode: 'probe', breakoutWatch: { level: 105 } },
      '재돌파한 저항 이탈',
      '105',
    ],
  ] as const)('sells a 4-hour level for %s', (_name, fields, label, value) => {
    const detail = structureSignalDetail(
      combinedSystemFixture(fields as Partial<CombinedSystem>),
      row({ side: 'sell' }),
      '4h',
      100,
    );
    expect(detail.sections).toEqual([
      {
        title: '매도 조건',
        items: [{ label, value, body: '4시간봉 종가가 이 가격보다 낮으면 매도 조건을 충족해요.' }],
      },
    ]);
  });

  // The hold mode with a sell candidate yields a position and a condition. A probe with neither a
  // stop nor a breakout watch has no level to name, so the row's detail becomes the message and
  // the sections stay empty.
  it('watches the resistance in the hold mode and says only the row detail otherwise', () => {
    const hold = structureSignalDetail(
      combinedSystemFixture({ mode: 'hold', sellCandidate: sellZone }),
      row({ side: 'sell' }),
      '4h',
      100,
    );
    expect(titles(hold)).toEqual(['기준 위치', '50% 매도 조건']);
    const probe = structureSignalDetail(combinedSystemFixture({ mode: 'probe' }), row({ side: 'sell' }), '4h', 100);
    expect([probe.message, probe.sections]).toEqual(['지지 구간 반응을 기다립니다.', []]);
  });

  // A drop of at least 15% means a ratio of 0.85 or less, with 0.85 itself included. Both ratios
  // must meet it: 0.86 in either place fails even when the other is 0.5.
  it.each([
    [0.85, 0.85, true],
    [0.86, 0.5, false],
    [0.5, 0.86, false],
  ])('counts LPS ratios %p and %p as met: %p', (volumeRatio, spreadRatio, met) => {
    const lps = { confirmationClose: 104, previousHigh: 101, volumeRatio, spreadRatio } as NonNullable<
      typeof supportZone.lps
    >;
    // The signal is blocked, so its blocker becomes the message while the conditions are still
    // listed beneath it.
    const system = combinedSystemFixture({
      weeklyLpsSignal: {
        zone: { ...supportZone, frame: '1w', kind: 'LPS', lps },
        state: 'blocked',
        blocker: '일봉 위험',
      },
    });
    const detail = structureSignalDetail(system, row(), '1w', 100);
    expect(detail.message).toBe('일봉 위험');
    expect(detail.sections[1]?.items).toEqual([
      {
        label: '되돌림 거래량·봉폭 감소',
        body: '되돌릴 때의 평균 거래량과 봉 길이가 앞선 상승 때보다 각각 15% 이상 줄어야 해요.',
        checked: met,
      },
      { label: '직전 주봉 고가 위 양봉 마감', body: '주봉 종가 104 · 직전 고가 101' },
      { label: '일봉 전량 매도 조건 없음' },
    ]);
  });

  // Only watch zones are set here, so the detail can name a position and what to wait for. The
  // weekly sell row waits for a 4-hour reaction and the 4-hour buy row for a price reaction, and
  // both take their body from the row's detail.
  it.each([
    ['1w', 'sell', '4시간봉 반응'],
    ['4h', 'buy', '가격 반응'],
  ] as const)('asks a %s %s row for the next reaction', (frame, side, label) => {
    const system = combinedSystemFixture({ watchZones: { buy: supportZone, sell: sellZone } });
    const detail = structureSignalDetail(system, row({ side }), frame, 100);
    expect(titles(detail)).toEqual(['기준 위치', '다음 확인']);
    expect(detail.sections[1]?.items).toEqual([{ label, body: '지지 구간 반응을 기다립니다.' }]);
  });
});
