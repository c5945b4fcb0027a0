/*
 * The one content sheet of the housing page: which detail view it shows, under which title, and
 * where its back control leads, as a function of a small navigation state.
 */
import type { HousingFinding } from './housing-records';
import type { HousingCaseRow, HousingMarketStory } from './neighbour-records';

export type DiscoveriesNavigation = {
  readonly finding: HousingFinding | null;
  /** Board region whose district trades explorer is open. */
  readonly explorerRegion: string | null;
  /** The complex case the explorer opens directly. */
  readonly explorerCase: HousingCaseRow | null;
  readonly lookup: boolean;
  readonly story: HousingMarketStory | null;
  /** Case chosen in the story reader; outlives a close until the next story opens. */
  readonly storyCase: string | null;
};

export const DISCOVERIES_CLOSED: DiscoveriesNavigation = {
  finding: null,
  explorerRegion: null,
  explorerCase: null,
  lookup: false,
  story: null,
  storyCase: null,
};

export type DiscoveriesAction =
  /** A comparison line, the market card, a reading card or the macro panel. */
  | { readonly type: 'finding'; readonly finding: HousingFinding }
  | { readonly type: 'buy-case'; readonly case: HousingCaseRow }
  | { readonly type: 'lookup' }
  | { readonly type: 'story'; readonly story: HousingMarketStory }
  /** A region action of the finding reader. */
  | { readonly type: 'reader-region'; readonly regionId: string }
  /** A case the story reader opens in the explorer. */
  | { readonly type: 'story-case'; readonly case: HousingCaseRow }
  /** A case chosen inside the story reader. */
  | { readonly type: 'story-choice'; readonly id: string }
  /** Leaves the explorer for the finding or story beneath it. */
  | { readonly type: 'back' }
  | { readonly type: 'close' };

export function discoveriesNavigation(state: DiscoveriesNavigation, action: DiscoveriesAction): DiscoveriesNavigation {
  switch (action.type) {
    case 'finding':
      return { ...state, finding: action.finding };
    case 'buy-case':
      return {
        ...state,
        finding: null,
        story: null,
        lookup: false,
        explorerCase: action.case,
        explorerRegion: action.case.regionId,
      };
    case 'lookup':
      return { ...state, finding: null, story: null, explorerRegion: null, explorerCase: null, lookup: true };
    case 'story':
      return {
        ...state,
        finding: null,
        explorerRegion: null,
        explorerCase: null,
        storyCase: null,
        lookup: false,
        story: action.story,
      };
    case 'reader-region':
      return { ...state, explorerCase: null, explorerRegion: action.regionId };
    case 'story-case':
      return { ...state, storyCase: action.case.id, explorerCase: action.case, explorerRegion: action.case.regionId };
    case 'story-choice':
      return { ...state, storyCase: action.id };
    case 'back':
      return { ...state, explorerRegion: null, explorerCase: null };
    case 'close':
      return { ...DISCOVERIES_CLOSED, storyCase: state.storyCase };
  }
}

export type DiscoveriesSheetContent = 'lookup' | 'explorer' | 'explorer-waiting' | 'story' | 'reader' | 'none';

export type DiscoveriesSheet = {
  readonly visible: boolean;
  readonly title: string;
  readonly content: DiscoveriesSheetContent;
  /** "registered": the lookup's or explorer's own back; "explorer": back to the finding or story beneath. */
  readonly back: 'registered' | 'explorer' | null;
  /** Changes whenever the view on show must start afresh. */
  readonly key: string;
};

export type DiscoveriesSheetContext = {
  readonly hasDetails: boolean;
  readonly hasResearch: boolean;
  readonly registeredBack: boolean;
};

function content(
  state: DiscoveriesNavigation,
  context: DiscoveriesSheetContext,
): Omit<DiscoveriesSheet, 'visible' | 'back'> {
  if (state.lookup && context.hasDetails) return { title: '지역·단지 분석', content: 'lookup', key: 'lookup' };
  if (state.explorerRegion !== null) {
    return {
      title: '실거래 분석',
      content: context.hasDetails ? 'explorer' : 'explorer-waiting',
      key: `explorer:${state.explorerRegion}:${state.explorerCase?.id ?? ''}`,
    };
  }
  if (state.story && context.hasResearch) {
    return { title: state.story.title, content: 'story', key: `story:${state.story.id}` };
  }
  if (state.finding) return { title: state.finding.title, content: 'reader', key: `reader:${state.finding.title}` };
  return { title: '부동산 해석', content: 'none', key: 'none' };
}

export function discoveriesSheet(state: DiscoveriesNavigation, context: DiscoveriesSheetContext): DiscoveriesSheet {
  const visible = state.finding !== null || state.explorerRegion !== null || state.lookup || state.story !== null;
  const underneath = state.finding !== null || state.story !== null;
  const back = context.registeredBack ? 'registered' : state.explorerRegion !== null && underneath ? 'explorer' : null;
  return { visible, back, ...content(state, context) };
}
