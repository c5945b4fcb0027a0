/*
 * Checks that a copy is a new plain object with the same keys, order and values, even with a
 * "__proto__" key.
 */
import { recordCopy } from './record-copy';

describe('recordCopy', () => {
  it.each([
    ['a parsed record', '{"b":1,"a":{"c":[2]},"z":null}'],
    ['a record with a "__proto__" key', '{"x":1,"__proto__":{"polluted":true},"y":2}'],
  ])('copies %s, every key a plain key in its order', (_, text) => {
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype.
    const record = JSON.parse(text) as Record<string, unknown>;
    const copy = recordCopy(record);
    expect(copy).not.toBe(record);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(Object.keys(record));
    for (const key of Object.keys(record)) expect(Object.getOwnPropertyDescriptor(copy, key)?.value).toBe(record[key]);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
