/**
 * Reflow rules of the workspace and market pieces for large text, kept apart from the views so the
 * thresholds can be checked without a layout pass.
 */

/** Font scales above this count as large text. */
export const LARGE_TEXT_SCALE = 1.25;

const scaleOf = (fontScale: number | null | undefined) =>
  typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;

/** A section heading puts its caption under the title on narrow, strongly enlarged screens. */
export function sectionHeadingStacks(windowWidth: number, fontScale: number | null | undefined): boolean {
  const scale = scaleOf(fontScale);
  return scale > LARGE_TEXT_SCALE && windowWidth / scale < 270;
}

/** The volume tiles stand one under another on narrow, strongly enlarged screens. */
export function volumeStripStacks(windowWidth: number, fontScale: number | null | undefined): boolean {
  const scale = scaleOf(fontScale);
  return scale > LARGE_TEXT_SCALE && windowWidth / scale < 310;
}

/** Height of the chart under an overview's lead value. */
export function marketLeadChartHeight(windowWidth: number): number {
  return windowWidth >= 700 ? 124 : 94;
}

export type QuoteColumnInput = {
  windowWidth: number;
  fontScale: number | null | undefined;
  /** The tab list's own laid-out width, 0 until it has been recorded. */
  recordedWidth: number;
  /** Value texts of the quotes, in order. */
  values: readonly string[];
};

/** Whether the quote tab list records its own width (only with large text). */
export function quoteTabsRecordWidth(fontScale: number | null | undefined): boolean {
  return scaleOf(fontScale) > LARGE_TEXT_SCALE;
}

/** Columns of the quote tabs; 0 without quotes, so the caller draws nothing instead of dividing by it. */
export function quoteTabColumns({ windowWidth, fontScale, recordedWidth, values }: QuoteColumnInput): number {
  if (values.length === 0) return 0;
  const scale = scaleOf(fontScale);
  const large = scale > LARGE_TEXT_SCALE;
  const available = large && recordedWidth > 0 ? recordedWidth : windowWidth - 36;
  const scaled = available / Math.min(scale, 1.6);
  let widest = 68;
  // Values are short figures; 8.1 points a character plus the tab's padding.
  for (const value of values) widest = Math.max(widest, [...value].length * 8.1 + 12);
  let columns: number;
  if ((large && available < 300) || (!large && scaled < 240)) columns = 1;
  else columns = Math.min(values.length, Math.max(1, Math.floor(scaled / widest)));
  // Four quotes never stand as three and one.
  if (values.length === 4 && columns === 3) columns = 2;
  return columns;
}

export type VolumeBarRect = { key: number; x: number; y: number; width: number; height: number; opacity: number };

/** Rectangles of a volume tile's bars in its 240 × 62 view box; bars without a height leave their slot empty. */
export function volumeBarRects(
  bars: readonly { index: number; height?: number | null; latest?: boolean }[],
): VolumeBarRect[] {
  const rects: VolumeBarRect[] = [];
  for (const bar of bars) {
    if (typeof bar.height !== 'number' || !Number.isFinite(bar.height) || !Number.isFinite(bar.index)) continue;
    const top = 60 - bar.height * 54;
    rects.push({
      key: bar.index,
      x: bar.index * 12 + 2,
      y: top,
      width: 7,
      height: Math.max(0.6, 60 - top),
      opacity: bar.latest ? 0.9 : 0.25,
    });
  }
  return rects;
}
