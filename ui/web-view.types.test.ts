import { mayNavigate, sourceOrigin } from './web-view.types';

describe('web view navigation filter', () => {
  const inline = { html: '<p>chart</p>', baseUrl: 'https://api.keru.invalid/chart' };
  const remote = { uri: 'https://api.keru.invalid/keruview?x=1' };

  it.each([
    ['about:blank', inline, [], true],
    ['data:text/html,hi', inline, [], true],
    ['https://api.keru.invalid/other/page', inline, [], true],
    ['https://api.keru.invalid/keruview/next', remote, [], true],
    ['https://evil.example/phish', inline, [], false],
    ['http://api.keru.invalid/chart', inline, [], false],
    ['https://api.keru.invalid.evil.example/', remote, [], false],
    ['https://maps.example.com/tile', inline, ['https://maps.example.com'], true],
    ['intent://open#Intent;end', remote, [], false],
    ['javascript:alert(1)', remote, [], false],
    ['not a url', inline, [], false],
  ] as const)('%s → %s', (address, source, allowed, expected) => {
    expect(mayNavigate(address, source, allowed)).toBe(expected);
  });

  it('gives an inline page without a base URL no origin of its own', () => {
    expect(sourceOrigin({ html: '<p/>' })).toBeNull();
    expect(mayNavigate('https://api.keru.invalid/', { html: '<p/>' })).toBe(false);
  });
});
