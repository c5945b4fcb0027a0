/**
 * The combined trading system's price lines on the structure chart, what each line means, and
 * where the current buy watch zone lies against the price.
 */
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import { combinedTrendName, type CombinedSystem } from './combined-system';
import type { CombinedTradingLevel } from './combined-trading-levels';

export type { CombinedTradingLevel } from './combined-trading-levels';

/**
 * The two sentences shown for a line: description says what the price is, condition what reaching
 * or crossing it leads to.
 */
export type TradingLevelDetail = { description: string; condition: string };

/**
 * Colour follows what a line leads to: defence lines share the sell colour, lines that lead back
 * into the market share the buy colour, and the long average has its own.
 */
const SELL_LINE = '#cb745f';
const TREND_LINE = '#b28c55';
const BUY_LINE = '#5999cc';

/** The price lines of the record: the assessment's own list where it has one, else the system's lines. */
export function combinedTradingLevels(system: CombinedSystem | null | undefined): CombinedTradingLevel[] {
  if (!system || system.status === 'unavailable') return [];
  const assessmentLevels = system.assessment?.levels;
  // An assessment list replaces the built lines entirely, even when it is empty. The spread
  // returns a new array, so sorting or pushing cannot change the record, but the level objects in
  // it are still shared.
  if (Array.isArray(assessmentLevels)) return [...assessmentLevels];

  const levels: CombinedTradingLevel[] = [];
  const probeStop = system.probeStop ?? null;
  // An LPS buy counts from either the latest or the pending record, but only with a probe stop,
  // since that is the price drawn for it.
  const lpsHeld = (!!system.latest?.weeklyLpsEntry || !!system.pending?.weeklyLpsEntry) && probeStop !== null;
  if (lpsHeld) levels.push({ name: 'LPS 매수분 회수선', price: probeStop, color: SELL_LINE });
  const probeLine = system.mode === 'probe' && probeStop !== null && !lpsHeld;
  // In probe mode the stop of the bought half takes the place of the daily floor. After an LPS
  // line the floor is added only if it differs: stop 119 with floor 119 gives one line, with floor
  // 110 two.
  if (probeLine) levels.push({ name: '4시간봉 방어선', price: probeStop, color: SELL_LINE });
  else if (system.floor !== null && system.floor !== undefined && !(lpsHeld && system.floor === probeStop)) {
    levels.push({ name: '일봉 방어선', price: system.floor, color: SELL_LINE });
  }
  if (system.trendReference !== null && system.trendReference !== undefined) {
    // combinedTradingLevelDetail looks lines up by this finished name, so a trend name it does not
    // know leaves the line without an explanation.
    levels.push({ name: `일봉 ${combinedTrendName(system)}`, price: system.trendReference, color: TREND_LINE });
  }
  const recovery = system.dailyBasis?.recoveryPrice;
  if (recovery !== null && recovery !== undefined)
    levels.push({ name: '일봉 회복선', price: recovery, color: BUY_LINE });
  // Only in reduced mode is the invalidation price drawn, as the high whose recovery buys the sold
  // half back.
  if (system.mode === 'reduced' && system.invalidation !== null && system.invalidation !== undefined) {
    levels.push({ name: '재매수 돌파선', price: system.invalidation, color: BUY_LINE });
  }
  if (system.mode === 'cash' && system.lowRecoveryWatch) {
    levels.push({ name: '4시간봉 재매수 회복선', price: system.lowRecoveryWatch.reference.open, color: BUY_LINE });
  }
  return levels;
}

const OB_RSI_ENTRY = '4시간봉 상승 OB 반등과 상승 RSI 다이버전스가 함께 확인된 뒤의 진입 기준입니다.';

/**
 * Keys are compared letter for letter, spaces and middle dots included. Renaming a line in
 * combinedTradingLevels without renaming its key here makes its detail null.
 */
