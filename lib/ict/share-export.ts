/**
 * The share image of the structure chart: the scene drawn once more at a fixed size in share
 * mode, wrapped in its report, rasterised at twice its size and posted as "image". Every call
 * answers exactly once, and the page's own scene and viewport are left as they were.
 */
import { entryZoneStop, selectEntryZone } from '@/lib/trading/strategies/chart/chart-layout';
import { classicPatternShare } from '@/lib/trading/strategies/patterns/classic-pattern-share';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import { elliottActiveCount } from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import { elliottWaveShare } from '@/lib/trading/strategies/elliott/elliott-wave-share';
import { structureShareQuote, structureShareSections } from '@/lib/trading/strategies/structure/structure-share';

import type { ChartPageMessage } from './page-protocol';
import type { IctChartInput } from './chart-input';
import type { PageState } from './browser-state';
import { buildScene, fmt } from './scene';
import { buildShareReportSvg, REPORT_WIDTH, type ReportSection } from './share-card';

/**
 * Narrower than `REPORT_WIDTH`, which leaves the report room on both sides of the scene.
 */
export const SHARE_SCENE_WIDTH = 1120;

/** 600, plus 34 with the RSI pane and 152 per context pane. */
export function shareSceneHeight(input: Pick<IctChartInput, 'rsiEnabled' | 'contextEnabled'>): number {
  return 600 + (input.rsiEnabled ? 34 : 0) + 152 * input.contextEnabled.length;
}

/**
 * Checked before the Korean labels: without it "1d" would match none of them and end as "1h".
 */
const FRAME_CODES: ReadonlySet<string> = new Set(['1w', '1d', '4h', '1h', '15m', '5m']);

/** The frame code of a frame label (a code passes unchanged); "15분" is tested before "5분". */
export function shareFrameId(label: string): string {
  if (FRAME_CODES.has(label)) return label;
  if (label.includes('주')) return '1w';
  if (label.includes('일')) return '1d';
  if (label.includes('4시간')) return '4h';
  if (label.includes('15분')) return '15m';
  if (label.includes('5분')) return '5m';
  // The default covers "1시간" and also a label that matches nothing above.
  return '1h';
}

/**
 * Adds "봉" where the label lacks it, so "4시간" reads "4시간봉" while "일봉" is not doubled.
 */
export function shareHeading(name: string, frame: string): string {
  return `${name} · ${frame.endsWith('봉') ? frame : `${frame}봉`}`;
}

/**
 * The zone is fixed, so the device's own time zone does not change the text, and h23 writes
 * midnight as hour 00 rather than 24.
 */
const KST = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Prefers the decision's own `asOf`, then the end of the newest bar that is not provisional: with
 * two closed bars and a running one, the second bar's end is used. A missing or unparsable time
 * gives an empty string instead of letting `format` throw on NaN.
 */
function dataTime(input: IctChartInput): string {
  const asOf = input.decision?.system?.asOf;
  // Copied first because `reverse` works in place and would turn round the caller's bars.
  const lastClosed = [...input.bars].reverse().find((bar) => !bar.provisional)?.end;
  const at = asOf ?? lastClosed;
  const ms = at === undefined || at === null ? Number.NaN : Date.parse(at);
  return Number.isFinite(ms) ? KST.format(ms) : '';
}

export function shareSubtitle(input: IctChartInput): string {
  const who = input.symbol ? `${input.symbol} · ` : '';
  const what =
    input.decision?.policyVersion === 'combined-repaired-1' ? '결합 분석' : `${input.analysis.direction} 구조`;
  return `${who}${what} · ${dataTime(input)} 기준 (KST)`;
}

export type ShareReport = { svg: string; background: string };

