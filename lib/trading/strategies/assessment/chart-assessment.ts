/**
 * The chart assessment: the server's statement, per decision frame and side, of the buy or sell
 * condition of the structure trading system with the checks behind it. The app never builds
 * one; it rechecks, titles and shows the server's record. Conditions are immutable values.
 */
import { patternPrice } from '../patterns/classic-pattern-opportunity';
import type {
  ChannelHolding,
  ChartAssessment,
  ChartCheck,
  ChartCondition,
  ChartConditionState,
  ChartFrameConditions,
  CombinedSystem,
  ObRsiNewcomer,
  RsiOpportunity,
  StructureWatchZone,
  SupportBasis,
  SystemFrame,
} from '../system/combined-system-records';
import { rsiOpportunityBounds, rsiOpportunityConfirmation } from '../rsi/rsi-opportunity-text';
import { recheckStructureEntryRoute } from '../structure/structure-entry-routes';
import { COMBINED_STRUCTURE_CONFIG, structureSystemOpenCancellation } from '../system/structure-system';

export type {
  ChannelHolding,
  ChartAssessment,
  ChartCheck,
  ChartCondition,
  ChartConditionState,
  ChartFrameConditions,
  ChartOpening,
  ChartProposal,
  ConditionZone,
  ObRsiNewcomer,
  RsiOpportunity,
  RsiOpportunityRsi,
  SupportBasis,
} from '../system/combined-system-records';

/**
 * Compared for equality before a record is used. Changing it turns every stored record with the
 * old value into waiting placeholders until the server has written a new one.
 */
export const CHART_ASSESSMENT_VERSION = 'chart-conditions-1';

/**
 * Whether a buy condition carries a support basis over from an earlier bar: its `validThrough`
 * lies after its `confirmedAt`. A basis without `validThrough` is never carried.
 */
export function retainedChartBuyBasis(condition: ChartCondition): boolean {
  // Only `basis` is looked at, not `candidateBasis`, so a caller holding a candidate has to put it
  // back under `basis` first.
  if (condition.side !== 'buy' || !condition.basis) return false;
  // A time that cannot be read becomes NaN, and comparing with NaN gives false, so such a basis
  // counts as fresh and not as carried.
  const through = Date.parse(condition.basis.validThrough ?? '');
  const confirmed = Date.parse(condition.basis.confirmedAt);
  return through > confirmed;
}

// ---------------------------------------------------------------------------------------------
// Rechecks at the current price. The server computes the assessment at a four-hour close; the
// price moves in between, so every use rechecks each condition against it. Pure: a changed
// condition is a new record, an unchanged one may be returned as it is.

const FRAMES: readonly SystemFrame[] = ['1w', '1d', '4h'];

/** A finite price above zero. */
function isUsablePrice(price: number | null | undefined): price is number {
  // Rejects null, NaN, infinities, zero and negative numbers. As a type guard it also lets callers
  // compare the price without a further null test.
  return typeof price === 'number' && Number.isFinite(price) && price > 0;
}

/**
 * Zero counts as a value here, which a plain truthiness test would miss.
 */
const hasValue = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** The rows with the one labelled `label` changed by `change`. */
function updateRow(
  checks: readonly ChartCheck[],
  label: string,
  change: (row: ChartCheck) => ChartCheck,
): ChartCheck[] {
  // Adds nothing when no row has the label, so a label renamed on one side only leaves its row
  // unmarked without an error.
  return checks.map((row) => (row.label === label ? change(row) : row));
}

const markRow = (checks: readonly ChartCheck[], label: string, checked: boolean) =>
  updateRow(checks, label, (row) => ({ ...row, checked }));

/**
 * Works on a shallow copy and deletes the keys for real, so `in` tests see them as absent and the
 * original record stays untouched.
 */
function without<T extends object, K extends keyof T>(record: T, ...keys: K[]): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Decides from the opportunity and the price alone, whatever state was stored, so a blocked
 * condition can be confirmed again when the price returns between the limits. For a sell with stop
 * 108 and target 92, a price of 100 confirms while 108 and 92 both block.
 */
