/** Sizing rules of the choice strips, kept apart from drawing so they can be checked by number. */

/** A label's width in em: 0.6 for a Latin-1 character, 1 for any other (a Hangul syllable is 1). */
export function labelEms(label: string): number {
  let ems = 0;
  for (const character of label) ems += (character.codePointAt(0) ?? 0) <= 0xff ? 0.6 : 1;
  return ems;
}

export type SegmentsFitInput = {
  labels: readonly string[];
  fontScale: number;
  /** The strip's measured width, or nothing before its first layout. */
  width: number | null;
  balanced: boolean;
};

/** Whether a segmented strip scrolls sideways instead of sharing its width. */
export function segmentsScroll({ labels, fontScale, width, balanced }: SegmentsFitInput): boolean {
  if (labels.length > 4 || fontScale > 1.2) return true;
  if (width === null) return false;
  const widest = Math.max(0, ...labels.map(labelEms)) * (balanced ? 13 : 14) * fontScale;
  return (widest + (balanced ? 12 : 28)) * labels.length + 8 > width;
}

/** Label size and line height of the category tabs at a font scale. */
export function categoryLabelType(fontScale: number): { size: number; lineHeight: number } {
  const size = fontScale > 1.25 ? 15 : 16;
  return { size, lineHeight: Math.round(size * 1.5) };
}

export const CATEGORY_MAX_FONT_SCALE = 1.4;

/** A category tab's estimated width from its label's length. */
export function categoryTabEstimate(label: string, fontScale: number): number {
  const { size } = categoryLabelType(fontScale);
  return Math.max(44, [...label].length * size * Math.min(fontScale, CATEGORY_MAX_FONT_SCALE) + 10);
}

export type CategoryTabsFitInput = {
  labels: readonly string[];
  fontScale: number;
  /** The strip's measured width, or nothing before its first layout. */
  stripWidth: number | null;
  windowWidth: number;
};

/** The widths of fitting tabs, or nothing when the tabs must scroll. */
export function categoryTabWidths({
  labels,
  fontScale,
  stripWidth,
  windowWidth,
}: CategoryTabsFitInput): number[] | null {
  const count = labels.length;
  if (count === 0) return [];
  const available = stripWidth ?? windowWidth - 32;
  if (fontScale > 1.25) {
    const estimates = labels.map((label) => categoryTabEstimate(label, fontScale));
    const total = estimates.reduce((sum, width) => sum + width, 0);
    if (available < total) return null;
    const extra = (available - total) / count;
    return estimates.map((width) => width + extra);
  }
  if (stripWidth !== null && stripWidth < 256 * fontScale) return null;
  return labels.map(() => available / count);
}

/** Where the marker of one tab stands: its centre and its width, in points from the strip's left. */
export type MarkerPlace = { centre: number; width: number };

export type MarkerInput = {
  /** Width of each fitting tab, in order. */
  tabWidths: readonly number[];
  labels: readonly string[];
  /** The drawn label widths measured so far; nothing for a label not measured yet. */
  labelWidths: readonly (number | null)[];
  labelSize: number;
};

/** The marker's place under each tab. */
export function categoryMarkerPlaces({ tabWidths, labels, labelWidths, labelSize }: MarkerInput): MarkerPlace[] {
  let left = 0;
  return tabWidths.map((tab, index) => {
    const label = labelWidths[index] ?? [...(labels[index] ?? '')].length * labelSize;
    const place = { centre: left + tab / 2, width: Math.min(Math.max(28, label + 4), Math.max(28, tab - 12)) };
    left += tab;
    return place;
  });
}

/** The marker at a pager position between two tabs: centre and width move linearly, clamped at the ends. */
export function categoryMarkerAt(places: readonly MarkerPlace[], position: number): MarkerPlace | null {
  if (places.length === 0) return null;
  const clamped = Math.min(Math.max(position, 0), places.length - 1);
  const lower = Math.floor(clamped);
  const upper = Math.min(lower + 1, places.length - 1);
  const t = clamped - lower;
  const a = places[lower];
  const b = places[upper];
  return { centre: a.centre + (b.centre - a.centre) * t, width: a.width + (b.width - a.width) * t };
}

/** The scroll offset that centres a tab in a scrolling strip. */
export function centredScrollOffset(tabLeft: number, tabWidth: number, stripWidth: number): number {
  return Math.max(0, tabLeft - (stripWidth - tabWidth) / 2);
}
