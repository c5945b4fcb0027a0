/*
 * A condition explanation record rewritten for readers: the route to show, the headline and one
 * message, every condition row in reader wording, the key prices with the one the judgment
 * compared, and the rows sorted into pending, met, facts and notes.
 */
import { plainTradeText, tradeCheckTime, tradeRouteTitle } from '@/lib/trading/strategies/system/trade-condition-text';

import type {
  StructureConditionDetail,
  StructureConditionItem,
  StructureConditionReading,
  StructureConditionRoute,
  StructureConditionSection,
  StructureConditionStatus,
} from './condition-detail';
import { analysisHelpForRow, type AnalysisHelpTopic } from './help-pictures';

/**
 * A condition row after rewording. sourceLabel keeps the original label because later steps, such
 * as finding key prices and the moving-average pair, match on it and not on the shown label.
 */
export type StructureJudgmentRow = StructureConditionItem & {
  sourceLabel: string;
  help: AnalysisHelpTopic | null;
};

/**
 * How the observed price must stand to the value for the condition to hold: 'below' is strictly
 * lower, 'maximum' is at or under, 'atLeast' is at or over, and 'above' is strictly higher. At a
 * value of 5,000, a price of exactly 5,000 meets 'maximum' and 'atLeast' but not the other two.
 */
export type StructureJudgmentRelation = 'below' | 'maximum' | 'atLeast' | 'above';

export type StructureJudgmentKeyPrice = {
  label: string;
  value: string;
  relation: StructureJudgmentRelation;
  /**
   * Copied from the row; undefined means the row carries no verdict, and for sell lows the status
   * then decides.
   */
  checked?: boolean;
  /**
   * The price set against the value, or undefined when the reading does not supply it.
   */
  observed?: string;
  observedLabel: string;
};

export type StructureJudgmentFacts = { title: string; items: StructureJudgmentRow[] };
/**
 * The note is dropped when it merely repeats the requirement, and always when the opening was
 * cancelled.
 */
export type StructureJudgmentNotes = { title: string; note?: string; items: StructureJudgmentRow[] };

export type StructureJudgmentLayout = {
  /**
   * Joins the side, the detail's own headline, the confirmation time and the shown route's key, so
   * it changes when one of them does. Changes to rows or prices alone leave it the same.
   */
  identity: string;
  /** The key of the route shown, when the detail has routes. */
  routeKey: string | null;
  headline: string;
  /**
   * Null when there is nothing to say beyond the headline.
   */
  message: string | null;
  /**
   * Null for a missing or unlisted frame, even though the sentences then speak of the 4-hour
   * candle.
   */
  frameLabel: string | null;
  clock: string | null;
  requirement: string | null;
  priceCheck: StructureJudgmentKeyPrice | null;
  pending: StructureJudgmentRow[];
  completed: StructureJudgmentRow[];
  facts: StructureJudgmentFacts[];
  notes: StructureJudgmentNotes[];
};

/**
 * Matched as substrings, so a label may carry words around the phrase. The bare '보호 저점' and '원래 보호
 * 저점' contain none of these phrases; they get their own wording and never become a key price.
 */
const PROTECTIVE_LOWS = [
  '회복 파동 보호 저점',
  '회복 매수분 보호 저점',
  '추가 매수분 보호 저점',
  '일봉 보호 저점 이탈',
  '매수 근거 저가 이탈',
  'LPS 저점 이탈',
  '재돌파한 저항 이탈',
];
/**
 * These must be spelled exactly as in the list above, because the lookup uses the phrase found
 * there and not the row's label.
 */
const WHOLE_SALE_LOWS = new Set(['회복 파동 보호 저점', '일봉 보호 저점 이탈']);
/**
 * Recognises any day count, but the digits are not read: the wording takes its period from the
 * reading, or 200 when that has none.
 */
const BELOW_AVERAGE = /일봉 종가가 \d+일선 아래/;
const ZONE_LABEL = /^(주봉|일봉|4시간봉) (상승|하락) (OB|FVG)$/;
const DEFAULT_PERIOD = 200;

const FRAME_LABELS: Readonly<Record<string, string>> = { '1d': '일봉', '1w': '주봉', '4h': '4시간봉' };

/**
 * A kind that is not listed gives no sentence and leaves the message as it was.
 */
