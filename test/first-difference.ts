/**
 * Where two JSON values first differ, as a path such as `views.1d.bars[12].close` with both values,
 * or null when they are equal. Keys are read in the expected value's order, then any extra ones.
 */
export function firstDifference(actual: unknown, expected: unknown, path = '$'): string | null {
  if (Object.is(actual, expected)) return null;
  const shown = (value: unknown) => (value === undefined ? 'nothing' : JSON.stringify(value)?.slice(0, 80));
  const differ = () => `${path}: ${shown(actual)} where ${shown(expected)} was expected`;
  if (typeof actual !== 'object' || typeof expected !== 'object' || actual === null || expected === null) {
    return differ();
  }
  if (Array.isArray(actual) !== Array.isArray(expected)) return differ();
  if (Array.isArray(actual) && Array.isArray(expected)) {
    for (let k = 0; k < Math.max(actual.length, expected.length); k += 1) {
      const found = firstDifference(actual[k], expected[k], `${path}[${k}]`);
      if (found !== null) return found;
    }
    return null;
  }
  const a = actual as Record<string, unknown>;
  const e = expected as Record<string, unknown>;
  const keys = [...Object.keys(e), ...Object.keys(a).filter((key) => !(key in e))];
  for (const key of keys) {
    const found = firstDifference(a[key], e[key], `${path}.${key}`);
    if (found !== null) return found;
  }
  return null;
}

/** The first line at which two texts differ, with both lines, or null when they are equal. */
export function firstDifferentLine(actual: string, expected: string): string | null {
  if (actual === expected) return null;
  const got = actual.split('\n');
  const wanted = expected.split('\n');
  let line = 0;
  while (line < got.length && line < wanted.length && got[line] === wanted[line]) line += 1;
  const shown = (text: string | undefined) => (text === undefined ? 'the end' : JSON.stringify(text.slice(0, 120)));
  return `line ${line + 1}: ${shown(got[line])} where ${shown(wanted[line])} was expected`;
}
