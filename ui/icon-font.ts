import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

let loading: Promise<void> | null = null;

/**
 * Starts the icon font's load once, before the first icon mounts. On the web the loader adds the
 * font's face rule at once and then races the file against a 12 s limit, which a busy machine can
 * lose; an icon that started the load itself would leave that failure unhandled. Started here, the
 * failure is handled and every icon finds the face rule in place, drawn in the fallback until the
 * file arrives.
 */
export function loadIconFont(): Promise<void> {
  loading ??= loadAsync(Ionicons.font).catch(() => {});
  return loading;
}
