/*
 * Pins the rows and answers that combinedFrameSignals, confirmedChartEntry and
 * combinedFineInspectionEligible give for a trading record, a time frame and a price. When the
 * record carries a chart assessment, the rows come from that assessment's conditions. Without one
 * they are worded from pending trades, weekly signals, watch zones, buy timing and stops, and much
 * of the table work fixes which of these wins. Records are built by laying partial overrides over
 * a shared fixture, then read back as a buy row followed by a sell row, with a possible channel
 * row in front on four hours. The zones and helpers at module level are shared between tests, so a
 * test that mutated one would affect the others.
 */
import {
  ASSESSMENT_AS_OF,
  assessmentFixture,
  basisBuyFixture,
  rsiOpportunityFixture,
  supportZone,
} from '@/test/chart-assessment-fixtures';
import {
  chartConditionFixture,
  combinedSystemFixture,
  tradeEventFixture,
  tradePortfolioFixture,
} from '@/test/combined-system-fixtures';

import type { ChartAssessment } from '../assessment/chart-assessment';
import type {
  CombinedBuyTiming,
  CombinedSystem,
  StructureTradeEvent,
  StructureWatchZone,
  SystemFrame,
} from './combined-system';
import {
  combinedFineInspectionEligible,
  combinedFrameSignals,
  confirmedChartEntry,
  type CombinedFrameRow,
} from './combined-system-signals';
import type { WeeklyLps } from '../structure/weekly-lps';

/**
 * Expected texts print this zone as "95–98.5". Kind, frame and side are inherited from supportZone
 * and surface as "일봉 상승 OB", so a change to that shared fixture would alter several strings below.
 */
const buyZone: StructureWatchZone = { ...supportZone, low: 95, high: 98.5 };
/**
 * Used bare as a watched support zone and, with lps spread into it, as the zone of a weekly LPS
 * signal. In the second role its knownAt is the confirmation time expected on the candidate row.
 */
const weeklyZone: StructureWatchZone = {
  key: '1w|LPS|2024-02-26T00:00:00.000Z',
  kind: 'LPS',
  frame: '1w',
  side: 'bull',
  low: 90,
  high: 93,
  knownAt: '2024-02-26T00:00:00.000Z',
};
/**
 * The same zone is passed as the watched sell zone and as sellCandidate, so both routes must print
 * "110–112" in identical words.
 */
const resistance: StructureWatchZone = {
  key: '4h|OB|2024-03-07T00:00:00.000Z',
  kind: 'OB',
  frame: '4h',
  side: 'bear',
  low: 110,
  high: 112,
  knownAt: '2024-03-07T00:00:00.000Z',
};
/**
 * The cast lets three fields stand for a whole WeeklyLps. If the tested code starts reading
 * another field it gets undefined here with no type error. The close of 127 beats the previous
 * high of 123.5, which is what the candidate text reports.
 */
const lps = { confirmationClose: 127, previousHigh: 123.5, low: 119 } as WeeklyLps;

/**
 * Checks have their own parameter because the final spread is shallow: passing checks inside
 * overrides would replace the entire object and drop the flags not named. With no arguments the
 * timing is confirmed with each flag true, a visit low of 96, a close of 99 and a midpoint of 104.
 * Expected blocked and candidate texts quote these numbers.
 */
function timingFixture(overrides: Partial<CombinedBuyTiming> = {}, checks: Partial<CombinedBuyTiming['checks']> = {}) {
  return {
    zone: buyZone,
    state: 'confirmed',
    confirmedAt: '2024-03-08T04:00:00.000Z',
    fourHourClose: 99,
    visitLow: 96,
    midpoint: 104,
    checks: {
      visited: true,
      dailyRiskClear: true,
      discount: true,
      fourHourResponse: true,
      aboveZone: true,
      priceGuard: true,
      ...checks,
    },
    ...overrides,
  } satisfies CombinedBuyTiming;
}

/**
 * Two decimals let 104.25 print in full, while 98.5 and 127 appear without padding zeros.
 * Overrides are spread last, so a test can replace the precision as well.
 */
