/**
 * A shallow copy of a record: its own enumerable keys in their order, each a plain key of the copy.
 * Spreading a record parsed from a reply costs several times as much as assigning its keys, which
 * counts where thousands are copied while a screen renders. A "__proto__" key is defined rather
 * than assigned: assigning it (as a spread compiled to `Object.assign` also does) would replace the
 * copy's prototype instead of making a key.
 */
export function recordCopy<T extends object>(record: T): T {
  if (!Object.hasOwn(record, '__proto__')) return Object.assign({}, record);
  const copy = {} as T;
  for (const key of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[key];
    Object.defineProperty(copy, key, { value, writable: true, enumerable: true, configurable: true });
  }
  return copy;
}
