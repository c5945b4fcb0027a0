/**
 * Where the combined trading system stands, in words: the three-line judgment and the next buy
 * and sell conditions. Both only read the record; `actionable` is never true.
 */
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import { combinedFrameLabel } from './combined-system-levels';
import {
  COMBINED_SYSTEM_VERSION,
  combinedTrendName,
  shortHistoryCounts,
  type CombinedSystem,
  type StructureTradeEvent,
  type StructureWatchZone,
  type TradeAction,
} from './combined-system';
import { plainTradeText } from './trade-condition-text';

/**
 * `reason` says why the present state holds and `next` what is watched from here. The flag is part
 * of the shape, though every summary built here sets it to false.
 */
export type CombinedSummary = { label: string; reason: string; next: string; actionable: boolean };

export type CombinedNextConditions = {
  buy: string;
  sell: string;
  /**
   * The separate conditions behind `sell`, which is the same list joined into one line. Empty when
   * nothing is held or no record can be read.
   */
  sellParts: { label: string; text: string }[];
};

/**
 * Looked for inside an event's reason. Events carrying it are neither announced as a pending trade
 * by the summary nor counted as an earlier purchase.
 */
const RESET = '장기 상태 초기화';
/**
 * Also matched as part of the reason, so longer texts that contain it count. It selects the
 * wording of a probe bought back after a full sale, in the summary and in the sell list alike.
 */
const STRUCTURE_RECLAIM = '전량 매도 뒤 4시간봉 상승 구조 회복';
/**
 * Actions that add to the holding. The summary labels a pending action outside this set as a sale,
 * so a new buying action has to be added here.
 */
const BUYING: ReadonlySet<TradeAction> = new Set(['enter', 'restore', 'upgrade']);

const isBuying = (event: StructureTradeEvent) => BUYING.has(event.action);

function summary(label: string, reason: string, next: string): CombinedSummary {
  return { label, reason, next, actionable: false };
}

/** A zone as "일봉 하락 OB 95–98": frame label, the role word, kind code and range. */
function zoneText(zone: StructureWatchZone, word: string, format: (value: number) => string): string {
  // The middle word comes from the caller and is not derived from the zone's side.
  return `${combinedFrameLabel(zone.frame)} ${word} ${zone.kind} ${format(zone.low)}–${format(zone.high)}`;
}

/**
 * The text for the bare mode. It is reached after pending orders, an empty purchase history and
 * open RSI trades have been ruled out, and the caller may still rewrite it for channel holdings.
 */
function modeSummary(system: CombinedSystem, format: (value: number | null | undefined) => string): CombinedSummary {
  switch (system.mode) {
    case 'hold': {
      // The record's own candidate is preferred over the watch zone; with neither, the sentence
      // speaks of new resistance without a price.
      const zone = system.sellCandidate ?? system.watchZones?.sell ?? null;
      const next = zone
        ? `일봉 전량 매도 조건을 확인합니다. ${zoneText(zone, '하락', format)}에서는 4시간봉 하락 전환과 아래 지지까지의 여유를 봅니다.`
        : '일봉 전량 매도 조건과 새 저항 구역의 4시간봉 반응을 확인합니다.';
      return summary('보유 흐름 유지', '일봉 전량 매도 조건이 발생하지 않아 보유를 유지합니다.', next);
    }
    case 'reduced':
      return summary(
        '일부 축소 · 재매수 관찰',
        '모의 비중을 절반으로 낮춘 상태입니다.',
        '새 지지에서 반등하거나 앞서 판 고점을 다시 넘는지 확인합니다.',
      );
    case 'defend':
      return summary(
        '절반 방어 · 회복 관찰',
        '보호 기준을 확인하며 모의 비중을 절반으로 유지합니다.',
        '4시간봉 지지 반응과 일봉 회복을 확인합니다.',
      );
    case 'probe':
      // Three kinds of half position share this mode. The low-recovery position is tested first
      // because it has its own stop price, then the structure reclaim, and any other probe gets
      // the general wording.
      if (system.lowRecoveryPosition) {
        return summary(
          '50% 재매수 · 저점 회복',
          '저점을 만든 음봉의 몸통을 회복해 절반을 다시 샀습니다.',
          `4시간봉이 확인 봉 저가 ${format(system.lowRecoveryPosition.stop)} 아래로 마감하면 재매수한 절반을 매도합니다.`,
        );
      }
      if (system.latest?.reason.includes(STRUCTURE_RECLAIM)) {
        return summary(
          '50% 재매수 · 회복 확인',
          '매도 직후 상승 구조를 회복해 절반을 다시 산 상태입니다.',
          '4시간봉 종가가 매도일 저가 아래이면 재매수분을 매도합니다.',
        );
      }
      return summary(
        '50% 매수 후 보유',
        '지지 구간에서 반등해 절반을 매수한 상태예요.',
        '4시간봉 종가가 반등 저점보다 낮으면 먼저 산 물량을 매도해요.',
      );
    default: {
      // Cash, a missing mode and any mode the server does not send read as cash.
      let next = '지지 반응과 일봉 위험 해소 여부를 함께 확인합니다.';
      // Both watches may replace the general next step. If both are set, the low recovery is the
      // one shown.
      if (system.lowRecoveryWatch) {
        next = `저점을 만든 음봉의 시가 ${format(system.lowRecoveryWatch.reference.open)}를 4시간봉 양봉 종가로 회복하는지 확인합니다.`;
      } else if (system.fakeoutWatch) next = '전량 매도 직후 4시간봉 상승 BOS와 매도일 고가 회복도 확인합니다.';
      return summary('방어 · 매수 조건 대기', '일봉 회복 또는 주봉·일봉 지지의 반등을 기다립니다.', next);
    }
  }
}

