import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the phone's reduce-motion setting is on; false until the platform has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let open = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (open) setReduced(enabled);
      },
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => setReduced(enabled));
    return () => {
      open = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
