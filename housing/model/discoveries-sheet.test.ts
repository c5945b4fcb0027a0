/*
 * Tests the housing sheet as two pure steps: actions are folded into a navigation state, and
 * discoveriesSheet turns that state and a context into what is shown. A table covers the ways of
 * opening a view. Further cases cover back, close and the keys that make a view start afresh.
 */
import { housingCaseRowFixture } from '@/test/housing-fixtures';

import {
  DISCOVERIES_CLOSED,
  discoveriesNavigation,
  discoveriesSheet,
  type DiscoveriesAction,
  type DiscoveriesNavigation,
  type DiscoveriesSheetContext,
} from './discoveries-sheet';
import type { HousingFinding } from './housing-records';
import type { HousingCaseRow, HousingMarketStory } from './neighbour-records';

const finding = (title: string): HousingFinding => ({ title, summary: `${title} 요약`, facts: [], paragraphs: [] });
/**
 * The district is the same for all cases, while the apartment and area ids derive from the case
 * id, so cases differ by id and region.
 */
const caseRow = (id: string, regionId: string): HousingCaseRow =>
  housingCaseRowFixture({ id, regionId, districtCode: '11680', aptId: `apt-${id}`, areaId: `apt-${id}:84.97` });
const STORY: HousingMarketStory = {
  id: 'story-1',
  title: '강남 대단지의 회복',
  kind: 'recovery',
  cases: [caseRow('c1', 'seoul')],
  comparisonCount: 24,
};
const FINDING = finding('서울 아파트 매매');
/**
 * The baseline context: both data sources present and no view with its own back handler. Rows
 * override one field at a time.
 */
const FULL: DiscoveriesSheetContext = { hasDetails: true, hasResearch: true, registeredBack: false };

/**
 * Folds the actions through the reducer in order, as a user's successive taps would, starting from
 * the closed state by default.
 */
const run = (actions: DiscoveriesAction[], from: DiscoveriesNavigation = DISCOVERIES_CLOSED) =>
  actions.reduce(discoveriesNavigation, from);

describe('the sheet after a run of open actions', () => {
  // Columns are the case name, the actions, the context, then the expected title, content and
  // back. Back is "explorer" only when a finding or story lies beneath the explorer; a
  // buy-insights case clears both, so it expects null. A registered back wins in either situation.
  it.each<[string, DiscoveriesAction[], DiscoveriesSheetContext, string, string, string | null]>([
    ['nothing opened', [], FULL, '부동산 해석', 'none', null],
    ['a finding', [{ type: 'finding', finding: FINDING }], FULL, '서울 아파트 매매', 'reader', null],
    ['the lookup', [{ type: 'lookup' }], FULL, '지역·단지 분석', 'lookup', null],
    [
      'the lookup while the feed is missing',
      [{ type: 'lookup' }],
      { ...FULL, hasDetails: false },
      '부동산 해석',
      'none',
      null,
    ],
    ['a story', [{ type: 'story', story: STORY }], FULL, '강남 대단지의 회복', 'story', null],
    [
      'a story without research',
      [{ type: 'story', story: STORY }],
      { ...FULL, hasResearch: false },
      '부동산 해석',
      'none',
      null,
    ],
    [
      'a buy-insights case',
      [{ type: 'buy-case', case: caseRow('c9', 'busan') }],
      FULL,
      '실거래 분석',
      'explorer',
      null,
    ],
    [
      'a region from a finding reader',
      [
        { type: 'finding', finding: FINDING },
        { type: 'reader-region', regionId: 'seoul' },
      ],
      FULL,
      '실거래 분석',
      'explorer',
      'explorer',
    ],
    [
      'a region from a finding reader without a feed',
      [
        { type: 'finding', finding: FINDING },
        { type: 'reader-region', regionId: 'seoul' },
      ],
      { ...FULL, hasDetails: false },
      '실거래 분석',
      'explorer-waiting',
      'explorer',
    ],
    [
      'a case from a story reader',
      [
        { type: 'story', story: STORY },
        { type: 'story-case', case: STORY.cases[0] },
      ],
      FULL,
      '실거래 분석',
      'explorer',
      'explorer',
    ],
    [
      'a registered back over a buy-insights case',
      [{ type: 'buy-case', case: caseRow('c9', 'busan') }],
      { ...FULL, registeredBack: true },
      '실거래 분석',
      'explorer',
      'registered',
    ],
    [
      'a registered back over a finding explorer',
      [
        { type: 'finding', finding: FINDING },
        { type: 'reader-region', regionId: 'seoul' },
      ],
      { ...FULL, registeredBack: true },
      '실거래 분석',
      'explorer',
      'registered',
    ],
    [
      'a buy-insights case over an open finding',
      [
        { type: 'finding', finding: FINDING },
        { type: 'buy-case', case: caseRow('c9', 'busan') },
      ],
      FULL,
      '실거래 분석',
      'explorer',
      null,
    ],
    [
      'the lookup over a finding explorer',
      [{ type: 'finding', finding: FINDING }, { type: 'reader-region', regionId: 'seoul' }, { type: 'lookup' }],
      FULL,
      '지역·단지 분석',
      'lookup',
      null,
    ],
  ])('%s', (_case, actions, context, title, content, back) => {
    const sheet = discoveriesSheet(run(actions), context);
    // Any opening action makes the sheet visible, even where the content is "none" because the
    // context lacks the data: the lookup flag or story is still set in the state. The key is left
    // out here and has its own tests below.
    expect({ visible: sheet.visible, title: sheet.title, content: sheet.content, back: sheet.back }).toEqual({
      visible: actions.length > 0,
      title,
      content,
      back,
    });
  });
});

