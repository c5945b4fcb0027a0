import { execFileSync } from 'child_process';
import fc from 'fast-check';
import { DateTime } from 'luxon';
import { join } from 'path';

import { NimboError } from '@/session/api-error';
import {
  COMPACT_ASSET_AMOUNT_FORMATTER,
  compactAssetAmount,
  displayTime,
  equityDate,
  equityPercent,
  equityPrice,
  errorCopy,
  exactNumber,
  getMarketSessionStatus,
  metricNumber,
  wonFlow,
} from './formatters';

const JO = 1e12;
const EOK = 1e8;
const MAN = 1e4;
/** The last double below 10^21, the largest figure written out; Intl writes it to 17 significant digits. */
const LARGEST = 1e21 - 2 ** 17;

describe('number texts', () => {
  // The edge-case table of the number, date, session and error texts, row for row.
  it.each<[string, () => string, string]>([
    ['exactNumber 1,000.567', () => exactNumber(1000.567), '1,000.57'],
    ['exactNumber 1.005', () => exactNumber(1.005), '1'],
    ['exactNumber 0.125', () => exactNumber(0.125), '0.13'],
    ['exactNumber 3.14159 with 4 decimals', () => exactNumber(3.14159, 4), '3.1416'],
    ['exactNumber NaN', () => exactNumber(NaN), '—'],
    ['exactNumber of a text', () => exactNumber('12'), '—'],
    ['metricNumber 1,000.567 손절가', () => metricNumber(1000.567, '손절가'), '1,001'],
    ['metricNumber 999.999 목표가', () => metricNumber(999.999, '목표가'), '1,000'],
    ['metricNumber 1,000.567 RSI', () => metricNumber(1000.567, 'RSI'), '1,000.57'],
    ['metricNumber -12,345,678 외국인 순매수', () => metricNumber(-12_345_678, '외국인 순매수'), '-1,235만원'],
    ['wonFlow 9,999.4', () => wonFlow(9999.4), '9,999원'],
    ['wonFlow 9,999.5', () => wonFlow(9999.5), '10,000원'],
    ['wonFlow 15,000', () => wonFlow(15_000), '2만원'],
    ['wonFlow 9,999.5만', () => wonFlow(9999.5 * MAN), '1억원'],
    ['wonFlow 123,456,789', () => wonFlow(123_456_789), '1억 2,346만원'],
    ['wonFlow -123,456,789', () => wonFlow(-123_456_789), '-1억 2,346만원'],
    ['wonFlow 1조 2,345억 6,789만 123', () => wonFlow(JO + 2345 * EOK + 6789 * MAN + 123), '1조 2,345억원'],
    ['wonFlow 1조 5만', () => wonFlow(JO + 5 * MAN), '1조원'],
    ['compactAssetAmount 1,234억 5,000만', () => compactAssetAmount(1234 * EOK + 5000 * MAN), '1,235억'],
    ['compactAssetAmount 2.5조', () => compactAssetAmount(2.5 * JO), '2.5조'],
    ['compactAssetAmount -3.21억', () => compactAssetAmount(-3.21 * EOK), '-3.21억'],
    ['compactAssetAmount 99,999,999', () => compactAssetAmount(99_999_999), '99,999,999'],
    ['equityPrice 999.5 KR', () => equityPrice(999.5, 'KR'), '₩1,000'],
    ['equityPrice 0.12345 US', () => equityPrice(0.12345, 'US'), '$0.1235'],
    ['equityPrice 0.99999 US', () => equityPrice(0.99999, 'US'), '$1.00'],
    ['equityPrice -3.5 US', () => equityPrice(-3.5, 'US'), '-$3.50'],
    ['equityPercent 1.25', () => equityPercent(1.25), '+1.3%'],
    ['equityPercent -0.45', () => equityPercent(-0.45), '-0.5%'],
    ['equityDate 2024-03', () => equityDate('2024-03'), '2024.03'],
    ['equityDate 202413', () => equityDate('202413'), '—'],
    ['equityDate 2024-13-15', () => equityDate('2024-13-15'), '2024.13.15'],
    ['equityDate 2024-03-15T09:00:00.000Z', () => equityDate('2024-03-15T09:00:00.000Z'), '2024.03.15'],
    // 2026-03-19 is a Thursday and 2026-03-16 a Monday, with New York on summer time (13 h behind Seoul).
    ['KR at 15:35 Seoul on a Thursday', () => getMarketSessionStatus('KR', '2026-03-19T15:35:00+09:00'), '장 마감'],
    ['US at 04:00 New York on a Monday', () => getMarketSessionStatus('US', '2026-03-16T04:00:00-04:00'), '프리장'],
    ['US at 20:00 New York on a Monday', () => getMarketSessionStatus('US', '2026-03-16T20:00:00-04:00'), '장 마감'],
    ['US at 21:00 New York on a Monday', () => getMarketSessionStatus('US', '2026-03-16T21:00:00-04:00'), '데이장'],
    ['errorCopy of a 403', () => errorCopy(new NimboError(403, 'FORBIDDEN', '거부')), '이용 권한을 확인해 주세요.'],
    ['errorCopy of a NeTwOrK error', () => errorCopy(new Error('NeTwOrK down')), '인터넷 연결을 확인해 주세요.'],
    ['errorCopy of a 500 record', () => errorCopy({ status: 500 }), '불러오지 못했어요. 다시 시도해 주세요.'],
  ])('%s', (_, call, expected) => {
    expect(call()).toBe(expected);
  });

  it.each<[string, () => string, string]>([
    // A value that rounds to zero shows no minus sign, though Intl alone would print "-0".
    ['exactNumber -0.001', () => exactNumber(-0.001), '0'],
    ['exactNumber -0', () => exactNumber(-0), '0'],
    ['metricNumber -0.004 RSI', () => metricNumber(-0.004, 'RSI'), '0'],
    ['wonFlow -0.4', () => wonFlow(-0.4), '0원'],
    ['compactAssetAmount -0.001', () => compactAssetAmount(-0.001), '0'],
    ['equityPrice -0.00001 US', () => equityPrice(-0.00001, 'US'), '-$0.00'],
    ['equityPrice -0.001 US', () => equityPrice(-0.001, 'US'), '-$0.001'],
    ['equityPrice -0 US', () => equityPrice(-0, 'US'), '$0.00'],
    ['wonFlow -5,000', () => wonFlow(-5000), '-5,000원'],
    ['wonFlow 99,995,000', () => wonFlow(99_995_000), '1억원'],
    ['wonFlow 5조 2억 9,999만', () => wonFlow(5 * JO + 2 * EOK + 9999 * MAN), '5조 2억원'],
    ['wonFlow Infinity', () => wonFlow(Infinity), '—'],
    ['equityPrice 1,234.5 US', () => equityPrice(1234.5, 'US'), '$1,234.50'],
    ['equityPrice NaN KR', () => equityPrice(NaN, 'KR'), '—'],
    ['exactNumber of a thousand 조', () => exactNumber(1e15), '1,000,000,000,000,000'],
    ['exactNumber of the largest figure written out', () => exactNumber(LARGEST), '999,999,999,999,999,900,000'],
    ['exactNumber of 10^21, which its own text writes as "1e+21"', () => exactNumber(1e21), '—'],
    ['exactNumber minus the largest figure', () => exactNumber(-LARGEST), '-999,999,999,999,999,900,000'],
    ['exactNumber -10^21', () => exactNumber(-1e21), '—'],
    ['metricNumber of a market worth 2,500조', () => metricNumber(2500 * JO, '시가총액'), '2,500,000,000,000,000'],
    ['metricNumber of the largest figure', () => metricNumber(LARGEST, '시가총액'), '999,999,999,999,999,900,000'],
    ['metricNumber of 10^21', () => metricNumber(1e21, '시가총액'), '—'],
    ['wonFlow 2,500조', () => wonFlow(2500 * JO), '2,500조원'],
    ['wonFlow of the largest figure', () => wonFlow(LARGEST), '999,999,999조 9,999억원'],
    ['wonFlow of 10^21', () => wonFlow(1e21), '—'],
    ['equityPrice 2,500조 KR', () => equityPrice(2500 * JO, 'KR'), '₩2,500,000,000,000,000'],
    ['equityPrice of the largest figure US', () => equityPrice(LARGEST, 'US'), '$999,999,999,999,999,900,000.00'],
    ['equityPrice of 10^21 KR', () => equityPrice(1e21, 'KR'), '—'],
    ['exactNumber 1e308', () => exactNumber(1e308), '—'],
    ['exactNumber -1e308', () => exactNumber(-1e308), '—'],
    ['exactNumber -0', () => exactNumber(-0), '0'],
    ['metricNumber 1e308 for a stop', () => metricNumber(1e308, '손절가'), '—'],
    ['wonFlow 1e308', () => wonFlow(1e308), '—'],
    ['wonFlow -0', () => wonFlow(-0), '0원'],
    ['equityPrice 1e308 KR', () => equityPrice(1e308, 'KR'), '—'],
    ['equityPercent 1e308', () => equityPercent(1e308), '—'],
    // A percentage a text could still write but no figure can be: the missing mark, amounts untouched.
    ['equityPercent 1e20', () => equityPercent(1e20), '—'],
    ['equityPercent -1,000,001', () => equityPercent(-1_000_001), '—'],
    ['equityPercent 1,000,000', () => equityPercent(1_000_000), '+1000000.0%'],
    ['wonFlow 1e20', () => wonFlow(1e20), '100,000,000조원'],
    ['exactNumber 12,345.6 with 0 decimals', () => exactNumber(12_345.6, 0), '12,346'],
    ['compactAssetAmount 1,500조', () => compactAssetAmount(1500 * JO), '1,500조'],
    ['equityDate empty', () => equityDate(''), '—'],
    ['equityDate null', () => equityDate(null), '—'],
    ['equityDate 2024-00', () => equityDate('2024-00'), '—'],
    ['equityDate 2024.03.15', () => equityDate('2024.03.15'), '—'],
  ])('%s', (_, call, expected) => {
    expect(call()).toBe(expected);
  });

  it('gives the same compact texts from the page-script twin for any finite number', () => {
    const pageFormatter = new Function(`${COMPACT_ASSET_AMOUNT_FORMATTER}\nreturn compactAssetAmount;`)() as (
      value: number,
    ) => string;
    const interesting = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1e15, max: 1e15 }),
      fc.constantFrom(-0, 0.125, -0.005, 999.995, 1e8, -1e12, 99_999_999.995, 1234.5 * EOK),
    );
    fc.assert(
      fc.property(interesting, (value) => pageFormatter(value) === compactAssetAmount(value)),
      {
        numRuns: 2000,
      },
    );
  });
});