/**
 * Anything but "1d", including a missing frame, reads as the four-hour bar.
 */
const sourceFrameWord = (frame: string | undefined) => (frame === '1d' ? '일봉' : '4시간봉');

/** The three-line judgment of the combined system. */
export function combinedStructureSummary(system: CombinedSystem | null | undefined): CombinedSummary {
  // Comes before the status check, because a record with short history can be unavailable as well
  // and would otherwise show the on-hold text.
  if (shortHistoryCounts(system) !== null) {
    return summary(
      '단기 차트 분석',
      '확보된 봉으로 지지·저항 위치를 살펴봅니다.',
      '구역의 반응을 확인하세요. 장기 매매 비중은 아직 계산하지 않습니다.',
    );
  }
  // A record of another version is treated like a missing one, so its fields are not interpreted
  // under the current rules. The first stored limitation, if there is one, explains why.
  if (!system || system.version !== COMBINED_SYSTEM_VERSION || system.status === 'unavailable') {
    return summary(
      '매매 판단 보류',
      system?.limitations?.[0] ?? '매매 판단 결과가 응답에 없습니다. 차트의 지지·저항은 확인할 수 있습니다.',
      '새로고침 후 자료 상태를 확인하세요. 보류 상태는 매수·매도 신호가 아닙니다.',
    );
  }
  const format = (value: number | null | undefined) => patternPrice(value, system.pricePrecision);
  const { pending } = system;
  // A reset order is passed over, and the summary goes on to describe the mode.
  if (pending && !pending.reason.includes(RESET)) {
    return summary(
      isBuying(pending) ? '매수 대기' : '매도 대기',
      plainTradeText(pending.reason),
      '다음 4시간봉 시가에서 실행 조건을 다시 확인해요.',
    );
  }
  // A missing mode reads as cash, so it can also reach the no-purchase text just below.
  const mode = system.mode ?? 'cash';
  // Searches the whole history for one buying event that is not a reset. An account whose history
  // holds nothing but resets still counts as never having bought.
  const boughtBefore = (system.history ?? []).some(({ event }) => isBuying(event) && !event.reason.includes(RESET));
  if (mode === 'cash' && !boughtBefore) {
    return summary(
      '매수 조건 대기',
      '모의 매수 이력이 없습니다. 조건이 확인될 때까지 비중은 0%입니다.',
      '일봉 회복 또는 주봉·일봉 지지의 4시간봉 상승 확인을 기다립니다.',
    );
  }
  // An open RSI trade says more than the mode does, so it comes first. If rotation and entry are
  // both set, the rotation is shown.
  if (system.rsiRotation) {
    const { rsiRotation } = system;
    const daily = rsiRotation.sourceFrame === '1d';
    return summary(
      '50% 매도 · 재매수 대기',
      `하락 RSI와 ${daily ? '일봉 3일선' : '4시간봉 가격'} 이탈을 확인해 절반을 매도했습니다.`,
      `${format(rsiRotation.lower)} 또는 ${format(rsiRotation.upper)}에 먼저 닿으면 50%를 재매수합니다. 20번째 ${sourceFrameWord(rsiRotation.sourceFrame)}까지 닿지 않으면 그 봉의 종가에 다시 매수해요.`,
    );
  }
  if (system.rsiEntry) {
    const { rsiEntry } = system;
    return summary(
      'RSI 매수분 보유',
      `${rsiEntry.sourceFrame === '1d' ? '일봉 3일선 회복' : '4시간봉 상승 OB 반등'}과 상승 RSI를 확인해 50%를 매수했습니다.`,
      `이번 매수분은 ${format(rsiEntry.lower)}에 손절, ${format(rsiEntry.upper)}에 익절합니다. 기존 매매 조건이 우선합니다.`,
    );
  }
  const texts = modeSummary(system, format);
  // Helper units are reported beside the core holding, so the mode text is adjusted, not
  // discarded. With exposure 0.5 the label stays and a sentence is added; with exactly 0 label and
  // reason are replaced, since a cash label would hide the units still held. The next step is the
  // channel's in both cases.
  if (system.channel && system.channel.helperUnits > 0) {
    const flat = system.exposure === 0;
    return summary(
      flat ? '보유 흐름 유지' : texts.label,
      flat
        ? '본매매는 대기 중이며, 남은 현금으로 매수한 빗각 추가 물량을 별도로 보유합니다.'
        : `${texts.reason} 빗각 추가 물량은 별도로 보유합니다.`,
      '빗각 매도는 추가 물량에만 적용하고, 기존 본매매 신호가 우선합니다.',
    );
  }
  return texts;
}

