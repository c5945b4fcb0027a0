/*
 * Checks the pure decisions behind the stocks page: the market it opens on, the block each
 * research section lands in, and the row a route's `section` expands or scrolls to. Small builders
 * make feeds whose cards differ mainly in id and percent change, since those drive the placement.
 * Time and measured offsets are passed in as plain numbers, so nothing is rendered and no clock is
 * faked.
 */
import { researchCard, researchSection } from '@/test/research-fixtures';

import type { ResearchFeed, ResearchSection } from './research-records';
import {
  defaultStockMarket,
  routeExpandedSection,
  sectionScroll,
  stockPageBottomSpace,
  stockPageSections,
  type SectionScrollInput,
} from './stock-workspace-layout';

const card = (id: string, changePercent = -1) =>
  researchCard({ id, name: id, market: 'KR', symbol: '005930', changePercent, asOf: '2026-12-24' });
const section = (id: string, cards = 1, changePercent = -1): ResearchSection =>
  researchSection(
    id,
    Array.from({ length: cards }, (_, i) => card(`${id}-${i}`, changePercent)),
  );
/**
 * `coverage` is empty by default, so cards counted by `hasCards` come from `sections` unless a
 * case passes coverage itself.
 */
const feed = (sections: ResearchSection[], coverage: ResearchSection[] = []): ResearchFeed => ({
  market: 'KR',
  revision: 'r1',
  sections,
  coverage,
});
const ids = (sections: readonly ResearchSection[]) => sections.map((s) => s.id);

describe('defaultStockMarket', () => {
  // Korea time is UTC + 9 all year.
  const seoul = (hour: number, minute: number) => Date.UTC(2026, 11, 28, hour - 9, minute);
  it.each([
    [7, 59, 'US'],
    [8, 0, 'KR'],
    [19, 59, 'KR'],
    [20, 0, 'US'],
    [0, 30, 'US'],
  ])('opens at %d:%d Korea time on %s', (hour, minute, market) => {
    // Route and pager are both undefined, so the hour alone decides. `Date.UTC` accepts the
    // negative hours that `hour - 9` gives: 7:59 becomes hour -2, which is 22:59 UTC on the day
    // before. KR includes 8:00 and ends before 20:00.
    expect(defaultStockMarket(undefined, undefined, seoul(hour, minute))).toBe(market);
  });

  it.each([
    ['the route first', 'US', 'KR', 'US'],
    ['the pager when the route is lower case', 'kr', 'US', 'US'],
    ['the hour without either', 'kr', null, 'KR'],
  ])('takes %s', (_, route, initial, market) => {
    // Noon in Korea makes the hour's answer KR, so the two US results can come only from the route
    // or the pager. 'kr' is skipped because the market must match exactly.
    expect(defaultStockMarket(route, initial, seoul(12, 0))).toBe(market);
  });
});

