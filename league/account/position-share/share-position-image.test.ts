/*
 * Checks the step that turns a position card into a PNG and the share flow around it. A fake file
 * service records its write, share and remove calls in one array, so a test can compare both which
 * calls ran and their order. Fake drawings answer through a callback, at once or late, and the
 * timers are faked so that the export limit passes without real waiting.
 */
import type { ShareFileService } from '@/ui/share-file';
import { futuresPosition } from '@/test/league-futures-fixtures';

import { exportPng, type PngDrawing } from './export-png';
import { positionShareSnapshot } from './position-share-card';
import { sharePositionImage } from './share-position-image';

const snapshot = positionShareSnapshot(futuresPosition({ unrealizedPnl: 0.074 }), Date.parse('2026-10-05T05:03:30Z'))!;

/**
 * The change is spread last, so a test can replace single methods; a replaced method no longer
 * records its call.
 */
function service(change: Partial<ShareFileService> = {}) {
  const calls: string[] = [];
  const fake: ShareFileService = {
    cacheDirectory: () => 'file:///cache/',
    isAvailable: async () => true,
    writeBase64: async (uri) => void calls.push(`write ${uri}`),
    share: async (uri) => void calls.push(`share ${uri}`),
    remove: async (uri) => void calls.push(`remove ${uri}`),
    ...change,
  };
  return { fake, calls };
}

const drawing = (answer: (callback: (data: string) => void) => void): PngDrawing => ({
  toDataURL: (callback) => answer(callback),
});

beforeEach(() => jest.useFakeTimers());

describe('exportPng', () => {
  it('fails after 7 s and ignores a later answer', async () => {
    let late: (data: string) => void = () => {};
    const result = exportPng(
      drawing((callback) => (late = callback)),
      { width: 1200, height: 800 },
    );
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nothing handling it.
    const caught = result.catch((failure: Error) => failure.message);
    await jest.advanceTimersByTimeAsync(7_000);
    // The promise has already been rejected, so this answer must not change its result.
    late('iVBORw0KGgo=');
    expect(await caught).toBe('이미지 준비 시간이 길어지고 있어요.');
  });

  it('answers within the limit', async () => {
    await expect(
      exportPng(
        drawing((callback) => callback('iVBORw0KGgo=')),
        { width: 1, height: 1 },
      ),
    ).resolves.toBe('iVBORw0KGgo=');
  });

  it.each([
    ['empty data', drawing((callback) => callback('')), '이미지를 만들지 못했어요.'],
    [
      'a drawing that throws',
      drawing(() => {
        throw new Error('렌더러 없음');
      }),
      '렌더러 없음',
    ],
  ])('fails on %s', async (_case, subject, message) => {
    await expect(exportPng(subject, { width: 1, height: 1 })).rejects.toThrow(message);
  });
});

describe('sharePositionImage', () => {
  const png = drawing((callback) => callback('iVBORw0KGgo='));

  it('writes the file, shares it and deletes it', async () => {
    const { fake, calls } = service();
    // The clock value 36 becomes the 10 at the end of the file name, as 36 written in base 36 is
    // 10; a fixed clock keeps the name predictable.
    expect(await sharePositionImage(png, snapshot, fake, () => 36)).toBeNull();
    const file = 'file:///cache/keru-position-BTCUSDT-long-10.png';
    expect(calls).toEqual([`write ${file}`, `share ${file}`, `remove ${file}`]);
  });

  it.each([
    ['no cache directory', { cacheDirectory: () => null }],
    ['no share sheet', { isAvailable: async () => false }],
  ])('refuses with %s before exporting', async (_case, change) => {
    const toDataURL = jest.fn();
    const { fake, calls } = service(change);
    expect(await sharePositionImage({ toDataURL }, snapshot, fake)).toBe('이 기기에서 파일 공유를 사용할 수 없어요.');
    expect(toDataURL).not.toHaveBeenCalled();
    // The path is still null when the refusal is thrown, so the cleanup step removes nothing
    // either.
    expect(calls).toEqual([]);
  });

  it('deletes the file after a failed share and gives its text', async () => {
    const { fake, calls } = service({
      share: async () => {
        throw new Error('공유를 열지 못했어요.');
      },
    });
    expect(await sharePositionImage(png, snapshot, fake, () => 36)).toBe('공유를 열지 못했어요.');
    // The path is set before the write, which is why the cleanup still knows what to remove after
    // the share rejects.
    expect(calls).toEqual([
      'write file:///cache/keru-position-BTCUSDT-long-10.png',
      'remove file:///cache/keru-position-BTCUSDT-long-10.png',
    ]);
  });

  it('falls back to its own text for a thrown value that is no error', async () => {
    const { fake } = service({ writeBase64: () => Promise.reject('full') });
    expect(await sharePositionImage(png, snapshot, fake)).toBe('이미지를 공유하지 못했어요. 다시 시도해 주세요.');
  });
});