const RSI_SENTENCES: Readonly<Record<string, string>> = {
  regular_bull: '가격은 이전보다 더 내려갔지만, RSI는 높아졌어요.',
  regular_bear: '가격은 이전보다 더 올랐지만, RSI는 낮아졌어요.',
  hidden_bull: '가격은 이전만큼 내려가지 않았지만, RSI는 더 낮아졌어요.',
  hidden_bear: '가격은 이전만큼 오르지 못했지만, RSI는 더 높아졌어요.',
};

/**
 * The wording context, worked out once per layout and shared by all its rows and the price
 * message.
 */
type Words = {
  reading: StructureConditionReading | undefined;
  /** 일봉, 주봉, else 4시간봉. */
  frame: string;
  close: string;
  period: number;
  side: 'buy' | 'sell';
};

/**
 * A frame of '1d' gives the close '일봉 종가'; anything other than '1d' or '1w', including no reading
 * at all, is worded as the 4-hour candle.
 */
function wordsOf(reading: StructureConditionReading | undefined, side: 'buy' | 'sell'): Words {
  const frame = reading?.frame === '1d' ? '일봉' : reading?.frame === '1w' ? '주봉' : '4시간봉';
  return { reading, frame, close: `${frame} 종가`, period: reading?.trend?.period ?? DEFAULT_PERIOD, side };
}

/**
 * Returns the matching phrase, not a boolean, so the caller can go on to ask whether that low
 * sells the whole position.
 */
const protectiveLow = (label: string) => PROTECTIVE_LOWS.find((phrase) => label.includes(phrase));

/**
 * Position titles depend on the status, while the other fixed titles read the same in every
 * status. Titles without a rule go through the shared wording helpers.
 */
function heading(source: string, status: StructureConditionStatus | undefined): string {
  // Strips the suffix only at the end, so '50% 매수 조건 충족' matches the '50% 매수' rule below.
  const title = source.replace(/ 조건 충족$/, '');
  if (title === '시가 확인 대기') return '';
  if (title === '전량 매도' || title === '50% 매도') {
    // An undefined status, or one that is neither confirmed nor blocked, counts as waiting.
    return status === 'confirmed' ? title : status === 'blocked' ? '매도 보류' : '매도 대기';
  }
  if (title === '100% 매수' || title === '50% 매수') {
    return status === 'confirmed' ? title : status === 'blocked' ? '매수 보류' : '매수 대기';
  }
  if (title === '매도 조건 대기') return '매도 대기';
  if (title === '매수 조건 대기' || title === '지지 반응') return '매수 대기';
  if (title === '매수 근거 유지') return '이전 매수 신호 유지';
  return tradeRouteTitle(plainTradeText(title));
}

/**
 * A missing value key leaves the row's own value alone, while a present key replaces it, even with
 * undefined. Rules that do not touch the price must therefore leave the key out.
 */
type Shown = { label: string; body?: string; value?: string };

