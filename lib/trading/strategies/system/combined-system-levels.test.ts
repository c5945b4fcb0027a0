/*
 * Checks how a combined record becomes chart lines, how a line's name becomes its explanation, and
 * how the buy zone is described against the current price. Records come from a shared fixture that
 * takes only the fields a case cares about. The Korean texts are compared exactly in most cases,
 * so rewording one in the levels module means changing it here too. Line names link the first two
 * parts: the names produced for the chart are also the keys for looking up details.
 */
import { combinedSystemFixture as system, tradeEventFixture } from '@/test/combined-system-fixtures';

import type { ChartAssessment } from '../assessment/chart-assessment';
import { combinedBuyZoneContext, combinedTradingLevelDetail, combinedTradingLevels } from './combined-system-levels';
import type { StructureWatchZone } from './combined-system';
import type { WeeklyLps } from '../structure/weekly-lps';

/**
 * Only the LPS low is filled in, and the cast covers the rest. Its 90 matches the `probeStop` used
 * in the cases below.
 */
const lpsBuy = tradeEventFixture({ weeklyLpsEntry: { low: 90 } as WeeklyLps });
const names = (levels: { name: string }[]) => levels.map((level) => level.name);

describe('combinedTradingLevels', () => {
  it('takes the assessment levels as they are, an empty list too', () => {
    const levels = [{ name: 'OB·RSI 손절 기준', price: 90, color: '#cb745f' }];
    const assessment = (list: typeof levels) => ({ levels: list }) as unknown as ChartAssessment;
    // A floor of 95 is set so that a system line would show up if the assessment did not take
    // precedence. The empty list must win as well, so the presence of an assessment decides, not
    // its length.
    expect(combinedTradingLevels(system({ floor: 95, assessment: assessment(levels) }))).toEqual(levels);
    expect(combinedTradingLevels(system({ floor: 95, assessment: assessment([]) }))).toEqual([]);
  });

  it('lists the system lines in order with their colours', () => {
    const record = system({
      mode: 'reduced',
      floor: 95,
      trendReference: 88,
      trendPeriod: 120,
      invalidation: 110,
      dailyBasis: { recoveryPrice: 99 },
    });
    // The order is fixed by kind of line, not by price: 95, 88, 99, 110. The `trendPeriod` of 120
    // appears in the second name.
    expect(combinedTradingLevels(record)).toEqual([
      { name: '일봉 방어선', price: 95, color: '#cb745f' },
      { name: '일봉 120일선', price: 88, color: '#b28c55' },
      { name: '일봉 회복선', price: 99, color: '#5999cc' },
      { name: '재매수 돌파선', price: 110, color: '#5999cc' },
    ]);
  });

  // A floor equal to the LPS stop (90 and 90) collapses into one line, while a floor of 92 adds a
  // second. The LPS buy is found in `latest` when held and in `pending` during a probe. A plain
  // probe shows its own line and leaves the floor out.
  it.each([
    [
      'a held LPS buy with the floor on its stop',
      { mode: 'hold', latest: lpsBuy, probeStop: 90, floor: 90 },
      ['LPS 매수분 회수선'],
    ],
    [
      'a held LPS buy with another floor',
      { mode: 'hold', latest: lpsBuy, probeStop: 90, floor: 92 },
      ['LPS 매수분 회수선', '일봉 방어선'],
    ],
    [
      'a probe on an LPS buy',
      { mode: 'probe', pending: lpsBuy, probeStop: 90, floor: 92 },
      ['LPS 매수분 회수선', '일봉 방어선'],
    ],
    ['a plain probe', { mode: 'probe', probeStop: 90, floor: 92 }, ['4시간봉 방어선']],
    [
      'cash watching a low recovery',
      { mode: 'cash', lowRecoveryWatch: { reference: { open: 80 } } },
      ['4시간봉 재매수 회복선'],
    ],
    ['an unavailable record', { status: 'unavailable', floor: 92 }, []],
  ] as const)('%s', (_name, overrides, expected) => {
    // The cast lets the read-only literal rows through the fixture's parameter type.
    expect(names(combinedTradingLevels(system(overrides as never)))).toEqual(expected);
  });

  it('gives nothing without a record', () => {
    expect(combinedTradingLevels(null)).toEqual([]);
  });
});

