/*
 * Runs the share function against a fake file service that records its calls in order. The cases
 * cover the full write, share and delete sequence, and a failure at each of those steps.
 */
import type { ShareFileService } from '@/ui/share-file';

import { shareChartPng } from './share-chart-png';

/**
 * `failAt` names the one step that rejects; null lets them all succeed.
 */
function fakeService(failAt: 'write' | 'share' | 'remove' | null = null) {
  const calls: string[] = [];
  const step = (name: 'write' | 'share' | 'remove', detail: string) => {
    // Recorded before the step can fail, so a rejected call still shows up in `calls`.
    calls.push(`${name} ${detail}`);
    return failAt === name ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  const service: ShareFileService = {
    cacheDirectory: () => 'file:///cache/',
    isAvailable: async () => true,
    writeBase64: (uri, base64) => step('write', `${uri} ${base64}`),
    share: (uri, options) => step('share', `${uri} ${JSON.stringify(options)}`),
    remove: (uri) => step('remove', uri),
  };
  return { service, calls };
}

describe('shareChartPng', () => {
  const file = 'file:///cache/belvane-chart-1700000000000.png';

  it('writes the Base64 after the first comma, shares it and deletes it', async () => {
    const { service, calls } = fakeService();
    // The second comma shows that the data is cut at the first one and the rest kept whole. The
    // fixed clock makes the file name predictable.
    await shareChartPng('data:image/png;base64,AAAA,BB', service, () => 1_700_000_000_000);
    expect(calls).toEqual([
      `write ${file} AAAA,BB`,
      `share ${file} {"mimeType":"image/png","UTI":"public.png","dialogTitle":"차트 저장 · 공유"}`,
      `remove ${file}`,
    ]);
  });

  it.each(['write', 'share'] as const)('deletes the file when the %s fails, and fails with its error', async (step) => {
    const { service, calls } = fakeService(step);
    await expect(shareChartPng('data:image/png;base64,AAAA', service, () => 1_700_000_000_000)).rejects.toThrow(
      `${step} failed`,
    );
    // Checking the last call proves that the delete still ran after the failed step.
    expect(calls.at(-1)).toBe(`remove ${file}`);
  });

  it('ignores a failed delete', async () => {
    const { service } = fakeService('remove');
    await expect(shareChartPng('data:image/png;base64,AAAA', service)).resolves.toBeUndefined();
  });
});