/**
 * One sentence, chosen by the first condition that holds: pending order, open RSI trade, full
 * holding, and then the signals and watches that could lead to a purchase. The order decides the
 * result, since several of these fields can be set together.
 */
function nextBuy(system: CombinedSystem, format: (value: number | null | undefined) => string): string {
  const { pending } = system;
  if (pending && isBuying(pending))
    return `${pending.weeklyLpsEntry ? '주봉 LPS 매수' : '매수'} 조건 확인 · 다음 4시간봉 시가 재확인`;
  if (system.rsiRotation) {
    const { lower, upper, sourceFrame } = system.rsiRotation;
    return `${format(lower)}까지 내리거나 ${format(upper)}까지 오르면 절반을 다시 매수해요. 두 가격에 닿지 않으면 20번째 ${sourceFrameWord(sourceFrame)} 종가에 다시 매수해요.`;
  }
  if (system.rsiEntry)
    return `RSI 매수분 손절 ${format(system.rsiEntry.lower)} · 익절 ${format(system.rsiEntry.upper)}`;
  // Placed ahead of the signals below, so a fully invested record does not announce another
  // purchase even when a weekly LPS is confirmed.
  if (system.exposure === 1) return '100% 보유 중 · 추가 매수 없음';
  if (system.weeklyLpsSignal?.state === 'confirmed') return '주봉 LPS 확인 · 다음 4시간봉 시가에 50% 매수';
  if (system.mode === 'reduced') {
    // The re-break price is added when it is stored. With 110 the sentence offers two ways back
    // in, without it just the new support.
    const breakout =
      system.invalidation !== null && system.invalidation !== undefined
        ? ` 또는 4시간봉 종가 ${format(system.invalidation)} 재돌파`
        : '';
    return `새 지지 반등${breakout} 대기`;
  }
  if (system.lowRecoveryWatch)
    return `저점 음봉 시가 ${format(system.lowRecoveryWatch.reference.open)} 위 4시간봉 양봉 마감 시 50% 재매수`;
  if (system.fakeoutWatch)
    return `4시간봉 상승 BOS로 매도일 고가 ${format(system.fakeoutWatch.saleHigh)} 회복 시 50% 재매수`;
  if (system.entryCandidate) {
    const zone = system.entryCandidate;
    return `${combinedFrameLabel(zone.frame)} ${zone.kind} ${format(zone.low)}–${format(zone.high)} 반응 확인 · 일봉 지지 회복 또는 4시간봉 반등`;
  }
  // Last choice with a price in it. Explicit null checks are used, so a stored 0 would still be
  // printed.
  const recovery = system.dailyBasis?.recoveryPrice;
  if (recovery !== null && recovery !== undefined)
    return `일봉 상승 OB·FVG 지지 회복 또는 3ATR 회복선 ${format(recovery)} 이상 마감`;
  return '일봉 지지 회복·3ATR 회복 또는 주봉·일봉 지지의 4시간봉 반등 대기';
}