/** Steps before rasterising; throws when no picture can be made. */
export function shareReport(
  state: PageState,
  given: IctChartInput | null | undefined,
  frozen: ElliottAnalysis | null | undefined,
): ShareReport {
  // The input handed over wins; the page's current one is used when none is given.
  const input = given ?? state.input;
  if (!input) throw new Error('no input');
  // An analysis is reused, not computed here: the frozen one first, then that of the page's last
  // scene. With Elliott switched off the result is null even if a frozen analysis was passed; with
  // it on, having neither ends the export.
  const elliott = input.elliottEnabled ? (frozen ?? state.scene?.elliott ?? null) : null;
  if (input.elliottEnabled && elliott === null) throw new Error('no Elliott analysis');
  // Input and viewport are spread into new objects, so share mode is set on a copy and a write to
  // the top level of either does not reach the page's state.
  const scene = buildScene(
    { ...input, shareMode: true },
    { ...state.viewport },
    SHARE_SCENE_WIDTH,
    shareSceneHeight(input),
    undefined,
    elliott,
    state.manualPrice,
    state.measure,
  );
  const format = (value: number) => fmt(value, input.pricePrecision);
  const frame = shareFrameId(input.frame);
  const analysis = input.analysis;
  const stop = entryZoneStop(analysis, selectEntryZone(analysis));
  // Section order is set by how this list is extended: Elliott is put in front, the structure
  // sections stay in the middle and the chart pattern goes last.
  const sections: ReportSection[] = structureShareSections(
    analysis,
    frame,
    stop,
    analysis.targets ?? [],
    input.higherContext,
    input.decision,
    { candidates: input.candidatesEnabled, format },
  );
  // A null count means there is nothing to describe, so the section is left out rather than shown
  // empty.
  const count = elliottActiveCount(scene.elliott, input.elliottSelected);
  if (count !== null) {
    sections.unshift({
      kind: 'elliott',
      title: '엘리엇 파동',
      lines: [],
      elliott: elliottWaveShare(count, scene.elliottPrice, frame, format, input.elliottObjective),
    });
  }
  // Falls back to the first pattern when the selected id is not in the new scene; an empty list
  // gives undefined and no section.
  const pattern = scene.classicPatterns.find((item) => item.id === input.classicSelected) ?? scene.classicPatterns[0];
  if (pattern) {
    sections.push({
      kind: 'pattern',
      title: '차트 패턴',
      lines: [],
      pattern: classicPatternShare(pattern, scene.classicOpportunities[pattern.id], frame, format),
    });
  }
  // `??` moves on for null or undefined alone, so a price of 0 would be kept.
  const price = input.decision?.price ?? input.sessionQuote?.price ?? null;
  const svg = buildShareReportSvg(
    scene.svg,
    shareHeading(input.name, input.frame),
    shareSubtitle(input),
    sections,
    { panel: input.colors.card, text: input.colors.text, muted: input.colors.muted, line: input.colors.line },
    structureShareQuote(price, input.bars, format),
  );
  return { svg, background: input.colors.card };
}

/** The natural height the report image gives, 820 when it reports none. */
const FALLBACK_HEIGHT = 820;

/**
 * Builds the report synchronously, then hands it to the browser as an image and answers later from
 * `onload` or `onerror`. The early failure paths return before an image exists, so they cannot
 * lead to a second answer.
 */
export function exportChart(
  state: PageState,
  input: IctChartInput | null | undefined,
  elliott: ElliottAnalysis | null | undefined,
  post: (message: ChartPageMessage) => void,
): void {
  let report: ShareReport;
  try {
    report = shareReport(state, input, elliott);
  } catch {
    post({ type: 'export-failed' });
    return;
  }
  let address: string;
  try {
    // The object URL holds the blob until it is revoked, so both image handlers have to release
    // it.
    address = URL.createObjectURL(new Blob([report.svg], { type: 'image/svg+xml;charset=utf-8' }));
  } catch {
    post({ type: 'export-failed' });
    return;
  }
  const image = new Image();
  image.onload = () => {
    // Starts as the failure answer and is replaced once the PNG data has been produced.
    let message: ChartPageMessage = { type: 'export-failed' };
    try {
      const height = image.naturalHeight > 0 ? image.naturalHeight : FALLBACK_HEIGHT;
      const canvas = document.createElement('canvas');
      // Twice the report size, so 1460 × 934 becomes 2920 × 1868; drawing the vector image at that
      // size keeps the text sharp.
      canvas.width = REPORT_WIDTH * 2;
      canvas.height = height * 2;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      // Painted first, because a canvas starts transparent and the PNG would keep uncovered pixels
      // that way.
      context.fillStyle = report.background;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      message = { type: 'image', data: canvas.toDataURL('image/png') };
    } catch {
      message = { type: 'export-failed' };
    } finally {
      // Runs after drawing on success and on failure alike, when the address is no longer needed.
      URL.revokeObjectURL(address);
    }
    // Posted outside the `try`, so an exception thrown by `post` itself is not caught there and
    // turned into a second message.
    post(message);
  };
  image.onerror = () => {
    URL.revokeObjectURL(address);
    post({ type: 'export-failed' });
  };
  // Set last, once both handlers are in place to receive the outcome.
  image.src = address;
}