/** The reader's label and body of one row; the first rule that matches wins. */
function shownRow(item: StructureConditionItem, words: Words): Shown {
  const source = item.label;
  const value = item.value;
  const label = plainTradeText(source);
  const body = item.body === undefined ? undefined : plainTradeText(item.body);
  const { checked } = item;
  // A sentence built around a price needs that price; without one the row keeps its own body in
  // plain wording.
  const withValue = (sentence: (v: string) => string) => (value ? sentence(value) : body);
  const zone = ZONE_LABEL.exec(source);
  // The direction word in the label decides: '일봉 상승 OB' becomes a support zone and '4시간봉 하락 FVG' a
  // resistance zone.
  if (zone) return { label: zone[2] === '상승' ? '지지 구간' : '저항 구간', body };
  switch (source) {
    case '지지 방문':
      return {
        label: '지지 구간 도착',
        body: checked ? '가격이 이 범위에 들어왔어요.' : '가격이 이 범위에 들어오는지 기다려요.',
      };
    case '저항 방문':
      return {
        label: '저항 구간 도착',
        body: checked ? '가격이 이 범위에 들어왔어요.' : '이 가격대에 들어온 뒤 내려가는지 살펴봐요.',
      };
    case '4시간봉 상승 반응':
      return {
        label: '4시간봉 반등',
        body: checked
          ? '4시간봉에서 반등을 확인했어요.'
          : '4시간봉이 이전 고점을 넘거나, 앞선 두 봉의 고가를 넘는 큰 양봉으로 마감해야 해요.',
      };
    case '4시간봉 하락 반응':
      return {
        label: '4시간봉 하락',
        body: checked
          ? '4시간봉에서 하락을 확인했어요.'
          : '4시간봉이 이전 저점을 깨거나, 앞선 두 봉의 저가를 깬 큰 음봉으로 마감해야 해요.',
      };
    // The three verdicts differ here: true means no daily sell signal, false means one is holding
    // the buy back, and undefined only says that it will be checked.
    case '일봉 전량 매도 조건 없음':
      return {
        label: '일봉 매도 신호',
        body:
          checked === true
            ? '일봉 매도 신호는 없어요.'
            : checked === false
              ? '일봉 매도 신호가 있어 매수를 보류해요.'
              : '일봉 매도 신호가 없는지도 확인해요.',
      };
    case '50% 매수 허용가':
      return {
        label: '이 가격 이하에서 매수',
        body: value ? `현재 표시 가격이 ${value} 이하여야 해요.` : '매수할 수 있는 가격 상한을 확인해요.',
      };
    case '더 싸게 재매수할 여유':
      return {
        label: '팔고 다시 사는 쪽이 유리한지',
        body: '내려갈 때 피할 손실과 다시 오를 때 놓칠 이익을 비교해요. 거래 비용도 함께 반영해요.',
      };
  }
  const low = protectiveLow(source);
  if (low) {
    // Decides both the label and the sentence: a whole-sale low speaks of selling everything, the
    // other lows only of this purchase. The label is matched again when the price message is
    // written, so the two places must keep the same text.
    const whole = WHOLE_SALE_LOWS.has(low);
    return {
      label: whole ? '매도 기준' : '이번 매수분 매도 기준',
      body: withValue((v) => `${words.close}가 ${v}보다 낮으면 ${whole ? '전량' : '이번 매수분'} 매도 신호가 나와요.`),
    };
  }
  const opening = words.reading?.opening;
  const openingTime = tradeCheckTime(opening?.at);
  switch (source) {
    case '원래 보호 저점':
      return {
        label: '기존 매도 기준',
        body: withValue((v) => `4시간봉 종가가 ${v}보다 낮으면 매수 신호를 다시 판단해요.`),
      };
    case '보호 저점':
      // On the sell side this leaves the switch, matches none of the later rules and ends in the
      // plain wording at the bottom.
      if (words.side === 'buy') {
        return { label: '매수 취소 기준', body: withValue((v) => `다음 4시간봉 시가가 ${v} 이하면 매수를 취소해요.`) };
      }
      break;
    case '지지 방문 저가 위 유지':
      return { label: '현재가가 지켜야 할 가격', body: withValue((v) => `현재 표시 가격이 ${v}보다 높아야 해요.`) };
    case '확인 봉 종가': {
      // Without a check time the body becomes undefined, which removes the item's own body from
      // the row as well.
      const time = tradeCheckTime(words.reading?.checkedAt);
      return { label: words.close, body: time ? `${time}에 기록된 가격이에요.` : undefined };
    }
    case '일봉 회복선':
      return { label: '매수 기준', body: withValue((v) => `일봉 종가가 ${v} 이상이어야 해요.`) };
    case '지지 상단 위 마감':
      return { label: '지지 상단 돌파', body: withValue((v) => `${words.close}가 ${v}보다 높아야 해요.`) };
  }
  if (BELOW_AVERAGE.test(source)) {
    // The row's own value wins, and the trend's average fills in when there is none. Returning it
    // as value lets the row serve as a key price even if the item came without a price.
    const average = value ?? words.reading?.trend?.average;
    const checkedPrice = words.reading?.checkedPrice;
    return {
      label: `${words.period}일 이동평균 이탈`,
      value: average,
      body: checkedPrice ? `확인한 가격 ${checkedPrice}${average ? ` · 비교한 평균 가격 ${average}` : ''}` : body,
    };
  }
  if (source === '50일선 하락') {
    const trend = words.reading?.trend;
    // Both 50-day figures are needed to show the change, so with one of them missing the item's
    // own body is kept.
    return {
      label: '50일 이동평균 하락',
      body: trend?.shortNow && trend.shortBefore ? `현재 ${trend.shortNow} · 10거래일 전 ${trend.shortBefore}` : body,
    };
  }
  // Matched by substring, unlike the exact labels in the switches, so extra words around these
  // phrases still reach this rule.
  if (source.includes('기준 진입 시가') || source.includes('예상 진입 기준')) {
    return { label: '매수 기준 가격', body: openingTime ? `${openingTime} 시가예요.` : body };
  }
  switch (source) {
    case '기준 매도 시가':
      return { label: '매도 기준 가격', body };
    case '다음 4시간봉 시가':
    case '다음 시가 확인':
      return {
        label: source === '다음 4시간봉 시가' ? '다음 4시간봉 시가' : '다음 봉 시가',
        body: body ?? '다음 봉 시가에서도 가격 기준을 지켜야 해요.',
      };
    // The body is rebuilt from the opening time alone, so the item's own body is dropped when no
    // time is known.
    case '진입 시가':
    case '매도 시가':
      return {
        label: source === '진입 시가' ? '매수 기준가' : '매도 기준가',
        body: openingTime ? `${openingTime} 확인` : undefined,
      };
    case '손절 기준':
    case '익절 기준':
      return { label: source === '손절 기준' ? '손절 가격' : '익절 가격', body };
  }
  return { label, body };
}