describe('combinedTradingLevelDetail', () => {
  it.each([
    'OB·RSI 기준 시가',
    'OB·RSI 예상 진입',
    'OB·RSI 손절 기준',
    'OB·RSI 익절 기준',
    'LPS 매수분 회수선',
    '4시간봉 방어선',
    '일봉 방어선',
    '일봉 회복선',
    '재매수 돌파선',
    '4시간봉 재매수 회복선',
    '일봉 200일선',
    '일봉 120일선',
    '일봉 50일선',
  ])('explains %s in two texts', (name) => {
    const detail = combinedTradingLevelDetail(name);
    // A name without a detail also fails here, because `toMatch` needs a string and would receive
    // undefined.
    expect(detail?.description).toMatch(/\S/);
    expect(detail?.condition).toMatch(/\S/);
  });

  // This name shares its ending with '일봉 RSI 손절 기준', so matching by ending first would return the
  // wrong text.
  it('takes the OB·RSI row for its stop, not the RSI opportunity rows', () => {
    expect(combinedTradingLevelDetail('OB·RSI 손절 기준')?.description).toBe(
      'OB·RSI 단기 진입 기준가에서 확인 당시 4시간봉 평균 변동폭 1배 아래입니다.',
    );
  });

  // The frame at the start of the name must carry into the text: the daily stop speaks of the
  // daily ATR, the four-hour target of the four-hour one.
  it.each([
    [
      '4시간봉 RSI 매수 기준가',
      'RSI 다이버전스와 가격 조건이 함께 확인된 다음 4시간봉의 시가입니다.',
      '현재 단기 기회의 진입·청산 가격을 계산하는 기준입니다. 모의매매 보유 판단과 별도로 확인합니다.',
    ],
    [
      '일봉 RSI 손절 기준',
      '단기 매수 기준가에서 당시 일봉 평균 변동폭(ATR)만큼 낮은 가격이에요.',
      '이 가격에 도달하면 단기 매수 신호를 종료합니다.',
    ],
    [
      '4시간봉 RSI 익절 기준',
      '단기 매수 기준가에서 당시 4시간봉 평균 변동폭(ATR)의 2배만큼 높은 가격이에요.',
      '이 가격에 도달하면 단기 매수 신호를 종료합니다.',
    ],
    [
      '일봉 RSI 상승 시 복귀',
      '보유분 절반을 매도한 기준가에서 일봉 평균 변동폭 1배 위입니다.',
      '가격이 다시 오르면 매도한 비중을 복구하는 기준입니다.',
    ],
    [
      '일봉 RSI 하락 시 재매수',
      '보유분 절반을 매도한 기준가에서 일봉 평균 변동폭 1배 아래입니다.',
      '가격이 내려오면 매도한 금액으로 다시 매수하는 기준입니다.',
    ],
  ])('explains the RSI level %s by its ending', (name, description, condition) => {
    expect(combinedTradingLevelDetail(name)).toEqual({ description, condition });
  });

  // The 50-day line's condition depends on the period argument: passing 120 makes it name the
  // 120-day line as the one the close must be under.
  it.each([
    [
      '일봉 120일선',
      120,
      '최근 120일 종가의 평균입니다. 긴 흐름을 확인하는 선입니다.',
      '일봉이 120일선 아래에서 마감하고 50일선도 10거래일 전보다 낮으면 전량 매도 조건입니다.',
    ],
    [
      '일봉 200일선',
      200,
      '최근 200거래일 종가의 평균입니다. 긴 흐름을 확인하는 선입니다.',
      '일봉이 200일선 아래에서 마감하고 50일선도 10거래일 전보다 낮으면 전량 매도 조건입니다.',
    ],
    [
      '일봉 50일선',
      120,
      '최근 50거래일 종가의 평균입니다. 10거래일 전과 비교해 방향을 봅니다.',
      '현재 50일선이 10거래일 전보다 낮고 일봉도 120일선 아래에서 마감하면 전량 매도 조건입니다.',
    ],
  ])('reads the average %s at period %d', (name, period, description, condition) => {
    expect(combinedTradingLevelDetail(name, period)).toEqual({ description, condition });
  });

  // A name outside the known set gives null rather than a general text, even when it resembles a
  // known one, as the 100-day line does.
  it.each(['일봉 100일선', '주봉 방어선', ''])('has no detail for %j', (name) => {
    expect(combinedTradingLevelDetail(name)).toBeNull();
  });
});

describe('combinedBuyZoneContext', () => {
  // `knownAt` is a placeholder, not a real instant; no expected text depends on it.
  const zone = (overrides: Partial<StructureWatchZone> = {}): StructureWatchZone => ({
    key: 'z',
    kind: 'OB',
    frame: '1d',
    side: 'bull',
    low: 95,
    high: 98.5,
    knownAt: 'a',
    ...overrides,
  });
  const withZone = (buy: StructureWatchZone | null) => system({ watchZones: { buy, sell: null } });

  // Both edges belong to the zone: 95 and 98.5 are inside, 94 is below and 99 above. A null or NaN
  // price still shows the band but reports the position as pending. A pattern zone is labelled
  // with its own `patternName`.
  it.each([
    [zone(), 94, '일봉 상승 OB 95–98.5 · 현재가 후보 아래'],
    [zone(), 98.5, '일봉 상승 OB 95–98.5 · 현재가 후보 안'],
    [zone(), 95, '일봉 상승 OB 95–98.5 · 현재가 후보 안'],
    [zone({ frame: '1w', kind: 'SWING' }), 99, '주봉 상승 스윙 저점 95–98.5 · 현재가 후보 위'],
    [
      zone({ frame: '4h', kind: 'PATTERN', patternName: '이중 바닥' }),
      null,
      '4시간봉 상승 이중 바닥 95–98.5 · 현재가 확인 대기',
    ],
    [zone(), Number.NaN, '일봉 상승 OB 95–98.5 · 현재가 확인 대기'],
  ])('places the price against %j at %p', (buy, price, expected) => {
    expect(combinedBuyZoneContext(withZone(buy), price)).toBe(expected);
  });

  // At precision 0 the upper edge of 98.5 is shown as 99.
  it('formats the band at the record precision', () => {
    expect(combinedBuyZoneContext(system({ pricePrecision: 0, watchZones: { buy: zone(), sell: null } }), 97)).toBe(
      '일봉 상승 OB 95–99 · 현재가 후보 안',
    );
  });

  // No record and an unavailable one both read as pending, while a usable record without a buy
  // zone states that there is none.
  it.each([
    [null, '매수 검토 구간 확인 대기'],
    [system({ status: 'unavailable' }), '매수 검토 구간 확인 대기'],
    [withZone(null), '현재 매수 검토 구간 없음'],
  ])('says when there is no zone to place', (record, expected) => {
    expect(combinedBuyZoneContext(record, 100)).toBe(expected);
  });
});
