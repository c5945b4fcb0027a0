import { readFileSync } from 'fs';
import { join } from 'path';

import { startupWordmarkWaveLayout } from './startup-wave-layout';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

describe('startupWordmarkWaveLayout', () => {
  it('places the window on the ring of the full-size wordmark box', () => {
    const layout = startupWordmarkWaveLayout(176, 49.5);
    const expected = {
      size: 23.8,
      left: 137.95,
      top: 13.52,
      imageWidth: 49.98,
      imageHeight: 21.66,
      imageLeft: -21.59,
      imageTop: 3.66,
    };
    for (const [key, value] of Object.entries(expected)) {
      expect([key, layout[key as keyof typeof expected]]).toEqual([key, expect.closeTo(value, 2)]);
    }
    expect(layout.scaleX).toBeCloseTo(75 / 71, 12);
  });

  it.each([
    [300, 49.5],
    [176, 200],
    [1, 0.28],
  ])('keeps the window centred on the ring in a %p × %p box', (width, height) => {
    const layout = startupWordmarkWaveLayout(width, height);
    const scale = Math.min(width / 1050, height / 294);
    const artLeft = (width - 1050 * scale) / 2;
    const artTop = (height - 294 * scale) / 2;
    expect(layout.left + layout.size / 2).toBeCloseTo(artLeft + 894 * scale, 9);
    expect(layout.top + layout.size / 2).toBeCloseTo(artTop + 151 * scale, 9);
    expect(layout.imageLeft + 0.67 * layout.imageWidth).toBeCloseTo(layout.size / 2, 9);
    expect(layout.imageTop + 0.93 * layout.imageHeight).toBeCloseTo(layout.size, 9);
  });
});

describe('prepareStartupArt', () => {
  function freshModules() {
    let loaded: { art: typeof import('./startup-art'); image: typeof import('@/test/expo-image-fake') } | null = null;
    jest.isolateModules(() => {
      loaded = { art: jest.requireActual('./startup-art'), image: jest.requireMock('expo-image') };
    });
    if (!loaded) throw new Error('modules not loaded');
    return loaded as { art: typeof import('./startup-art'); image: typeof import('@/test/expo-image-fake') };
  }

  it('starts the poster and then the wordmark load once, and returns the same promise', async () => {
    const { art, image } = freshModules();
    const first = art.prepareStartupArt();
    const second = art.prepareStartupArt();
    expect(second).toBe(first);
    expect(image.Image.loadAsync.mock.calls.map(([source]) => source)).toEqual([
      art.STARTUP_WAVE_POSTER,
      art.STARTUP_ART,
    ]);
    await expect(first).resolves.toBeUndefined();
  });

  it('settles with nothing when a load fails or throws', async () => {
    const { art, image } = freshModules();
    image.Image.loadAsync
      .mockImplementationOnce(() => {
        throw new Error('no module');
      })
      .mockRejectedValueOnce(new Error('decode failed'));
    await expect(art.prepareStartupArt()).resolves.toBeUndefined();
  });
});

describe('picture files', () => {
  const images = join(__dirname, '..', 'assets', 'images');

  /** Width and height from a PNG, JPEG or WebP header. */
  function pictureSize(file: string): [number, number] {
    const bytes = readFileSync(join(images, file));
    if (bytes.toString('latin1', 1, 4) === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
    if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 12, 16) === 'VP8X') {
      return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
    }
    if (bytes[0] === 0xff && bytes[1] === 0xd8) {
      // Walk the JPEG segments to the frame header (SOF0 to SOF3).
      for (let offset = 2; offset < bytes.length;) {
        const marker = bytes[offset + 1];
        const length = bytes.readUInt16BE(offset + 2);
        if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(offset + 7), bytes.readUInt16BE(offset + 5)];
        offset += 2 + length;
      }
    }
    throw new Error(`${file}: unknown picture format`);
  }

  function isAnimatedWebp(file: string): boolean {
    const bytes = readFileSync(join(images, file));
    return (bytes[20] & 0x02) !== 0 && bytes.includes(Buffer.from('ANMF', 'latin1'));
  }

  it.each([
    ['keru-wordmark.png', 1050 / 294],
    ['startup-wave.webp', 600 / 260],
    ['startup-o-wave-poster.png', 600 / 260],
    ['surf-loading.webp', 2],
    ['surf-loading-poster.png', 2],
    ['maker-signature.png', 256 / 99],
    ['app-icon.png', 1],
  ])('%s has the proportions %p', (file, ratio) => {
    const [width, height] = pictureSize(file);
    expect(width / height).toBeCloseTo(ratio, 2);
  });

  it('makes the sign-in art portrait', () => {
    const [width, height] = pictureSize('splash-surf-brand.jpg');
    expect(height).toBeGreaterThan(width);
  });

  it.each(['startup-wave.webp', 'surf-loading.webp'])('makes %s an animation', (file) => {
    expect(isAnimatedWebp(file)).toBe(true);
  });
});