const record = (overrides: Partial<CombinedSystem> = {}) => combinedSystemFixture({ pricePrecision: 2, ...overrides });
/**
 * The default of 100 applies when the price is left out or undefined. An explicit null passes
 * through, which the missing-price case of the four-hour buy row depends on.
 */
const rows = (system: CombinedSystem | null, frame: SystemFrame, price: number | null = 100) =>
  combinedFrameSignals(system, frame, price);
/**
 * Cuts each row to four fields so that toEqual can compare whole lists without spelling out
 * confirmation times. Tests that care about those times compare the full row instead.
 */
const summary = (list: readonly CombinedFrameRow[]) =>
  list.map(({ side, title, state, detail }) => ({ side, title, state, detail }));

describe('combinedFrameSignals with a valid chart assessment', () => {
  // The same time serves as the event time and as the start of the traded bar, so moving a trade
  // in a test keeps both in step.
  const channelTrade = (at: string): StructureTradeEvent =>
    tradeEventFixture({
      at,
      reason: '장기 빗각 지지 · 추가 매수',
      channelTrade: { id: 'ch-1', side: 'buy', barStart: at },
      portfolio: tradePortfolioFixture({ units: 6, quantity: 1, helperUnits: 1 }),
    });
  // The history holds the channel trade at the given time and a second event fixed at 04:00, and
  // both entries share one confirmation time. Overrides replace top-level keys whole: a test that
  // passes its own channel also discards this history.
  const withChannel = (at: string, overrides: Partial<CombinedSystem> = {}) =>
    record({
      assessment: assessmentFixture(),
      conditionsAsOf: ASSESSMENT_AS_OF,
      exposure: 0.5,
      channel: {
        version: 'v1',
        coreUnits: 5,
        helperUnits: 1,
        history: [
          { event: channelTrade(at), confirmedAt: '2024-03-08T00:00:00.000Z' },
          { event: tradeEventFixture({ at: '2024-03-08T04:00:00.000Z' }), confirmedAt: '2024-03-08T00:00:00.000Z' },
        ],
      },
      ...overrides,
    });

  // The trade sits exactly at the conditions time, which is enough to produce a channel row on the
  // four-hour frame. Comparing the entire list proves that the longer frames leave it out and keep
  // the buy before the sell.
  it.each<SystemFrame>(['1w', '1d'])('gives exactly the %s buy and sell conditions, with no channel row', (frame) => {
    const system = withChannel(ASSESSMENT_AS_OF);
    // At 100 nothing of the fixture's weekly and daily conditions is re-marked: they come back as written.
    const { frames } = assessmentFixture();
    expect(rows(system, frame)).toEqual([frames[frame].buy, frames[frame].sell]);
  });

  it('puts the channel trade made at the conditions time first on the four-hour rows', () => {
    const system = withChannel(ASSESSMENT_AS_OF);
    const [channel, buy, sell] = rows(system, '4h');
    // The detail is the event's own reason, and confirmedAt is taken from the history entry that
    // wraps the event. The event itself travels along whole as channelEvent.
    expect(channel).toEqual({
      side: 'buy',
      title: '50% 매수',
      state: 'confirmed',
      detail: '장기 빗각 지지 · 추가 매수',
      confirmedAt: '2024-03-08T00:00:00.000Z',
      channelEvent: channelTrade(ASSESSMENT_AS_OF),
    });
    // At 100 the four-hour buy stays confirmed between its floor of 96 and its limit of 104; the
    // recheck tells the rebound in words, writes the price into the limit and close rows, and adds
    // that 100 lies outside the sell zone of 110–114. The waiting sell comes back as written.
    const written = basisBuyFixture();
    // The checks are unpacked by position, so adding or reordering checks in basisBuyFixture would
    // put the rewritten bodies on the wrong rows. Four of the six must come back unchanged, two
    // get a body with the live price, and a seventh is appended.
    const [visit, response, held, limit, close, daily] = written.checks;
    expect(buy).toEqual({
      ...written,
      detail: '가격이 지지 구간에서 반등한 뒤 그 저점을 지키고 있어요.',
      checks: [
        visit,
        response,
        held,
        { ...limit, body: '현재가 100가 이 가격 이하인지 확인합니다.' },
        { ...close, body: '확인 봉 종가 99 · 현재가 100 · 상단 98' },
        daily,
        { label: '매도 후보 범위 밖', checked: true, body: '현재가 100 · 매도 검토 구간 110–114' },
      ],
    });
    expect(sell).toEqual(assessmentFixture().frames['4h'].sell);
  });

  // In the second case the trade time equals asOf but differs from conditionsAsOf, and still no
  // row appears: when both times are present, the conditions time decides.
  it.each<[string, CombinedSystem]>([
    ['a channel trade at another time', withChannel('2024-03-08T04:00:00.000Z')],
    [
      'a channel trade at the evaluation time while the conditions run later',
      withChannel('2024-03-08T04:00:00.000Z', { asOf: '2024-03-08T04:00:00.000Z', conditionsAsOf: ASSESSMENT_AS_OF }),
    ],
  ])('gives no channel row for %s', (_name, system) => {
    // Two rows means the buy and the sell alone, since a matching channel trade would add a third
    // in front.
    expect(rows(system, '4h')).toHaveLength(2);
  });

  it('matches the channel trade against the evaluation time when the conditions time is missing', () => {
    // The trade time is written without milliseconds and asOf with them. They are the same instant
    // but different strings, so a plain text comparison would miss this match. Setting
    // conditionsAsOf to undefined overrides the value that withChannel puts in.
    const system = withChannel('2024-03-08T04:00:00Z', { conditionsAsOf: undefined, asOf: '2024-03-08T04:00:00.000Z' });
    expect(rows(system, '4h')[0]).toMatchObject({ title: '50% 매수', state: 'confirmed' });
  });

  it('turns the sell condition into a waiting one while only channel units are held', () => {
    // Exposure 0 and coreUnits 0 with helperUnits 1 describe a position made up of the channel's
    // unit alone. The sell condition is about the core, so it has nothing to sell and must wait,
    // marked as core-only.
    const system = withChannel(ASSESSMENT_AS_OF, {
      exposure: 0,
      channel: { version: 'v1', coreUnits: 0, helperUnits: 1, history: [] },
    });
    for (const frame of ['1w', '1d', '4h'] as const) {
      // The sell is the last row with or without a channel row in front, so reading from the end
      // works for each frame.
      const sell = rows(system, frame).at(-1);
      expect(sell).toMatchObject({
        side: 'sell',
        title: '매도 조건 대기',
        state: 'waiting',
        positionScope: 'core-only',
      });
    }
  });

  it('titles a condition that waits for its opening by its short role title', () => {
    const assessment: ChartAssessment = assessmentFixture();
    // This buy is otherwise confirmed at a price of 100, as the four-hour test above shows. The
    // waiting opening alone turns the state to waiting and swaps the title.
    const waiting = basisBuyFixture({ opening: { state: 'waiting', at: ASSESSMENT_AS_OF, price: 100 } });
    // Spreading at each level replaces the four-hour buy and leaves its sell and the other frames
    // as the fixture made them. The sell title checked at the end confirms that the change stays
    // on the buy.
    const system = record({
      assessment: {
        ...assessment,
        frames: { ...assessment.frames, '4h': { ...assessment.frames['4h'], buy: waiting } },
      },
    });
    const [buy, sell] = rows(system, '4h');
    expect([buy.title, buy.state]).toEqual(['매수 대기', 'waiting']);
    expect(sell.title).toBe(assessment.frames['4h'].sell.title);
  });
});

