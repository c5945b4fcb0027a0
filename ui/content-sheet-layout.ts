export type SheetInsets = { top: number; bottom: number; left: number; right: number };

export type ContentSheetLayout = {
  /** A centred dialog instead of a sheet on the bottom edge. */
  wide: boolean;
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
  maxHeight: number;
  maxWidth: number;
  /** Bottom padding of the content. */
  contentBottom: number;
};

/** The geometry of a content sheet in a window, in points. */
export function contentSheetLayout(
  width: number,
  height: number,
  insets: SheetInsets,
  compact = false,
  roomy = false,
): ContentSheetLayout {
  const wide = width >= 600;
  const paddingTop = insets.top + 12;
  // On a phone the panel sits on the bottom edge and pads its own content instead.
  const paddingBottom = wide ? insets.bottom + 12 : 0;
  const free = Math.max(1, height - paddingTop - paddingBottom);
  // A short window gives the sheet a larger share so that it still shows something.
  const share = roomy ? 0.94 : free < 400 ? 0.9 : 0.78;
  return {
    wide,
    paddingTop,
    paddingBottom,
    paddingLeft: wide ? Math.max(24, insets.left + 12) : insets.left,
    paddingRight: wide ? Math.max(24, insets.right + 12) : insets.right,
    maxHeight: Math.floor(free * share),
    maxWidth: roomy ? 1100 : compact ? 520 : 640,
    contentBottom: wide ? 22 : Math.max(20, insets.bottom + 12),
  };
}
