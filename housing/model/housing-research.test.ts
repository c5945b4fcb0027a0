/*
 * Checks the research built from a housing board: which stories it holds, their headlines and
 * figures, and the counts written into their Korean texts. The market and rental tests shape a
 * fixture board through switches, run housingResearch on it and pick stories out by id. The supply
 * tests keep one board and vary the detail feed instead, because those stories are built from its
 * indicators. Expected figures and texts are spelled out, so a change of wording, rounding or
 * denominator shows up as a failure.
 */
import {
  housingBoardFixture,
  housingDetailsFixture,
  housingMonthlySeries,
  withHousingSeries,
  withHousingSupply,
  type HousingBoardSwitches,
  type HousingChanges,
} from '@/test/housing-fixtures';

import type { HousingBoard } from './housing-board';
import type { HousingDetails } from './housing-details';
import { housingMonth } from './housing-months';
import { housingResearch, type HousingResearch, type HousingStoryId } from './housing-research';

/**
 * The month the edited series run up to. It is also the insight date of the default board, which
 * is why the supply text further down names 2025.06. back(12) is 2024-06-01, the month a yearly
 * change starts from.
 */
const M = '2025-06-01';
const back = (months: number) => housingMonth(M, -months);

/**
 * Searches across the sections, so a test need not know where a story sits. A missing story throws
 * with its id instead of failing later on an undefined property.
 */
function story(research: HousingResearch | null, id: HousingStoryId) {
  const found = research?.sections.flatMap((section) => section.stories).find((entry) => entry.id === id);
  if (!found) throw new Error(`no story ${id}`);
  return found;
}

/**
 * An unknown label gives undefined, which then fails the comparison with the expected string.
 */
const fact = (research: HousingResearch | null, id: HousingStoryId, label: string) =>
  story(research, id).detail.facts.find((entry) => entry.label === label)?.value;

describe('housingResearch', () => {
  // Each board lacks one thing the research cannot do without. The first case relies on the
  // fixture listing the national region first, since slice(1) drops whatever stands there.
  it.each<[string, HousingBoard]>([
    ['no national region', { ...housingBoardFixture(), regions: housingBoardFixture().regions.slice(1) }],
    ['no national lease index', housingBoardFixture({ noRental: ['national'] })],
    ['no national trades', withHousingSeries(housingBoardFixture(), 'national', 'transactions', [])],
  ])('gives nothing for a board with %s', (_case, board) => {
    // Indicators are passed in, so the null has to come from the board and not from an absent
    // detail feed.
    expect(housingResearch(board, housingDetailsFixture({ board }).indicators)).toBeNull();
  });

  it('has the market and housing-cost sections, and the supply section only with indicators', () => {
    const board = housingBoardFixture();
    const ids = (research: HousingResearch | null) =>
      research?.sections.map((section) => [section.id, section.stories.map((entry) => entry.id)]);
    // Arrays compare in order, so this also fixes the sequence of sections and of the stories
    // inside them.
    expect(ids(housingResearch(board, null))).toEqual([
      ['market', ['market-confirmation', 'market-geography']],
      ['housing-cost', ['rental-pressure', 'rental-price-gap']],
    ]);
    // Supply is appended last, at index 2, so the two sections before it keep their places whether
    // or not the feed has loaded.
    expect(ids(housingResearch(board, housingDetailsFixture({ board }).indicators))?.[2]).toEqual([
      'supply',
      ['supply-inventory', 'supply-completions'],
    ]);
  });

  it('is taken at the insight date and gives each overview finding the evidence of its key', () => {
    // One national series that stops two months before M is enough to pull the whole research back
    // to April.
    const board = housingBoardFixture({
      endsEarlier: [{ region: 'national', series: 'rental.leaseIndex', date: '2025-04-01' }],
    });
    const research = housingResearch(board, null);
    expect(research?.date).toBe('2025-04-01');
    // The overview trace has to stop in the same month as the stories, or the two would describe
    // different periods.
    expect(research?.overview.overview.trace.at(-1)?.date).toBe('2025-04-01');
    // Listing the entries checks that each key received its own evidence and that the key order
    // survived the rebuild of the details.
    expect(
      Object.entries(research?.overview.details ?? {}).map(([key, detail]) => [key, detail.evidence?.title]),
    ).toEqual([
      ['overview:national', '전국 매매가격의 흐름'],
      ['overview:capital', '수도권 매매가격의 흐름'],
      ['overview:regional', '지방 매매가격의 흐름'],
    ]);
    // Adding the evidence must leave the finding's own facts in place.
    expect(research?.overview.details['overview:national'].facts[0].label).toBe('가격지수');
  });
});