describe('combinedFrameSignals without an assessment', () => {
  // The weeklyLpsEntry sets this buy apart from an ordinary four-hour one: as a pending trade it
  // confirms the weekly row and leaves the four-hour buy row waiting. As the latest trade it
  // selects the LPS wording of the stop.
  const lpsBuy = tradeEventFixture({ reason: '주봉 LPS · 50% 매수', weeklyLpsEntry: lps });

  describe('weekly rows', () => {
    // The first case supplies a pending buy and a confirmed signal together, and the pending buy
    // wins. The same signal without it rates as a candidate, and a blocked one shows its blocker.
    // Next come the watched zones, whose text depends on the frame: a daily zone may be confirmed
    // by a daily recovery or a four-hour rebound, a weekly one waits for the four-hour rebound.
    it.each<[string, Partial<CombinedSystem>, object]>([
      [
        'a pending weekly LPS buy as confirmed',
        { pending: lpsBuy, weeklyLpsSignal: { zone: { ...weeklyZone, lps }, state: 'confirmed' } },
        { title: '50% 매수', state: 'confirmed', detail: '주봉 LPS · 50% 매수', confirmedAt: lpsBuy.at },
      ],
      [
        'a confirmed weekly LPS signal as a candidate',
        { weeklyLpsSignal: { zone: { ...weeklyZone, lps }, state: 'confirmed' } },
        {
          title: '주봉 LPS · 50% 매수',
          state: 'candidate',
          detail:
            '주봉이 양봉으로 마감했고 종가(127)가 직전 주봉 고가(123.5)보다 높았어요. 되돌림 때는 거래량과 가격 변동폭이 줄었어요.',
          confirmedAt: weeklyZone.knownAt,
        },
      ],
      [
        'a blocked weekly LPS signal with its blocker',
        {
          weeklyLpsSignal: { zone: { ...weeklyZone, lps }, state: 'blocked', blocker: '일봉 전량 매도 조건이 있어요.' },
        },
        { title: '주봉 LPS · 50% 매수', state: 'blocked', detail: '일봉 전량 매도 조건이 있어요.' },
      ],
      [
        'a daily OB support zone',
        { watchZones: { buy: buyZone, sell: null } },
        {
          title: '매수 검토 구간',
          state: 'location',
          detail: '일봉 상승 OB 95–98.5 · 일봉 지지 회복 또는 4시간봉 반등 확인',
        },
      ],
      [
        'a weekly support zone',
        { watchZones: { buy: weeklyZone, sell: null } },
        { title: '매수 검토 구간', state: 'location', detail: '주봉 상승 LPS 90–93 · 4시간봉 반등 확인 대기' },
      ],
      ['no support zone', {}, { title: '매수 검토 구간', state: 'waiting', detail: '현재 유효한 매수 검토 구간 없음' }],
    ])('shows %s', (_name, overrides, expected) => {
      const [buy] = rows(record(overrides), '1w');
      // toMatchObject checks just the fields a case names, so a case that omits confirmedAt says
      // nothing about it. The next test covers that for the zone rows.
      expect(buy).toMatchObject({ side: 'buy', ...expected });
    });

    it('carries no confirmation time on the zone rows', () => {
      const [buy, sell] = rows(record({ watchZones: { buy: buyZone, sell: resistance } }), '1w');
      // The key itself must be absent, so a null would fail here. Waiting rows on the daily and
      // four-hour frames differ, as they carry an explicit null.
      expect(buy).not.toHaveProperty('confirmedAt');
      expect(sell).not.toHaveProperty('confirmedAt');
    });

    // sellCandidate steps in when no sell zone is watched, with the same state and words as a
    // watched one.
    it.each<[string, Partial<CombinedSystem>, string, string]>([
      [
        'the sell watch zone',
        { watchZones: { buy: null, sell: resistance } },
        'location',
        '4시간봉 하락 OB 110–112 · 4시간봉 하락 확인 대기',
      ],
      [
        'the sell candidate when no sell zone is watched',
        { watchZones: { buy: null, sell: null }, sellCandidate: resistance },
        'location',
        '4시간봉 하락 OB 110–112 · 4시간봉 하락 확인 대기',
      ],
      ['no resistance', {}, 'waiting', '현재 유효한 매도 검토 구간 없음'],
    ])('reviews %s on the sell row', (_name, overrides, state, detail) => {
      expect(rows(record(overrides), '1w')[1]).toEqual({ side: 'sell', title: '매도 검토 구간', state, detail });
    });
  });

  describe('daily rows', () => {
    // A known reason is rewritten as a full sentence for the reader, while one without a rewrite
    // passes through unchanged.
    it.each<[string, string]>([
      [
        '일봉 OB/FVG 지지 반응 · 큰 파동 복귀',
        '일봉이 지지 구간(OB 또는 FVG)에 닿은 뒤, 양봉 종가가 구간 상단을 넘었어요.',
      ],
      ['장세 허용 조기 매수', '장세 허용 조기 매수'],
    ])('confirms a pending daily buy "%s"', (reason, detail) => {
      const pending = tradeEventFixture({ reason });
      expect(rows(record({ pending }), '1d')[0]).toEqual({
        side: 'buy',
        title: '50% 매수',
        state: 'confirmed',
        detail,
        confirmedAt: pending.at,
      });
    });

    // The last case has a pending buy, yet the row keeps waiting because that trade belongs to the
    // four-hour frame. Its text equals that of a record with no recovery line at all.
    it.each<[string, Partial<CombinedSystem>, string]>([
      [
        'the recovery line',
        { dailyBasis: { recoveryPrice: 104.25 } },
        '일봉이 지지 구간에서 반등하거나 종가가 회복선(104.25) 이상이 되는지 기다려요.',
      ],
      ['no recovery line', { dailyBasis: {} }, '일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복 대기'],
      [
        'a four-hour buy, which is not a daily one',
        { pending: tradeEventFixture() },
        '일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복 대기',
      ],
    ])('waits on the buy row with %s', (_name, overrides, detail) => {
      expect(rows(record(overrides), '1d')[0]).toEqual({
        side: 'buy',
        title: '일봉 매수',
        state: 'waiting',
        detail,
        confirmedAt: null,
      });
    });

    // A floor takes the text over even when averages are supplied. For a 120-day trend,
    // trendAverage is required and sma200 is not used in its place. In the last case the 50-day
    // average of 100.25 is already below 100.5, but the close of 101 is above 99.5; a full sale
    // needs both, so the row still waits.
    it.each<[string, Partial<CombinedSystem>, string]>([
      [
        'the defence line',
        { floor: 94.5, dailyBasis: { sma50: 1, sma50TenDaysAgo: 2, trendAverage: 3 } },
        '일봉 종가가 지난 반등의 저점(94.5)보다 낮으면 전량 매도 신호가 나와요.',
      ],
      ['neither daily figures nor a defence line', {}, '일봉 종가와 50·200일선 확인 대기'],
      [
        'a 120-day trend without the 50-day figures',
        { trendPeriod: 120, dailyBasis: { trendAverage: 90 } },
        '일봉 종가와 50·120일선 확인 대기',
      ],
      [
        'a 120-day trend whose average is missing',
        { trendPeriod: 120, dailyBasis: { sma200: 90, sma50: 95, sma50TenDaysAgo: 96 } },
        '일봉 종가와 50·120일선 확인 대기',
      ],
      [
        'all daily figures',
        { dailyBasis: { close: 101, sma200: 99.5, sma50: 100.25, sma50TenDaysAgo: 100.5 } },
        '일봉 종가 101가 200일선 99.5 아래이고, 50일선 100.25이 10거래일 전 100.5보다 낮아야 합니다.',
      ],
    ])('waits on the full sale with %s', (_name, overrides, detail) => {
      expect(rows(record(overrides), '1d')[1]).toEqual({
        side: 'sell',
        title: '전량 매도',
        state: 'waiting',
        detail,
        confirmedAt: null,
      });
    });
  });

  describe('four-hour rows', () => {
    // Order matters here: a low-recovery watch is shown before a buy timing. For a visited timing,
    // a price at or below the visit low blocks, so 96 against 96 is blocked and a null price
    // counts the same way. An unvisited timing has no low to compare and simply waits. A blocked
    // timing names its own blocker first, then the daily risk, then the midpoint, then a general
    // text. The midpoint reason follows the discount flag: it appears at a price of 100 although
    // the midpoint is 104.
    it.each<[string, Partial<CombinedSystem>, number | null, object]>([
      [
        'a pending four-hour buy',
        { pending: tradeEventFixture({ reason: '사전 지지 방문 후 내부 상승 회복' }) },
        100,
        {
          title: '50% 매수',
          state: 'confirmed',
          detail: '앞서 확인한 지지 구간에 닿은 뒤 4시간봉에서 반등했어요.',
          confirmedAt: '2024-03-08T08:00:00.000Z',
        },
      ],
      [
        'a pending low-recovery re-buy',
        {
          pending: tradeEventFixture({
            action: 'restore',
            exposure: 0.5,
            reason: '저점 음봉 시가 회복 · 50% 재매수',
            lowRecoveryEntry: {
              reference: { at: '', open: 104, close: 99, low: 97 },
              saleAt: '',
              confirmedAt: '',
              stop: 100.5,
            },
          }),
        },
        100,
        {
          title: '50% 재매수',
          state: 'confirmed',
          detail: '저점 음봉 시가 104 위 양봉 마감 확인 · 다음 시가가 이 가격과 확인 봉 저가 100.5 위이면 50% 재매수',
        },
      ],
      [
        'a low-recovery watch, before a timing candidate',
        { lowRecoveryWatch: { reference: { open: 104 } }, buyTiming: timingFixture() },
        100,
        {
          title: '저점 회복',
          state: 'waiting',
          detail: '저점 음봉 시가 104 위 4시간봉 양봉 마감 대기',
          confirmedAt: null,
        },
      ],
      [
        'a confirmed buy timing above its visit low as a candidate',
        { buyTiming: timingFixture({}, { aboveZone: false }) },
        100,
        {
          title: '지지 반응',
          state: 'candidate',
          detail:
            '일봉 상승 OB 95–98.5 · 지지 방문 · 상승 BOS·MSS 또는 직전 두 봉 고가 위 큰 양봉 확인 · 지지 상단 위 마감 대기',
          confirmedAt: '2024-03-08T04:00:00.000Z',
        },
      ],
      [
        'a confirmed buy timing at its visit low as blocked',
        { buyTiming: timingFixture() },
        96,
        {
          title: '지지 반응',
          state: 'blocked',
          detail: '현재가 96가 지지 방문 저가 96 이하라 매수하지 않습니다.',
          confirmedAt: null,
        },
      ],
      [
        'a visited buy timing without a price as blocked',
        { buyTiming: timingFixture({ state: 'waiting' }) },
        null,
        { state: 'blocked', detail: '현재가 —가 지지 방문 저가 96 이하라 매수하지 않습니다.' },
      ],
      [
        'a blocked buy timing with its blocker',
        { buyTiming: timingFixture({ state: 'blocked', blocker: '지지 상단 아래에서 마감했어요.' }) },
        100,
        { state: 'blocked', detail: '지지 상단 아래에서 마감했어요.' },
      ],
      [
        'a buy timing held back by the daily risk',
        { buyTiming: timingFixture({ state: 'blocked' }, { dailyRiskClear: false, discount: false }) },
        100,
        { state: 'blocked', detail: '일봉 전량 매도 조건이 있어 매수를 보류합니다.' },
      ],
      [
        'a buy timing held back above the range midpoint',
        { buyTiming: timingFixture({ state: 'blocked' }, { discount: false }) },
        100,
        { state: 'blocked', detail: '일봉 주요 범위의 중간 104보다 높은 가격이라 선진입하지 않습니다.' },
      ],
      [
        'a blocked buy timing with nothing named',
        { buyTiming: timingFixture({ state: 'blocked' }) },
        100,
        { state: 'blocked', detail: '현재 4시간봉 가격 조건을 다시 확인합니다.' },
      ],
      [
        'a waiting buy timing before the visit',
        {
          buyTiming: timingFixture(
            { state: 'waiting', visitLow: null },
            { visited: false, fourHourResponse: false, aboveZone: false },
          ),
        },
        100,
        {
          state: 'waiting',
          detail:
            '일봉 상승 OB 95–98.5 · 지지 방문 대기 · 상승 BOS·MSS 또는 직전 두 봉 고가 위 큰 양봉 대기 · 지지 상단 위 마감 대기',
          confirmedAt: null,
        },
      ],
      [
        'no buy timing',
        {},
        100,
        {
          title: '지지 반응',
          state: 'waiting',
          detail: '주봉·일봉 지지 후보와 4시간봉 상승 BOS·MSS 또는 큰 양봉을 기다립니다.',
        },
      ],
      [
        'a pending weekly LPS buy as the weekly row’s, not this one’s',
        { pending: lpsBuy },
        100,
        { title: '지지 반응', state: 'waiting' },
      ],
    ])('shows on the buy row %s', (_name, overrides, price, expected) => {
      expect(rows(record(overrides), '4h', price)[0]).toMatchObject({ side: 'buy', ...expected });
    });

    // In probe mode the text names the stop, with LPS wording when the latest trade was a weekly
    // LPS buy. The probeStop of 119 there matches the low in lps, so keep the two equal. In hold
    // mode it names the re-broken level or the resistance zone, or waits in general terms when
    // neither is set; in cash there is nothing to sell.
    it.each<[string, Partial<CombinedSystem>, string]>([
      [
        'the LPS stop of a weekly LPS buy',
        { latest: lpsBuy, probeStop: 119, mode: 'probe' },
        '4시간봉 종가가 LPS 저점(119)보다 낮으면 LPS로 매수한 50%를 매도합니다.',
      ],
      [
        'the probe stop',
        { mode: 'probe', probeStop: 97.5 },
        '4시간봉 종가가 매수할 때의 저점(97.5)보다 낮으면 매수한 50%를 매도합니다.',
      ],
      [
        'the re-broken resistance',
        { mode: 'hold', breakoutWatch: { level: 108 } },
        '재돌파한 저항 108 아래로 4시간봉이 다시 마감하면 복귀한 50%를 매도합니다.',
      ],
      [
        'a resistance zone while holding',
        { mode: 'hold', sellCandidate: resistance },
        '4시간봉 하락 OB 110–112 · 4시간봉 하락 확인과 아래 지지까지의 재매수 여유를 함께 봅니다.',
      ],
      ['holding without a resistance', { mode: 'hold' }, '저항 후보와 4시간봉 하락 반응을 기다립니다.'],
      ['nothing held', { mode: 'cash', probeStop: null }, '현재 4시간봉 매도 조건은 없습니다.'],
    ])('waits on the sell row with %s', (_name, overrides, detail) => {
      // Title, state and null confirmation stay the same over the whole table; the detail alone
      // tells the situations apart.
      expect(rows(record(overrides), '4h')[1]).toEqual({
        side: 'sell',
        title: '50% 매도',
        state: 'waiting',
        detail,
        confirmedAt: null,
      });
    });

    it('confirms a pending four-hour sale on the sell row', () => {
      // A reduce to 0.5 from an exposure of 1 is a half sale, so it belongs to this row. Its
      // reason has no rewrite and is shown as given.
      const pending = tradeEventFixture({ action: 'reduce', exposure: 0.5, reason: '범위 상단 저항 실패 · 50% 매도' });
      expect(rows(record({ pending, exposure: 1, mode: 'hold' }), '4h')[1]).toEqual({
        side: 'sell',
        title: '50% 매도',
        state: 'confirmed',
        detail: '범위 상단 저항 실패 · 50% 매도',
        confirmedAt: pending.at,
      });
    });
  });

  it('shows a pending daily exit as a confirmed full sale on the daily rows and a waiting half sale on the four-hour rows', () => {
    // An exit to exposure 0 belongs to the daily frame. The daily row replaces the event's reason
    // with a short signal text, while the four-hour row ignores the trade and falls back to the
    // general hold text, just as if nothing were pending.
    const pending = tradeEventFixture({ action: 'exit', exposure: 0, reason: '일봉 장기 추세 위험 · 현금 방어' });
    const system = record({ pending, exposure: 1, mode: 'hold' });
    expect(summary(rows(system, '1d'))[1]).toEqual({
      side: 'sell',
      title: '전량 매도',
      state: 'confirmed',
      detail: '일봉 매도 신호',
    });
    expect(summary(rows(system, '4h'))[1]).toEqual({
      side: 'sell',
      title: '50% 매도',
      state: 'waiting',
      detail: '저항 후보와 4시간봉 하락 반응을 기다립니다.',
    });
  });

  it('reads a missing record as an empty one', () => {
    // Null must not throw. The texts equal those of a record without daily figures, including the
    // 200-day trend as the default period.
    expect(summary(rows(null, '1d'))).toEqual([
      { side: 'buy', title: '일봉 매수', state: 'waiting', detail: '일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복 대기' },
      { side: 'sell', title: '전량 매도', state: 'waiting', detail: '일봉 종가와 50·200일선 확인 대기' },
    ]);
    expect(rows(null, '4h')).toHaveLength(2);
    expect(rows(null, '1w')).toHaveLength(2);
  });
});

