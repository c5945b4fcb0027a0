/*
 * Exercises structureJudgmentLayout purely through its return value, feeding it small condition
 * details and comparing the reader-facing layout. Two builders supply the fixtures: one fills in a
 * default waiting buy, the other wraps rows in a single section. Nothing is mocked here, so the
 * expected Korean strings also depend on the imported wording helpers, and a change there can fail
 * these cases. The groups follow the order in which the layout is built: headline and message, key
 * price, late overrides, sorting into groups, then the wording of single rows.
 */
import type { StructureConditionDetail, StructureConditionItem, StructureConditionReading } from './condition-detail';
import { structureJudgmentLayout } from './judgment-layout';

/**
 * Defaults to a waiting buy with no sections, so no key price exists and the message can come only
 * from what a case adds. The spread is shallow: passing sections or reading replaces that whole
 * field.
 */
const buy = (over: Partial<StructureConditionDetail> = {}): StructureConditionDetail => ({
  headline: '매수 조건',
  status: 'waiting',
  side: 'buy',
  sections: [],
  ...over,
});

/**
 * The section has no layout set, so its rows are sorted by their checked value and not treated as
 * facts. The note key is left out entirely when no note is given.
 */
const checks = (items: StructureConditionItem[], note?: string) => [
  { title: '확인할 조건', items, ...(note ? { note } : {}) },
];

describe('structureJudgmentLayout headline and message', () => {
  // The suffix ' 조건 충족' is stripped before matching, so '50% 매수 조건 충족' is handled as '50% 매수' and
  // the status picks the wording. A status other than confirmed or blocked, such as 'location',
  // reads as waiting. Headlines like '지지 반응' have one fixed reading, which is why a confirmed
  // status still gives '매수 대기'.
  it.each([
    ['50% 매수 조건 충족', 'blocked', '매수 보류'],
    ['50% 매수 조건 충족', 'waiting', '매수 대기'],
    ['50% 매수 조건 충족', 'confirmed', '50% 매수'],
    ['100% 매수', 'location', '매수 대기'],
    ['전량 매도', 'confirmed', '전량 매도'],
    ['50% 매도', 'blocked', '매도 보류'],
    ['전량 매도', 'waiting', '매도 대기'],
    ['시가 확인 대기', 'waiting', ''],
    ['매도 조건 대기', 'waiting', '매도 대기'],
    ['지지 반응', 'confirmed', '매수 대기'],
    ['매수 근거 유지', 'confirmed', '이전 매수 신호 유지'],
    ['일봉 OB·FVG 회복', 'waiting', '일봉 지지 회복'],
  ] as const)('%s (%s) reads %p', (headline, status, expected) => {
    // The side stays 'buy' even for the sell headlines, because the headline is worked out from
    // its text and the status alone.
    expect(structureJudgmentLayout(buy({ headline, status })).headline).toBe(expected);
  });

  // The headline '매수 조건 대기' is shown as '매수 대기', so a message with that same text would repeat it
  // and becomes null. A bare '대기' is dropped as well.
  it.each([
    [undefined, null],
    ['대기', null],
    ['매수 대기', null],
    ['가격이 매수 후보에 있어요', '가격이 매수 후보에 있어요'],
  ])('message %p shows %p', (message, expected) => {
    expect(structureJudgmentLayout(buy({ headline: '매수 조건 대기', message })).message).toBe(expected);
  });

  it('picks the chosen route, else the first confirmed, else the first', () => {
    const routes = [
      { key: 'a', title: '일봉 지지 반등', status: 'waiting' as const },
      { key: 'b', title: '음봉 시가 회복', status: 'confirmed' as const },
      { key: 'c', title: '주봉 지지', status: 'waiting' as const },
    ];
    // No key is passed, so the confirmed route 'b' wins although 'a' comes first in the list.
    expect(structureJudgmentLayout(buy({ routes })).routeKey).toBe('b');
    // An explicit key beats the confirmed route, and the headline then comes from that route's
    // title instead of the detail's.
    expect(structureJudgmentLayout(buy({ routes }), 'c').headline).toBe('주봉 지지');
    expect(
      structureJudgmentLayout(buy({ routes: routes.map((r) => ({ ...r, status: 'waiting' as const })) })).routeKey,
    ).toBe('a');
    // The identity uses the detail's own headline 'h', not the title of the route shown. Missing
    // parts stay as empty slots between the separators, so the positions never shift.
    expect(structureJudgmentLayout(buy({ headline: 'h', confirmedAt: 't', routes }), 'c').identity).toBe('buy|h|t|c');
    expect(structureJudgmentLayout(buy({ headline: 'h' })).identity).toBe('buy|h||');
  });
});

