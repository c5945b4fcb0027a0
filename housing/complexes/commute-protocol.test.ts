/*
 * Checks the pure functions that decide which addresses count as commute pages and which apartment
 * picks are accepted. Tables of valid and malformed values run through readSelection and
 * documentKind, with near misses placed beside the accepted forms. The remaining cases cover the
 * navigation rule and the connect address, which is fed back into documentKind so that builder and
 * reader must agree. The message reader, with its nonce and length checks, is not exercised here.
 */
import { commuteConnectUrl, commuteNavigationAllowed, documentKind, readSelection } from './commute-protocol';

/**
 * Written without a trailing slash, as URL.origin gives it, because documentKind compares the two
 * strings exactly.
 */
const ORIGIN = 'https://keru.example.test';
/**
 * Each id begins with the one before it: district 11680, apartment 11680-1024, area
 * 11680-1024:84.97. Rows that break one id therefore rewrite the ids built on it, so that a single
 * rule is what rejects them.
 */
const PICK = { districtCode: '11680', aptId: '11680-1024', areaId: '11680-1024:84.97', term: 'sale' };

describe('readSelection', () => {
  // Limits are tested from both sides: twelve digits pass and thirteen fail, four decimals pass
  // and five fail, an area of 114 passes and 1084 fails.
  it.each([
    ['a full pick', PICK, true],
    ['every trade kind: lease', { ...PICK, term: 'lease' }, true],
    ['every trade kind: rent', { ...PICK, term: 'rent' }, true],
    ['an area id with four decimals', { ...PICK, areaId: '11680-1024:84.9712' }, true],
    ['a whole area', { ...PICK, areaId: '11680-1024:114' }, true],
    [
      'an apartment number of twelve digits',
      { ...PICK, aptId: '11680-123456789012', areaId: '11680-123456789012:59.9' },
      true,
    ],
    ['an area id with five decimals', { ...PICK, areaId: '11680-1024:84.97125' }, false],
    ['an area of four digits', { ...PICK, areaId: '11680-1024:1084' }, false],
    ['an area with a trailing point', { ...PICK, areaId: '11680-1024:84.' }, false],
    ['an area id of another apartment', { ...PICK, areaId: '11680-1025:84.97' }, false],
    ['an apartment of another district', { ...PICK, aptId: '11650-1024', areaId: '11650-1024:84.97' }, false],
    [
      'an apartment number of thirteen digits',
      { ...PICK, aptId: '11680-1234567890123', areaId: '11680-1234567890123:84' },
      false,
    ],
    ['an apartment id with letters', { ...PICK, aptId: '11680-10a4', areaId: '11680-10a4:84.97' }, false],
    [
      'a district code of four digits',
      { ...PICK, districtCode: '1168', aptId: '1168-1024', areaId: '1168-1024:84.97' },
      false,
    ],
    ['a district code as a number', { ...PICK, districtCode: 11680 }, false],
    ['an unknown trade kind', { ...PICK, term: 'auction' }, false],
    ['no trade kind', { districtCode: PICK.districtCode, aptId: PICK.aptId, areaId: PICK.areaId }, false],
    ['no object', 'housing.commute.apartment', false],
    ['null', null, false],
  ])('%s', (_name, message, passes) => {
    // The spread is evaluated for accepted rows alone, so the string and null rows compare with
    // plain null.
    expect(readSelection(message)).toEqual(passes ? { ...(message as object) } : null);
  });

  it('keeps exactly the four fields of a pick', () => {
    const selection = readSelection({ ...PICK, type: 'housing.commute.apartment', area: 84.97, name: '래미안' });
    expect(selection).toEqual(PICK);
    // The key list is checked separately because toEqual ignores properties whose value is
    // undefined.
    expect(Object.keys(selection ?? {}).sort()).toEqual(['aptId', 'areaId', 'districtCode', 'term']);
  });
});

describe('documentKind', () => {
  // The path must match whole and the connect page needs its entry parameter, in any query order.
  // A different host, port or scheme changes the origin and gives null.
  it.each([
    [`${ORIGIN}/housing-commute`, 'map'],
    [`${ORIGIN}/housing-commute?district=11680#map`, 'map'],
    [`${ORIGIN}/keruview/connect?entry=housing-commute&theme=dark`, 'connect'],
    [`${ORIGIN}/keruview/connect?theme=light&entry=housing-commute`, 'connect'],
    [`${ORIGIN}/keruview/connect?entry=standalone`, null],
    [`${ORIGIN}/keruview/connect`, null],
    [`${ORIGIN}/keruview`, null],
    [`${ORIGIN}/housing-commute/other`, null],
    [`${ORIGIN}/`, null],
    ['https://other.example.test/housing-commute', null],
    ['https://keru.example.test:8443/housing-commute', null],
    ['http://keru.example.test/housing-commute', null],
    ['about:blank', null],
    ['not an address', null],
    [null, null],
  ])('%s is %s', (address, kind) => {
    expect(documentKind(address, ORIGIN)).toBe(kind);
  });

  it('lets the web view load only blank and the two commute pages', () => {
    // Blank is allowed by its own rule, since documentKind gives null for it.
    expect(commuteNavigationAllowed('about:blank', ORIGIN)).toBe(true);
    expect(commuteNavigationAllowed(`${ORIGIN}/housing-commute`, ORIGIN)).toBe(true);
    expect(commuteNavigationAllowed(`${ORIGIN}/keruview`, ORIGIN)).toBe(false);
    expect(commuteNavigationAllowed('https://evil.example.test/housing-commute', ORIGIN)).toBe(false);
  });
});

describe('commuteConnectUrl', () => {
  it('enters the connect page for the commute map in the theme given', () => {
    expect(commuteConnectUrl(ORIGIN, true)).toBe(`${ORIGIN}/keruview/connect?entry=housing-commute&theme=dark`);
    expect(commuteConnectUrl(ORIGIN, false)).toBe(`${ORIGIN}/keruview/connect?entry=housing-commute&theme=light`);
    expect(documentKind(commuteConnectUrl(ORIGIN, false), ORIGIN)).toBe('connect');
  });
});