describe('market confirmation headline', () => {
  // The last column is the current change minus the previous one: 0.4 after 0.1 reads +0.30%p. A
  // rise with fewer trades gets the "faster" headline only when that difference is positive, so
  // 0.4 after 0.55 (-0.15) and a missing earlier change both get the plainer one. A price change
  // of zero or a missing trade comparison ends in the neutral headline.
  it.each<[string, HousingChanges, string, string]>([
    [
      'a faster rise with fewer trades',
      { sale: 0.4, volume: -12, previous: 0.1 },
      '집값 상승은 빨라졌지만, 거래는 줄었어요',
      '+0.30%p',
    ],
    [
      'a slower rise with fewer trades',
      { sale: 0.4, volume: -12, previous: 0.55 },
      '집값은 올랐지만, 거래는 줄었어요',
      '-0.15%p',
    ],
    [
      'a steady rise with fewer trades',
      { sale: 0.4, volume: -12, previous: 0.4 },
      '집값은 올랐지만, 거래는 줄었어요',
      '0.00%p',
    ],
    [
      'a rise without an earlier change',
      { sale: 0.4, volume: -12, previous: null },
      '집값은 올랐지만, 거래는 줄었어요',
      '—',
    ],
    ['a rise with more trades', { sale: 0.4, volume: 6, previous: 0.5 }, '가격 상승에 거래 증가가 겹쳤어요', '-0.10%p'],
    [
      'a fall with fewer trades',
      { sale: -0.3, volume: -5, previous: -0.1 },
      '가격과 거래가 함께 약해졌어요',
      '-0.20%p',
    ],
    [
      'a fall with more trades',
      { sale: -0.3, volume: 5, previous: -0.1 },
      '가격과 거래의 방향을 함께 확인해요',
      '-0.20%p',
    ],
    [
      'no change with fewer trades',
      { sale: 0, volume: -5, previous: 0 },
      '가격과 거래의 방향을 함께 확인해요',
      '0.00%p',
    ],
    [
      'a rise without a trade comparison',
      { sale: 0.4, volume: null, previous: 0.1 },
      '가격과 거래의 방향을 함께 확인해요',
      '+0.30%p',
    ],
  ])('reads %s', (_case, national, title, difference) => {
    // Only the national changes are set, because the headline and the difference do not look at
    // the provinces.
    const research = housingResearch(housingBoardFixture({ changes: { national } }), null);
    const confirmation = story(research, 'market-confirmation');
    expect(confirmation.title).toBe(title);
    expect(confirmation.detail.summary).toBe(title);
    expect(fact(research, 'market-confirmation', '가격 변화율 차이')).toBe(difference);
  });

  it('writes the national changes as its two figures', () => {
    const research = housingResearch(housingBoardFixture({ changes: { national: { sale: 0.4, volume: -12 } } }), null);
    // Prices are written with two decimals and trades with one.
    expect(story(research, 'market-confirmation').metrics).toEqual([
      { label: '매매 · 최근 3개월', value: '+0.40%', context: '' },
      { label: '거래 · 전년 같은 3개월', value: '-12.0%', context: '' },
    ]);
    // A missing trade comparison shows the dash; the metric itself stays in the list, so the
    // layout keeps two figures.
    const without = housingResearch(housingBoardFixture({ changes: { national: { sale: 0.4, volume: null } } }), null);
    expect(story(without, 'market-confirmation').metrics[1].value).toBe('—');
  });

  it('counts the national trades of the three months', () => {
    // The three months add up to 41,000 + 40,500 + 39,912 = 121,412.
    const board = housingBoardFixture({
      setValue: ['2025-04-01', '2025-05-01', M].map((date, place) => ({
        region: 'national',
        series: 'transactions' as const,
        date,
        value: [41_000, 40_500, 39_912][place],
      })),
    });
    expect(fact(housingResearch(board, null), 'market-confirmation', '최근 3개월 매매 거래')).toBe('121,412건');
    // With May gone the total becomes a dash, not the sum of the two months that remain.
    const gap = housingBoardFixture({ dropMonth: [{ region: 'national', series: 'transactions', date: back(1) }] });
    expect(fact(housingResearch(gap, null), 'market-confirmation', '최근 3개월 매매 거래')).toBe('—');
  });
});

