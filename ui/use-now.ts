import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

const REFRESH_MS = 30_000;

/** The current time in milliseconds, renewed every 30 s and whenever the app comes to the foreground. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const renew = () => setNow(Date.now());
    const timer = setInterval(renew, REFRESH_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') renew();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, []);
  return now;
}