describe('structureJudgmentLayout price check', () => {
  // The row has no checked value, so the confirmed status stands in for the verdict and the
  // message says the low is already broken. The row itself lands in the notes, which shows that a
  // key price does not need a judged row.
  it('explains a met whole-sale low on the daily close', () => {
    const layout = structureJudgmentLayout({
      headline: '전량 매도',
      status: 'confirmed',
      side: 'sell',
      reading: { frame: '1d', checkedPrice: '980' },
      sections: checks([{ label: '회복 파동 보호 저점', value: '1,000' }]),
    });
    expect(layout.message).toBe('일봉 종가가 매도 기준 1,000보다 낮아요.');
    expect(layout.priceCheck).toMatchObject({
      observedLabel: '일봉 종가',
      observed: '980',
      label: '매도 기준',
      value: '1,000',
    });
  });

  // The recovery line at 4,800 comes first but is met, so a blocked judgment skips it for the
  // unmet 5,000. The upper limit is compared with the current price, hence 5,300 is observed and
  // not the checked 5,400.
  it('shows the first unmet key price of a blocked buy', () => {
    const layout = structureJudgmentLayout(
      buy({
        status: 'blocked',
        reading: { frame: '4h', checkedPrice: '5,400', currentPrice: '5,300' },
        sections: checks([
          { label: '일봉 회복선', value: '4,800', checked: true },
          { label: '50% 매수 허용가', value: '5,000', checked: false },
        ]),
      }),
    );
    expect(layout.priceCheck).toMatchObject({
      observedLabel: '현재가',
      observed: '5,300',
      label: '매수 상한가',
      value: '5,000',
    });
    expect(layout.message).toBe('현재가는 매수 범위를 벗어났어요. 5,000 이하인지 확인해요.');
  });

  // Each case reaches a different sentence of the price message. The average case takes its 120
  // days from the reading's trend period, the recovery-line sentence names the daily close even
  // with a 4-hour frame, and the last case shows that a missing frame is worded as the 4-hour
  // candle.
  it.each([
    [
      'sell unmet',
      'sell',
      'waiting',
      { frame: '4h' },
      { label: 'LPS 저점 이탈', value: '90', checked: false },
      '4시간봉 종가가 90보다 낮아지면 매도 신호가 나와요.',
    ],
    [
      'average below',
      'sell',
      'confirmed',
      { frame: '1d', trend: { period: 120 } },
      { label: '일봉 종가가 120일선 아래', value: '50', checked: true },
      '일봉 종가가 120일 이동평균 아래예요.',
    ],
    [
      'blocked below',
      'buy',
      'blocked',
      { frame: '4h' },
      { label: '지지 상단 위 마감', value: '70', checked: false },
      '현재가는 매수 범위를 벗어났어요. 70보다 높은지 확인해요.',
    ],
    [
      'waiting at least',
      'buy',
      'waiting',
      { frame: '4h' },
      { label: '일봉 회복선', value: '60', checked: false },
      '일봉 종가가 60 이상이어야 해요.',
    ],
    [
      'waiting above, no frame',
      'buy',
      'waiting',
      {},
      { label: '지지 상단 위 마감', value: '70', checked: false },
      '4시간봉 종가가 70보다 높아야 해요.',
    ],
  ] as const)('%s', (_name, side, status, reading, item, message) => {
    // The detail carries no message of its own, so the text compared here can come only from the
    // price check.
    const layout = structureJudgmentLayout({ headline: 'x', side, status, reading, sections: checks([item]) });
    expect(layout.message).toBe(message);
  });

  // The unmet visit row is what makes the pending count 1. With nothing pending, the price check
  // would give no sentence and the message would stay null.
  it('says the price is inside while other conditions wait', () => {
    const layout = structureJudgmentLayout(
      buy({
        reading: { currentPrice: '4,900' },
        sections: checks([
          { label: '50% 매수 허용가', value: '5,000', checked: true },
          { label: '지지 방문', checked: false },
        ]),
      }),
    );
    expect(layout.message).toBe('가격은 매수 범위 안이에요. 남은 조건을 확인하고 있어요.');
  });

  // A recognised label is not enough for a key price: the first row has no value and the second
  // holds only the dash placeholder.
  it('shows no price box when no row carries a value', () => {
    const layout = structureJudgmentLayout(
      buy({
        sections: checks([
          { label: '일봉 회복선', checked: false },
          { label: 'LPS 저점 이탈', value: '—' },
        ]),
      }),
    );
    expect(layout.priceCheck).toBeNull();
  });
});