function recheckRsiOpportunity(
  condition: ChartCondition,
  opportunity: RsiOpportunity,
  price: number | null | undefined,
): ChartCondition {
  let reason = opportunity.reason ?? null;
  if (reason === null) {
    if (!isUsablePrice(price)) reason = '현재 가격을 확인한 뒤 조건을 다시 확인합니다.';
    else if (opportunity.side === 'buy') {
      if (price <= opportunity.stop) reason = '손절 기준에 도달했습니다.';
      else if (price >= opportunity.target) reason = '익절 기준에 도달했습니다.';
    } else if (price >= opportunity.stop) reason = '되사기 상한에 도달했습니다.';
    else if (price <= opportunity.target) reason = '재매수 목표에 도달했습니다.';
  }
  return {
    ...condition,
    state: reason ? 'blocked' : 'confirmed',
    detail: reason ?? rsiOpportunityConfirmation(opportunity),
    checks: markRow(condition.checks, rsiOpportunityBounds(opportunity), !reason),
  };
}

/**
 * Works like the RSI recheck but knows the buy direction only: the price has to lie strictly
 * between stop and target, and a reason stored on the record wins over the price.
 */
function recheckNewcomer(
  condition: ChartCondition,
  newcomer: ObRsiNewcomer,
  price: number | null | undefined,
): ChartCondition {
  let reason = newcomer.reason ?? null;
  if (reason === null) {
    if (!isUsablePrice(price)) reason = '현재 가격을 확인한 뒤 진입 기준을 확인합니다.';
    else if (price <= newcomer.stop) reason = '손절 기준 이하로 내려왔습니다.';
    else if (price >= newcomer.target) reason = '익절 기준에 도달했습니다.';
  }
  return {
    ...condition,
    state: reason ? 'blocked' : 'confirmed',
    detail: reason ?? '4시간봉 상승 OB 반등과 같은 파동의 상승 RSI 다이버전스를 확인했습니다.',
    checks: markRow(condition.checks, '손절·익절 기준 사이', !reason),
  };
}

/**
 * Can only take a confirmation away, never grant one. After a dip the confirmed state therefore
 * returns only if the stored record is rechecked, not the blocked result of an earlier recheck.
 */
function recheckPlain(
  condition: ChartCondition,
  price: number | null | undefined,
  format: (value: number | null | undefined) => string,
): ChartCondition {
  if (condition.state !== 'confirmed') return condition;
  if (!isUsablePrice(price))
    return { ...condition, state: 'blocked', detail: '현재 가격을 확인한 뒤 조건을 다시 판단합니다.' };
  const { proposal, minimum } = condition;
  // The current price stands in for the next open.
  const cancelled = proposal
    ? structureSystemOpenCancellation(proposal.event, proposal.before, price, COMBINED_STRUCTURE_CONFIG)
    : null;
  // A price equal to the minimum already fails, and a condition without a minimum skips this test.
  const atMinimum = hasValue(minimum) && price <= minimum;
  if (!cancelled && !atMinimum) return condition;
  // When both reasons apply, the sentence about the minimum is shown. The row is marked as failed
  // in either case; a condition without that row, such as a sell, keeps its checks as they are.
  return {
    ...condition,
    state: 'blocked',
    checks: markRow(condition.checks, '지지 방문 저가 위 유지', false),
    detail: atMinimum
      ? `현재가가 매수 기준 저가 ${format(minimum)} 이하라 새 반등을 기다립니다.`
      : (cancelled as string),
  };
}

/**
 * Both edges count as inside.
 */
const inside = (price: number, band: { low: number; high: number }) => band.low <= price && price <= band.high;

/**
 * Evaluates all the price tests first, then marks the rows, decides whether the buy is met, and
 * last picks the sentence. A carried-over basis additionally needs the price inside the buy zone
 * and is set aside when it is not.
 */