describe('confirmedChartEntry', () => {
  // Shared by several cases below, which is why the unavailable one spreads it into a new object
  // instead of changing its status in place.
  const system = record({ assessment: assessmentFixture() });

  it('gives the confirmed entry condition at a usable price', () => {
    // Both the daily and the four-hour buy are confirmed at 100; the daily one comes first and,
    // like every daily condition of the fixture at 100, comes back as written.
    const entry = confirmedChartEntry(system, 100);
    expect(entry).toEqual(assessmentFixture().frames['1d'].buy);
    expect(entry?.state).toBe('confirmed');
  });

  // Most cases use a record that does yield an entry at 100, so the price or the status alone
  // causes the null. The last one keeps a valid price but sets it at 90, under the four-hour floor
  // of 96, where no confirmed entry remains.
  it.each<[string, CombinedSystem | null, number | null | undefined]>([
    ['a price of 0, though the entry is confirmed', system, 0],
    ['a missing price', system, null],
    ['a price that is not finite', system, Number.NaN],
    ['no record', null, 100],
    ['an unavailable record', { ...system, status: 'unavailable' }, 100],
    ['an entry that is not confirmed', record({ assessment: assessmentFixture() }), 90],
  ])('gives null for %s', (_name, input, price) => {
    expect(confirmedChartEntry(input, price)).toBeNull();
  });
});

