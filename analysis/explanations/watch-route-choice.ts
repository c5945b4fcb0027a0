/**
 * Which route of a watch guide the view shows, and whether its evidence list is open. The choice is
 * scoped to the guide's identity so a refreshed guide of the same zone keeps it and another zone's
 * guide starts from its own first route.
 */
import type { StructureWatchGuide, StructureWatchRoute } from '@/analysis/watch-zones/watch-guide';

export type WatchRouteChoice = { scope: string; id: string };

/** The chosen route while it belongs to this guide, else the guide's active route, else its first. */
export function shownWatchRoute(
  guide: StructureWatchGuide,
  chosen: WatchRouteChoice | null,
): StructureWatchRoute | null {
  const kept =
    chosen !== null && chosen.scope === guide.identity
      ? guide.routes.find((route) => route.id === chosen.id)
      : undefined;
  return kept ?? guide.routes.find((route) => route.id === guide.activeRoute) ?? guide.routes[0] ?? null;
}

/** The key under which a route's evidence list is open: identity and route id run together. */
export function evidenceKey(guide: StructureWatchGuide, route: StructureWatchRoute): string {
  return `${guide.identity}${route.id}`;
}

/** The heading of the section that tells how the trade is made. */
export function executionHeading(role: StructureWatchGuide['role'], phase: StructureWatchRoute['phase']): string {
  if (phase === 'retained') return '신호를 구분해서 보기';
  if (phase === 'blocked') return '이 경로의 매매 방식';
  return role === 'buy' ? '언제 매수하나요?' : '언제 매도하나요?';
}