describe('market confirmation breadth', () => {
  // Seoul, Gyeonggi and Incheon rise as shown, while Busan falls and Daegu rounds to zero. Of the
  // three risers Incheon has no trade comparison, and only Seoul has more trades than a year
  // earlier.
  const switches: HousingBoardSwitches = {
    changes: {
      seoul: { sale: 1, volume: 3, previous: 0.2 },
      gyeonggi: { sale: 0.5, volume: -2, previous: -0.1 },
      // An earlier change of 0.004 was a rise: that comparison is not rounded.
      incheon: { sale: 0.3, volume: null, previous: 0.004 },
      busan: { sale: -0.2, volume: 4, previous: 0.3 },
      // Shows as 0.00%: priced, not rising, yet above zero against its earlier change.
      daegu: { sale: 0.004, volume: 1, previous: -0.2 },
    },
  };

  it('counts rising provinces by their shown change and leaves those without a trade comparison out of the share', () => {
    const research = housingResearch(housingBoardFixture(switches), null);
    const detail = story(research, 'market-confirmation').detail;
    // Five provinces have a price change, which gives 3 / 5. Incheon leaves the second
    // denominator, which gives 1 / 2.
    expect(detail.facts.slice(0, 2)).toEqual([
      { label: '매매가격 상승 지역', value: '3 / 5곳' },
      { label: '상승 지역 중 거래 동반', value: '1 / 2곳' },
    ]);
    expect(detail.paragraphs[0]).toBe(
      '현재 가격이 오른 3곳 중 거래를 전년과 비교할 수 있는 곳은 2곳이에요. 이 가운데 1곳에서 거래도 늘었어요. 거래 비교가 없는 1곳은 분모에서 제외했어요.',
    );
    // These counts use unrounded changes. Earlier risers are Seoul, Incheon (0.004) and Busan;
    // current ones are Seoul, Gyeonggi, Incheon and Daegu (0.004). That makes four here against
    // three in the first paragraph.
    expect(detail.paragraphs[1]).toBe(
      '같은 5개 지역만 놓고 보면 상승 지역은 직전 3곳, 최근 4곳이에요. 일부 지역의 개선과 전국 총거래 감소는 동시에 나타날 수 있어요.',
    );
  });

  it('compares only the provinces with an earlier change, and adds no exclusion when every riser has trades', () => {
    // Incheon now has a trade comparison but no earlier price change, so it joins the first
    // paragraph's share and leaves the second paragraph's set.
    const board = housingBoardFixture({
      changes: { ...switches.changes, incheon: { sale: 0.3, volume: 2, previous: null } },
    });
    const [first, second] = story(housingResearch(board, null), 'market-confirmation').detail.paragraphs;
    // The exact match ends after the share, which proves that the sentence on excluded provinces
    // is absent.
    expect(first).toBe(
      '현재 가격이 오른 3곳 중 거래를 전년과 비교할 수 있는 곳은 3곳이에요. 이 가운데 2곳에서 거래도 늘었어요.',
    );
    // Without Incheon, Seoul and Busan rose before, and Seoul, Gyeonggi and Daegu rise now.
    expect(second).toMatch(/^같은 4개 지역만 놓고 보면 상승 지역은 직전 2곳, 최근 3곳이에요\./);
  });
});

describe('rental pressure counts', () => {
  it('counts lease-led provinces before the demand test, then those with a demand reading and those above 100', () => {
    // Lease is 0.3 points ahead of sale, clear of the 0.1 points the story text names as the
    // threshold.
    const lead = { sale: 0.1, lease: 0.4, rent: 0.2 };
    // Three provinces are lease-led and Busan is not. Incheon has no demand reading, which leaves
    // two, and Gyeonggi at exactly 100 does not count as demand-led, which leaves one.
    const board = housingBoardFixture({
      changes: { seoul: lead, gyeonggi: lead, incheon: lead, busan: { sale: 0.3, lease: 0.2, rent: 0.1 } },
      noDemand: ['incheon'],
      setValue: [
        { region: 'seoul', series: 'demand.lease', date: M, value: 101 },
        { region: 'gyeonggi', series: 'demand.lease', date: M, value: 100 },
      ],
      dropMonth: [{ region: 'daegu', series: 'rental.rentIndex', date: M }],
    });
    const [first, second] = story(housingResearch(board, null), 'rental-pressure').detail.paragraphs;
    expect(first).toMatch(
      /^전세가 매매보다 빠르게 오른 3곳 가운데 수급도 비교할 수 있는 곳은 2곳이고, 그중 1곳은 전세 수요가 우세해요\./,
    );
    // Daegu has no rent index for the month, so it drops out of the set that needs all three
    // changes: four provinces remain of five.
    expect(second).toMatch(/^매매·전세·월세를 모두 비교할 수 있는 같은 4개 지역의/);
  });
});