function recheckBasisBuy(
  condition: ChartCondition,
  basis: SupportBasis,
  price: number | null | undefined,
  format: (value: number | null | undefined) => string,
  sellZone: StructureWatchZone | null,
): ChartCondition {
  // Takes a basis that an earlier recheck set aside back into use, together with its confirmation
  // time, so a result can be rechecked again.
  const copy: ChartCondition = { ...without(condition, 'candidateBasis'), basis, confirmedAt: basis.confirmedAt };
  const usable = isUsablePrice(price);
  const { zone, maximum } = copy;
  const aboveVisitLow = usable && price > basis.visitLow;
  // No maximum means no upper limit; a price equal to the maximum still passes.
  const underMaximum = usable && (!hasValue(maximum) || price <= maximum);
  // Without a usable price this is false, so a carried basis is not set aside for lack of a price
  // but ends in the blocked sentence further down.
  const retained = usable && retainedChartBuyBasis(copy);
  const insideBuyZone = usable && !!zone && inside(price, zone);
  // A carried basis needs the price inside the zone, where it cannot also be above the zone high,
  // so its confirmation close is compared instead. With a zone of 95–98 and a close of 99, a price
  // of 97 passes when carried and fails when fresh.
  const closeAboveZone = usable && !!zone && (retained ? basis.confirmationClose : price) > zone.high;
  const insideSellZone = usable && !!sellZone && inside(price, sellZone);
  const candidateBody = `현재가 ${format(price)} · 후보 ${format(zone?.low)}–${format(zone?.high)}`;
  // Removes the two rows that this function adds itself, so repeated rechecks do not pile them up.
  const ownRows = copy.checks.filter((row) => row.label !== '매수 후보 범위 안' && row.label !== '매도 후보 범위 밖');

  // Returns before the sell zone is considered. With `basis` gone, the condition no longer
  // qualifies as an entry through its basis, while `candidateBasis` keeps the data for later.
  if (retained && !insideBuyZone) {
    return {
      ...without(copy, 'basis', 'entryBlockReason'),
      candidateBasis: basis,
      confirmedAt: null,
      state: 'waiting',
      title: '매수 조건 대기',
      detail: '현재가가 매수 검토 구간 밖입니다. 검토 구간 안에서 기존 반등 근거를 다시 확인합니다.',
      checks: [...ownRows, { label: '매수 후보 범위 안', checked: false, body: candidateBody }],
    };
  }

  // Only these three rows depend on the price; the others keep the mark they came with.
  let rows: ChartCheck[] = ownRows.map((row) => {
    if (row.label === '지지 방문 저가 위 유지') return { ...row, checked: aboveVisitLow };
    if (row.label === '50% 매수 허용가') return { ...row, checked: underMaximum };
    if (row.label === '지지 상단 위 마감') return { ...row, checked: closeAboveZone };
    return row;
  });
  if (retained) rows.push({ label: '매수 후보 범위 안', checked: insideBuyZone, body: candidateBody });

  // A row blocks only when its mark is exactly false; a row without a mark does not count against
  // the buy. The buy-zone row has been added by now and takes part.
  const met =
    aboveVisitLow &&
    underMaximum &&
    closeAboveZone &&
    !basis.zoneFilledAt &&
    !rows.some((row) => row.checked === false);
  const heldForSell = met && insideSellZone;

  // Added after `met` is settled. Otherwise a price inside the sell zone would make the buy unmet,
  // and the hold for the sell zone could not be reached.
  if (sellZone) {
    rows.push({
      label: '매도 후보 범위 밖',
      checked: usable && !insideSellZone,
      body: `현재가 ${format(price)} · 매도 검토 구간 ${format(sellZone.low)}–${format(sellZone.high)}`,
    });
  }
  rows = updateRow(rows, '50% 매수 허용가', (row) => ({
    ...row,
    body: `현재가 ${format(price)}가 이 가격 이하인지 확인합니다.`,
  }));
  rows = updateRow(rows, '지지 상단 위 마감', (row) => ({
    ...row,
    body: `확인 봉 종가 ${format(basis.confirmationClose)} · 현재가 ${format(price)} · 상단 ${format(zone?.high)}`,
  }));

  // Drops the block reason of an earlier recheck; only the branch right below sets it again.
  const base: ChartCondition = { ...without(copy, 'entryBlockReason'), checks: rows };
  if (heldForSell) {
    return {
      ...base,
      entryBlockReason: 'sell-candidate',
      state: 'blocked',
      title: '신규 매수 보류',
      detail: `현재가가 매도 검토 구간 ${format(sellZone?.low)}–${format(sellZone?.high)} 안에 있어 신규 매수를 보류합니다. 앞서 확인한 반등 저점은 그대로예요.`,
    };
  }
  if (met && retained)
    return { ...base, state: 'confirmed', title: '매수 근거 유지', detail: '앞서 반등한 저점이 유지되고 있어요.' };
  if (met)
    return {
      ...base,
      state: 'confirmed',
      title: '50% 매수',
      detail: '가격이 지지 구간에서 반등한 뒤 그 저점을 지키고 있어요.',
    };
  // Shared shape of the refusals: the basis itself stands, and only the new buy is blocked or has
  // to wait.
  const held = (state: ChartConditionState, detail: string): ChartCondition => ({
    ...base,
    state,
    title: '매수 근거 유효',
    detail,
  });
  // Has to come first, because without a usable price the tests below are false too and would give
  // a misleading reason.
  if (!usable) return held('blocked', '현재 가격을 확인한 뒤 새 매수 여부를 판단합니다.');
  if (!aboveVisitLow)
    return held('blocked', `현재가가 반등 저점(${format(basis.visitLow)}) 이하라 새로 매수할 조건을 벗어났어요.`);
  if (basis.zoneFilledAt) return held('blocked', '가격이 지지 구간(FVG) 하단까지 내려와 새 매수를 보류해요.');
  if (!underMaximum)
    return held(
      'blocked',
      `매수 근거는 유효하지만 현재가가 50% 매수 허용가 ${format(maximum)}보다 높아 새 매수를 보류합니다.`,
    );
  return held('waiting', `매수 근거는 유효합니다. 현재가가 지지 상단 ${format(zone?.high)} 위인지 확인합니다.`);
}

