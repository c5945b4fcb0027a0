import { bundledAssetUri } from './bundled-asset.web';

describe('bundledAssetUri on the web', () => {
  it.each<[string, unknown, string | null]>([
    ['an address', '/assets/assets/league/position-share-wave.jpg', '/assets/assets/league/position-share-wave.jpg'],
    [
      'a record with its size',
      { uri: '/assets/assets/images/keru-wordmark.png', width: 280, height: 78 },
      '/assets/assets/images/keru-wordmark.png',
    ],
    ['a module whose default is the record', { default: { uri: '/assets/a.png' } }, '/assets/a.png'],
    ['an empty address', '', null],
    ['a record without an address', { width: 1, height: 1 }, null],
    ['an asset number the web build has no registry for', 7, null],
    ['nothing', undefined, null],
  ])('reads %s', (_, asset, uri) => {
    expect(bundledAssetUri(asset)).toBe(uri);
  });
});