describe('supply stories', () => {
  const board = housingBoardFixture();
  // Applies an edit to a fresh feed on every call, so one test's series cannot leak into another.
  // Without an argument the feed stays as the fixture gives it.
  const details = (edit: (feed: HousingDetails) => HousingDetails = (feed) => feed) =>
    edit(housingDetailsFixture({ board })).indicators;

  it('reads the national unsold homes at the insight date and against a year earlier', () => {
    // Thirteen points from June 2024 to June 2025. The 58,000 in between differs from both ends,
    // so reading a wrong month would change the result.
    const unsold = housingMonthlySeries(back(12), [55_000, ...Array(11).fill(58_000), 61_234]);
    const research = housingResearch(
      board,
      details((feed) => withHousingSupply(feed, 'national', 'unsold', unsold)),
    );
    const [count, change] = story(research, 'supply-inventory').metrics;
    expect(count.context).toBe('61,234호');
    // 61,234 against 55,000.
    expect(change.value).toBe('+11.3%');
  });

  it('shows the national unsold homes as still being checked without the insight month', () => {
    // Twenty-four points starting at back(24) end in May, one month short of the insight date. The
    // May value must not stand in for June.
    const unsold = housingMonthlySeries(back(24), Array(24).fill(60_000));
    const research = housingResearch(
      board,
      details((feed) => withHousingSupply(feed, 'national', 'unsold', unsold)),
    );
    const [count, change] = story(research, 'supply-inventory').metrics;
    expect([count.context, change.value]).toEqual(['자료 확인 중', '—']);
  });

  // Twelve months of 2,700 make 32,400 against 36,000 the year before, hence -10.0%. With one full
  // year the total still shows but its change does not. A gap inside the last twelve months
  // removes the total as well.
  it.each([
    [
      'two full years',
      housingMonthlySeries(back(23), [...Array(12).fill(3_000), ...Array(12).fill(2_700)]),
      '-10.0%',
      '32,400호',
    ],
    [
      'one full year only',
      housingMonthlySeries(back(15), [...Array(4).fill(3_000), ...Array(12).fill(2_700)]),
      '—',
      '32,400호',
    ],
    [
      'a month missing in the last twelve',
      housingMonthlySeries(back(23), [...Array(12).fill(3_000), ...Array(12).fill(2_700)]).filter(
        (point) => point.date !== back(4),
      ),
      '—',
      '연속 자료 확인 중',
    ],
  ])('reads national completions of %s', (_case, completed, value, context) => {
    const research = housingResearch(
      board,
      details((feed) => withHousingSupply(feed, 'national', 'completed', completed)),
    );
    expect(story(research, 'supply-completions').metrics[0]).toMatchObject({ value, context });
  });

  it('titles and counts the provinces where completions fell while unsold homes rose', () => {
    // Twelve months of 1,000 followed by twelve of 1,000 + change * 10, so the yearly totals
    // differ by exactly the given percentage: -10 gives 12,000 and then 10,800.
    const year = (change: number) =>
      housingMonthlySeries(back(23), [...Array(12).fill(1_000), ...Array(12).fill(1_000 + change * 10)]);
    // The first and last of thirteen months set the yearly change: 5 gives 2,000 and then 2,100.
    const stock = (change: number) =>
      housingMonthlySeries(back(12), [2_000, ...Array(11).fill(2_000), 2_000 + change * 20]);
    let feed = housingDetailsFixture({ board });
    // Region, completions change and unsold change in percent. Only Seoul combines falling
    // completions with rising stock; Gyeonggi fails on the first condition and Incheon on the
    // second.
    const regions: [string, number, number][] = [
      ['seoul', -10, 5],
      ['gyeonggi', 3, 5],
      ['incheon', -2, -1],
    ];
    // Without completions these two cannot be compared, so the denominator is three and not five.
    for (const id of ['busan', 'daegu']) feed = withHousingSupply(feed, id, 'completed', []);
    for (const [id, completed, unsold] of regions) {
      feed = withHousingSupply(withHousingSupply(feed, id, 'completed', year(completed)), id, 'unsold', stock(unsold));
    }
    const completions = story(housingResearch(board, feed.indicators), 'supply-completions');
    expect(completions.title).toBe('준공이 줄어도 재고가 쌓인 지역이 있어요');
    expect(completions.metrics[1].value).toBe('1 / 3곳');
    expect(completions.detail.paragraphs[1]).toBe(
      '준공은 2025.06까지 이어지는 12개월 합계를 이전 12개월과 비교했어요. 미분양도 같은 종료 월의 전년 대비 변화로 맞췄어요. 전체 비교가 가능한 3곳 가운데 1곳에서 준공 감소와 재고 증가가 겹쳤어요.',
    );
    // Once Seoul's stock falls too, no province is flagged and the title turns neutral.
    const calm = withHousingSupply(feed, 'seoul', 'unsold', stock(-3));
    expect(story(housingResearch(board, calm.indicators), 'supply-completions').title).toBe(
      '준공과 미분양의 방향을 함께 확인해요',
    );
  });

  it('writes the end month as still being checked without national completions', () => {
    const research = housingResearch(
      board,
      details((feed) => withHousingSupply(feed, 'national', 'completed', [])),
    );
    // Without a national end month there is no common period to compare the provinces over, so
    // both counts are zero.
    expect(story(research, 'supply-completions').detail.paragraphs[1]).toMatch(
      /^준공은 확인 중까지 이어지는 12개월 합계를 .* 전체 비교가 가능한 0곳 가운데 0곳에서/,
    );
  });
});