describe('stockPageSections', () => {
  const all = [
    'breakout',
    'volume',
    'relative_strength',
    'rally',
    'reversal',
    'pullback',
    'trend_change',
    'sell_risk',
    'buy_setup',
    'pattern',
    'selloff',
    'overview',
    'custom',
  ];

  it('places every section in its block and never shows breakouts', () => {
    const placed = stockPageSections(
      feed(
        all.map((id) => section(id)),
        [section('major', 3)],
      ),
    );
    expect(placed.lead?.id).toBe('selloff');
    expect(placed.pattern?.id).toBe('pattern');
    // The order differs from the feed's, where relative_strength comes before rally. The lead,
    // selloff, is left out so that it is not drawn twice.
    expect(ids(placed.tiles)).toEqual(['buy_setup', 'sell_risk', 'rally', 'relative_strength']);
    expect(ids(placed.volume)).toEqual(['volume']);
    // Membership is by exclusion: an id that no block claims, such as 'custom', lands here instead
    // of vanishing. 'breakout' is on the exclusion list though no block draws it, which is what
    // keeps it off the page.
    expect(ids(placed.secondary)).toEqual(['trend_change', 'pullback', 'reversal', 'overview', 'custom']);
    expect(ids(placed.coverage)).toEqual(['major']);
  });

  it('shows the selloffs as a tile when the rallies lead', () => {
    // Unlike the case above, where every card moves by -1, the rally moves by 9 against the
    // selloff's -2 and takes the lead. The selloff then has to reappear among the tiles.
    const placed = stockPageSections(feed([section('selloff', 1, -2), section('rally', 1, 9), section('buy_setup')]));
    expect(placed.lead?.id).toBe('rally');
    expect(ids(placed.tiles)).toEqual(['buy_setup', 'selloff']);
  });

  it('leads with an empty selloff section when the chosen lead is of another topic', () => {
    // The fallback looks for a selloff section by id and ignores how many cards it has, so one
    // with 0 cards still leads. With neither a selloff nor a rally the lead is null.
    const placed = stockPageSections(feed([section('pattern'), section('selloff', 0)]));
    expect(placed.lead?.id).toBe('selloff');
    expect(stockPageSections(feed([section('pattern')])).lead).toBeNull();
  });

  it.each([
    ['only breakouts', [section('breakout', 2)], [], true],
    ['empty sections and coverage', [section('selloff', 0)], [section('major', 0)], false],
    ['a coverage card only', [], [section('major', 1)], true],
  ])('counts cards with %s', (_, sections, coverage, hasCards) => {
    const placed = stockPageSections(feed(sections, coverage));
    // The count covers what the page received, not what it draws, so a lone breakout section still
    // gives true.
    expect(placed.hasCards).toBe(hasCards);
  });

  it('reads a feed without lists as empty', () => {
    // The cast builds a feed that lacks both lists, which the type would not allow. `listOf` turns
    // each missing list into an empty one.
    const placed = stockPageSections({ market: 'KR', revision: 'r1' } as ResearchFeed);
    expect(placed).toMatchObject({ lead: null, tiles: [], coverage: [], hasCards: false });
  });
});

describe('routeExpandedSection', () => {
  const ordered = ['selloff', 'pattern', 'sell_risk', 'trend_change'].map((id) => section(id));
  it.each([
    ['sell_risk', 'sell_risk'],
    ['trend_change', 'trend_change'],
    ['pattern', null],
    ['selloff', null],
    ['comparisons', null],
    ['volume', null],
    [null, null],
  ])('%s expands %s', (param, expanded) => {
    // 'selloff' is null because it is the lead, and 'pattern' because it is excluded by name.
    // 'volume' and 'comparisons' are null because `ordered` holds no section with that id.
    expect(routeExpandedSection(param, ordered, 'selloff')).toBe(expanded);
  });
});

describe('sectionScroll', () => {
  const base: SectionScrollInput = {
    param: 'sell_risk',
    market: 'KR',
    feed: { market: 'KR', revision: 'r1' },
    blocks: { methods: 640, results: 2400 },
    sections: new Map([
      ['sell_risk', 300],
      ['trend_change', 120],
      ['pattern', 4],
    ]),
    lastKey: '',
  };

  it.each<[string, Partial<SectionScrollInput>, { key: string; y: number } | null]>([
    ['a tile row', {}, { key: 'KR:sell_risk:r1', y: 928 }],
    ['a results section', { param: 'trend_change' }, { key: 'KR:trend_change:r1', y: 2508 }],
    ['near the top, never above it', { param: 'pattern', blocks: { methods: 6 } }, { key: 'KR:pattern:r1', y: 0 }],
    ['the same key again', { lastKey: 'KR:sell_risk:r1' }, null],
    [
      'a new revision',
      { lastKey: 'KR:sell_risk:r1', feed: { market: 'KR', revision: 'r2' } },
      { key: 'KR:sell_risk:r2', y: 928 },
    ],
    ['a feed of another market', { feed: { market: 'US', revision: 'r1' } }, null],
    ['no section', { param: null }, null],
    ['an unmeasured section', { param: 'buy_setup' }, null],
    ['an unmeasured block', { blocks: { results: 2400 } }, null],
  ])('%s', (_, change, expected) => {
    // The jump is block offset plus section offset minus a margin of 12: 640 + 300 - 12 = 928, and
    // 2400 + 120 - 12 = 2508. Near the top, 6 + 4 - 12 = -2 is raised to 0. The revision is part
    // of the key, so 'r2' scrolls again where a repeated 'r1' does not.
    expect(sectionScroll({ ...base, ...change })).toEqual(expected);
  });

  it('leaves more room at the end while a section is asked for', () => {
    expect([stockPageBottomSpace('sell_risk'), stockPageBottomSpace(null)]).toEqual([200, 120]);
  });
});