/**
 * Collects the sell conditions in display order. The first three branches return a complete list
 * of their own; past them, parts are added one by one.
 */
function sellParts(
  system: CombinedSystem,
  format: (value: number | null | undefined) => string,
): CombinedNextConditions['sellParts'] {
  const { pending, latest } = system;
  // While a sale is pending, the other conditions are left out: the next step is the check at the
  // next open.
  if (pending && (pending.action === 'reduce' || pending.action === 'exit'))
    return [{ label: '매도 확인', text: '다음 4시간봉 시가 재확인' }];
  if (system.exposure === 0) return [];
  const probeStop = system.probeStop ?? null;
  // A probe with a stop has this single condition. A probe without one goes on to the general
  // defence line below, so it is not left with an empty list.
  if (system.mode === 'probe' && probeStop !== null) {
    // Names what the stop price stands on. The reclaim phrase is tested before the LPS entry, so a
    // latest trade with both is described by the day-of-sale low.
    const basis = latest?.reason.includes(STRUCTURE_RECLAIM)
      ? '매도일 저가'
      : latest?.weeklyLpsEntry
        ? 'LPS 저점'
        : '매수 근거 봉 저가';
    return [{ label: '50% 매수분 매도', text: `4시간봉 종가가 ${basis} ${format(probeStop)}보다 낮을 때` }];
  }
  const parts: CombinedNextConditions['sellParts'] = [];
  // Probes with a stop have already returned, so this covers an LPS purchase whose stop still
  // applies in another mode, for example after the holding has grown to 100%.
  if (latest?.weeklyLpsEntry && probeStop !== null) {
    parts.push({ label: 'LPS 매수분 매도', text: `4시간봉 종가가 LPS 저점 ${format(probeStop)}보다 낮을 때` });
  }
  if (system.breakoutWatch) {
    parts.push({
      label: '50% 재매도',
      text: `4시간봉 종가가 재돌파한 저항 ${format(system.breakoutWatch.level)} 아래로 돌아올 때`,
    });
  }
  // Added for every holding that gets this far, so the list cannot be empty from here on. Exposure
  // 1 gives the full-defence label and anything else the one for the remainder; a stored floor
  // replaces the moving-average condition.
  parts.push({
    label: system.exposure === 1 ? '전량 방어' : '잔여분 방어',
    text:
      system.floor === null || system.floor === undefined
        ? `일봉 종가가 ${combinedTrendName(system)}보다 낮고, 50일선도 10거래일 전보다 낮을 때`
        : `일봉 종가가 매도 기준인 저점(${format(system.floor)})보다 낮을 때`,
  });
  // The half trim belongs to the hold mode. Without a candidate the line still appears, with the
  // plain word for resistance in place of the frame and range.
  if (system.mode === 'hold') {
    const candidate = system.sellCandidate;
    const resistance = candidate
      ? `${combinedFrameLabel(candidate.frame)} 저항 ${format(candidate.low)}–${format(candidate.high)}`
      : '저항';
    parts.push({ label: '50% 축소', text: `${resistance} 아래로 4시간봉 하락 확인 · 아래 지지까지 여유가 있을 때` });
  }
  return parts;
}

/** The next buy condition and the list of sell conditions. */
export function combinedNextConditions(system: CombinedSystem | null | undefined): CombinedNextConditions {
  if (!system || system.status === 'unavailable')
    return { buy: '자료 확인 후 판단합니다.', sell: '자료 확인 후 판단합니다.', sellParts: [] };
  const format = (value: number | null | undefined) => patternPrice(value, system.pricePrecision);
  const parts = sellParts(system, format);
  // Built from the same list as `sellParts`, so the single line and the separate parts cannot
  // disagree. An empty list becomes a sentence saying that nothing is held to sell.
  return {
    buy: nextBuy(system, format),
    sell: parts.length === 0 ? '매도할 비중 없음' : parts.map(({ label, text }) => `${label}: ${text}`).join(' · '),
    sellParts: parts,
  };
}
