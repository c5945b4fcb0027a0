const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const SPECIAL = /[&<>"']/;
const EVERY_SPECIAL = /[&<>"']/g;

/** A text with the five XML special characters escaped, safe in SVG text and attribute values. */
export function escapeXml(text: string): string {
  // Most texts hold none; looking is cheaper than replacing nothing.
  return SPECIAL.test(text) ? text.replace(EVERY_SPECIAL, (ch) => ESCAPES[ch]) : text;
}