/**
 * Rechecks one condition against the current price. `sellZone` must already be validated (see
 * `recheckedAssessment`); prices in texts are written at `pricePrecision`.
 */
export function recheckChartCondition(
  condition: ChartCondition,
  price: number | null | undefined,
  pricePrecision: number | undefined,
  sellZone: StructureWatchZone | null | undefined,
): ChartCondition {
  // Ties the number format to the precision of this assessment, so the helpers need not pass it
  // on.
  const format = (value: number | null | undefined) => patternPrice(value, pricePrecision);
  const { opening } = condition;
  // An opening that is waiting or cancelled settles the condition without looking at the price. A
  // confirmed one falls through to the price rules.
  if (opening && opening.state !== 'confirmed') {
    return {
      ...condition,
      state: opening.state === 'waiting' ? 'waiting' : 'blocked',
      detail: opening.reason ?? condition.detail,
    };
  }
  // The order matters for a condition that carries several records: the RSI opportunity is judged
  // first, then the newcomer, then the support basis, and the plain rules come last.
  if (condition.rsiOpportunity) return recheckRsiOpportunity(condition, condition.rsiOpportunity, price);
  if (condition.newcomer) return recheckNewcomer(condition, condition.newcomer, price);
  // A sell is sent to the plain recheck even if it carries a basis.
  const basis = condition.side === 'buy' ? (condition.basis ?? condition.candidateBasis) : undefined;
  if (!basis) return recheckPlain(condition, price, format);
  return recheckBasisBuy(condition, basis, price, format, sellZone ?? null);
}

/** The rechecked conditions a screen shows; `frames` is null and `entryRoutes` absent on placeholders. */
export type ChartAssessmentView = {
  entry: ChartCondition;
  /**
   * The only condition here that can carry `channelHolding`, when the long-channel helper alone
   * still holds units.
   */
  holding: ChartCondition;
  frames: Record<SystemFrame, ChartFrameConditions> | null;
  entryRoutes?: Partial<Record<SystemFrame, readonly ChartCondition[]>>;
};

/** A sell zone counts only when known by the assessment's time and a sound resistance band. */
function validSellZone(
  zone: StructureWatchZone | null | undefined,
  assessment: ChartAssessment,
): StructureWatchZone | null {
  if (!zone) return null;
  // The times are compared as strings, which gives the right order as long as both use the same
  // ISO format.
  const asOf = assessment.conditionsAsOf ?? assessment.asOf;
  // A band of zero height is accepted, a reversed one is not.
  const sound =
    zone.knownAt <= asOf &&
    zone.side === 'bear' &&
    Number.isFinite(zone.low) &&
    Number.isFinite(zone.high) &&
    zone.low > 0 &&
    zone.high >= zone.low;
  return sound ? zone : null;
}

