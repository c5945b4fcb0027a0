/**
 * Writing the chart scene as markup. Server records reach the scene unchecked (ids, colours, labels)
 * and the document is shown in a page bridged to the app, so every attribute value and text goes
 * through one escape, numbers never write "NaN", and colours are kept only in a plain colour form.
 */
import { escapeXml } from '@/lib/trading/strategies/chart/xml-escape';

/** The five XML special characters escaped, for texts and attribute values alike. */
export const xml = escapeXml;

/** A number for an attribute: two decimals at most, 0 for anything not finite. */
export function num(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (!(Math.abs(value) < 1e15)) return String(Math.round(value));
  // Written from whole hundredths: a scene writes thousands of coordinates per frame.
  const hundredths = Math.round(value * 100);
  if (hundredths === 0) return '0';
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  const cents = size - whole * 100;
  const sign = hundredths < 0 ? '-' : '';
  if (cents === 0) return sign + whole;
  return sign + whole + (cents < 10 ? '.0' : '.') + (cents % 10 === 0 ? cents / 10 : cents);
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`\s*[+-]?(?:\d+\.?\d*|\.\d+)%?\s*`;
const RGB_COLOR = new RegExp(String.raw`^rgba?\(${NUMBER},${NUMBER},${NUMBER}(?:,${NUMBER})?\)$`, 'i');

export function isPlainColor(value: unknown): value is string {
  return typeof value === 'string' && (HEX_COLOR.test(value) || RGB_COLOR.test(value));
}

/** The caller's colour when it is a hex or rgb()/rgba() colour, else `fallback`. */
export function plainColor(value: unknown, fallback: string): string {
  return isPlainColor(value) ? value : fallback;
}

/** Attribute text `name="value"` for each pair whose value is given, escaped. */
export function attrs(pairs: Readonly<Record<string, string | number | null | undefined | false>>): string {
  let out = '';
  for (const name of Object.keys(pairs)) {
    const value = pairs[name];
    if (value === null || value === undefined || value === false) continue;
    out += ` ${name}="${typeof value === 'number' ? num(value) : xml(value)}"`;
  }
  return out;
}
