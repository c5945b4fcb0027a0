/**
 * @jest-environment node
 */
import { returnParams } from './sign-in-form';

const BASE = 'keru://auth/callback';

describe('returnParams', () => {
  it.each<[string, string, ReturnType<typeof returnParams>]>([
    ['a plain return', `${BASE}?code=c1&state=s1`, { state: 's1', code: 'c1', error: null }],
    [
      'a repeated state, keeping its first value',
      `${BASE}?state=s1&code=c1&state=evil`,
      { state: 's1', code: 'c1', error: null },
    ],
    [
      '"+" as a space and an escape',
      `${BASE}?error=access+denied%21&state=a%2Bb`,
      { state: 'a+b', code: null, error: 'access denied!' },
    ],
    [
      'a malformed escape left out, the rest kept',
      `${BASE}?state=%E0%A4%A&code=c1`,
      { state: null, code: 'c1', error: null },
    ],
    [
      'a malformed escape first, then a good value',
      `${BASE}?state=%ZZ&state=s2`,
      { state: 's2', code: null, error: null },
    ],
    ['a fragment that is not read', `${BASE}?code=c1#state=s9&code=c9`, { state: null, code: 'c1', error: null }],
    ['a name without a value', `${BASE}?state&code=c1`, { state: '', code: 'c1', error: null }],
    ['no query at all', BASE, { state: null, code: null, error: null }],
  ])('reads %s', (_, url, params) => {
    expect(returnParams(url)).toEqual(params);
  });
});
