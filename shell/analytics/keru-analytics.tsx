import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { trackScreen } from './analytics';
import { analyticsScreen } from './analytics-vocabulary';

/**
 * Logs a screen view whenever the route reaches a screen with another analytics name; paths without
 * a name change nothing, so returning to the same screen after one is not a new view.
 */
export function KeruAnalytics() {
  const pathname = usePathname();
  const last = useRef<string | null>(null);
  useEffect(() => {
    const name = analyticsScreen(pathname ?? '');
    if (name === null || name === last.current) return;
    last.current = name;
    trackScreen(name);
  }, [pathname]);
  return null;
}