describe('structureJudgmentLayout overrides', () => {
  // The met recovery line produces a price check but no sentence for a confirmed status, so the
  // message seen in these cases comes from the overrides. The note gives the requirement that a
  // cancellation later clears.
  const confirmed = (reading: StructureConditionReading, side: 'buy' | 'sell' = 'buy') =>
    structureJudgmentLayout({
      headline: '50% 매수',
      status: 'confirmed',
      side,
      reading,
      sections: checks(
        [{ label: '일봉 회복선', value: '10', checked: true }],
        '이 매수 방식은 아래 조건을 모두 충족돼야 해요.',
      ),
    });

  // Later overrides win: a retained signal replaces the RSI sentence, and the opening state is
  // applied after both. A cancelled opening gets the sentence with numbers only when price,
  // minimum and a reason about the low are all present. Otherwise the reason is shown in plain
  // wording, and with no reason a general sentence is used.
  it.each([
    [{ rsi: { kind: 'regular_bull', priceRebound: false } }, '가격은 이전보다 더 내려갔지만, RSI는 높아졌어요.'],
    [
      { rsi: { kind: 'hidden_bear', priceRebound: true } },
      '가격은 이전만큼 오르지 못했지만, RSI는 더 높아졌어요. 같은 가격대의 반등도 함께 확인됐어요.',
    ],
    [{ rsi: { kind: 'regular_bull', priceRebound: false }, retained: true }, '이전 매수 신호가 유지되고 있어요.'],
    [{ opening: { state: 'waiting', minimum: '9,800' } }, '다음 봉 시가가 9,800보다 높으면 매수를 진행해요.'],
    [{ opening: { state: 'waiting' } }, '다음 봉 시가를 기다리고 있어요.'],
    [
      { opening: { state: 'cancelled', price: '9,700', minimum: '9,800', reason: '시작가가 보호 저점 이하' } },
      '다음 봉 시가 9,700가 기준 9,800 이하라 매수를 취소했어요.',
    ],
    [{ opening: { state: 'cancelled', reason: '시작가가 범위를 벗어남' } }, '시가가 범위를 벗어남'],
    [{ opening: { state: 'cancelled' } }, '다음 봉 시가가 기준을 벗어났어요.'],
  ] as const)('%j gives %p', (reading, message) => {
    expect(confirmed(reading as StructureConditionReading).message).toBe(message);
  });

  // The status is confirmed, so without this override the headline would read '50% 매수' before the
  // next open has been checked.
  it('empties the headline while the next open is awaited', () => {
    expect(confirmed({ opening: { state: 'waiting' } }).headline).toBe('');
  });

  it('cancels the buy or the sell, dropping the requirement and every note', () => {
    const cancelled = structureJudgmentLayout(
      buy({
        status: 'confirmed',
        reading: { opening: { state: 'cancelled' } },
        sections: [
          { title: '조건', note: '모두 충족돼야 해요.', items: [{ label: '일봉 회복선', checked: true }] },
          { title: '참고', note: '참고해요.', items: [{ label: '메모' }] },
        ],
      }),
    );
    expect(cancelled.headline).toBe('매수 취소');
    expect(cancelled.requirement).toBeNull();
    // The met row of the first section goes to the completed list, so just the second section
    // forms a note group. The matcher accepts a group whose note is absent or undefined.
    expect(cancelled.notes).toEqual([expect.not.objectContaining({ note: expect.anything() })]);
    expect(confirmed({ opening: { state: 'cancelled' } }, 'sell').headline).toBe('매도 취소');
  });
});