/** A condition whose support basis is from an older assessment goes back to waiting for a new reaction. */
function resetStaleBasis(
  condition: ChartCondition,
  price: number | null | undefined,
  format: (value: number | null | undefined) => string,
): ChartCondition {
  let checks = markRow(condition.checks, '지지 방문', false);
  checks = markRow(checks, '4시간봉 상승 반응', false);
  checks = updateRow(checks, '지지 상단 위 마감', (row) => ({
    ...row,
    body: `현재가 ${format(price)} · 상단 ${format(condition.zone?.high)}`,
  }));
  // Rebuilt from the label alone, so the old value and mark disappear and the row reads as open,
  // neither passed nor failed.
  checks = updateRow(checks, '지지 방문 저가 위 유지', (row) => ({
    label: row.label,
    body: '새 지지 방문의 저가가 정해지면 확인합니다.',
  }));
  // Without basis, minimum and proposal nothing is left for the following recheck to judge, so the
  // condition stays waiting. One that was already blocked stays blocked.
  return {
    ...without(condition, 'basis', 'candidateBasis', 'entryBlockReason', 'proposal'),
    confirmedAt: null,
    minimum: null,
    state: condition.state === 'blocked' ? 'blocked' : 'waiting',
    title: '지지 반응',
    detail: '지지 재방문 후 새 4시간봉 상승 반응을 기다립니다.',
    checks,
  };
}

const SELL_HOLDS_BUYS = '현재 매도 조건이 함께 충족되어 새 매수를 보류합니다.';

function holdBuyForSell(condition: ChartCondition): ChartCondition {
  // Buys from an RSI opportunity or a newcomer are exempt from the hold.
  if (condition.newcomer || condition.rsiOpportunity) return condition;
  // A buy that merely waits and has no basis is left as it is, since there is nothing to hold
  // back.
  if (condition.state !== 'confirmed' && !condition.basis && !condition.candidateBasis) return condition;
  // Removing `basis` also keeps a held 4-hour buy from being chosen as the entry on the strength
  // of its basis.
  return {
    ...without(condition, 'basis', 'candidateBasis', 'entryBlockReason'),
    state: 'blocked',
    title: '매수 보류',
    detail: SELL_HOLDS_BUYS,
  };
}

/**
 * Goes down a fixed order of preference and returns the first match: confirmed RSI buy, 4-hour
 * newcomer, confirmed daily, confirmed weekly, 4-hour buy, then an opening.
 */
function chooseEntry(frames: Record<SystemFrame, ChartFrameConditions>): ChartCondition {
  const daily = frames['1d'].buy;
  const weekly = frames['1w'].buy;
  const four = frames['4h'].buy;
  const rsi = [daily, four].find((c) => c.rsiOpportunity && c.state === 'confirmed');
  if (rsi) return rsi;
  // Taken whatever its state, so a blocked newcomer still comes before a confirmed daily buy.
  if (four.newcomer) return four;
  if (daily.state === 'confirmed') return daily;
  if (weekly.state === 'confirmed') return weekly;
  // A basis is enough here, even while the buy itself is blocked or waiting.
  if (four.state === 'confirmed' || four.basis) return four;
  const byOpening = [daily, weekly, four];
  // A waiting opening in any frame comes before a cancelled one, and within each kind the daily
  // frame comes first.
  const opened =
    byOpening.find((c) => c.opening?.state === 'waiting') ?? byOpening.find((c) => c.opening?.state === 'cancelled');
  if (opened) return opened;
  // Retitles a copy, so the same condition inside `frames` keeps its own title.
  return { ...four, title: '매수 조건 대기' };
}

