/** Shares a chart image: written to the cache for the share sheet, and deleted whatever happens. */
import { shareFileService, type ShareFileService } from '@/ui/share-file';

export const SHARE_UNAVAILABLE = '공유 기능을 사용할 수 없습니다.';

export async function shareChartPng(
  dataUrl: string,
  service: ShareFileService = shareFileService,
  now: () => number = Date.now,
): Promise<void> {
  const directory = service.cacheDirectory();
  if (!directory || !(await service.isAvailable().catch(() => false))) throw new Error(SHARE_UNAVAILABLE);
  const uri = `${directory}belvane-chart-${now()}.png`;
  try {
    await service.writeBase64(uri, dataUrl.slice(dataUrl.indexOf(',') + 1));
    await service.share(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle: '차트 저장 · 공유' });
  } finally {
    await service.remove(uri).catch(() => undefined);
  }
}
