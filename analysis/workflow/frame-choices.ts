/**
 * The two frame choices of an opened instrument: the shown frame and the candidate frame under
 * which an entry-timing frame is read. Both start empty (or at the route's frame) and follow the
 * snapshot's initial frame until something fixes them.
 */
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import { higherFrameZoneVisit } from '@/lib/trading/strategies/structure/structure-evidence';
import { latestStructurePrice, type StructureViews } from '@/lib/trading/strategies/structure/structure-plan';

import type { CandidateFrame, FineFrame } from './frame-labels';

/**
 * The frame an instrument opens on: daily when the latest price stands in the daily view's
 * higher-frame zone, weekly when only the weekly one holds it, else daily.
 */
export function initialStructureTimingFrame(views: StructureViews | null | undefined): '1d' | '1w' {
  const price = latestStructurePrice(views);
  const daily = views?.['1d'];
  if (daily && higherFrameZoneVisit(daily, undefined, price)) return '1d';
  const weekly = views?.['1w'];
  if (weekly && higherFrameZoneVisit(weekly, undefined, price)) return '1w';
  return '1d';
}

export type FrameChoices = { frame: Timeframe | null; candidate: CandidateFrame | null };

export type FrameAction =
  /** A usable snapshot arrived while nothing fixed the frame yet. */
  | { type: 'snapshot-shown'; initial: CandidateFrame }
  | { type: 'candidate-tapped'; frame: CandidateFrame }
  /** `candidate` is the candidate frame shown at the moment of the choice. */
  | { type: 'timing-chosen'; frame: FineFrame; candidate: CandidateFrame }
  | { type: 'returned-to-candidate'; candidate: CandidateFrame }
  | { type: 'event-focused'; frame: CandidateFrame }
  | { type: 'instrument-chosen' };

export function initialFrameChoices(routeFrame: Timeframe | null): FrameChoices {
  return { frame: routeFrame, candidate: null };
}

export function frameChoicesReducer(state: FrameChoices, action: FrameAction): FrameChoices {
  switch (action.type) {
    case 'snapshot-shown':
      // Once fixed, later snapshots never move the frame the user sees.
      return state.frame === null ? { frame: action.initial, candidate: action.initial } : state;
    case 'candidate-tapped':
    case 'event-focused':
      return { frame: action.frame, candidate: action.frame };
    case 'timing-chosen':
      return { frame: action.frame, candidate: action.candidate };
    case 'returned-to-candidate':
      return { ...state, frame: action.candidate };
    case 'instrument-chosen':
      return { frame: null, candidate: null };
  }
}

/** The shown and candidate frames: the choices, else the initial frame. */
export function shownFrames(
  choices: FrameChoices,
  initial: CandidateFrame,
): { frame: Timeframe; candidate: CandidateFrame } {
  return { frame: choices.frame ?? initial, candidate: choices.candidate ?? initial };
}