/** Rechecks a whole assessment and chooses the entry and holding conditions. */
export function recheckedAssessment(
  assessment: ChartAssessment,
  price: number | null | undefined,
  sellZone: StructureWatchZone | null | undefined,
): Required<Pick<ChartAssessmentView, 'entry' | 'holding'>> & {
  frames: Record<SystemFrame, ChartFrameConditions>;
  entryRoutes: ChartAssessmentView['entryRoutes'];
} {
  // Checked once here, because the recheck of a single condition takes the zone as given.
  const zone = validSellZone(sellZone, assessment);
  const format = (value: number | null | undefined) => patternPrice(value, assessment.pricePrecision);
  const recheck = (condition: ChartCondition): ChartCondition => {
    const basis = condition.basis ?? condition.candidateBasis;
    // A basis is current when either of its times equals the time of the assessment: confirmed on
    // this bar, or carried up to it.
    const stale = !!basis && basis.validThrough !== assessment.asOf && basis.confirmedAt !== assessment.asOf;
    const current = stale ? resetStaleBasis(condition, price, format) : condition;
    return recheckChartCondition(current, price, assessment.pricePrecision, zone);
  };
  // Fills a slot with the RSI condition as long as it is confirmed. Once it has lapsed, its
  // fallback takes over, but only if that is confirmed at the same price; otherwise the RSI
  // condition stays and shows its reason.
  const slot = (condition: ChartCondition): ChartCondition => {
    const rechecked = recheck(condition);
    if (!rechecked.rsiOpportunity || rechecked.state === 'confirmed' || !rechecked.nativeFallback) return rechecked;
    const fallback = recheck(rechecked.nativeFallback);
    return fallback.state === 'confirmed' ? fallback : rechecked;
  };

  let frames = Object.fromEntries(
    FRAMES.map((frame) => [
      frame,
      { buy: slot(assessment.frames[frame].buy), sell: slot(assessment.frames[frame].sell) },
    ]),
  ) as Record<SystemFrame, ChartFrameConditions>;

  let entryRoutes: ChartAssessmentView['entryRoutes'];
  // Stays undefined when the record has no routes, and frames without routes get no entry, so
  // absent is not turned into an empty list.
  if (assessment.entryRoutes) {
    entryRoutes = {};
    for (const frame of FRAMES) {
      const routes = assessment.entryRoutes[frame];
      if (!routes) continue;
      entryRoutes[frame] = routes.map((route) => {
        // Routes with an RSI opportunity or a basis are judged by the recheck itself. The others
        // have their structural rows marked for the price first.
        const direct = route.rsiOpportunity || route.basis || route.candidateBasis;
        const rechecked = recheck(direct ? route : recheckStructureEntryRoute(route, price));
        return route.key === undefined ? rechecked : { ...rechecked, key: route.key };
      });
    }
  }

  const dailySell = frames['1d'].sell;
  const fourSell = frames['4h'].sell;
  // The weekly sell is not considered. If neither the daily nor the 4-hour sell is confirmed, the
  // daily one is shown under a waiting title.
  const holding =
    dailySell.state === 'confirmed'
      ? dailySell
      : fourSell.state === 'confirmed'
        ? fourSell
        : { ...dailySell, title: '매도 조건 대기' };

  // Has to run before the entry is chosen, so that a buy held back here is no longer confirmed
  // when the candidates are compared.
  if (holding.state === 'confirmed') {
    frames = Object.fromEntries(
      FRAMES.map((frame) => [frame, { ...frames[frame], buy: holdBuyForSell(frames[frame].buy) }]),
    ) as Record<SystemFrame, ChartFrameConditions>;
    if (entryRoutes) {
      const held: NonNullable<ChartAssessmentView['entryRoutes']> = {};
      for (const frame of FRAMES) {
        const routes = entryRoutes[frame];
        if (routes) held[frame] = routes.map(holdBuyForSell);
      }
      entryRoutes = held;
    }
  }

  return { entry: chooseEntry(frames), holding, frames, entryRoutes };
}

const waitingCondition = (side: 'buy' | 'sell', frame: SystemFrame, title: string, detail: string): ChartCondition => ({
  side,
  frame,
  title,
  state: 'waiting',
  detail,
  checks: [],
});

