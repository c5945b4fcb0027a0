/** The web build has no cache directory or share sheet: sharing reports itself unavailable. */
import type { ShareFileService } from './share-file';

export type { ShareFileOptions, ShareFileService } from './share-file';

const unavailable = () => Promise.reject(new Error('공유 기능을 사용할 수 없습니다.'));

export const shareFileService: ShareFileService = {
  cacheDirectory: () => null,
  isAvailable: async () => false,
  writeBase64: unavailable,
  share: unavailable,
  remove: async () => {},
};
