/** A laid-out width that starts at the window width less the screen's side margins. */
import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

/** Takes a positive laid-out width unless it differs from the kept one by less than 1. */
export function useKeptWidth(): [number, (event: LayoutChangeEvent) => void] {
  const { width: window } = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.max(0, window - 32));
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth((kept) => (Math.abs(next - kept) < 1 ? kept : next));
  }, []);
  return [width, onLayout];
}
