/** The address of a picture bundled with the app (`require('…/x.png')`), for platform calls that take one. */
import { Image } from 'react-native';

/** The bundled picture's URI, or null when the platform resolves none. */
export function bundledAssetUri(asset: unknown): string | null {
  try {
    return Image.resolveAssetSource(asset as number)?.uri ?? null;
  } catch {
    return null;
  }
}