describe('equityPercent', () => {
  // The sign is read before rounding and the figure is never grouped.
  it.each<[number, string]>([
    [0.04, '+0.0%'],
    [-0.04, '-0.0%'],
    [0, '0.0%'],
    [-0, '0.0%'],
    [1234.56, '+1234.6%'],
    [0.049, '+0.0%'],
    [-0.05, '-0.1%'],
    [0.25, '+0.3%'],
    [-0.25, '-0.3%'],
    [999_999, '+999999.0%'],
    [-12_345.67, '-12345.7%'],
  ])('writes %p as %s', (value, text) => {
    expect(equityPercent(value)).toBe(text);
  });
});

describe('displayTime', () => {
  const now = Date.parse('2026-03-05T10:00:00+09:00');

  it.each([
    ['2026-03-05T15:05:00+09:00', '오늘 오후 3:05'],
    ['2026-03-04T23:59:00+09:00', '어제 오후 11:59'],
    ['2026-03-05T00:00:00+09:00', '오늘 오전 12:00'],
    ['2026-03-05T00:05:00+09:00', '오늘 오전 12:05'],
    ['2026-03-05T12:00:00+09:00', '오늘 오후 12:00'],
    ['2026-03-03T09:30:00+09:00', '2026년 3월 3일 오전 9:30'],
    ['2025-12-31T14:30:00.000Z', '2025년 12월 31일 오후 11:30'],
    ['2025-12-31T15:30:00.000Z', '2026년 1월 1일 오전 12:30'],
  ])('shows %s as %s', (instant, expected) => {
    expect(displayTime(instant, now)).toBe(expected);
    expect(displayTime(Date.parse(instant), now)).toBe(expected);
  });

  it.each([
    null,
    undefined,
    '',
    0,
    'not a time',
    '0001-01-01T00:00:00.000Z',
    '+275760-09-13T00:00:00.000Z',
    8.64e15,
    -62_135_596_800_000,
  ])('says the time is missing for %j', (instant) => {
    expect(displayTime(instant as string | number | null | undefined, now)).toBe('갱신 시각 미제공');
  });

  it('gives the same texts whatever the process time zone', () => {
    const script = `
      const { displayTime, getMarketSessionStatus } = require(${JSON.stringify(join(__dirname, 'formatters.ts'))});
      const now = Date.parse('2026-03-05T10:00:00+09:00');
      console.log(JSON.stringify([
        displayTime('2026-03-05T15:05:00+09:00', now),
        displayTime('2026-03-04T23:59:00+09:00', now),
        displayTime('2026-03-05T00:00:00+09:00', now),
        displayTime('2026-03-03T09:30:00+09:00', now),
        getMarketSessionStatus('US', '2026-03-09T10:00:00+09:00'),
      ]));`;
    for (const zone of ['America/Los_Angeles', 'Pacific/Chatham']) {
      const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(output)).toEqual([
        '오늘 오후 3:05',
        '어제 오후 11:59',
        '오늘 오전 12:00',
        '2026년 3월 3일 오전 9:30',
        '데이장',
      ]);
    }
  });
});

