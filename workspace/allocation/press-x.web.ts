import type { GestureResponderEvent } from 'react-native';

import type { pressX as nativePressX } from './press-x';

/**
 * The horizontal position of a press inside the pressed view. A click in the browser carries no
 * `locationX`, so it is measured from the pressed element's box.
 */
export const pressX: typeof nativePressX = (event: GestureResponderEvent) => {
  const native = event.nativeEvent as unknown as { locationX?: unknown; clientX?: unknown };
  if (typeof native.locationX === 'number' && Number.isFinite(native.locationX)) return native.locationX;
  const target = event.currentTarget as unknown as { getBoundingClientRect?: () => { left: number } } | null;
  const box = target?.getBoundingClientRect?.();
  return box && typeof native.clientX === 'number' ? native.clientX - box.left : Number.NaN;
};
