/*
 * Pins which missed cases apply at a price and the exact texts and prices of their guides. Most
 * tests build a system with assessedSystem: the first argument sets conditions per frame, the
 * second adds assessment fields such as the levels, and the third sets system fields such as the
 * precision. The case list and the guide share one gate, so a role the list leaves out must give a
 * null guide. The Korean sentences are repeated here in full, so a change of wording in the guide
 * has to be made in both places.
 */
import type { ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import { basisFixture, rsiOpportunityFixture, supportZone } from '@/test/chart-assessment-fixtures';
import { systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { assessedSystem } from '@/test/explanation-fixtures';

import { STRUCTURE_RESPONSE_LABELS, structureMissedResponseCases, structureResponseGuide } from './response-guide';

/**
 * Must equal the estimate prefix in response-guide.ts, which is not exported. The trailing space
 * counts, because the prefix is joined straight to the sentence after it.
 */
const PREFIX = '다음 봉이 열리기 전에는 예상값이에요. ';

/**
 * Carries no title. The buy action reads its size from the title, so the test of that action sets
 * its own.
 */
const confirmedBuy = { state: 'confirmed', confirmedAt: '2024-03-08T08:00:00.000Z' } as const;
/**
 * Only the exact title '전량 매도' makes a sale full, so this one counts as a half sale until a test
 * overrides the title.
 */
const confirmedSell = { state: 'confirmed', title: '50% 매도', confirmedAt: '2024-03-08T08:00:00.000Z' } as const;

/**
 * Lets undefined through, so a guide that is unexpectedly null shows up as a failed comparison and
 * not as a thrown error.
 */
const labels = (next: readonly { label: string }[] | undefined) => next?.map((item) => item.label);

describe('STRUCTURE_RESPONSE_LABELS', () => {
  it('names the two missed roles the panel links to', () => {
    expect([STRUCTURE_RESPONSE_LABELS['missed-buy'], STRUCTURE_RESPONSE_LABELS['missed-sell']]).toEqual([
      '매수를 못했다면',
      '매도를 못했다면',
    ]);
  });
});

describe('structureMissedResponseCases', () => {
  // The sell here is confirmed, so an empty list in the tests that use it comes from the price or
  // the removed assessment, not from a lack of confirmed conditions.
  const both = assessedSystem({ '1d': { buy: confirmedBuy, sell: { ...confirmedSell, title: '전량 매도' } } });

  // usablePrice turns down 0 and -5 for not being above 0, null by its type, and NaN and infinity
  // as not finite. The function returns before it assesses the system.
  it.each([0, -5, null, Number.NaN, Number.POSITIVE_INFINITY])('gives none at the price %p', (price) => {
    expect(structureMissedResponseCases(both, price)).toEqual([]);
  });

  // 100 passes the price check, so both calls reach chartAssessmentForView, which has to accept a
  // null system as well as one without an assessment.
  it('gives none without frames to judge', () => {
    expect(structureMissedResponseCases({ ...both, assessment: undefined }, 100)).toEqual([]);
    expect(structureMissedResponseCases(null, 100)).toEqual([]);
  });

  it('gives both cases, buy first, when the entry and the holding are confirmed', () => {
    // A confirmed sell holds the buys back, so the buy that stays confirmed is an RSI opportunity.
    const system = assessedSystem({
      '4h': { buy: { ...confirmedBuy, rsiOpportunity: rsiOpportunityFixture() } },
      '1d': { sell: confirmedSell },
    });
    // The order comes from missedCases, which tests the entry before the holding; the order of the
    // frames plays no part.
    expect(structureMissedResponseCases(system, 100)).toEqual(['missed-buy', 'missed-sell']);
  });

  it('gives no missed buy for a buy basis carried over from an earlier bar', () => {
    // Confirmed at 04:00, one 4-hour bar before the 08:00 of the buy that carries it, and valid
    // through 08:00.
    const retained = basisFixture({
      confirmedAt: '2024-03-08T04:00:00.000Z',
      validThrough: '2024-03-08T08:00:00.000Z',
    });
    const system = assessedSystem({
      '4h': { buy: { ...confirmedBuy, zone: supportZone, maximum: 104, basis: retained } },
    });
    // 100 is below the maximum of 104, so the upper limit is not what removes the buy: a retained
    // basis drops it even though its state is given as confirmed.
    expect(structureMissedResponseCases(system, 100)).toEqual([]);
    expect(structureResponseGuide(system, 'missed-buy', 100)).toBeNull();
  });
});

describe('structureResponseGuide', () => {
  // These two roles return null before the system is assessed, so the confirmed buy makes no
  // difference.
  it.each(['entry', 'holding'] as const)('is null for the role %s', (role) => {
    expect(structureResponseGuide(assessedSystem({ '1d': { buy: confirmedBuy } }), role, 100)).toBeNull();
  });

  it('is null for a missed role that does not apply', () => {
    expect(structureResponseGuide(assessedSystem({ '1d': { buy: confirmedBuy } }), 'missed-sell', 100)).toBeNull();
  });

  describe('after a missed buy', () => {
    // The rows walk down the order of the lower price: the visit low of the basis, then the first
    // usable check with a known label, then the minimum. In the weekly row the protective low of 0
    // matches a label but is unusable, so the search goes on to 91.5. In the third row the volume
    // check matches no label, so its 50 is ignored and 97 is used. A maximum of -1 leaves nothing,
    // and the fallback item keeps the list from being empty.
    it.each([
      [
        'a basis: its visit low, with the upper limit',
        { basis: basisFixture(), zone: supportZone, maximum: 104 },
        [
          {
            label: '매수 뒤 내려간다면',
            value: '96',
            body: '반등이 시작된 저점이에요. 다음 4시간봉 시가가 이 가격 이하면 매수를 취소해요. 매수 뒤에는 ‘보유 대응’의 매도 조건을 따라요.',
          },
          {
            label: '더 오른 뒤 매수한다면',
            value: '104',
            body: '매수 허용 상한이에요. 현재가가 이 가격을 넘으면 새 매수를 보류해요. 다음 봉 시가도 이 가격 이하여야 해요.',
          },
        ],
      ],
      [
        'a weekly check of the LPS low, skipping an unusable protective low',
        {
          frame: '1w',
          checks: [
            { label: '보호 저점 유지', value: 0 },
            { label: 'LPS 지지 유지', value: 91.5 },
          ],
        },
        [
          {
            label: '매수 뒤 내려간다면',
            value: '91.5',
            body: '주봉에서 지지를 확인한 저점이에요. 다음 4시간봉 시가가 이 가격 이하면 매수를 취소해요. 매수 뒤에는 ‘보유 대응’의 매도 조건을 따라요.',
          },
        ],
      ],
      [
        'only the lowest open',
        { minimum: 97, checks: [{ label: '거래량 확인', value: 50 }] },
        [
          {
            label: '진입할 수 있는 하한',
            value: '97',
            body: '다음 봉의 시작가가 이 가격보다 높아야 진입할 수 있어요.',
          },
        ],
      ],
      [
        'nothing usable',
        { maximum: -1 },
        [{ label: '진입 전 확인', body: '‘신규 진입’의 조건 확인에서 다음 시가의 실행 기준을 확인하세요.' }],
      ],
    ])('with %s', (_name, entry, next) => {
      // The row is spread last so that the weekly row can replace the frame, which selects the
      // weekly wording of the low.
      const system = assessedSystem({
        '1d': { buy: { ...confirmedBuy, frame: '1d', ...(entry as Partial<ChartCondition>) } },
      });
      const guide = structureResponseGuide(system, 'missed-buy', 100, 2);
      expect(guide?.next).toEqual(next);
      expect(guide?.empathy).toBe('아직 매수하지 않았다면, 지금도 같은 조건인지 확인해요.');
    });

    // With a signal present the second item is its target of 108, and the usable maximum of 104 is
    // passed over. Only an unknown entry adds the estimate prefix, and then to both items.
    it('lists the stop and the target of an RSI buy and never the upper limit', () => {
      const rsi = (entryKnown: boolean) =>
        assessedSystem({
          '4h': { buy: { ...confirmedBuy, maximum: 104, rsiOpportunity: rsiOpportunityFixture({ entryKnown }) } },
        });
      const final = structureResponseGuide(rsi(true), 'missed-buy', 100, 2);
      expect(final?.next).toEqual([
        { label: '매수 뒤 내려간다면', value: '96', body: '이번에 산 물량을 손절하는 가격이에요.' },
        { label: '매수 뒤 올라간다면', value: '108', body: '이번 매수분에 적용하는 익절 기준이에요.' },
      ]);
      const estimated = structureResponseGuide(rsi(false), 'missed-buy', 100, 2);
      expect(estimated?.next.map((item) => item.body?.startsWith(PREFIX))).toEqual([true, true]);
    });

    // The signal's own stop is chosen because the signal exists, before its value is judged. The 0
    // then drops the item, and the matching check at 95 must not be shown as the stop of a trade
    // that does not use it.
    it('keeps an unusable stop of the opportunity rather than falling back to a later low', () => {
      const system = assessedSystem({
        '4h': {
          buy: {
            ...confirmedBuy,
            rsiOpportunity: rsiOpportunityFixture({ stop: 0 }),
            checks: [{ label: '지지 방문 저가 위 유지', value: 95 }],
          },
        },
      });
      expect(labels(structureResponseGuide(system, 'missed-buy', 100)?.next)).toEqual(['매수 뒤 올라간다면']);
    });

    it.each([
      ['100% 매수', '100%'],
      ['50% 매수', '50%'],
    ])('states the action of a buy titled %s', (title, size) => {
      // No digits are passed, so the system's precision of 1 applies and 1234.56 becomes 1,234.6.
      const system = assessedSystem({ '1d': { buy: { ...confirmedBuy, title } } }, {}, { pricePrecision: 1 });
      expect(structureResponseGuide(system, 'missed-buy', 1234.56)?.action).toBe(
        `현재가 1,234.6에서도 ${size} 매수 조건을 충족해요.`,
      );
    });
  });

  describe('after a missed sell', () => {
    // The daily line comes first on purpose: the guide prefers the 4-hour line by name, whatever
    // the order of this list.
    const levels = [
      { name: '일봉 회복선', price: 118, color: '#000000' },
      { name: '4시간봉 재매수 회복선', price: 112, color: '#000000' },
    ];

    // The invalidation of 116 wins over the 4-hour line at 112, and the support of the event is
    // written as the range 95–98.
    it('takes the invalidation of a half sale and the support of its event', () => {
      const sale = tradeEventFixture({ action: 'reduce', invalidation: 116, support: supportZone });
      const system = assessedSystem(
        { '1d': { sell: { ...confirmedSell, proposal: { event: sale, before: systemStateFixture() } } } },
        { levels },
      );
      const guide = structureResponseGuide(system, 'missed-sell', 105, 2);
      expect(guide).toEqual({
        empathy: '매도 후 어떤 가격에서 다시 살지 살펴봐요.',
        action: '현재가 105에서도 보유분의 절반을 매도하는 조건이 유지돼요.',
        next: [
          {
            label: '팔고 오른다면',
            value: '116',
            body: '4시간봉 종가가 이 가격을 넘으면 반등을 확인해요. 다음 4시간봉 시가도 재매수 조건을 충족해야 해요.',
          },
          {
            label: '매도 뒤 내려간다면',
            value: '95–98',
            body: '다시 살지 살펴볼 지지 구간이에요. 이 구간을 방문한 뒤 4시간봉 반등 매수 조건이 충족되면 재진입을 판단해요.',
          },
        ],
      });
    });

    // The title, not the action of the event, makes the sale full. The invalidation of 116 is then
    // set aside and the line at 112 is used.
    it('ignores the invalidation of a full sale and takes the re-buy line from the levels in order', () => {
      const sale = tradeEventFixture({ action: 'exit', invalidation: 116 });
      const full = (list: typeof levels) =>
        assessedSystem(
          {
            '1d': {
              sell: { ...confirmedSell, title: '전량 매도', proposal: { event: sale, before: systemStateFixture() } },
            },
          },
          { levels: list },
        );
      const fourHour = structureResponseGuide(full(levels), 'missed-sell', 105, 2);
      expect(fourHour?.next[0]).toMatchObject({ label: '팔고 오른다면', value: '112' });
      expect(fourHour?.action).toBe('현재가 105에서도 보유분 전부를 매도하는 조건이 유지돼요.');
      // Only the daily line is left. Its text speaks of a daily close at or above the price, while
      // the other re-buy prices ask for a 4-hour close above it.
      const daily = structureResponseGuide(full(levels.slice(0, 1)), 'missed-sell', 105, 2);
      expect(daily?.next[0]).toEqual({
        label: '팔고 오른다면',
        value: '118',
        body: '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요. 다음 4시간봉 시가에서 매수 조건을 다시 확인해요.',
      });
    });

    // Each zone breaks one condition: the side, the order of the bounds (98 over 95), or a low
    // above 0. A rejected support of the event is still present, so no watch zone or entry zone is
    // tried in its place.
    it.each([
      ['a bear zone', { ...supportZone, side: 'bear' as const }],
      ['a zone with its high below its low', { ...supportZone, low: 98, high: 95 }],
      ['a zone with a bound of 0', { ...supportZone, low: 0 }],
    ])('adds no support item for %s and then says no re-buy price is set', (_name, support) => {
      const sale = tradeEventFixture({ action: 'reduce', support });
      const system = assessedSystem({
        '1d': { sell: { ...confirmedSell, proposal: { event: sale, before: systemStateFixture() } } },
      });
      expect(structureResponseGuide(system, 'missed-sell', 105)?.next).toEqual([
        {
          label: '다시 진입할 기준',
          body: '지금 정해진 재매수 가격은 없어요. 일봉 지지 회복이나 새 반등 매수가 확인돼 ‘신규 진입’에 매수가 표시되면 다시 진입을 판단해요.',
        },
      ]);
    });

    // For a sell the stop of 108 lies above and the target of 92 below. Both are re-buy prices,
    // and levels and support zones are not consulted.
    it('takes the re-buy prices of an RSI sell, with the prefix while its entry is estimated', () => {
      const opportunity = rsiOpportunityFixture({
        side: 'sell',
        stop: 108,
        target: 92,
        entryKnown: false,
        zone: { low: 104, high: 108, kind: 'OB', key: 'r' },
      });
      const system = assessedSystem({ '4h': { sell: { ...confirmedSell, rsiOpportunity: opportunity } } });
      expect(structureResponseGuide(system, 'missed-sell', 100, 2)?.next).toEqual([
        {
          label: '팔고 오른다면',
          value: '108',
          body: `${PREFIX}팔고 나서 이 가격까지 오르면 앞서 판 물량을 다시 사는 기준이에요.`,
        },
        {
          label: '매도 뒤 내려간다면',
          value: '92',
          body: `${PREFIX}팔고 나서 이 가격까지 내리면 앞서 판 물량을 다시 사는 기준이에요.`,
        },
      ]);
    });
  });
});