describe('back and close', () => {
  it('back from a region opened in a finding reader shows the same finding', () => {
    const opened = run([
      { type: 'finding', finding: FINDING },
      { type: 'reader-region', regionId: 'seoul' },
    ]);
    const back = discoveriesNavigation(opened, { type: 'back' });
    // Compared by identity, since back must keep the finding object itself and clear only the
    // explorer fields.
    expect(back.finding).toBe(FINDING);
    expect(discoveriesSheet(back, FULL)).toMatchObject({ content: 'reader', title: '서울 아파트 매매', back: null });
  });

  it('back from a case opened in a story reader shows the story with that case selected', () => {
    // The choice of c0 comes first so that the c1 expected later can only come from story-case,
    // which overwrites the earlier choice.
    const opened = run([
      { type: 'story', story: STORY },
      { type: 'story-choice', id: 'c0' },
      { type: 'story-case', case: STORY.cases[0] },
    ]);
    const back = discoveriesNavigation(opened, { type: 'back' });
    expect(back).toMatchObject({ story: STORY, storyCase: 'c1', explorerRegion: null, explorerCase: null });
    expect(discoveriesSheet(back, FULL).content).toBe('story');
  });

  it('close empties everything but the story case, which the next story empties', () => {
    // Opening a finding leaves the story and its chosen case in the state, so close has both to
    // clear and still has to keep c1.
    const closed = run([
      { type: 'story', story: STORY },
      { type: 'story-choice', id: 'c1' },
      { type: 'finding', finding: FINDING },
      { type: 'close' },
    ]);
    expect(closed).toEqual({ ...DISCOVERIES_CLOSED, storyCase: 'c1' });
    expect(discoveriesSheet(closed, FULL).visible).toBe(false);
    // Reopening even the same story resets the chosen case.
    expect(discoveriesNavigation(closed, { type: 'story', story: STORY }).storyCase).toBeNull();
  });
});

describe('keys start a view afresh', () => {
  // The key alone is compared, always with the full context.
  const key = (actions: DiscoveriesAction[]) => discoveriesSheet(run(actions), FULL).key;

  it('gives the explorer a new key per case and per region', () => {
    const a = key([{ type: 'buy-case', case: caseRow('a', 'seoul') }]);
    const b = key([{ type: 'buy-case', case: caseRow('b', 'seoul') }]);
    const region = key([
      { type: 'finding', finding: FINDING },
      { type: 'reader-region', regionId: 'seoul' },
    ]);
    const other = key([
      { type: 'finding', finding: FINDING },
      { type: 'reader-region', regionId: 'busan' },
    ]);
    // The four keys are "explorer:seoul:a", "explorer:seoul:b", "explorer:seoul:" and
    // "explorer:busan:". A region opened without a case has an empty last part, which keeps it
    // apart from the cases in that region.
    expect(new Set([a, b, region, other]).size).toBe(4);
  });

  it('gives the reader a key per finding title and the story reader one per story', () => {
    expect(key([{ type: 'finding', finding: finding('가') }])).not.toBe(
      key([{ type: 'finding', finding: finding('나') }]),
    );
    // Only the title enters the reader's key, so a new summary under the title "가" keeps
    // "reader:가" and does not restart the view.
    expect(key([{ type: 'finding', finding: finding('가') }])).toBe(
      key([{ type: 'finding', finding: { ...finding('가'), summary: '다른 요약' } }]),
    );
    // Both stories have the same title, so the difference must come from the id.
    expect(key([{ type: 'story', story: STORY }])).not.toBe(
      key([{ type: 'story', story: { ...STORY, id: 'story-2' } }]),
    );
  });
});
