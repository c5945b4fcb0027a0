/*
 * Checks which addresses httpsAddress lets through and how GOLD_SILVER_REFERENCE follows its
 * environment setting. That constant is computed while its module loads, so each case sets the
 * variable first and then loads the module anew.
 */
import { httpsAddress } from './asset-board';

describe('httpsAddress', () => {
  it.each<[string, string | null]>([
    ['https://www.cmegroup.com/', 'https://www.cmegroup.com/'],
    ['https://example.com/articles/gold-silver?lang=ko', 'https://example.com/articles/gold-silver?lang=ko'],
    ['http://www.cmegroup.com/', null],
    ['javascript:alert(1)', null],
    ['www.cmegroup.com', null],
    ['', null],
  ])('%p → %p', (text, expected) => {
    expect(httpsAddress(text)).toBe(expected);
  });
});

describe('GOLD_SILVER_REFERENCE', () => {
  const saved = process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL;
    else process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL = saved;
  });

  function referenceWith(setting: string | undefined) {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL;
    else process.env.EXPO_PUBLIC_GOLD_SILVER_REFERENCE_URL = setting;
    let reference: typeof import('./asset-board').GOLD_SILVER_REFERENCE | undefined;
    // The separate module registry makes the require evaluate the module again; a cached copy
    // would still hold the address of an earlier setting.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      reference = require('./asset-board').GOLD_SILVER_REFERENCE;
    });
    return reference;
  }

  // A refused address empties only url; the ratio stays 67.
  it.each<[string | undefined, string | null]>([
    [undefined, 'https://www.cmegroup.com/'],
    [
      'https://www.cmegroup.com/education/gold-silver-ratio.html',
      'https://www.cmegroup.com/education/gold-silver-ratio.html',
    ],
    ['http://www.cmegroup.com/', null],
  ])('takes the address setting %p as %p, beside the ratio 67', (setting, url) => {
    expect(referenceWith(setting)).toEqual({ ratio: 67, url });
  });
});
