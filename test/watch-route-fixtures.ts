/** Hand-made route guides of a buy zone for the watch-route view. */
import type { StructureWatchGuide, StructureWatchRoute } from '@/analysis/watch-zones/watch-guide';

/**
 * `id` is required because the defaults hold none. `fields` is spread last and shallowly, so
 * passing `checks` or `facts` replaces the whole list instead of merging into it.
 */
export function watchRoute(
  fields: Partial<StructureWatchRoute> & Pick<StructureWatchRoute, 'id'>,
): StructureWatchRoute {
  // The defaults agree on one moment: arrival is done, the recovery close is still waiting, so
  // `phase` is waiting and `confirmedAt` null. Overriding `phase` alone changes none of the
  // others.
  return {
    title: '일봉 지지 회복',
    phase: 'waiting',
    status: '회복 마감을 기다리는 중',
    summary: '가격이 매수 검토 구간에 닿았고 일봉 회복선 위 마감을 기다려요.',
    checks: [
      { id: '구간 도착:0', title: '구간 도착', body: '저가가 구간 상단 아래로 내려왔어요.', state: 'done' },
      {
        id: '회복 마감:1',
        title: '회복 마감',
        body: '일봉 종가가 회복선 위에서 끝나야 해요.',
        state: 'waiting',
        value: '71,200',
        help: 'close-up',
      },
      {
        id: '보호 저점:2',
        title: '보호 저점',
        body: '이 가격 아래로 내려가면 경로가 끝나요.',
        state: 'reference',
        value: '66,300',
      },
    ],
    execution: ['회복 마감이 확인되면 다음 봉 시가에 매수해요.'],
    cancellation: ['보호 저점 아래로 마감하면 매수하지 않아요.', '구간을 벗어난 뒤 다시 닿지 않으면 기다리지 않아요.'],
    afterEntry: ['매수한 뒤에는 보호 저점을 손절 기준으로 봐요.'],
    facts: [{ label: '보호 저점', value: '66,300' }],
    confirmedAt: null,
    ...fields,
  };
}

/**
 * Pairs a waiting route with a confirmed one, both built by `watchRoute`.
 */
export function watchGuide(fields: Partial<StructureWatchGuide> = {}): StructureWatchGuide {
  // `activeRoute` matches a route by `id`, so a caller that replaces `routes` without an `entry`
  // route must override it too.
  return {
    identity: 'buy:1d-ob-68000',
    role: 'buy',
    source: '일봉 OB · 매수 검토 구간',
    price: '67,800–68,400',
    routes: [
      watchRoute({ id: 'entry' }),
      watchRoute({
        id: 'rebound',
        title: '지지 반등',
        phase: 'confirmed',
        status: '반등 확인',
        confirmedAt: '2025-03-05T06:30:00Z',
      }),
    ],
    activeRoute: 'entry',
    ...fields,
  };
}