/**
 * Copies the item before rewording it, so the detail passed in stays unchanged. The help topic is
 * looked up with the original label and body, and the side chooses between the bear and bull
 * picture.
 */
function judgmentRow(item: StructureConditionItem, words: Words): StructureJudgmentRow {
  const shown = shownRow(item, words);
  const row: StructureJudgmentRow = {
    ...item,
    label: shown.label,
    sourceLabel: item.label,
    help: analysisHelpForRow(item.label, item.body ?? '', 'analysis', words.side === 'sell' ? 'bear' : 'bull'),
  };
  // The spread has already copied the item's body, so an undefined result must delete it or the
  // old text would remain.
  if (shown.body === undefined) delete row.body;
  else row.body = shown.body;
  // Tests for the key and not the value, because only the moving-average rule returns one and the
  // other rows must keep their price.
  if ('value' in shown) {
    if (shown.value === undefined) delete row.value;
    else row.value = shown.value;
  }
  return row;
}

/**
 * Turns a row into a comparable price, or null when its label has no comparison rule. The value is
 * read after rewording, so an average taken from the trend counts too.
 */
function keyPrice(row: StructureJudgmentRow, words: Words): StructureJudgmentKeyPrice | null {
  const value = row.value;
  if (!value || value === '—') return null;
  const source = row.sourceLabel;
  const reading = words.reading;
  const price = (
    label: string,
    relation: StructureJudgmentRelation,
    observed: string | undefined,
    observedLabel: string,
  ) => ({
    label,
    value,
    relation,
    checked: row.checked,
    observed,
    observedLabel,
  });
  // Passes on the reworded label, which the price message uses to recognise a sell low.
  if (protectiveLow(source)) return price(row.label, 'below', reading?.checkedPrice, words.close);
  if (BELOW_AVERAGE.test(source))
    return price(`${words.period}일 이동평균`, 'below', reading?.checkedPrice, words.close);
  // The purchase limit is compared with the current price; the other key prices use the price at
  // the checked close.
  if (source === '50% 매수 허용가') return price('매수 상한가', 'maximum', reading?.currentPrice, '현재가');
  if (source === '일봉 회복선') return price('매수 기준', 'atLeast', reading?.checkedPrice, words.close);
  if (source === '지지 상단 위 마감') return price('지지 상단', 'above', reading?.checkedPrice, words.close);
  return null;
}

/**
 * Endings for the blocked sentence: 'maximum' with 5,000 gives '5,000 이하인지', followed by '확인해요.'.
 */
const RELATION_PHRASES: Readonly<Record<StructureJudgmentRelation, (value: string) => string>> = {
  below: (v) => `${v}보다 낮은지`,
  maximum: (v) => `${v} 이하인지`,
  atLeast: (v) => `${v} 이상인지`,
  above: (v) => `${v}보다 높은지`,
};

/**
 * Null means that this price adds no sentence, and the caller then keeps the message it already
 * has. The order matters: sell lows are settled first and return a sentence in every status.
 */
