/*
 * Checks how trading conditions turn into explanation records, from the label of a single zone up
 * to the record of a whole structure decision. The fixtures build conditions and systems from
 * small numbers, and the expected values are the exact Korean texts, so a change of wording fails
 * here just as a change of logic does. Lower layers come first: the zone, then one condition, then
 * the role, response and judgment records that build on them. Whole-object matches also pin what a
 * record must not fill in, while partial matches look at the fields a case is about.
 */
import { patternPrice } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import {
  ASSESSMENT_AS_OF,
  basisFixture,
  newcomerFixture,
  rsiOpportunityFixture,
  supportZone,
} from '@/test/chart-assessment-fixtures';
import {
  chartConditionFixture as condition,
  combinedSystemFixture,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';
import { assessedSystem } from '@/test/explanation-fixtures';

import {
  analysisConditionState,
  chartConditionDetail,
  location,
  structureJudgmentDetail,
  structureResponseDetail,
  structureRoleDetail,
} from './condition-detail';

/**
 * The two digits are an upper limit, not padding: the cases below expect 101.5 as '101.5' and 97
 * as '97'. A null price is expected as '—'.
 */
const format = (value: number | null | undefined) => patternPrice(value, 2);
/**
 * Reduces a record to its section titles in order, for cases where the presence and order of
 * sections matter more than their items.
 */
const titles = (detail: { sections: readonly { title: string }[] }) => detail.sections.map((section) => section.title);
/**
 * Differs from ASSESSMENT_AS_OF so that a test can tell which of two times a record took. With
 * equal instants, mixing up a condition's own time and that of its basis or opportunity would go
 * unnoticed.
 */
const EARLIER = '2024-03-08T04:00:00.000Z';

describe('location', () => {
  // The side changes the wording of OB, FVG and SWING zones, while LPS, AVERAGE and BOS read the
  // same for either side. A given patternName replaces the generic word of an AVERAGE or PATTERN
  // zone.
  it.each([
    [{ kind: 'OB', side: 'bull', frame: '1d' }, '일봉 상승 OB'],
    [{ kind: 'FVG', side: 'bear', frame: '4h' }, '4시간봉 하락 FVG'],
    [{ kind: 'SWING', side: 'bull', frame: '1w' }, '주봉 스윙 저점'],
    [{ kind: 'SWING', side: 'bear', frame: '1d' }, '일봉 스윙 고점'],
    [{ kind: 'LPS', side: 'bull', frame: '1w' }, '주봉 LPS'],
    [{ kind: 'AVERAGE', side: 'bull', frame: '1d' }, '일봉 이평선'],
    [{ kind: 'AVERAGE', side: 'bull', frame: '1d', patternName: '50일선' }, '일봉 50일선'],
    [{ kind: 'BOS', side: 'bull', frame: '4h' }, '4시간봉 BOS'],
    [{ kind: 'PATTERN', side: 'bear', frame: '1d' }, '일봉 하락 패턴'],
    [{ kind: 'PATTERN', side: 'bull', frame: '1d', patternName: '역헤드앤숄더' }, '일봉 역헤드앤숄더'],
  ] as const)('labels a %o zone "%s"', (zone, label) => {
    expect(location({ low: 95, high: 98, ...zone }, format)[0]?.items[0]?.label).toBe(label);
  });

  // The zone spans 95 to 98. Prices 98 and 95 sit on its bounds and must read as inside, while
  // 94.9 is just below. The side swaps support for resistance in the sentence but has no effect on
  // the comparison.
  it.each([
    [99, 'bull', '현재가는 이 지지 위에 있습니다.'],
    [94.9, 'bull', '현재가는 이 지지 아래에 있습니다.'],
    [98, 'bull', '현재가가 이 지지 범위 안에 있습니다.'],
    [95, 'bear', '현재가가 이 저항 범위 안에 있습니다.'],
    [120, 'bear', '현재가는 이 저항 위에 있습니다.'],
  ] as const)('places the price %p against a %s zone', (price, side, body) => {
    expect(location({ ...supportZone, side }, format, price)).toEqual([
      {
        title: '기준 위치',
        layout: 'facts',
        items: [{ label: `일봉 ${side === 'bull' ? '상승' : '하락'} OB`, value: '95–98', body }],
      },
    ]);
  });

  // Equal bounds collapse to the single text '97'. NaN has the type number, and both of its
  // comparisons with the bounds are false, so without the finite check it would be described as
  // inside the zone.
  it('writes one price for a zone whose bounds are equal, and no body without a finite price', () => {
    const [section] = location({ ...supportZone, low: 97, high: 97 }, format, Number.NaN);
    expect(section?.items).toEqual([{ label: '일봉 상승 OB', value: '97' }]);
  });

  // The result is an empty array, not null, because the record builders spread it straight into
  // their section lists.
  it('gives no section without a zone', () => {
    expect(location(null, format, 100)).toEqual([]);
  });
});

describe('chartConditionDetail', () => {
  // The condition also carries a zone and an RSI opportunity, which add content in other cases.
  // The core-only case is decided first, so the zone gives no location section and the opportunity
  // gives neither price levels nor an RSI reading.
  it('explains a sell of the core holding only, whatever else it carries', () => {
    const sell = condition({
      side: 'sell',
      frame: '1d',
      state: 'confirmed',
      title: '전량 매도',
      positionScope: 'core-only',
      rsiOpportunity: rsiOpportunityFixture({ side: 'sell' }),
      zone: supportZone,
      checks: [{ label: '일봉 종가 이탈', value: 97, checked: true }],
    });
    const detail = chartConditionDetail(sell, format, 100);
    // Taking the expected headline from a call without a price pins that the price does not
    // influence it, and leaves the exact title to the title helper.
    expect(detail).toMatchObject({
      headline: chartConditionDetail(sell, format).headline,
      message:
        '기존 매수분을 정리하는 조건이에요. 현재 모의계좌의 기존 매수분은 0이며, 추가 매수분에는 별도 장기 채널 기준을 적용해요.',
      status: 'confirmed',
      side: 'sell',
    });
    expect(detail.reading?.rsi).toBeUndefined();
    expect(detail.sections).toEqual([
      { title: '일봉·4시간봉의 기존 매도 조건', items: [{ label: '일봉 종가 이탈', value: '97', checked: true }] },
      {
        title: '현재 보유분',
        items: [
          {
            label: '추가 매수분은 보유 대응에서 확인',
            body: '이 조건이 표시됐다는 이유만으로 추가 매수분 전체를 파는 것은 아니에요. 추가 물량의 대응은 보유 대응에서 함께 확인해요.',
          },
        ],
      },
    ]);
  });

  // 1234.1234567 has seven fraction digits; the seventh rounds the sixth up, and the thousands
  // separator is added, giving '1,234.123457'.
  it('explains the channel-only holding with its units at six fraction digits at most', () => {
    const holding = condition({
      side: 'sell',
      title: '매도 조건 대기',
      detail: '추가 물량을 관리해요.',
      state: 'confirmed',
      confirmedAt: ASSESSMENT_AS_OF,
      channelHolding: {
        units: 1234.1234567,
        latestBuy: { at: EARLIER, price: 101.5 },
        coreCondition: { title: '전량 매도', detail: '일봉 종가가 보호 저점 아래' },
      },
    });
    // The input is confirmed and has a confirmation time, yet the record must say waiting and drop
    // that time: this case describes a holding, not a signal that fired.
    const detail = chartConditionDetail(holding, format);
    expect(detail).toMatchObject({
      headline: '매도 조건 대기',
      message: '추가 물량을 관리해요.',
      status: 'waiting',
      side: 'sell',
    });
    expect(detail.confirmedAt).toBeUndefined();
    expect(detail.sections[0]).toEqual({
      title: '현재 모의 보유',
      layout: 'facts',
      items: [
        { label: '추가 매수분 수량', value: '1,234.123457' },
        { label: '최근 추가 매수 가격', value: '101.5' },
      ],
    });
    expect(titles(detail)).toEqual(['현재 모의 보유', '추가 매수분의 대응', '일봉 조건과의 차이']);
    expect(detail.sections[2]?.items[0]).toEqual({ label: '전량 매도', body: '일봉 종가가 보호 저점 아래' });
  });

  // Covers a holding below one unit with no latest buy. The price fact is then absent altogether
  // instead of showing a dash.
  it('writes channel units of 0.1234567 as 0.123457', () => {
    const holding = condition({
      side: 'sell',
      channelHolding: { units: 0.1234567, coreCondition: { title: 't', detail: 'd' } },
    });
    expect(chartConditionDetail(holding, format).sections[0]?.items).toEqual([
      { label: '추가 매수분 수량', value: '0.123457' },
    ]);
  });

  // The buy is confirmed on the daily bar and executed on the 4-hour bar, so its texts name both
  // frames: a 4-hour open and a daily ATR. With entry 100, the stop 96 is 4 below and the target
  // 108 is 8 above, matching the one and two ATR in the wording. The sell has no known entry, so
  // its first fact is a dash under a provisional label.
  it.each([
    [
      'a final buy',
      rsiOpportunityFixture({ frame: '1d', executionFrame: '4h' }),
      '진입·청산 기준',
      [
        { label: '기준 진입 시가', value: '100', body: '조건을 확인한 봉 다음 4시간봉이 시작한 가격이에요.' },
        { label: '손절 기준', value: '96', body: '기준 시가에서 당시 일봉 평균 변동폭(ATR)만큼 낮은 가격이에요.' },
        { label: '익절 기준', value: '108', body: '기준 시가에서 당시 일봉 평균 변동폭(ATR)의 2배 위예요.' },
      ],
    ],
    [
      'an estimated sell',
      rsiOpportunityFixture({ side: 'sell', entry: null, entryKnown: false, stop: 104, target: 98 }),
      '50% 매도·재매수 기준',
      [
        { label: '예상 기준가', value: '—', body: '다음 4시간봉이 열리면 실제 시작가로 기준을 정해요.' },
        {
          label: '상승 시 복귀',
          value: '104',
          body: '기준 시가에서 당시 4시간봉 평균 변동폭(ATR)만큼 높은 가격이에요.',
        },
        { label: '하락 시 재매수', value: '98', body: '기준 시가에서 당시 4시간봉 평균 변동폭(ATR)의 1배 아래예요.' },
      ],
    ],
  ])('explains the prices of %s RSI opportunity', (_name, rsiOpportunity, title, items) => {
    const detail = chartConditionDetail(
      condition({
        side: rsiOpportunity.side,
        state: 'confirmed',
        rsiOpportunity,
        zone: supportZone,
        confirmedAt: EARLIER,
      }),
      format,
      97,
    );
    // The zone puts the location section first, which is why the price levels are read at index 2
    // below.
    expect(titles(detail)).toEqual(['기준 위치', '확인 조건', title, '활용']);
    expect(detail.sections[2]).toEqual({ title, layout: 'facts', items });
    // The condition itself says EARLIER; the time stored in the opportunity wins.
    expect(detail.confirmedAt).toBe(ASSESSMENT_AS_OF);
    expect(detail.reading?.rsi).toEqual({ kind: 'regular_bull', priceRebound: false });
  });

  it('explains the OB·RSI short entry with its estimated entry', () => {
    // The condition sets no zone and no checks, and its time is given through the newcomer data
    // alone, which is where the record's confirmedAt must come from.
    const short = condition({ state: 'confirmed', newcomer: newcomerFixture({ entryKnown: false, at: EARLIER }) });
    const detail = chartConditionDetail(short, format);
    expect(detail).toMatchObject({ headline: 'OB·RSI 단기 매수 확인', side: 'buy', confirmedAt: EARLIER });
    // Without a zone there is no location section, so the first list belongs to the check section.
    // This case keeps that section even when it is empty.
    expect(detail.sections.map((section) => section.items.map((item) => item.label))).toEqual([
      [],
      ['예상 진입 기준', '손절 기준', '익절 기준'],
      ['단기 신규 진입'],
    ]);
    // Both divergence cases report a kind, but priceRebound is true for the short entry and false
    // for the RSI opportunity above.
    expect(detail.reading?.rsi).toEqual({ kind: 'hidden_bull', priceRebound: true });
  });

  describe('any other condition', () => {
    // An opening or a basis leads to the role title. Without them, a blocked condition gets a
    // fixed hold text in place of its own title, and other states show the title as given.
    it.each([
      [
        'a blocked buy without opening or basis',
        condition({ state: 'blocked', title: '지지 반등 · 50% 매수' }),
        '매수 보류',
      ],
      ['a blocked sell', condition({ side: 'sell', state: 'blocked', title: '50% 매도' }), '매도 보류'],
      ['a waiting buy', condition({ title: '시작가 확인 후보' }), '시작가 확인 후보'],
      ['a buy with a basis', condition({ basis: basisFixture() }), '매수 근거 유효'],
      [
        'a condition with an opening',
        condition({ state: 'confirmed', opening: { state: 'waiting', at: ASSESSMENT_AS_OF, price: 100 } }),
        '매수 대기',
      ],
    ])('heads %s', (_name, input, headline) => {
      expect(chartConditionDetail(input, format).headline).toBe(headline);
    });

    // One check is enough for a buy to get its note. A sell needs the daily frame and exactly two
    // checks, so three daily checks or two 4-hour checks leave the note undefined.
    it.each([
      ['a buy', condition({ checks: [{ label: 'a' }] }), '이 매수 방식은 아래 조건을 모두 충족해야 해요.'],
      [
        'a 1d sell with two checks',
        condition({ side: 'sell', frame: '1d', checks: [{ label: 'a' }, { label: 'b' }] }),
        '두 조건이 모두 충족돼야 해요.',
      ],
      [
        'a 1d sell with three checks',
        condition({ side: 'sell', frame: '1d', checks: [{ label: 'a' }, { label: 'b' }, { label: 'c' }] }),
        undefined,
      ],
      ['a 4h sell with two checks', condition({ side: 'sell', checks: [{ label: 'a' }, { label: 'b' }] }), undefined],
    ])('notes the checks of %s', (_name, input, note) => {
      // The ending matches both the buy and the sell heading of the check section, and no other
      // section of these inputs ends that way.
      const section = chartConditionDetail(input, format).sections.find((s) => s.title.endsWith('조건'));
      expect(section?.note).toBe(note);
    });

    // All three inputs are confirmed and differ in what is attached. A basis or an opening each
    // suppresses the next-open section, but of the two just the basis makes the reading retained.
    it.each([
      ['a fresh confirmed buy', condition({ state: 'confirmed' }), true, false],
      [
        'a retained basis',
        condition({ state: 'confirmed', basis: basisFixture({ confirmedAt: EARLIER }) }),
        false,
        true,
      ],
      [
        'an opening record',
        condition({ state: 'confirmed', opening: { state: 'confirmed', at: ASSESSMENT_AS_OF, price: 100 } }),
        false,
        false,
      ],
    ])('asks for the next open on %s only when neither is there', (_name, input, execution, retained) => {
      const detail = chartConditionDetail(input, format);
      expect(titles(detail).includes('실행 확인')).toBe(execution);
      expect(detail.reading?.retained).toBe(retained);
    });

    it('lists the basis facts before the checks and keeps the system wording', () => {
      const detail = chartConditionDetail(
        condition({
          basis: basisFixture(),
          zone: supportZone,
          checks: [{ label: '보호 저점 위 유지', value: 96, checked: true }],
        }),
        format,
      );
      // Skips the location section, which the zone puts in front.
      expect(detail.sections.slice(1)).toEqual([
        {
          title: '유효한 매수 근거',
          layout: 'facts',
          items: [
            { label: '확인 봉 종가', value: '99' },
            { label: '원래 보호 저점', value: '96', body: '이 가격 아래로 4시간봉이 마감하면 근거를 다시 확인합니다.' },
          ],
        },
        {
          title: '매수 조건',
          note: '이 매수 방식은 아래 조건을 모두 충족해야 해요.',
          items: [{ label: '보호 저점 위 유지', value: '96', checked: true }],
        },
      ]);
    });
  });

  describe('the reading', () => {
    // The averages all differ, 90 against 88 and 97 against 99, so each expected text can be
    // traced back to a single field.
    const daily = { at: ASSESSMENT_AS_OF, close: 101, trendAverage: 90, sma200: 88, sma50: 97, sma50TenDaysAgo: 99 };
    const system = combinedSystemFixture({ dailyBasis: daily, trendPeriod: 120 });

    it('describes the daily bar that confirmed a daily condition', () => {
      const reading = chartConditionDetail(
        condition({ frame: '1d', confirmedAt: ASSESSMENT_AS_OF }),
        format,
        100,
        system,
      ).reading;
      // The condition's time equals that of the daily bar, so the bar supplies the close 101 and
      // the averages. trendAverage 90 is preferred to sma200 88, and the period 120 is the
      // system's own.
      expect(reading).toEqual({
        frame: '1d',
        checkedAt: ASSESSMENT_AS_OF,
        retained: false,
        checkedPrice: '101',
        currentPrice: '100',
        trend: { period: 120, average: '90', shortNow: '97', shortBefore: '99' },
      });
    });

    // EARLIER is not the daily bar's time, so its close 101 and its averages must stay out. The
    // price falls back to the check labelled '확인 봉 종가', 98.5.
    it('takes the price of a daily condition confirmed at another instant from its close check', () => {
      const input = condition({ frame: '1d', confirmedAt: EARLIER, checks: [{ label: '확인 봉 종가', value: 98.5 }] });
      const reading = chartConditionDetail(input, format, undefined, system).reading;
      expect(reading).toEqual({ frame: '1d', checkedAt: EARLIER, retained: false, checkedPrice: '98.5' });
    });

    it('takes the check instant of a condition without its own from the basis', () => {
      const reading = chartConditionDetail(
        condition({ frame: '4h', basis: basisFixture({ confirmedAt: EARLIER }) }),
        format,
      ).reading;
      // The basis supplies both the time and the close 99. A 4-hour condition has no trend, since
      // that is read from the daily bar.
      expect([reading?.checkedAt, reading?.checkedPrice, reading?.trend]).toEqual([EARLIER, '99', undefined]);
    });

    // The open at 95 lies under the limit 96.25. The limit is a field of the condition, yet it is
    // reported inside the opening so that both prices can be read side by side.
    it('carries the opening with the lowest open that lets a buy proceed', () => {
      const input = condition({
        state: 'confirmed',
        minimum: 96.25,
        opening: { state: 'cancelled', at: ASSESSMENT_AS_OF, price: 95, reason: '시가가 하한 아래' },
      });
      expect(chartConditionDetail(input, format).reading?.opening).toEqual({
        state: 'cancelled',
        at: ASSESSMENT_AS_OF,
        reason: '시가가 하한 아래',
        price: '95',
        minimum: '96.25',
      });
    });
  });
});

describe('structureRoleDetail', () => {
  it('shows the entry routes of its frame in place of sections', () => {
    const routes = [
      condition({ key: 'support-rebound', title: '지지 반등 · 50% 매수', state: 'confirmed' }),
      condition({
        key: 'reclaim',
        title: '시가 확인 대기',
        opening: { state: 'waiting', at: ASSESSMENT_AS_OF, price: 0 },
      }),
    ];
    // The confirmed 4-hour buy becomes the entry condition, and its frame then selects the list of
    // routes.
    const system = assessedSystem({ '4h': { buy: { state: 'confirmed' } } }, { entryRoutes: { '4h': routes } });
    const detail = structureRoleDetail(system, 'entry', 100);
    expect(detail).toMatchObject({
      headline: '4시간봉 매수 조건',
      message: '경로 중 하나를 충족하면 됩니다.',
      sections: [],
      status: 'confirmed',
    });
    // A route titled '시가 확인 대기' is renamed by the title helper, and other titles are kept. Each
    // route has its own status, so one may still wait while the record is confirmed.
    expect(detail.routes?.map((route) => [route.key, route.title, route.status])).toEqual([
      ['support-rebound', '지지 반등 · 50% 매수', 'confirmed'],
      ['reclaim', '매수 대기', 'waiting'],
    ]);
  });

  // The added sections come after the condition's own, hence the look at the last one. Neither
  // system lists entry routes; a routes record would have emptied the sections.
  it('adds the daily buy checks to an entry without checks, and the half-sale checks to a waiting holding', () => {
    const system = assessedSystem({
      '1d': { buy: { checks: [{ label: '일봉 회복선 위 마감', checked: false }] } },
      '4h': { sell: { checks: [{ label: '저항 방문', checked: true }] } },
    });
    expect(structureRoleDetail(system, 'entry', 100).sections.at(-1)).toEqual({
      title: '일봉 매수 조건',
      items: [{ label: '일봉 회복선 위 마감', checked: false }],
    });
    expect(structureRoleDetail(system, 'holding', 100).sections.at(-1)).toEqual({
      title: '50% 매도 조건',
      items: [{ label: '저항 방문', checked: true }],
    });
  });

  // Three digits from the system turn 97.12345 into '97.123'; an explicit 1 overrides them and
  // gives '97.1'.
  it('formats with the system precision when the caller gives no digits', () => {
    const system = assessedSystem({ '4h': { buy: { zone: supportZone } } }, {}, { pricePrecision: 3 });
    expect(structureRoleDetail(system, 'entry', 97.12345)?.reading?.currentPrice).toBe('97.123');
    expect(structureRoleDetail(system, 'entry', 97.12345, 1)?.reading?.currentPrice).toBe('97.1');
  });
});

describe('structureResponseDetail', () => {
  it('gives the response record of a missed buy that applies', () => {
    const system = assessedSystem({ '1d': { buy: { state: 'confirmed', confirmedAt: EARLIER, minimum: 97 } } });
    // The full match also pins that the response form has neither a message nor a reading. The
    // lower limit 97 comes from the buy's minimum.
    expect(structureResponseDetail(system, 'missed-buy', 100, 2)).toEqual({
      headline: '매수를 못했다면',
      status: 'confirmed',
      side: 'buy',
      confirmedAt: EARLIER,
      sections: [],
      response: {
        empathy: '아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.',
        action: '현재가 100에서도 50% 매수 조건을 충족해요.',
        next: [
          {
            label: '진입할 수 있는 하한',
            value: '97',
            body: '다음 봉의 시작가가 이 가격보다 높아야 진입할 수 있어요.',
          },
        ],
      },
    });
  });

  it('gives the holding response of a missed sell', () => {
    const system = assessedSystem({ '1d': { sell: { state: 'confirmed', confirmedAt: EARLIER } } });
    expect(structureResponseDetail(system, 'missed-sell', 100)).toMatchObject({
      headline: '매도를 못했다면',
      side: 'sell',
      confirmedAt: EARLIER,
    });
  });

  // When no guide applies, the role record is returned as it is, so a missed buy falls back to the
  // same explanation as an entry, without a response.
  it('gives exactly the entry record for a missed buy whose entry is not confirmed', () => {
    const system = assessedSystem({ '4h': { buy: { title: '후보 시작가 대기' } } });
    expect(structureResponseDetail(system, 'missed-buy', 100)).toEqual(structureResponseDetail(system, 'entry', 100));
    expect(structureResponseDetail(system, 'missed-buy', 100).response).toBeUndefined();
  });
});

describe('structureJudgmentDetail', () => {
  // The cast lets a case give just the fields the judgment reads instead of a complete decision.
  const decision = (overrides: Partial<StructureDecision>): StructureDecision =>
    ({
      state: 'ready',
      label: '매수 검토',
      reason: '지지 반등',
      next: '다음 4시간봉 확인',
      ...overrides,
    }) as StructureDecision;

  // Without a system there are no conditions or prices to explain, so the decision's next step
  // becomes the single item.
  it('asks only for fresh data without a usable system', () => {
    expect(structureJudgmentDetail(decision({ system: null })).sections).toEqual([
      { title: '다음 확인', items: [{ label: '자료 갱신', body: '다음 4시간봉 확인' }] },
    ]);
  });

  it('shows a pending buy and the daily prices', () => {
    const system = combinedSystemFixture({
      pending: tradeEventFixture(),
      floor: 94,
      dailyBasis: { close: 101, sma200: 90 },
    });
    const detail = structureJudgmentDetail(decision({ system }), 2);
    expect(titles(detail)).toEqual(['확인된 조건', '실행 확인', '가격 기준']);
    expect(detail.sections[0]?.items).toEqual([{ label: '매수', body: '지지 반등 · 50% 매수' }]);
    // The daily basis here has just a close and a 200-day average. Both 50-day facts are listed
    // all the same, while the floor is listed because it is set to 94.
    expect(detail.sections[2]?.items.map((item) => item.label)).toEqual([
      '일봉 종가',
      '200일선',
      '현재 50일선',
      '10거래일 전 50일선',
      '보호 저점',
    ]);
  });
});

it('labels every condition state', () => {
  // A partial match on three labels; the wording for candidate and blocked is not pinned here.
  expect(analysisConditionState()).toMatchObject({ confirmed: '조건 충족', location: '위치 확인', waiting: '대기' });
});
