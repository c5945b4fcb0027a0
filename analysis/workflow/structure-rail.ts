/**
 * What the frame rail shows: one tab per candidate frame with its direction and state, the
 * entry-timing tab, the status line of a chosen timing frame and the rows of the timing sheet.
 * Pure, so it can be recomputed on every clock tick.
 */
import { chartAssessmentForView, retainedChartBuyBasis } from '@/lib/trading/strategies/assessment/chart-assessment';
import { COMBINED_SYSTEM_VERSION, type CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import { combinedFrameSignals } from '@/lib/trading/strategies/system/combined-system-signals';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';
import {
  type StructureFineTiming,
  structureFineTimings,
} from '@/lib/trading/strategies/structure/structure-fine-timings';
import { structureDataTime, type StructureViews } from '@/lib/trading/strategies/structure/structure-plan';

import { CANDIDATE_FRAMES, type CandidateFrame, frameLabels, isFineFrame } from './frame-labels';

export const RISE_COLOR = '#299d87';
export const FALL_COLOR = '#cb745f';
export const SELL_STATE_COLOR = '#b28c55';

/**
 * candidate is the higher frame being studied and active the frame actually shown. They differ
 * while a timing frame is open, for example candidate 4h with active 15m.
 */
export type RailInput = {
  candidate: CandidateFrame;
  active: Timeframe;
  views: StructureViews | null | undefined;
  system: CombinedSystem | null | undefined;
  unavailable: boolean;
  currentPrice: number | null;
  fetchedAt: string | null | undefined;
  now: string;
  warnings: readonly string[] | null | undefined;
  /**
   * Ready-made timing rows; when left out, structureRail computes them. An empty array counts as
   * given, because ?? falls through on null and undefined alone.
   */
  fineTimings?: readonly StructureFineTiming[];
};

/** Colours that come from the theme. */
export type RailPalette = { muted: string; action: string };

export type RailTab = {
  frame: CandidateFrame;
  label: string;
  /**
   * False on all candidate tabs while a timing frame is active, even on the one that matches
   * candidate.
   */
  selected: boolean;
  direction: string | null;
  directionColor: string;
  state: string | null;
  stateColor: string;
  accessibilityLabel: string;
};

export type RailTimingTab = {
  fineSelected: boolean;
  title: string;
  /** Second line; empty when there is none. */
  subtitle: string;
  subtitleConfirmed: boolean;
  accessibilityLabel: string;
};

export type RailStatus = { title: string; detail: string; confirmed: boolean };

export type RailModel = {
  tabs: RailTab[];
  timing: RailTimingTab;
  status: RailStatus | null;
  rows: readonly StructureFineTiming[];
};

/**
 * Drops a trailing "확인" and the spaces before it, so "주봉 매도 조건 확인" becomes "주봉 매도 조건". A title
 * without that ending comes back unchanged.
 */
const withoutConfirmation = (title: string) => title.replace(/\s*확인$/, '');

/** The line under a timing row: why it stands as it does, with the confirmation time. */
export function fineTimingDetail(row: StructureFineTiming): string {
  if (row.state !== 'confirmed') return row.reason;
  const time = row.confirmedAt ? structureDataTime(row.confirmedAt) : '';
  // Empty parts are filtered out before joining, so a confirmed row without a time shows its basis
  // with no dangling separator.
  return [row.basisLabel ?? row.reason, time ? `${time} KST` : ''].filter((part) => part !== '').join(' · ');
}

/** The accessibility label of a sheet row. */
export function fineTimingRowLabel(row: StructureFineTiming): string {
  const label = frameLabels[row.frame];
  // A waiting row shows just its frame in the sheet, so its spoken label leaves out the reason as
  // well.
  if (row.state === 'waiting') return label;
  return [label, row.label, fineTimingDetail(row)].join(' · ');
}

/**
 * The assessment comes first because it can empty the rows and supplies the buy conditions the
 * tabs check. The timing tab and the status line are then read from whatever rows remain.
 */
export function structureRail(input: RailInput, palette: RailPalette): RailModel {
  const { candidate, active, views, system, unavailable, currentPrice } = input;
  // A system of another version is treated as absent for the assessment and the tab signals, which
  // makes the tabs fall back to the views' own signals. The timing rows below still receive the
  // system as it was passed in.
  const combined = system && system.version === COMBINED_SYSTEM_VERSION ? system : null;
  const assessment = chartAssessmentForView(combined, currentPrice);
  // A sell-candidate block empties the list even when the caller supplied rows, so a confirmed
  // timing cannot reach the sheet or the status line.
  const rows: readonly StructureFineTiming[] =
    assessment.entry.entryBlockReason === 'sell-candidate'
      ? []
      : (input.fineTimings ??
        structureFineTimings(
          unavailable ? null : system,
          views,
          currentPrice,
          input.now,
          input.fetchedAt,
          input.warnings ?? [],
        ));
  const fineSelected = isFineFrame(active);
  // A missing system gives undefined here, which is not 'unavailable', so states can still come
  // from the views.
  const statesShown = !unavailable && system?.status !== 'unavailable';

  const tabs = CANDIDATE_FRAMES.map((frame): RailTab => {
    const signals = combined ? combinedFrameSignals(combined, frame, currentPrice) : [];
    const buy = signals.find((row) => row.side === 'buy');
    const sell = signals.find((row) => row.side === 'sell');
    const buyCondition = assessment.frames?.[frame].buy;
    const retained = !!buyCondition && retainedChartBuyBasis(buyCondition);
    // A confirmed buy signal does not count while its basis is merely retained or its entry is
    // blocked. It then matches no buy branch below, and the tab has no state unless a sell signal
    // gives one.
    const buyConfirmed = buy?.state === 'confirmed' && !retained && !buyCondition?.entryBlockReason;
    const sellConfirmed = sell?.state === 'confirmed';
    const view = views?.[frame];

    let state: string | null = null;
    // The order is the priority: confirmed sale, confirmed buy, sell candidate, buy candidate,
    // then the view's own signal. A confirmed buy beside a sell candidate therefore reads as the
    // buy; stateColor repeats this order and must change with it.
    if (statesShown) {
      if (sellConfirmed) state = withoutConfirmation(sell.title);
      else if (buyConfirmed) state = withoutConfirmation(buy.title);
      else if (sell?.state === 'candidate') state = '매도 검토 구간';
      else if (buy?.state === 'candidate' && !buyCondition?.entryBlockReason) state = '매수 검토 구간';
      else if (!combined && view?.signal === '매수 후보') state = '매수 검토 구간';
    }
    const direction = view ? (view.direction === '미확정' ? '보합' : view.direction) : null;
    const label = frameLabels[frame];
    return {
      frame,
      label,
      selected: !fineSelected && frame === candidate,
      direction,
      directionColor: direction === '상승' ? RISE_COLOR : direction === '하락' ? FALL_COLOR : palette.muted,
      state,
      stateColor: sellConfirmed || (sell?.state === 'candidate' && !buyConfirmed) ? SELL_STATE_COLOR : palette.action,
      accessibilityLabel: [label, direction, state].filter((part): part is string => !!part).join(' · '),
    };
  });

  // Stays undefined when the rows lack the active frame, for instance after a sell-candidate
  // block. The timing tab then keeps its title but has no subtitle, and no status line appears.
  const activeRow = fineSelected ? rows.find((row) => row.frame === active) : undefined;
  const activeConfirmed = activeRow?.state === 'confirmed';
  const timing: RailTimingTab = fineSelected
    ? {
        fineSelected,
        title: frameLabels[active],
        subtitle: activeConfirmed ? activeRow.label : '',
        subtitleConfirmed: activeConfirmed,
        accessibilityLabel: `진입 타점 ${frameLabels[active]} 선택됨, 시간 변경`,
      }
    : {
        fineSelected,
        title: '타점',
        subtitle: '1시간·15분·5분',
        subtitleConfirmed: false,
        accessibilityLabel: '진입 타점 시간(1시간·15분·5분) 선택',
      };
  // An unavailable row gets a status line too, with its reason as the detail and confirmed false.
  const status =
    activeRow && activeRow.state !== 'waiting'
      ? {
          title: `${frameLabels[active]} · ${activeRow.label}`,
          detail: fineTimingDetail(activeRow),
          confirmed: activeConfirmed,
        }
      : null;
  return { tabs, timing, status, rows };
}
