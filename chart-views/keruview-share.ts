/** Shares a file the chart workspace exported, and never leaves it behind in the cache. */
import type { ShareFileService } from '@/ui/share-file';

export const KERUVIEW_SHARE_FAILED = '파일을 공유하지 못했어요. 다시 시도해 주세요.';

/**
 * Writes the Base64 content under `name` in the cache directory, opens the share sheet and deletes
 * the file once the sheet closes, whether the share worked or not. Rejects on any failure.
 */
export async function shareKeruViewFile(service: ShareFileService, name: string, base64: string): Promise<void> {
  const directory = service.cacheDirectory();
  if (directory === null || !(await service.isAvailable())) throw new Error(KERUVIEW_SHARE_FAILED);
  const uri = `${directory}${name}`;
  await service.writeBase64(uri, base64);
  const png = name.endsWith('.png');
  try {
    await service.share(uri, {
      mimeType: png ? 'image/png' : 'application/json',
      UTI: png ? 'public.png' : 'public.json',
      dialogTitle: 'KeruView 파일 공유',
    });
  } finally {
    // Idempotent: a file that is already gone is no failure.
    await service.remove(uri);
  }
}