function priceMessage(
  check: StructureJudgmentKeyPrice,
  status: StructureConditionStatus | undefined,
  words: Words,
  rows: readonly StructureJudgmentRow[],
  pendingCount: number,
): string | null {
  if (check.label === '매도 기준' || check.label === '이번 매수분 매도 기준') {
    // An explicit verdict decides; without one, a confirmed status counts as met. An unmet low
    // under a confirmed status therefore still reads as something that may happen.
    const met = check.checked === true || (check.checked === undefined && status === 'confirmed');
    return met
      ? `${words.frame} 종가가 매도 기준 ${check.value}보다 낮아요.`
      : `${words.frame} 종가가 ${check.value}보다 낮아지면 매도 신호가 나와요.`;
  }
  if (check.label.endsWith('일 이동평균') && status === 'confirmed') {
    // Only a met 50-day row adds the falling part; a pending one leaves the sentence at the long
    // average.
    const falling = rows.some((row) => row.sourceLabel === '50일선 하락' && row.checked === true);
    return `일봉 종가가 ${words.period}일 이동평균 아래${falling ? '이고, 50일 이동평균도 하락 중이에요.' : '예요.'}`;
  }
  if (status === 'blocked' && check.checked === false) {
    return `현재가는 매수 범위를 벗어났어요. ${RELATION_PHRASES[check.relation](check.value)} 확인해요.`;
  }
  if (status === 'waiting') {
    if (check.relation === 'atLeast') return `일봉 종가가 ${check.value} 이상이어야 해요.`;
    if (check.relation === 'above') return `${words.frame} 종가가 ${check.value}보다 높아야 해요.`;
    // A met limit is worth mentioning only while other rows are pending, since the sentence says
    // that conditions remain.
    if (check.relation === 'maximum' && check.checked === true && pendingCount > 0) {
      return '가격은 매수 범위 안이에요. 남은 조건을 확인하고 있어요.';
    }
  }
  return null;
}

/**
 * A key that matches no route is not an error: the choice falls to the first confirmed route and
 * then to the first one. An empty or missing list gives null, and the detail's own fields are
 * shown.
 */
function chosenRoute(
  routes: readonly StructureConditionRoute[] | undefined,
  key: string | null | undefined,
): StructureConditionRoute | null {
  if (!routes?.length) return null;
  return routes.find((route) => route.key === key) ?? routes.find((route) => route.status === 'confirmed') ?? routes[0];
}