describe('getMarketSessionStatus', () => {
  // 2026-03-05 is a Thursday. New York is on EST (UTC−5, 14 h behind Seoul) until 2026-03-08 and on EDT
  // (UTC−4, 13 h behind) after, so 20:00 there is 10:00 in Seoul in winter but 09:00 in summer.
  it.each([
    ['KR', '2026-03-07T10:00:00+09:00', '장 마감'],
    ['KR', '2026-03-05T08:59:00+09:00', '장 마감'],
    ['KR', '2026-03-05T09:00:00+09:00', '정규장'],
    ['KR', '2026-03-05T15:29:00+09:00', '정규장'],
    ['KR', '2026-03-05T15:30:00+09:00', '장 마감'],
    ['KR', '2026-03-05T15:35:00+09:00', '장 마감'],
    ['KR', '2026-03-05T15:40:00+09:00', '시간외'],
    ['KR', '2026-03-05T17:59:00+09:00', '시간외'],
    ['KR', '2026-03-05T18:00:00+09:00', '장 마감'],
    // Before 04:00 in New York it is already past 10:00 on a Seoul weekday: the Korean day session.
    ['US', '2026-03-02T03:59:00-05:00', '데이장'],
    ['US', '2026-03-07T03:59:00-05:00', '장 마감'],
    ['US', '2026-03-02T04:00:00-05:00', '프리장'],
    ['US', '2026-03-02T09:29:00-05:00', '프리장'],
    ['US', '2026-03-02T09:30:00-05:00', '정규장'],
    ['US', '2026-03-02T15:59:00-05:00', '정규장'],
    ['US', '2026-03-02T16:00:00-05:00', '애프터마켓'],
    ['US', '2026-03-02T19:59:00-05:00', '애프터마켓'],
    ['US', '2026-03-02T20:00:00-05:00', '데이장'],
    ['US', '2026-03-02T19:30:00-05:00', '애프터마켓'],
    ['US', '2026-03-10T20:00:00-04:00', '장 마감'],
    ['US', '2026-03-10T21:00:00-04:00', '데이장'],
    ['US', '2026-03-06T10:00:00+09:00', '데이장'],
    ['METALS', '2026-03-07T04:00:00-05:00', '장 마감'],
    ['US', '2026-03-06T17:00:00-05:00', '애프터마켓'],
  ])('%s at %s is %s', (market, instant, expected) => {
    expect(getMarketSessionStatus(market, instant)).toBe(expected);
    expect(getMarketSessionStatus(market, Date.parse(instant))).toBe(expected);
    expect(getMarketSessionStatus(market, new Date(instant))).toBe(expected);
  });

  // The week of 2026-03-08, when New York moves its clocks, and an ordinary week before it.
  it.each(['2026-03-02', '2026-03-09'])(
    'in the week of %s Monday 10:00 Seoul is 데이장, Saturday 장 마감',
    (monday) => {
      const saturday = `2026-03-${String(Number(monday.slice(8)) + 5).padStart(2, '0')}`;
      expect(getMarketSessionStatus('US', `${monday}T10:00:00+09:00`)).toBe('데이장');
      expect(getMarketSessionStatus('US', `${saturday}T10:00:00+09:00`)).toBe('장 마감');
    },
  );

  it.each(['yesterday', NaN, ''])('calls an unreadable moment %j closed', (moment) => {
    expect(getMarketSessionStatus('US', moment)).toBe('장 마감');
  });
});

