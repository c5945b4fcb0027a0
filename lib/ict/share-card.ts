/**
 * The shared chart image as one self-contained vector report: heading, subtitle and quote, the
 * share scene's picture, then the text sections. Every text is escaped; nothing outside the
 * report is referenced.
 */
import type { ClassicPatternShare } from '@/lib/trading/strategies/patterns/classic-pattern-share';
import type { ElliottShare } from '@/lib/trading/strategies/elliott/elliott-wave-share';
import type { ShareQuote, ShareSection } from '@/lib/trading/strategies/structure/structure-share';

/**
 * The two kinds added here keep `lines` as an empty tuple, because their text lives in the nested
 * share object; `sectionLines` takes it from there.
 */
export type ReportSection =
  | ShareSection
  | { kind: 'elliott'; title: string; lines: []; elliott: ElliottShare }
  | { kind: 'pattern'; title: string; lines: []; pattern: ClassicPatternShare };

export type ReportPalette = { panel: string; text: string; muted: string; line: string };

/**
 * Shared with `exportChart`, which sizes its canvas from this width, so the drawn image and the
 * canvas keep the same proportions.
 */
export const REPORT_WIDTH = 1460;
const MARGIN = 40;
const SCENE_TOP = 150;
const LINE = 30;
const TITLE_GAP = 44;
const FALLBACK_SCENE_HEIGHT = 600;

/** The five XML characters written as entities. */
export function escapeXml(text: string): string {
  // One pass over the input, so the ampersand of an entity just written is not escaped again: "<"
  // becomes "&lt;", not "&amp;lt;".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );
}

/**
 * Reads the size from the opening tag alone, so a width or height on an inner element cannot be
 * taken for the scene's own. A missing attribute, or a value such as "100%", reads as NaN and
 * falls back to 1120 or 600.
 */
function sceneSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const read = (name: string) => Number(new RegExp(`\\b${name}="([0-9.]+)"`).exec(open)?.[1]);
  const width = read('width');
  const height = read('height');
  return {
    width: Number.isFinite(width) && width > 0 ? width : 1120,
    height: Number.isFinite(height) && height > 0 ? height : FALLBACK_SCENE_HEIGHT,
  };
}

function sectionLines(section: ReportSection): string[] {
  // The `in` check goes with the kind, so a section without the nested share falls through to its
  // own `lines`.
  if (section.kind === 'elliott' && 'elliott' in section) return [section.elliott.summary, ...section.elliott.lines];
  if (section.kind === 'pattern' && 'pattern' in section) return [section.pattern.name, ...section.pattern.lines];
  return section.lines;
}

function text(x: number, y: number, size: number, colour: string, value: string, weight = 400): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${escapeXml(colour)}">${escapeXml(value)}</text>`;
}

export function buildShareReportSvg(
  sceneSvg: string,
  heading: string,
  subtitle: string,
  sections: readonly ReportSection[],
  palette: ReportPalette,
  quote: ShareQuote | null,
): string {
  const scene = sceneSize(sceneSvg);
  // Centres the scene: at 1120 wide it starts at (1460 - 1120) / 2 = 170.
  const sceneX = (REPORT_WIDTH - scene.width) / 2;
  const parts: string[] = [
    text(MARGIN, 60, 34, palette.text, heading, 700),
    text(MARGIN, 100, 20, palette.muted, subtitle),
  ];
  if (quote) {
    const line = quote.change === null ? quote.price : `${quote.price}  ${quote.change}`;
    parts.push(
      `<text x="${REPORT_WIDTH - MARGIN}" y="60" text-anchor="end" font-size="30" font-weight="700" fill="${escapeXml(palette.text)}">${escapeXml(line)}</text>`,
    );
  }
  // The scene goes in as markup, not through `escapeXml`, so it has to be well-formed SVG already.
  parts.push(`<g transform="translate(${sceneX},${SCENE_TOP})">${sceneSvg}</g>`);
  // `y` is the running cursor for the rest of the report. With a scene 600 high the first rule
  // lies at 150 + 600 + 40 = 790, its title at 834 and a single text line at 864; the next rule,
  // or the end, comes at 894.
  let y = SCENE_TOP + scene.height + MARGIN;
  for (const section of sections) {
    parts.push(
      `<line x1="${MARGIN}" x2="${REPORT_WIDTH - MARGIN}" y1="${y}" y2="${y}" stroke="${escapeXml(palette.line)}"/>`,
    );
    y += TITLE_GAP;
    parts.push(text(MARGIN, y, 24, palette.text, section.title, 700));
    for (const line of sectionLines(section)) {
      y += LINE;
      parts.push(text(MARGIN, y, 19, palette.muted, line));
    }
    y += LINE;
  }
  // Rounded up so that a fractional scene height still gives a whole number for the height, the
  // viewBox and the background. The example above ends at 894 + 40 = 934.
  const height = Math.ceil(y + MARGIN);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${REPORT_WIDTH}" height="${height}" viewBox="0 0 ${REPORT_WIDTH} ${height}">` +
    `<rect width="${REPORT_WIDTH}" height="${height}" fill="${escapeXml(palette.panel)}"/>` +
    `${parts.join('')}</svg>`
  );
}