function placeholders(system: CombinedSystem | null | undefined): ChartAssessmentView {
  let entryTitle = '조건 확인 중';
  let holdingTitle = '조건 확인 중';
  let detail = '최신 차트 조건을 확인합니다.';
  // Tested before the status, since a record can be short of history and unavailable at once, and
  // the shortfall is the more precise explanation.
  if (system?.historyShortfall) {
    entryTitle = '지지 관찰';
    holdingTitle = '저항 관찰';
    detail = '확보된 봉으로 지지·저항을 관찰합니다. 장기 매매 조건에 필요한 이력이 아직 부족합니다.';
  } else if (system?.status === 'unavailable') {
    entryTitle = '판단 보류';
    holdingTitle = '판단 보류';
    // Shows the first limitation only; a missing or empty list gives the general sentence.
    detail = system.limitations?.[0] ?? '최신 차트 자료를 확인할 수 없습니다.';
  }
  return {
    entry: waitingCondition('buy', '4h', entryTitle, detail),
    holding: waitingCondition('sell', '1d', holdingTitle, detail),
    frames: null,
  };
}

function usableAssessment(system: CombinedSystem | null | undefined): ChartAssessment | null {
  const assessment = system?.assessment;
  if (!system || !assessment || system.status === 'unavailable' || assessment.version !== CHART_ASSESSMENT_VERSION)
    return null;
  // All six conditions must be present, because the recheck reads them without further tests. One
  // gap rejects the whole record.
  const complete = FRAMES.every((frame) => assessment.frames?.[frame]?.buy && assessment.frames[frame].sell);
  return complete ? assessment : null;
}

/**
 * Amounts up to this size count as no units, so a rounding remainder such as 1e-10 does not look
 * like a holding.
 */
const UNITS_EPSILON = 1e-9;

/**
 * The chart assessment as screens show it: the server's record rechecked at the current price,
 * waiting placeholders when there is none to recheck, and the channel-only holding while only the
 * long-channel helper still holds units.
 */
export function chartAssessmentForView(
  system: CombinedSystem | null | undefined,
  price: number | null | undefined,
): ChartAssessmentView {
  const assessment = usableAssessment(system);
  if (!system || !assessment) return placeholders(system);
  // Tests for the key and not for a value: a zone of null in the assessment means there is none,
  // and only a missing key falls back to the watch zones.
  const sellZone = 'sellCandidateZone' in assessment ? assessment.sellCandidateZone : (system.watchZones?.sell ?? null);
  const rechecked = recheckedAssessment(assessment, price, sellZone);

  const { channel } = system;
  // Exposure must be exactly 0, so null as an unknown exposure does not qualify, nor does a
  // simulation that is pending or failed.
  const channelOnly =
    !!channel &&
    system.simulationPending !== true &&
    system.simulationError !== true &&
    system.exposure === 0 &&
    Number.isFinite(channel.helperUnits) &&
    channel.helperUnits > UNITS_EPSILON &&
    channel.coreUnits <= UNITS_EPSILON;
  if (!channelOnly || !channel) return rechecked;

  const limit = system.conditionsAsOf ?? system.asOf;
  // Copied before reversing, as `reverse` works in place and would turn round the record's own
  // history. With buys on 1, 5 and 9 March and a limit on 8 March, the search from the end gives 5
  // March.
  const latestBuy = [...(channel.history ?? [])]
    .reverse()
    .find(
      ({ event }) => event.channelTrade?.side === 'buy' && (limit === null || limit === undefined || event.at <= limit),
    );
  // Keeps the title and detail of the holding that is about to be replaced, so the core's own sell
  // condition is not lost. `latestBuy` is left out when no buy qualifies.
  const channelHolding: ChannelHolding = {
    units: channel.helperUnits,
    ...(latestBuy ? { latestBuy: { at: latestBuy.event.at, price: latestBuy.event.price } } : {}),
    coreCondition: { title: rechecked.holding.title, detail: rechecked.holding.detail },
  };
  const holding: ChartCondition = {
    ...waitingCondition(
      'sell',
      '4h',
      '매도 조건 대기',
      '기존 매수분은 정리되어 있고, 장기 채널에서 추가로 매수한 모의 물량을 별도 기준으로 관리하고 있어요.',
    ),
    channelHolding,
  };
  // Builds new frames and new sells instead of marking the rechecked ones, which may be objects
  // from the server's record.
  const frames = Object.fromEntries(
    FRAMES.map((frame) => [
      frame,
      { ...rechecked.frames[frame], sell: { ...rechecked.frames[frame].sell, positionScope: 'core-only' as const } },
    ]),
  ) as Record<SystemFrame, ChartFrameConditions>;
  return { ...rechecked, holding, frames };
}