describe('errorCopy', () => {
  it.each<[string, unknown, string]>([
    [
      'a 401 whose message says 오프라인',
      new NimboError(401, 'OFFLINE', '오프라인 상태입니다.'),
      '다시 로그인해 주세요.',
    ],
    ['a 403', new NimboError(403, 'FORBIDDEN', '권한 없음'), '이용 권한을 확인해 주세요.'],
    ['a 409 record', { status: 409 }, '다른 곳에서 변경됐어요. 새로고침 후 다시 저장해 주세요.'],
    ['a 429 with a text status', { status: '429' }, '잠시 후 다시 시도해 주세요.'],
    ['the offline failure', new NimboError(0, 'OFFLINE', '오프라인 상태예요.'), '인터넷 연결을 확인해 주세요.'],
    ['a transport failure', new Error('Network request failed'), '인터넷 연결을 확인해 주세요.'],
    ['OFFLINE in capitals', new Error('device OFFLINE'), '인터넷 연결을 확인해 주세요.'],
    ['a text about 인터넷', '인터넷이 끊겼어요', '인터넷 연결을 확인해 주세요.'],
    [
      'the watch list limit',
      new NimboError(400, 'LIMIT', '관심종목은 최대 100개입니다.'),
      '관심종목은 100개까지 담을 수 있어요.',
    ],
    ['a 500 record without a message', { status: 500 }, '불러오지 못했어요. 다시 시도해 주세요.'],
    ['undefined', undefined, '불러오지 못했어요. 다시 시도해 주세요.'],
    ['null', null, '불러오지 못했어요. 다시 시도해 주세요.'],
  ])('%s gives %s', (_, error, expected) => {
    expect(errorCopy(error)).toBe(expected);
  });
});

