import { NimboError } from './api-error';
import {
  compactDate,
  count,
  dateText,
  dictionary,
  either,
  epochMs,
  finite,
  fits,
  flag,
  instantText,
  list,
  LONGEST_TEXT,
  nullable,
  oneOf,
  orAbsent,
  orNull,
  readReply,
  record,
  REPLY_SHAPE_MESSAGE,
  rows,
  type Shape,
  text,
  where,
} from './reply-shape';

// One row of a reply as a screen reads it: a required name and price, an optional change.
const row = record({
  name: text({ nonEmpty: true }),
  price: finite({ min: 0, aboveMin: true }),
  change: orNull(finite()),
});
const reply = record({ updatedAt: instantText, rows: list(row) });

describe('readReply', () => {
  const good = { updatedAt: '2026-03-04T05:06:07.089Z', rows: [{ name: 'BTC', price: 97_000, change: -1.2 }] };

  it('gives the checked reply, members not named left out', () => {
    expect(readReply({ ...good, extra: '<script>' }, reply)).toEqual(good);
  });

  // The hostile answers a server or a middle box can give.
  it.each<[string, unknown]>([
    ['a top-level list', [good]],
    ['null', null],
    ['the rows as a record', { ...good, rows: { 0: good.rows[0] } }],
    ['a price as a numeric text', { ...good, rows: [{ ...good.rows[0], price: '97000' }] }],
    ['every leaf null', { updatedAt: null, rows: [{ name: null, price: null, change: null }] }],
    ['a price of 1e309 (Infinity once parsed)', { ...good, rows: [{ ...good.rows[0], price: Infinity }] }],
    ['a price of -0', { ...good, rows: [{ ...good.rows[0], price: -0 }] }],
    ['an instant that does not read as one', { ...good, updatedAt: 'yesterday' }],
    ['a nested record that is null', { ...good, rows: [null] }],
  ])('fails %s as the request client fails a bad answer', (_, body) => {
    let caught: unknown;
    try {
      readReply(body, reply);
    } catch (failure) {
      caught = failure;
    }
    expect(caught).toBeInstanceOf(NimboError);
    expect(caught).toMatchObject({ status: 502, code: 'INVALID_RESPONSE', message: REPLY_SHAPE_MESSAGE });
  });

  it('counts a malformed optional member as absent', () => {
    expect(readReply({ ...good, rows: [{ ...good.rows[0], change: 'NaN' }] }, reply).rows[0].change).toBeNull();
    expect(readReply({ a: '1' }, record({ a: orAbsent(finite()) }))).toEqual({});
  });

  it('passes other failures through unchanged', () => {
    const broken = new TypeError('broken reader');
    expect(() =>
      readReply(1, () => {
        throw broken;
      }),
    ).toThrow(broken);
  });
});

