import { usePathname } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { AppGuideContext, type AppGuide, type GuideTarget, type GuideTourSurface } from './guide-context';
import { focusGuideView } from './guide-measure';
import { GuideOverlay, type GuideTour } from './guide-overlay';
import { APP_GUIDE_STEPS, nativeGuideScope } from './guide-steps';
import { chooseTourSteps, withGuideTarget, withoutGuideTarget, type GuideRegistry } from './guide-tour';

const EMPTY: GuideRegistry = new Map();

/**
 * The app's one registry of guide targets and its one open tour, drawn above everything inside it.
 * A route change closes the tour.
 */
export function AppGuideProvider({ children }: { children?: ReactNode }) {
  const [registry, setRegistry] = useState<GuideRegistry>(EMPTY);
  const [tour, setTour] = useState<GuideTour | null>(null);
  const latest = useRef({ registry, tour });
  useEffect(() => {
    latest.current = { registry, tour };
  });

  const register = useCallback((key: string, target: GuideTarget) => {
    setRegistry((before) => withGuideTarget(before, key, target));
    latest.current.registry = withGuideTarget(latest.current.registry, key, target);
    return () => {
      setRegistry((before) => withoutGuideTarget(before, key, target));
      latest.current.registry = withoutGuideTarget(latest.current.registry, key, target);
    };
  }, []);

  const start = useCallback((surface: GuideTourSurface, routePath: string) => {
    const scope = surface.scope ?? nativeGuideScope(routePath);
    const steps = chooseTourSteps(APP_GUIDE_STEPS[scope], surface, latest.current.registry);
    if (steps.length === 0) return;
    setTour({ surface, scope, index: 0, origin: surface.offset.current, steps });
  }, []);

  const close = useCallback(() => {
    const open = latest.current.tour;
    if (open) {
      const { surface } = open;
      const current = latest.current.registry;
      for (const target of current.values()) {
        if (target.surface?.id === surface.id) target.restore?.();
      }
      surface.offset.current = open.origin;
      surface.scroll.current?.scrollTo({ x: 0, y: open.origin, animated: false });
      focusGuideView(current.get(`${surface.id}:help`)?.node.current);
    }
    latest.current.tour = null;
    setTour(null);
  }, []);

  const pathname = usePathname();
  const seenPath = useRef(pathname);
  useEffect(() => {
    if (seenPath.current === pathname) return;
    seenPath.current = pathname;
    close();
  }, [pathname, close]);

  const onStep = useCallback((index: number) => setTour((open) => (open ? { ...open, index } : open)), []);
  const value = useMemo<AppGuide>(() => ({ register, start }), [register, start]);

  return (
    <AppGuideContext.Provider value={value}>
      {children}
      {tour ? (
        <GuideOverlay key={tour.surface.id} tour={tour} registry={registry} onStep={onStep} onClose={close} />
      ) : null}
    </AppGuideContext.Provider>
  );
}