describe('zone clocks against luxon', () => {
  // luxon reads the IANA rules independently; the reference applies the session table to its clocks.
  function referenceSession(market: string, at: number): string {
    const seoul = DateTime.fromMillis(at, { zone: 'Asia/Seoul' });
    const newYork = DateTime.fromMillis(at, { zone: 'America/New_York' });
    const minutes = (clock: DateTime) => clock.hour * 60 + clock.minute;
    const weekday = (clock: DateTime) => clock.weekday <= 5;
    if (market === 'KR') {
      if (!weekday(seoul)) return '장 마감';
      if (minutes(seoul) >= 540 && minutes(seoul) < 930) return '정규장';
      if (minutes(seoul) >= 940 && minutes(seoul) < 1080) return '시간외';
      return '장 마감';
    }
    const ny = minutes(newYork);
    if (weekday(newYork) && ny >= 240 && ny < 570) return '프리장';
    if (weekday(newYork) && ny >= 570 && ny < 960) return '정규장';
    if (weekday(newYork) && ny >= 960 && ny < 1200) return '애프터마켓';
    if (weekday(seoul) && minutes(seoul) >= 600 && (ny >= 1200 || ny < 240)) return '데이장';
    return '장 마감';
  }

  // Instants from 2020 to 2030, bunched around New York's clock changes, where the offsets move.
  const clockChanges = ['2024-03-10T07:00:00Z', '2024-11-03T06:00:00Z', '2026-03-08T07:00:00Z', '2026-11-01T06:00:00Z'];
  const instants = fc.oneof(
    fc.integer({ min: Date.parse('2020-01-01T00:00:00Z'), max: Date.parse('2030-01-01T00:00:00Z') }),
    fc
      .tuple(
        fc.constantFrom(...clockChanges.map(Date.parse)),
        fc.integer({ min: -2 * 86_400_000, max: 2 * 86_400_000 }),
      )
      .map(([change, shift]) => change + shift),
  );

  it('gives the session that luxon clocks give', () => {
    fc.assert(
      fc.property(instants, fc.constantFrom('KR', 'US'), (at, market) => {
        expect(getMarketSessionStatus(market, at)).toBe(referenceSession(market, at));
      }),
      { numRuns: 3000 },
    );
  });

  it('writes the Seoul wall time that luxon gives', () => {
    fc.assert(
      fc.property(instants, (at) => {
        const seoul = DateTime.fromMillis(at, { zone: 'Asia/Seoul' });
        const hour = seoul.hour % 12 === 0 ? 12 : seoul.hour % 12;
        const expected = `${seoul.year}년 ${seoul.month}월 ${seoul.day}일 ${seoul.hour < 12 ? '오전' : '오후'} ${hour}:${String(seoul.minute).padStart(2, '0')}`;
        expect(displayTime(at, at + 10 * 86_400_000)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