describe('shapes', () => {
  it.each<[string, Shape<unknown>, unknown, boolean]>([
    ['a count of 3', count, 3, true],
    ['a count of 2.5', count, 2.5, false],
    ['a count of -1', count, -1, false],
    ['a count past the safe integers', count, 2 ** 53, false],
    ['epoch ms at the last shown year', epochMs, Date.UTC(2199, 11, 31, 23, 59), true],
    ['epoch ms at the last millisecond of 2199', epochMs, Date.UTC(2200, 0, 1) - 1, true],
    ['epoch ms at the first instant of 2200', epochMs, Date.UTC(2200, 0, 1), false],
    ['epoch ms at the last date a Date holds', epochMs, 8.64e15, false],
    ['epoch ms in year 1', epochMs, Date.parse('0001-01-01T00:00:00.000Z'), false],
    ['epoch ms of 1e308', epochMs, 1e308, false],
    ['a number at an open lower bound', finite({ min: 0, aboveMin: true }), 0, false],
    ['a number above its maximum', finite({ max: 100 }), 100.5, false],
    ['a flag as a text', flag, 'true', false],
    ['a listed choice', oneOf(['a', 'b']), 'b', true],
    ['an unlisted choice', oneOf(['a', 'b']), 'c', false],
    ['a text against its form', text({ pattern: /^\d{8}$/ }), '2026031', false],
    ['either form', either(finite(), text()), 'x', true],
    ['a required null', nullable(finite()), null, true],
    ['a malformed nullable figure', nullable(finite()), '1', false],
    [
      'a record with a failing rule',
      where(record({ low: finite(), high: finite() }), (z) => z.low <= z.high),
      { low: 2, high: 1 },
      false,
    ],
    ['a map with a bad entry', dictionary(finite()), { a: 1, b: 'x' }, false],
    ['a list at its most', list(finite(), { most: 2 }), [1, 2], true],
    ['a list past its most', list(finite(), { most: 2 }), [1, 2, 3], false],
  ])('%s fits: %p', (_, shape, value, expected) => {
    expect(fits(value, shape)).toBe(expected);
  });

  // Dates a hostile or broken server writes: each one fails where it is read instead of reaching a clock.
  it.each<[string, Shape<string>, string, boolean]>([
    ['an instant with milliseconds', instantText, '2026-12-28T06:20:00.000Z', true],
    ['an instant with an offset', instantText, '2026-12-28T15:20:00+09:00', true],
    ['an instant in year 1', instantText, '0001-01-01T00:00:00.000Z', false],
    ['the last instant a Date holds', instantText, '+275760-09-13T00:00:00.000Z', false],
    ['30 February at hour 25', instantText, '2026-02-30T25:00:00Z', false],
    ['30 February at noon, which Date.parse rolls into March', instantText, '2026-02-30T12:00:00Z', false],
    ['29 February of a leap year', instantText, '2028-02-29T12:00:00Z', true],
    ['29 February 2000, a leap year by the 400-year rule', instantText, '2000-02-29T12:00:00Z', true],
    ['29 February 2100, a century but no leap year', instantText, '2100-02-29T12:00:00Z', false],
    ['29 February 1900, a century but no leap year', instantText, '1900-02-29T12:00:00Z', false],
    ['the last instant of 2199', instantText, '2199-12-31T23:59:59.999Z', true],
    ['the first instant of 2200, written in 2199 with an offset', instantText, '2199-12-31T23:00:00-01:00', false],
    ['a trading date', compactDate, '20261228', true],
    ['a trading date in month 13', compactDate, '20261301', false],
    ['a trading date in year 1', compactDate, '00010101', false],
    ['a trading date on day 0', compactDate, '20260100', false],
    ['a trading date on 29 February 2100', compactDate, '21000229', false],
    ['a trading date on 29 February 2000', compactDate, '20000229', true],
    ['a wall-clock date and time', dateText, '2026-12-28 15:40', true],
    ['a wall-clock time at 24:10', dateText, '2026-12-28 24:10', false],
    ['a calendar date', dateText, '2026-12-28', true],
    ['a calendar date that does not exist', dateText, '2026-04-31', false],
    ['a wall-clock time on day 0', dateText, '2026-01-00 10:00', false],
    ['a trading date on day 0 as a date text', dateText, '20260100', false],
    ['a calendar date on 29 February 1900', dateText, '1900-02-29', false],
    ['a compact date as a date text', dateText, '20261228', true],
    ['an instant as a date text', dateText, '2026-12-28T06:20:00.000Z', true],
    ['the year +275760 as a date text', dateText, '+275760-09-13T00:00:00.000Z', false],
    ['a word as a date text', dateText, 'yesterday', false],
  ])('%s fits: %p', (_, shape, value, expected) => {
    expect(fits(value, shape)).toBe(expected);
  });

  it('keeps a map key "__proto__" as a member instead of the map\'s prototype', () => {
    const read = dictionary(record({ a: finite() }))(JSON.parse('{"__proto__": {"a": 1}, "b": {"a": 2}}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'b']);
  });

  it('turns -0 into 0, so no text shows a signed zero', () => {
    expect(Object.is(finite()(-0), 0)).toBe(true);
  });

  it('leaves out the rows that do not fit and keeps the others in order', () => {
    const list = [{ name: 'A', price: 1 }, { name: '', price: 2 }, 'x', { name: 'C', price: 3, change: 1 }];
    expect(rows(row)(list).map((entry) => entry.name)).toEqual(['A', 'C']);
    expect(fits({ 0: list[0] }, rows(row))).toBe(false);
  });

  it('drops the map entries that do not fit when told to', () => {
    expect(dictionary(finite(), { drop: true })({ a: 1, b: 'x', c: null })).toEqual({ a: 1 });
  });

  it('keeps the members not named when the record passes the rest through', () => {
    expect(record({ a: finite() }, { rest: true })({ a: -0, b: 'kept' })).toEqual({ a: 0, b: 'kept' });
  });

  it('reads 100,000 rows; a 10 MB text fails a required member and is absent as an optional one', () => {
    const many = Array.from({ length: 100_000 }, (_, index) => ({ name: `n${index}`, price: index + 1, change: null }));
    expect(readReply({ updatedAt: '2026-03-04T05:06:07.089Z', rows: many }, reply).rows).toHaveLength(100_000);
    const long = 'x'.repeat(10_000_000);
    expect(fits({ name: long, price: 1, change: null }, row)).toBe(false);
    expect(record({ note: orAbsent(text()) })({ note: long })).toEqual({});
    expect(text()('x'.repeat(LONGEST_TEXT))).toHaveLength(LONGEST_TEXT);
    expect(fits('abcd', text({ maxLength: 3 }))).toBe(false);
  });
});
