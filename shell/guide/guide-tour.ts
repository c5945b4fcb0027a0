import type { GuideTarget, GuideTourSurface } from './guide-context';
import type { GuideStep } from './guide-steps';

export type GuideRegistry = ReadonlyMap<string, GuideTarget>;

/** A new registry with the target under the key; the old map stays as it was for whoever holds it. */
export function withGuideTarget(registry: GuideRegistry, key: string, target: GuideTarget): GuideRegistry {
  const next = new Map(registry);
  next.set(key, target);
  return next;
}

/** A new registry without the key, but only while this same target is stored there. */
export function withoutGuideTarget(registry: GuideRegistry, key: string, target: GuideTarget): GuideRegistry {
  if (registry.get(key) !== target) return registry;
  const next = new Map(registry);
  next.delete(key);
  return next;
}

/** The entry a step points at: its first target id registered on the surface or globally, the surface's first. */
export function resolveGuideTarget(step: GuideStep, surfaceId: string, registry: GuideRegistry): GuideTarget | null {
  for (const id of step.targets) {
    const entry = registry.get(`${surfaceId}:${id}`) ?? registry.get(`global:${id}`);
    if (entry) return entry;
  }
  return null;
}

/** The steps a tour on this surface shows: the tab-bar step only where allowed, and only steps with a target. */
export function chooseTourSteps(
  steps: readonly GuideStep[],
  surface: GuideTourSurface,
  registry: GuideRegistry,
): GuideStep[] {
  return steps.filter(
    (step) =>
      (step.id !== 'navigation' || surface.navigation) && resolveGuideTarget(step, surface.id, registry) !== null,
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The step counter as shown ("01 / 03") and as read aloud ("1 / 3 단계"). */
export function guideCounter(step: number, count: number): { text: string; spoken: string } {
  return { text: `${pad(step)} / ${pad(count)}`, spoken: `${step} / ${count} 단계` };
}