/** The reader's layout of a condition explanation, with the route tab the reader chose (or none). */
export function structureJudgmentLayout(
  detail: StructureConditionDetail,
  chosenKey?: string | null,
): StructureJudgmentLayout {
  const route = chosenRoute(detail.routes, chosenKey);
  // Every field falls back on its own, so a route without a reading or sections borrows those of
  // the detail while keeping its own title and status.
  const reading = route?.reading ?? detail.reading;
  const status = route?.status ?? detail.status;
  const headlineSource = route?.title ?? detail.headline;
  const messageSource = route?.message ?? detail.message;
  const sections: readonly StructureConditionSection[] = route?.sections ?? detail.sections;
  const words = wordsOf(reading, detail.side);

  let headline = heading(headlineSource, status);
  let message: string | null =
    messageSource === undefined || messageSource === '대기' || messageSource === headline
      ? null
      : plainTradeText(messageSource);
  // Compared a second time because the plain wording can make a message equal to the headline when
  // the raw text was not.
  if (message === headline) message = null;

  let requirement: string | null = null;
  const keyPrices: StructureJudgmentKeyPrice[] = [];
  const pending: StructureJudgmentRow[] = [];
  const completed: StructureJudgmentRow[] = [];
  const facts: StructureJudgmentFacts[] = [];
  let notes: StructureJudgmentNotes[] = [];
  for (const section of sections) {
    // Each noted section overwrites the requirement, so the last one wins, facts sections
    // included.
    if (section.note) requirement = plainTradeText(section.note).replace('충족돼야', '맞아야');
    const rows = section.items.map((item) => judgmentRow(item, words));
    for (const row of rows) {
      // Runs before the facts branch leaves the loop, so a price in a facts section can also
      // become the price check.
      const key = keyPrice(row, words);
      if (key) keyPrices.push(key);
    }
    if (section.layout === 'facts') {
      if (rows.length) facts.push({ title: plainTradeText(section.title), items: rows });
      continue;
    }
    pending.push(...rows.filter((row) => row.checked === false));
    completed.push(...rows.filter((row) => row.checked === true));
    // Rows without a verdict are neither met nor waiting and are shown as notes. The comparison
    // with undefined keeps false from ending up here.
    const informing = rows.filter((row) => row.checked === undefined);
    if (informing.length) {
      const group: StructureJudgmentNotes = { title: plainTradeText(section.title), items: informing };
      if (section.note) group.note = plainTradeText(section.note);
      notes.push(group);
    }
  }
  // Has to wait until the loop is done, because the final requirement is known only after the last
  // section.
  notes = notes.map((group) => (group.note !== undefined && group.note === requirement ? withoutNote(group) : group));

  const judged = [...pending, ...completed];
  // Looks at judged rows only; the same labels among facts or notes do not form the pair. The
  // original labels are used, since both have been reworded by now.
  const averagePair =
    judged.some((row) => row.sourceLabel === '50일선 하락') &&
    judged.some((row) => BELOW_AVERAGE.test(row.sourceLabel));
  if (averagePair) {
    // Set after the duplicate notes were removed, so that check compares with the sections' own
    // requirement and not with this sentence.
    requirement = '두 조건이 모두 맞아야 해요.';
    const trend = reading?.trend;
    if (trend?.shortNow && trend.shortBefore) {
      facts.unshift({
        title: '50일 이동평균',
        items: [
          { label: '현재', value: trend.shortNow, sourceLabel: '현재', help: null },
          { label: '10거래일 전에는', value: trend.shortBefore, sourceLabel: '10거래일 전에는', help: null },
        ],
      });
    }
  }

  // A blocked judgment points at the first price that failed: with 4,800 met and 5,000 unmet it
  // picks 5,000. In other cases, or when no price failed, the first key price in section order is
  // used.
  const priceCheck =
    (status === 'blocked' ? keyPrices.find((key) => key.checked === false) : undefined) ?? keyPrices[0] ?? null;
  if (priceCheck) message = priceMessage(priceCheck, status, words, judged, pending.length) ?? message;

  const rsiSentence = reading?.rsi ? RSI_SENTENCES[reading.rsi.kind] : undefined;
  // From here on each step may replace the message, so their order is their priority: RSI,
  // retained signal, then the opening state. Before confirmation the RSI sentence is held back and
  // the price message stays.
  if (rsiSentence && status === 'confirmed') {
    message = reading?.rsi?.priceRebound ? `${rsiSentence} 같은 가격대의 반등도 함께 확인됐어요.` : rsiSentence;
  }
  if (reading?.retained && status === 'confirmed') message = '이전 매수 신호가 유지되고 있어요.';
  const opening = reading?.opening;
  if (opening?.state === 'waiting') {
    // Clears the headline even when the status is confirmed, because the trade still depends on
    // the next open.
    headline = '';
    message =
      detail.side === 'buy' && opening.minimum
        ? `다음 봉 시가가 ${opening.minimum}보다 높으면 매수를 진행해요.`
        : '다음 봉 시가를 기다리고 있어요.';
  }
  // A cancelled trade no longer has conditions to meet, so the requirement and the group notes go,
  // while the rows and prices stay.
  if (opening?.state === 'cancelled') {
    requirement = null;
    notes = notes.map(withoutNote);
    headline = detail.side === 'sell' ? '매도 취소' : '매수 취소';
    // The sentence with numbers says that the open was at or below the minimum, so it is used only
    // for reasons that name such a low. Other reasons are shown in their own words.
    const belowLow =
      !!opening.reason && (opening.reason.includes('저가 이하') || opening.reason.includes('보호 저점 이하'));
    message =
      detail.side === 'buy' && opening.price && opening.minimum && belowLow
        ? `다음 봉 시가 ${opening.price}가 기준 ${opening.minimum} 이하라 매수를 취소했어요.`
        : opening.reason
          ? plainTradeText(opening.reason)
          : '다음 봉 시가가 기준을 벗어났어요.';
  }

  return {
    identity: [detail.side, detail.headline, detail.confirmedAt ?? '', route?.key ?? ''].join('|'),
    routeKey: route?.key ?? null,
    headline,
    message,
    frameLabel: (reading?.frame && FRAME_LABELS[reading.frame]) || null,
    clock: tradeCheckTime(reading?.checkedAt),
    requirement,
    priceCheck,
    pending,
    completed,
    facts,
    notes,
  };
}

/**
 * Builds a group without the note key instead of deleting it from the given one; the items array
 * is shared, not copied.
 */
function withoutNote(group: StructureJudgmentNotes): StructureJudgmentNotes {
  return { title: group.title, items: group.items };
}
