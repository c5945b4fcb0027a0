/** Colours that reach the page's styles and canvas: only "#" and six hex digits get through. */
export const LEVEL_COLOR = '#246BFD';
export const QUOTE_COLOR = '#6387A8';

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function chartColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}
