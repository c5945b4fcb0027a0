/** Writes a file to the cache directory and hands it to the system share sheet. */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

export type ShareFileOptions = { mimeType: string; UTI: string; dialogTitle: string };

export type ShareFileService = {
  /** The cache directory as a file URL ending in "/", or null where there is none. */
  cacheDirectory(): string | null;
  /** Whether the system share sheet can open. */
  isAvailable(): Promise<boolean>;
  writeBase64(uri: string, base64: string): Promise<void>;
  share(uri: string, options: ShareFileOptions): Promise<void>;
  remove(uri: string): Promise<void>;
};

export const shareFileService: ShareFileService = {
  cacheDirectory: () => FileSystem.cacheDirectory,
  isAvailable: () => Sharing.isAvailableAsync(),
  writeBase64: (uri, base64) =>
    FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 }),
  share: (uri, options) => Sharing.shareAsync(uri, options),
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
};
