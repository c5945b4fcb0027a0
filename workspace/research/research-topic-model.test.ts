/*
 * Pins down how research sections and cards become what the topic views show: the order of topics,
 * the leading card, comparison sections, trade candidates, signal cues and price ranges. Small
 * builders fill in only the fields a rule depends on, and fixtures supply the rest. Many cases
 * place a tempting wrong answer beside the right one, such as a larger move on an older day, so a
 * changed number or order in the test data can empty a case of its meaning. Inputs are checked for
 * staying unsorted where the result is reordered.
 */
import {
  researchCard,
  researchKeyPrice,
  researchOpportunity,
  researchSection,
  trendTransition,
} from '@/test/research-fixtures';
import type { ResearchCard, ResearchEvidence } from '@/workspace/stocks/research-records';

import {
  orderResearchTopics,
  researchCandidateRange,
  researchChartIdentity,
  researchComparisonSections,
  researchIssueRange,
  researchLead,
  researchSignalCue,
  researchSignalTitle,
  researchSupportRange,
  researchTopicCandidate,
  researchVisibleSignalCards,
} from './research-topic-model';

const ids = (list: { id?: string }[]) => list.map((item) => item.id);

describe('orderResearchTopics', () => {
  // "overview" counts as untitled here, although its heading borrows a title. The four untitled
  // ids keep their input order behind the titled ones, and "__proto__" must not pass for a known
  // topic.
  it('puts titled topics in their order and untitled ids after them in their own order', () => {
    const sections = ['zeta', 'volume', 'overview', '__proto__', 'selloff', 'alpha', 'pattern'].map((id) =>
      researchSection(id),
    );
    const ordered = orderResearchTopics(sections);
    expect(ids(ordered)).toEqual(['selloff', 'pattern', 'volume', 'zeta', 'overview', '__proto__', 'alpha']);
    // The input still starts with `zeta`, so ordering works on a new array and not in place.
    expect(ids(sections)[0]).toBe('zeta');
  });

  // Equal ids must not be merged or swapped; the card ids are what tell the two sections apart.
  it('keeps two sections of one id in their order', () => {
    const first = researchSection('volume', [researchCard({ id: 'first' })]);
    const second = researchSection('volume', [researchCard({ id: 'second' })]);
    expect(orderResearchTopics([first, researchSection('selloff'), second])).toEqual([
      researchSection('selloff'),
      first,
      second,
    ]);
  });
});

/**
 * `change` is the day's percentage and `move5` the 5-day return. Leaving one out gives null, so
 * that figure cannot make the card a candidate.
 */
type Mover = { id: string; day: string; change?: number | null; move5?: number | null };

function mover({ id, day, change = null, move5 = null }: Mover): ResearchCard {
  return researchCard({
    id,
    asOf: day,
    changePercent: change,
    metrics: { return5d: move5, relativeStrength20d: null, volumeRatio: null, benchmarkName: null },
  });
}

/**
 * The opportunity is confirmed in each case, even with a null `confirmedAt`; what varies is
 * whether the confirmation day equals the card's own day.
 */
function patternCard(id: string, day: string, confirmedAt: string | null, change = 0): ResearchCard {
  return researchCard({
    id,
    asOf: day,
    changePercent: change,
    opportunities: [researchOpportunity({ source: 'classic', state: 'confirmed', confirmedAt })],
  });
}

/** The lead's section id and the ids of its cards, lead first. */
function lead(sections: Parameters<typeof researchLead>[0]) {
  const section = researchLead(sections);
  // Passes null through when there is no lead, instead of reading an id from it.
  return section && { section: section.id, cards: ids(section.cards) };
}

