import { singleSlashPath, tidyWebAddress } from './web-address';

describe('the browser address before the router reads it', () => {
  it.each([
    ['///evil.example', '/evil.example'],
    ['//evil.example/x', '/evil.example/x'],
    ['////', '/'],
    ['/league', null],
    ['/', null],
  ])('%s reads as %s', (path, expected) => {
    expect(singleSlashPath(path)).toBe(expected);
  });

  it('rewrites a path of several leading slashes in place, keeping the query, the fragment and the state', () => {
    const state = { key: 'k' };
    const replaceState = jest.fn();
    tidyWebAddress({ pathname: '///evil.example', search: '?a=1', hash: '#b' }, { state, replaceState });
    expect(replaceState).toHaveBeenCalledWith(state, '', '/evil.example?a=1#b');
  });

  it('leaves an ordinary address and a platform without one alone, and survives a refused rewrite', () => {
    const replaceState = jest.fn();
    tidyWebAddress({ pathname: '/league', search: '', hash: '' }, { state: null, replaceState });
    tidyWebAddress(undefined, undefined);
    expect(replaceState).not.toHaveBeenCalled();
    const refusing = {
      state: null,
      replaceState: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => tidyWebAddress({ pathname: '//x', search: '', hash: '' }, refusing)).not.toThrow();
  });
});