describe('combinedFineInspectionEligible', () => {
  // A function, so each table case gets a record of its own. The buy sits on the four-hour frame
  // but its zone is daily, which lets the cases check that both frames qualify and the weekly one
  // does not.
  const rsiEntry = () => {
    const assessment = assessmentFixture();
    const buy = chartConditionFixture({
      state: 'confirmed',
      zone: { low: 95, high: 98, frame: '1d' },
      rsiOpportunity: rsiOpportunityFixture(),
      checks: [{ label: '손절·익절 기준 사이', checked: true }],
    });
    return record({
      assessment: { ...assessment, frames: { ...assessment.frames, '4h': { ...assessment.frames['4h'], buy } } },
    });
  };

  // A confirmed buy opens its own frame and the frame of its zone. At 95 the four-hour buy has
  // fallen below its floor of 96 and no longer counts. With the price left undefined, a confirmed
  // buy timing is judged at its own close of 99, which is above its visit low of 96, so the answer
  // is true.
  it.each<[string, CombinedSystem | null, SystemFrame, number | null | undefined, boolean]>([
    ['a missing price', rsiEntry(), '4h', null, false],
    ['a price of 0', rsiEntry(), '4h', 0, false],
    ['the frame of a confirmed RSI entry', rsiEntry(), '4h', 100, true],
    ['the zone frame of a confirmed RSI entry', rsiEntry(), '1d', 100, true],
    ['another frame than the RSI entry’s', rsiEntry(), '1w', 100, false],
    ['the four-hour frame of a confirmed four-hour buy', record({ assessment: assessmentFixture() }), '4h', 100, true],
    ['the zone frame of a confirmed four-hour buy', record({ assessment: assessmentFixture() }), '1d', 100, true],
    ['the weekly frame of a confirmed four-hour buy', record({ assessment: assessmentFixture() }), '1w', 100, false],
    ['a four-hour buy withdrawn at its minimum', record({ assessment: assessmentFixture() }), '4h', 95, false],
    [
      'a confirmed buy timing without an assessment, at its close',
      record({ buyTiming: timingFixture() }),
      '4h',
      undefined,
      true,
    ],
    ['the buy timing zone’s frame', record({ buyTiming: timingFixture() }), '1d', 100, true],
    ['a waiting buy timing', record({ buyTiming: timingFixture({ state: 'waiting' }) }), '4h', 100, false],
    ['no record', null, '4h', 100, false],
    ['an unavailable record', { ...record({ buyTiming: timingFixture() }), status: 'unavailable' }, '4h', 100, false],
  ])('answers for %s', (_name, system, frame, price, expected) => {
    // toBe demands a real boolean, so returning a truthy zone or a null in place of true or false
    // would fail.
    expect(combinedFineInspectionEligible(system, frame, price)).toBe(expected);
  });
});
