/** Exports the card, writes it to the cache directory, opens the share sheet and deletes the file. */
import type { ShareFileService } from '@/ui/share-file';
import { failureText } from '@/ui/failure-text';

import { exportPng, type PngDrawing } from './export-png';
import { positionShareSize, shareFilePath, type PositionShareSnapshot } from './position-share-card';

export const SHARING_UNAVAILABLE = '이 기기에서 파일 공유를 사용할 수 없어요.';
const SHARE_FAILED = '이미지를 공유하지 못했어요. 다시 시도해 주세요.';

/** Shares the card; gives the Korean failure text, or null once the share sheet was dismissed. */
export async function sharePositionImage(
  drawing: PngDrawing,
  snapshot: PositionShareSnapshot,
  service: ShareFileService,
  now: () => number = Date.now,
): Promise<string | null> {
  let path: string | null = null;
  try {
    const directory = service.cacheDirectory();
    // Checked before any export: without either there is nothing to hand the picture to.
    if (!directory || !(await service.isAvailable())) throw new Error(SHARING_UNAVAILABLE);
    const data = await exportPng(drawing, positionShareSize);
    path = shareFilePath(directory, snapshot.filename, now());
    await service.writeBase64(path, data);
    await service.share(path, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: '포지션 이미지 공유' });
    return null;
  } catch (failure) {
    return failureText(failure, SHARE_FAILED);
  } finally {
    if (path !== null) await service.remove(path).catch(() => undefined);
  }
}