describe('researchLead', () => {
  // The two days are written differently on purpose: "2026-10-30" and "20261031" must be compared
  // as days and not as raw strings.
  it('counts only cards of the newest day: a smaller rally of the 31st beats a bigger selloff of the 30th', () => {
    expect(
      lead([
        researchSection('selloff', [mover({ id: 's', day: '2026-10-30', change: -12 })]),
        researchSection('rally', [mover({ id: 'r', day: '20261031', change: 8 })]),
      ]),
    ).toEqual({ section: 'rally', cards: ['r'] });
  });

  // The tier decides before the size does, otherwise 30 would beat 7. The leading card also moves
  // to the front of its section, with `other` behind it.
  it('puts a day move of 7 % (tier 0) before a 5-day move of 30 % (tier 3)', () => {
    expect(
      lead([
        researchSection('selloff', [
          mover({ id: 'other', day: '20261031' }),
          mover({ id: 's', day: '20261031', change: -7 }),
        ]),
        researchSection('rally', [mover({ id: 'r', day: '20261031', change: 2, move5: 30 })]),
      ]),
    ).toEqual({ section: 'selloff', cards: ['s', 'other'] });
  });

  // The limits are 7 % for a day and 10 % for five days, and reaching one exactly is enough.
  // `near` misses both by 0.1, and it would stay in front as the first card if `five-day` did not
  // qualify either.
  it('takes no card at −6.9 % with a 5-day move of −9.9 %', () => {
    expect(
      lead([
        researchSection('selloff', [
          mover({ id: 'near', day: '20261031', change: -6.9, move5: -9.9 }),
          mover({ id: 'five-day', day: '20261031', change: -1, move5: -10 }),
        ]),
      ]),
    ).toEqual({ section: 'selloff', cards: ['five-day', 'near'] });
  });

  // With no candidate at all, the selloff section would win as the preferred fallback. The rally
  // result therefore shows both that `up` is rejected and that a 5-day move of 12 % qualifies.
  it('needs the move in the section’s direction: a rising card in the selloff section is no candidate', () => {
    expect(
      lead([
        researchSection('selloff', [mover({ id: 'up', day: '20261031', change: 9 })]),
        researchSection('rally', [mover({ id: 'r', day: '20261031', move5: 12 })]),
      ]),
    ).toEqual({ section: 'rally', cards: ['r'] });
  });

  // Size ignores the sign, so −8 and 8 are equal and the earlier section wins. In the last row a
  // comparison by character code would put "B-card" first, because capitals sort before small
  // letters; collation puts "a-card" first.
  it.each<[string, Mover[], Mover[], { section: string; cards: string[] }]>([
    [
      'the larger day change',
      [{ id: 's', day: '20261031', change: -8 }],
      [{ id: 'r', day: '20261031', change: 9 }],
      { section: 'rally', cards: ['r'] },
    ],
    [
      'the earlier section on equal sizes',
      [{ id: 's', day: '20261031', change: -8 }],
      [{ id: 'r', day: '20261031', change: 8 }],
      { section: 'selloff', cards: ['s'] },
    ],
    [
      'the card id in Korean collation order on equal sizes in one section',
      [
        { id: 'B-card', day: '20261031', change: -8 },
        { id: 'a-card', day: '20261031', change: -8 },
      ],
      [],
      { section: 'selloff', cards: ['a-card', 'B-card'] },
    ],
  ])('breaks a tie by %s', (_, selloff, rally, expected) => {
    expect(lead([researchSection('selloff', selloff.map(mover)), researchSection('rally', rally.map(mover))])).toEqual(
      expected,
    );
  });

  // The pattern card is newer and was confirmed on its own day, yet one quiet mover card is enough
  // to keep patterns out.
  it('ignores pattern sections while a selloff or rally section holds cards', () => {
    expect(
      lead([
        researchSection('selloff', [mover({ id: 'quiet', day: '20261030', change: -1 })]),
        researchSection('pattern', [patternCard('p', '20261031', '20261031', 5)]),
      ]),
    ).toEqual({ section: 'selloff', cards: ['quiet'] });
  });

  // `earlier` has the larger change but was confirmed a day before its card's date. `today`
  // matches its day across a timestamp and a hyphenated date. The 15 % gain in `buy_setup` does
  // not compete, since that section is neither a mover nor a pattern section.
  it('lets a pattern confirmed on its own day lead when no mover section has cards', () => {
    expect(
      lead([
        researchSection('selloff'),
        researchSection('pattern', [
          patternCard('earlier', '20261031', '20261030', 4),
          patternCard('today', '2026-10-31T06:30:00Z', '2026-10-31', 1),
        ]),
        researchSection('buy_setup', [mover({ id: 'b', day: '20261031', change: 15 })]),
      ]),
    ).toEqual({ section: 'pattern', cards: ['today', 'earlier'] });
  });

  // `old` was confirmed on its own day, but that is not the newest day. The two newer cards lack a
  // same-day confirmation, so the first of them leads and the others keep their order.
  it('without a candidate, moves the first card of the newest day to the front of the first section holding one', () => {
    expect(
      lead([
        researchSection('pattern', [
          patternCard('old', '20261030', '20261030'),
          patternCard('first-new', '20261031', null),
          patternCard('second-new', '20261031', '20261030'),
        ]),
      ]),
    ).toEqual({ section: 'pattern', cards: ['first-new', 'old', 'second-new'] });
  });

  // Moves of 1 % qualify in neither section. The selloff wins although the rally is listed first,
  // and its card of the newest day passes the older one.
  it('prefers a selloff section among the fallbacks', () => {
    expect(
      lead([
        researchSection('rally', [mover({ id: 'r', day: '20261031', change: 1 })]),
        researchSection('selloff', [
          mover({ id: 'old', day: '20261030' }),
          mover({ id: 's', day: '20261031', change: -1 }),
        ]),
      ]),
    ).toEqual({ section: 'selloff', cards: ['s', 'old'] });
  });

  // "soon" cannot be read as a day, so there is no newest day to filter by and the card must still
  // be usable.
  it('takes any card when no card has a well-formed day', () => {
    expect(
      lead([researchSection('volume', [researchCard({ id: 'v', asOf: 'soon' })]), researchSection('breakout')]),
    ).toEqual({ section: 'volume', cards: ['v'] });
  });

  it('gives nothing without a card, and leaves its input as it was', () => {
    expect(researchLead([])).toBeNull();
    expect(researchLead([researchSection('selloff'), researchSection('volume')])).toBeNull();
    // `b` qualifies with −9 % and would lead, so the unchanged order checked below shows that the
    // move to the front happens in a copy.
    const cards = [mover({ id: 'a', day: '20261031' }), mover({ id: 'b', day: '20261031', change: -9 })];
    const section = researchSection('selloff', cards);
    researchLead([section]);
    expect(ids(section.cards)).toEqual(['a', 'b']);
  });
});