describe('structureJudgmentLayout groups', () => {
  // The requirement is overwritten by each section that has a note, so the last one, '참고만 해요.',
  // remains. Both groups carrying that text lose their note, and the facts section without rows is
  // left out.
  it('puts met rows aside, turns a note into the requirement and drops a note equal to it', () => {
    const layout = structureJudgmentLayout(
      buy({
        sections: [
          {
            title: '매수 후보 조건',
            note: '모두 충족돼야 해요.',
            items: [
              { label: '지지 방문', checked: true },
              { label: '4시간봉 상승 반응', checked: false },
            ],
          },
          { title: '참고', note: '참고만 해요.', items: [{ label: '메모', body: '설명' }] },
          { title: '같은 말', note: '참고만 해요.', items: [{ label: '또 메모' }] },
          { title: '가격', layout: 'facts', items: [{ label: '손절 기준', value: '1,000', body: 'ATR 아래' }] },
          { title: '빈 가격', layout: 'facts', items: [] },
        ],
      }),
    );
    expect(layout.requirement).toBe('참고만 해요.');
    expect(layout.completed.map((row) => row.label)).toEqual(['지지 구간 도착']);
    expect(layout.pending.map((row) => [row.label, row.help])).toEqual([['4시간봉 반등', 'strong-up']]);
    expect(layout.notes).toEqual([
      { title: '참고', items: [expect.objectContaining({ label: '메모', body: '설명' })] },
      { title: '같은 말', items: [expect.objectContaining({ label: '또 메모' })] },
    ]);
    // The label is reworded while sourceLabel keeps the original, and the help topic is looked up
    // with the original label and body.
    expect(layout.facts).toEqual([
      {
        title: '가격',
        items: [expect.objectContaining({ label: '손절 가격', help: 'atr', sourceLabel: '손절 기준' })],
      },
    ]);
  });

  // The requirement swaps '충족돼야' for '맞아야', while the group note keeps its wording. The two
  // strings therefore differ and the note survives the duplicate check.
  it('keeps a requirement whose wording differs from the group note', () => {
    const layout = structureJudgmentLayout(
      buy({ sections: [{ title: '참고', note: '모두 충족돼야 해요.', items: [{ label: '메모' }] }] }),
    );
    expect(layout.requirement).toBe('모두 맞아야 해요.');
    expect(layout.notes[0].note).toBe('모두 충족돼야 해요.');
  });

  // Both rows of the pair are met, so the message joins them and the fixed requirement replaces
  // the section's '한 조건이 충족돼야 해요.'. The reading has no period, so 200 is used, and the average
  // row, which has no value, takes 95 from the trend.
  it('joins the moving-average pair and puts the 50-day facts first', () => {
    const layout = structureJudgmentLayout({
      headline: '전량 매도',
      status: 'confirmed',
      side: 'sell',
      reading: { frame: '1d', checkedPrice: '88', trend: { average: '95', shortNow: '101', shortBefore: '104' } },
      sections: [
        { title: '가격', layout: 'facts', items: [{ label: '확인 봉 종가', value: '88' }] },
        {
          title: '조건',
          note: '한 조건이 충족돼야 해요.',
          items: [
            { label: '50일선 하락', checked: true },
            { label: '일봉 종가가 200일선 아래', checked: true },
          ],
        },
      ],
    });
    expect(layout.requirement).toBe('두 조건이 모두 맞아야 해요.');
    expect(layout.message).toBe('일봉 종가가 200일 이동평균 아래이고, 50일 이동평균도 하락 중이에요.');
    // The pair's facts are put ahead of the facts section that was collected earlier.
    expect(layout.facts[0]).toEqual({
      title: '50일 이동평균',
      items: [
        { label: '현재', value: '101', sourceLabel: '현재', help: null },
        { label: '10거래일 전에는', value: '104', sourceLabel: '10거래일 전에는', help: null },
      ],
    });
    expect(layout.completed.map((row) => [row.label, row.value, row.body])).toEqual([
      ['50일 이동평균 하락', undefined, '현재 101 · 10거래일 전 104'],
      ['200일 이동평균 이탈', '95', '확인한 가격 88 · 비교한 평균 가격 95'],
    ]);
  });
});