const NAMED_DETAILS: ReadonlyMap<string, TradingLevelDetail> = new Map([
  [
    'OB·RSI 기준 시가',
    {
      description: OB_RSI_ENTRY,
      condition: '확인 봉 다음 4시간봉의 시가입니다. 오래된 신호를 새 진입으로 다시 표시하지 않습니다.',
    },
  ],
  [
    'OB·RSI 예상 진입',
    { description: OB_RSI_ENTRY, condition: '다음 4시간봉이 열리면 실제 시가로 진입·손절·익절 기준을 확정합니다.' },
  ],
  [
    'OB·RSI 손절 기준',
    {
      description: 'OB·RSI 단기 진입 기준가에서 확인 당시 4시간봉 평균 변동폭 1배 아래입니다.',
      condition:
        '이 가격에 도달하면 단기 매수 조건을 해제합니다. 시가가 이 가격 아래로 건너뛰면 실제 체결 가격이 달라질 수 있습니다.',
    },
  ],
  [
    'OB·RSI 익절 기준',
    {
      description: 'OB·RSI 단기 진입 기준가에서 확인 당시 4시간봉 평균 변동폭 2배 위입니다.',
      condition:
        '이 가격에 도달하면 단기 매수 조건을 해제합니다. 신규 진입 신호와 모의매매 보유 판단은 별도로 확인합니다.',
    },
  ],
  [
    'LPS 매수분 회수선',
    {
      description: '주봉 LPS의 되돌림 저점입니다. LPS로 매수한 절반을 지키는 기준입니다.',
      condition: '4시간봉이 이 선 아래에서 마감하면 LPS로 매수한 50%를 매도합니다.',
    },
  ],
  [
    '4시간봉 방어선',
    {
      description: '50% 매수·재매수의 반등 근거가 된 저가입니다.',
      condition: '4시간봉 종가가 이 저점보다 낮으면 이번에 매수한 50%를 매도하는 신호예요.',
    },
  ],
  [
    '일봉 방어선',
    {
      description: '일봉 회복으로 매수한 뒤, 계속 지켜야 할 저점이에요.',
      condition: '일봉 종가가 이 저점보다 낮으면 남은 보유분을 모두 매도하는 신호예요.',
    },
  ],
  [
    '일봉 회복선',
    {
      description: '하락 전환 뒤 최저 일봉 종가에 당시 평균 변동폭의 3배를 더한 가격입니다.',
      condition:
        '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요. 다음 4시간봉 시가도 매수 조건을 충족하면 보유 비중을 100%로 맞춰요.',
    },
  ],
  [
    '재매수 돌파선',
    {
      description: '앞서 절반을 매도할 때 기준으로 삼았던 저항 고점이에요.',
      condition: '4시간봉 종가와 다음 4시간봉 시가가 모두 이 고점보다 높으면 앞서 판 절반을 다시 매수해요.',
    },
  ],
  [
    '4시간봉 재매수 회복선',
    {
      description: '전량 매도 뒤 가장 낮은 가격을 만든 큰 음봉의 시작가예요. 이 가격을 다시 넘는 반등인지 확인해요.',
      condition:
        '4시간봉이 이 가격 위에서 양봉으로 끝나면 반등을 확인해요. 다음 4시간봉도 이 가격과 확인한 양봉의 최저가보다 모두 높게 시작하면 50%를 다시 매수해요.',
    },
  ],
]);

/**
 * The start of the name gives the frame and its ending the text. Whatever matches no ending is
 * explained as the lower re-buy price, so a new kind of RSI line needs its own branch before the
 * last return.
 */
