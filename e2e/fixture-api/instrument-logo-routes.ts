/**
 * Instrument logos on the fixture API: a small round picture drawn here for every instrument a list
 * shows (its code's first letters on a colour of its own), served for the logo endpoint and for the
 * icon files the app asks for by name. No outside picture is copied.
 */
import { symbolSeed } from '../sample-market/series';

export type LogoAnswer = { status: number; type: string; body: string };

const KINDS = new Set(['crypto', 'kr', 'us']);
const SYMBOL = /^[A-Z0-9.]{1,24}$/;
const ICON_FILE = /^([a-z0-9]+)(?:-[a-z0-9]+)*\.(?:svg|png|ico)$/;

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The picture of a code: up to three of its letters in white on a circle coloured by the code. */
export function logoSvg(code: string): string {
  const hue = symbolSeed(code) % 360;
  const letters = escapeXml(
    code
      .replace(/[^A-Z0-9가-힣]/gi, '')
      .slice(0, code.length > 4 ? 2 : 3)
      .toUpperCase() || '?',
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="hsl(${hue},55%,42%)"/>` +
    `<text x="32" y="40" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#ffffff">${letters}</text>` +
    `</svg>`
  );
}

const NOT_FOUND: LogoAnswer = {
  status: 404,
  type: 'application/json',
  body: '{"code":"NOT_FOUND","error":"로고를 찾을 수 없습니다."}',
};

/** The answer for a logo path, or null when the path is not one. */
export function instrumentLogoAnswer(method: string, url: URL): LogoAnswer | null {
  if (method !== 'GET') return null;
  if (url.pathname === '/api/structure/instrument-logo') {
    const kind = url.searchParams.get('kind') ?? '';
    const symbol = url.searchParams.get('symbol') ?? '';
    if (!KINDS.has(kind) || !SYMBOL.test(symbol)) return NOT_FOUND;
    return { status: 200, type: 'image/svg+xml', body: logoSvg(symbol) };
  }
  if (url.pathname.startsWith('/instrument-icons/')) {
    let file: string;
    try {
      file = decodeURIComponent(url.pathname.slice('/instrument-icons/'.length));
    } catch {
      return NOT_FOUND;
    }
    const match = ICON_FILE.exec(file);
    return match ? { status: 200, type: 'image/svg+xml', body: logoSvg(match[1].toUpperCase()) } : NOT_FOUND;
  }
  return null;
}
