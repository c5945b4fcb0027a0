import { useRootNavigationState, useRouter, useSegments } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthSession } from '@/session/auth-provider';
import { chartTradeRoute, notificationRoute, startAlertTiming } from '@/session/notification-routes';
import { supportsPush } from '@/session/push';
import { queryClient } from '@/session/query-client';
import { resourceKey } from '@/session/use-resource';
import { isAtRoot, isOpenRoute, isReadySession, isSignInRoute } from '@/shell/root/route-rules';

import { useAppStartScreen } from './app-start-screen';
import { loadPushEvents, type PushResponse } from './push-events';

/** Longest wait for the start screen and the launch notification before the app opens anyway. */
export const STARTUP_DECISION_LIMIT_MS = 1_500;

/** Where a signed-out user may stay: sign-in, its browser return and the open routes. */
function signedOutMayStay(segments: readonly string[]): boolean {
  return isSignInRoute(segments) || isOpenRoute(segments);
}

type PendingRoute = { identifier: string; route: string };

type Session = Pick<AuthSession, 'state' | 'account'>;

/** The in-app route a tapped notification may open, or none. */
function responseRoute(response: PushResponse): string | null {
  const { route, eventAt, tradeKey } = response.data;
  if (typeof route !== 'string') return null;
  return notificationRoute(chartTradeRoute(route, eventAt, tradeKey));
}

/**
 * The app's root navigation: signed-out users go to sign-in, a ready account leaves sign-in for
 * the home tab or a tapped notification's route, and a cold start opens the account's start
 * screen. Gives whether start-up is still deciding, which keeps the start-up overlay up.
 */
export function useNotificationNavigation(session: Session): boolean {
  const { state, account } = session;
  const router = useRouter();
  const segments = useSegments() as string[];
  const navigationReady = Boolean(useRootNavigationState()?.key);
  const [pending, setPending] = useState<PendingRoute | null>(null);
  const [notificationsChecked, setNotificationsChecked] = useState(!supportsPush);
  const [startupDone, setStartupDone] = useState(false);
  const lastHandled = useRef<string | null>(null);
  const routedFromStart = useRef(false);

  const ready = isReadySession(state, account);
  const sub = account?.sub ?? null;
  const atRoot = isAtRoot(segments);
  const startupPending = !startupDone && ready && atRoot;
  const { screen: startScreen } = useAppStartScreen(startupPending ? sub : null);
  const routeKey = segments.join('/');

  const take = useCallback((response: PushResponse | null) => {
    if (response === null) return;
    const route = responseRoute(response);
    if (route === null || response.identifier === '' || response.identifier === lastHandled.current) return;
    lastHandled.current = response.identifier;
    startAlertTiming(route);
    setPending({ identifier: response.identifier, route });
  }, []);

  useEffect(() => {
    if (!supportsPush) return;
    let open = true;
    let removeListener: (() => void) | null = null;
    (async () => {
      try {
        const events = await loadPushEvents();
        if (!open) return;
        removeListener = events.addResponseListener((response) => {
          if (open) take(response);
        });
        const launched = await events.lastResponse();
        if (open) take(launched);
      } catch {
        // Without the push module taps stay unrouted; start-up must not wait for it.
      } finally {
        if (open) setNotificationsChecked(true);
      }
    })();
    return () => {
      open = false;
      removeListener?.();
    };
  }, [take]);

  useEffect(() => {
    if (state === 'loading' || !navigationReady) return;
    const current = routeKey === '' ? [] : routeKey.split('/');
    if (state === 'signed-out' && !signedOutMayStay(current)) {
      router.replace('/sign-in');
    } else if (ready && (pending !== null || (!routedFromStart.current && isSignInRoute(current)))) {
      if (pending !== null) {
        if (pending.route === '/allocation' && sub !== null) {
          void queryClient.invalidateQueries({ queryKey: resourceKey(sub, '/api/assets') });
        }
        routedFromStart.current = true;
        if (isSignInRoute(current)) router.replace(pending.route);
        else router.push(pending.route);
        // The route has been handed to the router; clearing it here is the rule's own last step.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setPending(null);
        forgetLaunchResponse(pending.identifier);
      } else {
        router.replace('/');
      }
    }
    if (!isSignInRoute(current)) routedFromStart.current = false;
  }, [ready, state, sub, routeKey, navigationReady, pending, router]);

  useEffect(() => {
    if (startupDone || state === 'loading' || !navigationReady) return;
    const needed = startupPending && pending === null;
    if (needed && !(notificationsChecked && startScreen !== null)) return;
    // Start-up ends together with the navigation it may take; both follow the router's readiness.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStartupDone(true);
    if (needed && startScreen === 'keruview') router.push('/keruview');
  }, [startupDone, state, navigationReady, startupPending, pending, notificationsChecked, startScreen, router]);

  useEffect(() => {
    if (!startupPending || !navigationReady) return;
    const timer = setTimeout(() => setStartupDone(true), STARTUP_DECISION_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [startupPending, navigationReady]);

  return startupPending;
}

/** Clears the launch notification once its route has opened, so the next cold start skips it. */
function forgetLaunchResponse(identifier: string): void {
  if (!supportsPush) return;
  (async () => {
    const events = await loadPushEvents();
    const launched = await events.lastResponse();
    if (launched !== null && launched.identifier === identifier) await events.clearLastResponse();
  })().catch(() => {
    // The worst case is that the next cold start opens the same route once more.
  });
}