function rsiLevelDetail(name: string): TradingLevelDetail {
  const frame = name.startsWith('일봉') ? '일봉' : '4시간봉';
  if (name.endsWith('매수 기준가') || name.endsWith('매도 기준가')) {
    return {
      description: `RSI 다이버전스와 가격 조건이 함께 확인된 다음 ${frame}의 시가입니다.`,
      condition: '현재 단기 기회의 진입·청산 가격을 계산하는 기준입니다. 모의매매 보유 판단과 별도로 확인합니다.',
    };
  }
  if (name.endsWith('손절 기준')) {
    return {
      description: `단기 매수 기준가에서 당시 ${frame} 평균 변동폭(ATR)만큼 낮은 가격이에요.`,
      condition: '이 가격에 도달하면 단기 매수 신호를 종료합니다.',
    };
  }
  if (name.endsWith('익절 기준')) {
    return {
      description: `단기 매수 기준가에서 당시 ${frame} 평균 변동폭(ATR)의 2배만큼 높은 가격이에요.`,
      condition: '이 가격에 도달하면 단기 매수 신호를 종료합니다.',
    };
  }
  if (name.endsWith('상승 시 복귀')) {
    return {
      description: `보유분 절반을 매도한 기준가에서 ${frame} 평균 변동폭 1배 위입니다.`,
      condition: '가격이 다시 오르면 매도한 비중을 복구하는 기준입니다.',
    };
  }
  return {
    description: `보유분 절반을 매도한 기준가에서 ${frame} 평균 변동폭 1배 아래입니다.`,
    condition: '가격이 내려오면 매도한 금액으로 다시 매수하는 기준입니다.',
  };
}

/** What a named level is and what crossing it does; null for a name the system does not draw. */
export function combinedTradingLevelDetail(name: string, trendPeriod = 200): TradingLevelDetail | null {
  // Asks for RSI with a space on both sides, so a name such as 'OB·RSI 손절 기준' passes by and is
  // found in the map.
  if (name.includes(' RSI ')) return rsiLevelDetail(name);
  const named = NAMED_DETAILS.get(name);
  if (named) return named;
  if (name === '일봉 200일선' || name === '일봉 120일선') {
    // The 120-day name fixes its own length, while the 200-day name takes trendPeriod, which is
    // 200 unless the caller gives another.
    const days = name === '일봉 120일선' ? 120 : trendPeriod;
    // Crypto averages count calendar days, the others trading days.
    const unit = trendPeriod === 120 ? '일' : '거래일';
    return {
      description: `최근 ${days}${unit} 종가의 평균입니다. 긴 흐름을 확인하는 선입니다.`,
      condition: `일봉이 ${days}일선 아래에서 마감하고 50일선도 10거래일 전보다 낮으면 전량 매도 조건입니다.`,
    };
  }
  if (name === '일봉 50일선') {
    return {
      description: '최근 50거래일 종가의 평균입니다. 10거래일 전과 비교해 방향을 봅니다.',
      condition: `현재 50일선이 10거래일 전보다 낮고 일봉도 ${trendPeriod}일선 아래에서 마감하면 전량 매도 조건입니다.`,
    };
  }
  return null;
}

const FRAME_LABELS = { '1w': '주봉', '1d': '일봉', '4h': '4시간봉' } as const;

/** Frame label of a record frame: 주봉, 일봉, anything else 4시간봉. */
export function combinedFrameLabel(frame: string | undefined): string {
  return frame === '1w' || frame === '1d' ? FRAME_LABELS[frame] : FRAME_LABELS['4h'];
}

/** One line on the buy watch zone and the price's place against it. */
export function combinedBuyZoneContext(
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): string {
  if (!system || system.status === 'unavailable') return '매수 검토 구간 확인 대기';
  const zone = system.watchZones?.buy;
  if (!zone) return '현재 매수 검토 구간 없음';
  // A pattern zone shows its own name; without one, the raw kind code appears in the line.
  const kind = zone.kind === 'SWING' ? '스윙 저점' : (zone.patternName ?? zone.kind);
  const range = `${patternPrice(zone.low, system.pricePrecision)}–${patternPrice(zone.high, system.pricePrecision)}`;
  let place = '현재가 확인 대기';
  if (typeof price === 'number' && Number.isFinite(price)) {
    // Both edges belong to the zone: for 95–98, the prices 95 and 98 are inside, 94.99 is below
    // and 98.01 above. A null or non-finite price keeps the waiting text.
    place = price < zone.low ? '현재가 후보 아래' : price > zone.high ? '현재가 후보 위' : '현재가 후보 안';
  }
  return `${combinedFrameLabel(zone.frame)} 상승 ${kind} ${range} · ${place}`;
}