describe('researchComparisonSections', () => {
  const filled = (id: string, card = id) => researchSection(id, [researchCard({ id: card })]);
  // The empty `buy_setup` comes first to show that a section without cards is skipped in favour of
  // a later one with the same id. `volume` is filled but takes no part in the comparison.
  const sections = [
    researchSection('buy_setup'),
    filled('buy_setup', 'second buy_setup'),
    filled('rally'),
    filled('selloff'),
    filled('relative_strength'),
    filled('volume'),
  ];

  // The result follows a fixed order, not the input's: `buy_setup`, then the opposite movement,
  // then `relative_strength`.
  it('compares with the selloff when the movement section is the rally', () => {
    expect(researchComparisonSections(sections, 'rally').map((s) => s.cards[0].id)).toEqual([
      'second buy_setup',
      'selloff',
      'relative_strength',
    ]);
  });

  // Without a movement section the rally is the default, just as when the movement is the selloff.
  it.each(['selloff', null, undefined])('compares with the rally for the movement section %p', (movement) => {
    expect(ids(researchComparisonSections(sections, movement))).toEqual(['buy_setup', 'rally', 'relative_strength']);
  });
});

describe('researchChartIdentity', () => {
  // A KR stock gets the same exchange code whatever its own field says, even null. A US stock
  // keeps its code only if it is one the chart accepts; otherwise the result is null and no
  // exchange is guessed.
  it.each([
    [{ market: 'KR', symbol: '005930', exchange: 'KR', name: '삼성전자' }, 'AMS'],
    [{ market: 'KR', symbol: '005930', exchange: null, name: '삼성전자' }, 'AMS'],
    [{ market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' }, 'NAS'],
    [{ market: 'US', symbol: 'KO', exchange: 'NYS', name: '코카콜라' }, 'NYS'],
    [{ market: 'US', symbol: 'SPY', exchange: 'NYSEARCA', name: 'SPY' }, null],
    [{ market: 'US', symbol: 'AAPL', exchange: null, name: '애플' }, null],
  ])('gives %p the exchange %p', (stock, exchange) => {
    const identity = researchChartIdentity(stock);
    // The remaining fields must come through unchanged; only `exchange` may differ from the stock.
    expect(identity).toEqual(exchange === null ? null : { ...stock, exchange });
  });
});

describe('researchTopicCandidate', () => {
  // The prices put the trigger at 100, the stop at 95 and the target at 115. The cases below vary
  // the current price around these, so changing them moves the cases to the other side of a limit.
  const buy = (fields: Parameters<typeof researchOpportunity>[0] = {}) =>
    researchOpportunity({ trigger: 100, invalidation: 95, target: 115, currentRR: 2.4, ...fields });

  // The rows show an order of precedence. A confirmed state wins over a reason that mentions the
  // next open, and a reason wins over the source, as in the structure row that waits for the open.
  // Only then do source and side choose the wording.
  it.each<[string, Parameters<typeof researchOpportunity>[0], 'buy' | 'sell', string]>([
    ['a confirmed buy', { state: 'confirmed', reason: '다음 봉 시가' }, 'buy', '매수 조건 충족'],
    ['a confirmed sell', { state: 'confirmed' }, 'sell', '매도 조건 충족'],
    ['a stop too close', { reason: '무효 가격이 너무 가까워 보류해요' }, 'sell', '손절 폭이 좁아 진입 보류'],
    ['a wait for the open', { reason: '다음 봉의 시가를 기다려요' }, 'buy', '다음 거래일 시가 대기'],
    [
      'a structure wait for the open',
      { source: 'structure', reason: '다음 봉 시가에 진입' },
      'buy',
      '다음 거래일 시가 대기',
    ],
    ['a structure buy', { source: 'structure' }, 'buy', '지지에서 반등할 때'],
    ['a structure sell', { source: 'structure' }, 'sell', '저항에서 하락할 때'],
    ['a harmonic buy', { source: 'harmonic' }, 'buy', '매수 구간에서 반등할 때'],
    ['a harmonic sell', { source: 'harmonic' }, 'sell', '매도 구간에서 하락할 때'],
    ['a classic buy', { source: 'classic' }, 'buy', '확인 가격 위로 마감할 때'],
    ['an rsi sell', { source: 'rsi' }, 'sell', '확인 가격 아래로 마감할 때'],
  ])('words %s as its status', (_, fields, side, status) => {
    const card = researchCard({ price: 100, opportunities: [researchOpportunity({ ...fields, side })] });
    expect(researchTopicCandidate(card, side)?.status).toBe(status);
  });

  // At 104 the buy is above its trigger of 100, so the ratio applies, but `confirmed` also needs
  // the confirmed state. The target lies about 10.6 % above the price and the stop about 8.7 %
  // below it.
  it('compares a watching buy that holds at the price without calling it confirmed', () => {
    const candidate = researchTopicCandidate(researchCard({ price: 104, opportunities: [buy()] }), 'buy');
    expect(candidate).toMatchObject({ comparisonRR: 2.4, confirmed: false, ratioLabel: '현재가 기준 손익비' });
    expect(candidate?.targetDistance).toBeCloseTo((115 / 104 - 1) * 100, 10);
    expect(candidate?.stopDistance).toBeCloseTo((95 / 104 - 1) * 100, 10);
  });

  // At 98 the price is under the trigger of 100. `status` still follows the stored state, while
  // `confirmed` and the ratio also depend on the price, so the two can disagree.
  it('drops the comparison of a confirmed buy that fell back below its trigger', () => {
    const candidate = researchTopicCandidate(
      researchCard({ price: 98, opportunities: [buy({ state: 'confirmed' })] }),
      'buy',
    );
    expect(candidate).toMatchObject({ comparisonRR: null, confirmed: false, status: '매수 조건 충족' });
  });

  it('confirms a confirmed buy that still holds', () => {
    const card = researchCard({ price: 101, opportunities: [buy({ state: 'confirmed' })] });
    expect(researchTopicCandidate(card, 'buy')).toMatchObject({ comparisonRR: 2.4, confirmed: true });
  });

  it('has no distances and no comparison without a price', () => {
    const candidate = researchTopicCandidate(researchCard({ price: null, opportunities: [buy()] }), 'buy');
    expect(candidate).toMatchObject({ comparisonRR: null, confirmed: false, targetDistance: null, stopDistance: null });
  });

  // At 120 the target of 115 is already passed and gets null, while the stop of 95 is still below
  // the price and keeps its distance of about −20.8 %. The two distances are judged separately.
  it('gives no distance to a target or stop on the wrong side of the price', () => {
    const candidate = researchTopicCandidate(researchCard({ price: 120, opportunities: [buy()] }), 'buy');
    expect(candidate).toMatchObject({ targetDistance: null, stopDistance: expect.any(Number) });
  });

  it('chooses the tied option, else a confirmed one, else the first, among live options of the exact side', () => {
    const first = buy({ id: 'first' });
    const confirmed = buy({ id: 'confirmed', state: 'confirmed' });
    const tied = buy({ id: 'tied' });
    const blocked = buy({ id: 'blocked', state: 'blocked' });
    const selling = buy({ id: 'selling', side: 'sell', state: 'confirmed' });
    // A key price is tied to an opportunity by the id before the colon. `blocked` has one too, to
    // show that a tie does not bring a blocked option back.
    const keyPrices = [researchKeyPrice({ id: 'tied:zone' }), researchKeyPrice({ id: 'blocked:zone' })];
    const pick = (opportunities: ReturnType<typeof buy>[]) =>
      researchTopicCandidate(researchCard({ keyPrices, opportunities }), 'buy')?.op.id;
    expect(pick([first, confirmed, tied, blocked])).toBe('tied');
    // `selling` is confirmed and listed first, so only the check of the side keeps it from being
    // chosen.
    expect(pick([selling, first, confirmed, blocked])).toBe('confirmed');
    expect(pick([selling, blocked, first])).toBe('first');
    expect(pick([selling, blocked])).toBeUndefined();
  });

  // Classic and harmonic sources are shown by the pattern's name. Structure is worded by side
  // instead, as support or resistance, and an RSI source has one fixed wording. The confirmation
  // label depends on source and side together.
  it.each<[Parameters<typeof researchOpportunity>[0], 'buy' | 'sell', string, string]>([
    [{ source: 'classic', name: '쌍바닥' }, 'buy', '돌파 확인선', '쌍바닥'],
    [{ source: 'classic', name: '쌍봉' }, 'sell', '이탈 확인선', '쌍봉'],
    [{ source: 'harmonic', name: '가틀리' }, 'sell', '하락 확인선', '가틀리'],
    [{ source: 'structure' }, 'buy', '반등 확인선', '지지 구간'],
    [{ source: 'structure' }, 'sell', '하락 확인선', '저항 구간'],
    [{ source: 'rsi' }, 'buy', '반등 확인선', 'RSI 다이버전스'],
  ])('labels %p (%s) with %p and the source %p', (fields, side, confirmationLabel, source) => {
    const card = researchCard({ opportunities: [researchOpportunity({ ...fields, side })] });
    expect(researchTopicCandidate(card, side)).toMatchObject({ confirmationLabel, source });
  });
});

describe('researchCandidateRange', () => {
  const op = researchOpportunity({ trigger: 102, invalidation: 95, target: 120 });

  // The stop and the target are the ends of a band 25 wide, from 95 to 120. The price of 100 lands
  // at 5 / 25 = 0.2 and the trigger of 102 at 7 / 25 = 0.28.
  it('places the four prices on the band they span', () => {
    expect(researchCandidateRange(op, 100)).toEqual({
      low: 95,
      high: 120,
      current: 0.2,
      trigger: 0.28,
      invalidation: 0,
      target: 1,
    });
  });

  // A price equal to the target already counts as outside, so the marker never has to sit on that
  // end of the band.
  it.each([
    ['at the target', 120],
    ['below the stop', 94],
    ['without a price', null],
  ])('gives nothing %s', (_, price) => {
    expect(researchCandidateRange(op, price)).toBeNull();
  });
});

const rsiItem = (fields: Partial<ResearchEvidence> = {}): ResearchEvidence => ({
  type: 'rsi',
  at: '20261031',
  label: '상승 다이버전스',
  side: 'bull',
  text: '',
  ...fields,
});

describe('researchSignalCue', () => {
  // The card has no RSI signal; the mention of RSI in its headline is what brings the evidence in.
  // Numbers and price text are then taken out of one string, so its wording and separators matter.
  it('reads the two RSI values and the price text from the evidence', () => {
    const card = researchCard({
      headline: 'RSI가 먼저 돌아섰어요',
      supportingEvidence: [rsiItem({ text: 'RSI 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500' })],
    });
    expect(researchSignalCue(card)).toEqual({
      kind: 'rsi',
      label: '상승 다이버전스',
      side: 'bull',
      first: 28.4,
      second: 35.1,
      price: '₩52,000 → ₩48,500',
      point: '저점',
    });
  });

  // The parts are read independently: text without the leading "RSI" loses its numbers but keeps
  // the price, and the reverse holds in the last row. Spaces around the arrow are optional, and a
  // second price mark ends the price text. A bearish item compares highs, hence the other `point`.
  it.each([
    ['without the leading "RSI"', '과매도 28.4 → 35.1 · 가격 ₩52,000 → ₩48,500', null, '₩52,000 → ₩48,500'],
    ['up to the next price mark', 'RSI 71 → 64.5 · 가격 $10 → $12 · 가격 참고', [71, 64.5], '$10 → $12'],
    ['without a price mark', 'RSI 71→64.5', [71, 64.5], null],
  ])('reads a text %s', (_, text, values, price) => {
    const card = researchCard({
      signal: { type: 'rsi', at: '20261031', name: '하락 다이버전스', id: 's' },
      supportingEvidence: [rsiItem({ text, side: 'bear', label: '하락 다이버전스' })],
    });
    expect(researchSignalCue(card)).toMatchObject({
      first: values?.[0] ?? null,
      second: values?.[1] ?? null,
      price,
      point: '고점',
    });
  });

  // The first two items match on day and name, and the later one wins. The third has another day.
  // The fourth label merely contains the signal's name, so the match must be exact.
  it('takes the last evidence item that matches the RSI signal’s day and name', () => {
    const card = researchCard({
      signal: { type: 'rsi', at: '20261031', name: '상승 다이버전스', id: 's' },
      supportingEvidence: [
        rsiItem({ text: 'RSI 30 → 35' }),
        rsiItem({ text: 'RSI 31 → 36' }),
        rsiItem({ text: 'RSI 32 → 37', at: '20261030' }),
        rsiItem({ text: 'RSI 33 → 38', label: '히든 상승 다이버전스' }),
      ],
    });
    expect(researchSignalCue(card)).toMatchObject({ first: 31, second: 36 });
  });

  // Evidence from another day is not borrowed. The cue falls back to the signal's own name with a
  // neutral side, although that name speaks of a rise, and `point` stays at the low.
  it('names an RSI signal without matching evidence by the signal', () => {
    const card = researchCard({
      signal: { type: 'rsi', at: '20261031', name: 'RSI 상승 다이버전스', id: 's' },
      supportingEvidence: [rsiItem({ at: '20261029' })],
    });
    expect(researchSignalCue(card)).toEqual({
      kind: 'rsi',
      label: 'RSI 상승 다이버전스',
      side: 'neutral',
      first: null,
      second: null,
      price: null,
      point: '저점',
    });
  });

  it.each([
    ['bull', 'confirmed', '상승 전환 확인'],
    ['bear', 'candidate', '하락 전환 후보'],
  ] as const)('labels a %s %s transition %p', (side, stage, label) => {
    const card = researchCard({
      signal: { type: 'trend_change', at: '20261031', name: '추세 전환', id: 'tt-1' },
      trendTransition: trendTransition({ side, stage }),
    });
    expect(researchSignalCue(card)).toMatchObject({ kind: 'transition', label, side, first: null, price: null });
  });

  // The cue looks at the signal's type, while the list of visible cards also requires the signal
  // id to equal the transition's id. A card can therefore have a transition cue and still be left
  // out of the list.
  it('gives a transition cue to a trend change naming another transition, which is no signal card', () => {
    const card = researchCard({
      signal: { type: 'trend_change', at: '20261031', name: '추세 전환', id: 'tt-old' },
      trendTransition: trendTransition({ id: 'tt-new' }),
    });
    expect(researchSignalCue(card).kind).toBe('transition');
    expect(researchVisibleSignalCards([card])).toEqual([]);
  });

  // A break can be read from the preview event, the headline or the verdict. If none of them tells
  // a direction, the verdict itself becomes the label with a neutral side. RSI evidence alone does
  // not make an RSI cue when neither headline nor signal points to it.
  it.each<[string, Partial<ResearchCard>, string, string]>([
    [
      'a rising break in the preview',
      {
        signalPreview: {
          event: { side: 'bull', bars: [], originIndex: 0, index: 3, level: 10, close: 11 },
        },
      },
      '최근 고점 돌파',
      'bull',
    ],
    ['a headline of a turn up', { headline: '상승 전환 시도' }, '최근 고점 돌파', 'bull'],
    ['a verdict of a rising structure', { verdict: '상승 구조 유지' }, '최근 고점 돌파', 'bull'],
    ['a headline of lower highs', { headline: '낮아진 고점' }, '최근 저점 이탈', 'bear'],
    ['a plain card', { verdict: '관망' }, '관망', 'neutral'],
    [
      'an RSI item under a headline that does not mention RSI',
      { verdict: '지켜보기', supportingEvidence: [rsiItem({ text: 'RSI 30 → 35' })] },
      '지켜보기',
      'neutral',
    ],
  ])('reads %s as a structure cue', (_, fields, label, side) => {
    expect(researchSignalCue(researchCard(fields))).toMatchObject({ kind: 'structure', label, side });
  });
});

describe('researchSignalTitle', () => {
  // The signal and the transition share the id "tt-1", which is what makes this a visible signal
  // card.
  const transitionCard = researchCard({
    signal: { type: 'trend_change', at: '20261031', name: '추세 전환', id: 'tt-1' },
    trendTransition: trendTransition({ id: 'tt-1' }),
  });
  const rsiCard = researchCard({ signal: { type: 'rsi', at: '20261031', name: 'RSI', id: 'r' } });
  const plainCard = researchCard({ headline: '거래 급증' });

  // The trend title needs at least one signal card and no RSI card among them. `plainCard` is no
  // signal card, so it does not disturb the first row, and an empty list takes the RSI title.
  it.each([
    ['only trend changes', [transitionCard, plainCard], '일봉 추세 전환'],
    ['a trend change and an RSI signal', [transitionCard, rsiCard], 'RSI 다이버전스'],
    ['no signal card', [plainCard], 'RSI 다이버전스'],
    ['an empty list', [], 'RSI 다이버전스'],
  ])('reads %s', (_, cards, title) => {
    expect(researchSignalTitle(cards)).toBe(title);
  });

  it('counts RSI evidence under an RSI headline as a signal card', () => {
    const card = researchCard({ headline: '가격과 RSI 엇갈림', supportingEvidence: [rsiItem()] });
    expect(researchVisibleSignalCards([plainCard, card, transitionCard])).toEqual([card, transitionCard]);
  });
});

describe('researchIssueRange', () => {
  // The support at 101 is above the price and the one at 80 is further away, so 90 to 95 is taken.
  // The resistance at 103 is nearer than the reclaim level but yields to it. The span uses the
  // outer edges, 90 and 110, which puts the price of 100 at 10 / 20 = 0.5.
  it('spans from the highest support below the price to the nearest level to reclaim', () => {
    const support = researchKeyPrice({ id: 'support', role: 'support', low: 90, high: 95 });
    const reclaim = researchKeyPrice({ id: 'reclaim', role: 'reclaim', low: 104, high: 110 });
    const card = researchCard({
      price: 100,
      keyPrices: [
        researchKeyPrice({ role: 'support', low: 80, high: 85 }),
        support,
        researchKeyPrice({ role: 'support', low: 101, high: 102 }),
        researchKeyPrice({ role: 'reclaim', low: 112, high: 118 }),
        reclaim,
        researchKeyPrice({ role: 'resistance', low: 103, high: 104 }),
      ],
    });
    expect(researchIssueRange(card)).toEqual({
      support,
      recovery: reclaim,
      low: 90,
      high: 110,
      position: 0.5,
      down: expect.closeTo(-10, 10),
      up: expect.closeTo(10, 10),
    });
  });

  // The lower bottom edge decides: 105 to 108 wins over 106 to 107 although its top is higher.
  // With no support the span starts at the price itself, so the position is 0 and there is no
  // downside figure.
  it('falls back to the lowest resistance above the price, at its top edge', () => {
    const resistance = researchKeyPrice({ id: 'near', role: 'resistance', low: 105, high: 108 });
    const card = researchCard({
      price: 100,
      keyPrices: [researchKeyPrice({ role: 'resistance', low: 106, high: 107 }), resistance],
    });
    expect(researchIssueRange(card)).toMatchObject({
      support: null,
      recovery: resistance,
      low: 100,
      high: 108,
      position: 0,
      down: null,
    });
  });

  // A price of 0 is treated as no price. A band whose low lies above its high is ignored, even
  // though both edges are above the price.
  it.each<[string, Partial<ResearchCard>]>([
    [
      'with only a support above the price',
      { price: 100, keyPrices: [researchKeyPrice({ role: 'support', low: 101, high: 103 })] },
    ],
    ['without a price', { price: 0, keyPrices: [researchKeyPrice({ role: 'support', low: 90, high: 95 })] }],
    [
      'with an inverted band only',
      { price: 100, keyPrices: [researchKeyPrice({ role: 'reclaim', low: 120, high: 110 })] },
    ],
  ])('gives nothing %s', (_, fields) => {
    expect(researchIssueRange(researchCard(fields))).toBeNull();
  });
});

describe('researchSupportRange', () => {
  // Days count up from 10 October, so more than 22 highs would run past the end of the month. The
  // optional last bar is provisional, standing for a day that has not settled.
  const bars = (highs: number[], provisionalHigh?: number) => [
    ...highs.map((high, i) => ({ date: `202610${10 + i}`, open: high, high, low: high - 5, close: high })),
    ...(provisionalHigh
      ? [{ date: '20261031', open: 1, high: provisionalHigh, low: 1, close: 1, provisional: true }]
      : []),
  ];

  // The provisional high of 200 is ignored, leaving a peak of 103. The support's top of 105 is
  // above that and so ends the scale, which runs from 95 to 105: the price sits at 5 / 10 and the
  // zone fills it completely.
  it('gives the whole width to a support whose top is the highest value', () => {
    const support = researchKeyPrice({ role: 'support', low: 95, high: 105 });
    const range = researchSupportRange(
      researchCard({ price: 100, keyPrices: [support], miniBars: bars([103, 102], 200) }),
    );
    expect(range).toEqual({ support, peak: 103, position: 0.5, zoneWidth: 1, distance: expect.closeTo(-5, 10) });
  });

  it('measures against the highest settled high of the last 20 bars', () => {
    const support = researchKeyPrice({ role: 'support', low: 95, high: 100 });
    // These are 21 bars, so the 150 at the start falls just outside the last 20 and the peak is
    // 120. On the scale from 95 to 120, both the price and the top of the zone lie at 5 / 25 =
    // 0.2.
    const highs = [150, ...Array.from({ length: 19 }, () => 110), 120];
    const range = researchSupportRange(researchCard({ price: 100, keyPrices: [support], miniBars: bars(highs) }));
    expect(range).toMatchObject({ peak: 120, position: 0.2, zoneWidth: 0.2 });
  });

  // The band lies below the price, but its role is resistance, and position alone does not turn it
  // into a support.
  it('gives nothing without a support at or below the price', () => {
    const card = researchCard({ price: 100, keyPrices: [researchKeyPrice({ role: 'resistance', low: 90, high: 95 })] });
    expect(researchSupportRange(card)).toBeNull();
  });
});
