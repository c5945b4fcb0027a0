import { useContext, type ReactNode } from 'react';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  initialWindowMetrics,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The nearest measured safe-area insets; zero before a provider has measured, instead of a crash. */
export function useSafeInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * A modal is a window of its own, so its insets are measured inside it. Until the first measurement
 * it starts from the screen's insets, or from the launch insets, so that its content shows at once.
 */
export function ModalSafeArea({ children }: { children?: ReactNode }) {
  const outside = useContext(SafeAreaInsetsContext);
  const start: Metrics | undefined = outside
    ? undefined
    : (initialWindowMetrics ?? { insets: NO_INSETS, frame: { x: 0, y: 0, width: 0, height: 0 } });
  return <SafeAreaProvider initialMetrics={start}>{children}</SafeAreaProvider>;
}