describe('structureJudgmentLayout row wording', () => {
  // The weekly frame makes the close read '주봉 종가'. The expected clock texts are nine hours ahead
  // of these UTC times: 05:05 becomes 2:05 in the afternoon and 07:00 becomes 4:00.
  const reading: StructureConditionReading = {
    frame: '1w',
    checkedAt: '2025-03-05T05:05:00Z',
    opening: { state: 'confirmed', at: '2025-03-05T07:00:00Z' },
  };
  // Several labels appear with and without a value, a body or a verdict, because the sentence
  // depends on them. '일봉 보호 저점 이탈' has no value and so falls back to its own body, and the bare
  // '보호 저점' becomes a cancel price only on the buy side.
  it.each([
    [{ label: '일봉 상승 OB', body: 'b' }, 'buy', '지지 구간', 'b'],
    [{ label: '4시간봉 하락 FVG' }, 'buy', '저항 구간', undefined],
    [{ label: '지지 방문', checked: false }, 'buy', '지지 구간 도착', '가격이 이 범위에 들어오는지 기다려요.'],
    [{ label: '저항 방문', checked: false }, 'sell', '저항 구간 도착', '이 가격대에 들어온 뒤 내려가는지 살펴봐요.'],
    [{ label: '4시간봉 하락 반응', checked: true }, 'sell', '4시간봉 하락', '4시간봉에서 하락을 확인했어요.'],
    [
      { label: '일봉 전량 매도 조건 없음', checked: false },
      'buy',
      '일봉 매도 신호',
      '일봉 매도 신호가 있어 매수를 보류해요.',
    ],
    [{ label: '일봉 전량 매도 조건 없음' }, 'buy', '일봉 매도 신호', '일봉 매도 신호가 없는지도 확인해요.'],
    [{ label: '50% 매수 허용가' }, 'buy', '이 가격 이하에서 매수', '매수할 수 있는 가격 상한을 확인해요.'],
    [
      { label: '추가 매수분 보호 저점', value: '7' },
      'sell',
      '이번 매수분 매도 기준',
      '주봉 종가가 7보다 낮으면 이번 매수분 매도 신호가 나와요.',
    ],
    [{ label: '일봉 보호 저점 이탈', body: '설명' }, 'sell', '매도 기준', '설명'],
    [
      { label: '원래 보호 저점', value: '7' },
      'buy',
      '기존 매도 기준',
      '4시간봉 종가가 7보다 낮으면 매수 신호를 다시 판단해요.',
    ],
    [{ label: '보호 저점', value: '7' }, 'buy', '매수 취소 기준', '다음 4시간봉 시가가 7 이하면 매수를 취소해요.'],
    [{ label: '보호 저점', value: '7', body: 'b' }, 'sell', '매도 기준', 'b'],
    [
      { label: '지지 방문 저가 위 유지', value: '7' },
      'buy',
      '현재가가 지켜야 할 가격',
      '현재 표시 가격이 7보다 높아야 해요.',
    ],
    [{ label: '확인 봉 종가', value: '7' }, 'buy', '주봉 종가', '3월 5일 오후 2:05에 기록된 가격이에요.'],
    [{ label: '지지 상단 위 마감', value: '7' }, 'buy', '지지 상단 돌파', '주봉 종가가 7보다 높아야 해요.'],
    [{ label: '기준 진입 시가' }, 'buy', '매수 기준 가격', '3월 5일 오후 4:00 시가예요.'],
    [{ label: '기준 매도 시가', body: 'b' }, 'sell', '매도 기준 가격', 'b'],
    [{ label: '다음 시가 확인' }, 'buy', '다음 봉 시가', '다음 봉 시가에서도 가격 기준을 지켜야 해요.'],
    [{ label: '매도 시가' }, 'sell', '매도 기준가', '3월 5일 오후 4:00 확인'],
    [{ label: '익절 기준', body: '시작가 위' }, 'sell', '익절 가격', '시가 위'],
    [{ label: '매수 후보 위치', body: '시작가' }, 'buy', '매수 후보 위치', '시가'],
  ] as const)('%j (%s) reads %p / %p', (item, side, label, body) => {
    const layout = structureJudgmentLayout({
      headline: 'x',
      status: 'waiting',
      side,
      reading,
      sections: [{ title: 't', items: [item] }],
    });
    // The single item may land in any of three lists depending on its checked value, so they are
    // joined before the one row is taken.
    const [row] = [...layout.pending, ...layout.completed, ...layout.notes.flatMap((group) => group.items)];
    expect([row.label, row.body]).toEqual([label, body]);
    expect(row.sourceLabel).toBe(item.label);
  });

  // Without a frame the sentences still speak of the 4-hour candle, but the frame label stays null
  // so that no frame is claimed. The first row has no verdict and goes to the notes, which makes
  // the second row pending[0].
  it('uses the 4-hour wording and no frame label without a reading frame', () => {
    const layout = structureJudgmentLayout(
      buy({
        sections: checks([{ label: '확인 봉 종가' }, { label: '매수 근거 저가 이탈', value: '3', checked: false }]),
      }),
    );
    expect(layout.frameLabel).toBeNull();
    expect(layout.clock).toBeNull();
    expect(layout.pending[0].body).toBe('4시간봉 종가가 3보다 낮으면 이번 매수분 매도 신호가 나와요.');
  });
});
