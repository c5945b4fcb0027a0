/*
 * Checks the two exports of the route guide: the id given to a condition, and the whole guide
 * built for a role, zone, system and price. Most guide tests start from a system whose frame slots
 * hold conditions that yield no route, then put content in one slot, an entry route list or the
 * system's own records, so an expected route can be traced to one source. Ownership runs on zone
 * keys, so the conditions are tied to a zone by reusing its key. Expected ids, phases, titles and
 * check rows then show which source won and in what order. The Korean strings are compared
 * literally, so a change of wording breaks these tests.
 */
import type { ChartAssessment, ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem, StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import type { WeeklyLps } from '@/lib/trading/strategies/structure/weekly-lps';
import {
  ASSESSMENT_AS_OF,
  assessmentFixture,
  basisFixture,
  newcomerFixture,
  rsiOpportunityFixture,
  sellZone,
  supportZone,
} from '@/test/chart-assessment-fixtures';
import {
  chartConditionFixture,
  combinedSystemFixture,
  systemStateFixture,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';

import { routeKey, structureWatchGuide } from './watch-guide';

/**
 * Two fixed decimals make every formatted price predictable: 98 is expected as "98.00" and 96 as
 * "96.00".
 */
const format = (value: number) => value.toFixed(2);
/**
 * The new key separates this zone from supportZone, so a condition tied to one does not own the
 * other. The 4-hour frame also keeps the synthetic daily recovery out, since that route needs a
 * zone on 1d.
 */
const fourHourZone: StructureWatchZone = { ...supportZone, key: '4h|OB|z', frame: '4h' };
/**
 * Of these values the synthetic weekly route takes previousHigh, so 96 is the price expected on
 * its close check.
 */
const lps: WeeklyLps = {
  index: 40,
  confirmedAt: '2024-02-26T00:00:00.000Z',
  low: 90,
  high: 93,
  rangeLow: 80,
  rangeHigh: 100,
  rangeStart: '2023-10-02T00:00:00.000Z',
  testAt: '2023-11-06T00:00:00.000Z',
  sosAt: '2024-01-08T00:00:00.000Z',
  brokenHigh: 100,
  pullStart: '2024-01-15T00:00:00.000Z',
  testLowAt: '2024-02-12T00:00:00.000Z',
  confirmationClose: 97,
  previousHigh: 96,
  volumeRatio: 0.6,
  spreadRatio: 0.7,
};
/**
 * The presence of lps, not the kind, is what selects the weekly fallback. The support price in
 * that route is read from the zone's own low of 90, so it has to agree with lps.low.
 */
const lpsZone: StructureWatchZone = {
  key: '1w|LPS|2024-02-26T00:00:00.000Z',
  kind: 'LPS',
  frame: '1w',
  side: 'bull',
  low: 90,
  high: 93,
  knownAt: '2024-02-26T00:00:00.000Z',
  lps,
};

/**
 * The empty check list is what makes this a placeholder: a waiting condition with no checks and no
 * attached record is dropped before it can become a route.
 */
const waitingAnchor = (side: 'buy' | 'sell') => chartConditionFixture({ side, checks: [] });

/** A system whose assessment holds only the given conditions, everything else empty waiting. */
function systemWith(parts: Partial<ChartAssessment>, overrides: Partial<CombinedSystem> = {}): CombinedSystem {
  // All six slots are filled with placeholders because the entry is picked from the frames when a
  // price is given. A slot with content would add a route that the test did not ask for.
  const frames = {
    '1w': { buy: waitingAnchor('buy'), sell: waitingAnchor('sell') },
    '1d': { buy: waitingAnchor('buy'), sell: waitingAnchor('sell') },
    '4h': { buy: waitingAnchor('buy'), sell: waitingAnchor('sell') },
  };
  // The merge is shallow. A test that passes frames replaces all three at once, which is why the
  // tests below spread the default frames first and then swap one slot. The overrides come last
  // and apply to the system, not to the assessment.
  return combinedSystemFixture({
    pricePrecision: 2,
    assessment: assessmentFixture({
      entry: waitingAnchor('buy'),
      holding: waitingAnchor('sell'),
      frames,
      entryRoutes: {},
      ...parts,
    }),
    ...overrides,
  });
}

describe('routeKey', () => {
  // Returns a partial condition, so a row can spread it next to other fields such as key or frame.
  const event = (overrides: Parameters<typeof tradeEventFixture>[0]) => ({
    proposal: { event: tradeEventFixture(overrides), before: systemStateFixture() },
  });
  // The route id depends on the kind alone; the other fields only complete the record.
  const signal = (kind: 'hidden-support' | 'support-stop') => ({
    key: 's',
    keys: [],
    side: 'bull' as const,
    kind,
    stop: 95,
    confirmedAt: ASSESSMENT_AS_OF,
  });
  // The rows follow the order in which routeKey tests its fields, and several carry a lower-ranked
  // competitor on purpose. The low-recovery entry also has breakoutLevel 3, which alone would give
  // "resistance-reclaim", so the row fails if the two tests are swapped. The sell row sits on 1d
  // to show that side is tested before frame; otherwise it would give "daily-recovery".
  it.each<[string, Partial<ChartCondition>, string]>([
    [
      'an RSI opportunity before a key',
      { rsiOpportunity: rsiOpportunityFixture({ id: 'x' }), key: 'support-rebound' },
      'rsi:x',
    ],
    ['a newcomer', { newcomer: newcomerFixture({ id: 'n' }) }, 'ob-rsi:n'],
    ['its own key before its event', { key: 'low-recovery', ...event({ breakoutLevel: 100 }) }, 'low-recovery'],
    ['a hidden-support repair', event({ repairSignal: signal('hidden-support') }), 'hidden-support'],
    ['another repair', event({ repairSignal: signal('support-stop') }), 'repair:support-stop'],
    [
      'a low-recovery entry',
      event({
        lowRecoveryEntry: {
          reference: { at: ASSESSMENT_AS_OF, open: 1, close: 1, low: 1 },
          saleAt: '',
          confirmedAt: '',
          stop: 1,
        },
        breakoutLevel: 3,
      }),
      'low-recovery',
    ],
    [
      'a fakeout reference',
      event({ fakeoutReference: { high: 1, close: 1, low: 1, at: '' }, breakoutLevel: 3 }),
      'exit-structure-reclaim',
    ],
    ['a breakout level', event({ breakoutLevel: 3 }), 'resistance-reclaim'],
    [
      'a restore with evidence',
      event({ action: 'restore', evidence: { level: supportZone, low: 95, high: 98, visitedAt: '' } }),
      'support-reentry',
    ],
    ['a restore without evidence on 1d', { frame: '1d', ...event({ action: 'restore' }) }, 'daily-recovery'],
    ['a sell', { side: 'sell', frame: '1d' }, 'resistance-rejection'],
    ['a weekly buy', { frame: '1w' }, 'weekly-lps'],
    ['a 4-hour buy', {}, 'support-rebound'],
  ])('%s gives "%s"', (_name, overrides, key) => {
    // An empty override gives "support-rebound", so the default condition must be a 4-hour buy
    // without key, opportunity or deciding event. The other rows rely on that baseline.
    expect(routeKey(chartConditionFixture(overrides))).toBe(key);
  });
});

describe('structureWatchGuide', () => {
  it.each([
    [
      'buy',
      {
        title: '아직 매수를 검토할 가격대가 없어요.',
        body: '지지로 살펴볼 가격대가 새로 생기면 여기에 표시해요. 지금은 구간 도착이나 반등 조건을 기다릴 단계가 아니에요.',
      },
    ],
    [
      'sell',
      {
        title: '아직 매도를 검토할 가격대가 없어요.',
        body: '저항으로 살펴볼 가격대가 새로 생기면 여기에 표시해요. 가격대가 생겼다는 이유만으로 매도가 확정되지는 않아요.',
      },
    ],
  ] as const)('gives the empty %s guide without a zone', (role, empty) => {
    // The source comes back word for word although it ends in a formal verb form. Without a zone
    // the guide returns before the plain wording is applied, while a guide with a zone would
    // rewrite it.
    expect(
      structureWatchGuide(role, null, systemWith({}), format, 100, '유효 구역 없음 확인합니다.', '구역 형성 대기'),
    ).toEqual({
      identity: `${role}:none`,
      role,
      source: '유효 구역 없음 확인합니다.',
      price: '구역 형성 대기',
      routes: [],
      activeRoute: '',
      empty,
    });
  });

  // A null system means the guide is not live, so the phase is unavailable even though 97 is a
  // valid price. With no candidates the last fallback supplies the route.
  it('gives a 4-hour buy zone without a system the one unavailable support rebound', () => {
    const guide = structureWatchGuide('buy', fourHourZone, null, format, 97, '4시간봉 상승 OB', '95.00–98.00');
    expect(guide.identity).toBe('buy:4h|OB|z');
    expect(guide.activeRoute).toBe('support-rebound');
    expect(guide.routes).toHaveLength(1);
    const [route] = guide.routes;
    expect(route).toMatchObject({
      id: 'support-rebound',
      title: '지지 반등 · 50% 매수',
      phase: 'unavailable',
      status: '현재 가격을 확인하고 있어요.',
    });
    // A check id joins the raw label with its row index, while the title is the reworded text.
    // Reordering the default rows therefore changes the ids.
    expect(route.checks.map((check) => [check.id, check.title])).toEqual([
      ['지지 방문:0', '지지 구간 도착'],
      ['4시간봉 상승 반응:1', '반등 확인'],
      ['지지 상단 위 마감:2', '지지 위에서 마감'],
      ['일봉 전량 매도 조건 없음:3', '일봉 매도 조건 확인'],
    ]);
  });

  it('gives a sell zone without a system the resistance rejection with its two checks', () => {
    // The daily and LPS fallbacks apply to buys only, so a sell zone without candidates reaches
    // the final one, which has two checks. The null price does not stop the route from being
    // built.
    const [route] = structureWatchGuide('sell', sellZone, null, format, null, '일봉 하락 FVG', '110.00–114.00').routes;
    expect(route.id).toBe('resistance-rejection');
    expect(route.title).toBe('저항 반락 · 50% 매도');
    // "저항 방문" is a known row, whose own wording replaces the default route's body.
    expect(route.checks.map((check) => check.body)).toEqual([
      '가격이 표시된 저항 구간에 닿은 뒤의 반응을 기다려요.',
      '4시간봉이 저항 아래에서 끝나고, 확정 저점을 깨거나 앞선 두 봉의 저가를 깬 큰 음봉인지 확인해요.',
    ]);
  });

  it('gives a daily OB zone alone the synthetic daily recovery', () => {
    // Once the daily recovery is in the list, the list is no longer empty, so the general support
    // rebound is not added behind it. That is why exactly one route is expected.
    const guide = structureWatchGuide('buy', supportZone, null, format, 97, '일봉 상승 OB', '95.00–98.00');
    expect(guide.routes.map((route) => [route.id, route.title])).toEqual([['daily-recovery', '일봉 회복 · 100% 매수']]);
    // The range in the first sentence is the price text passed by the caller, while 98.00 in the
    // second is the zone's high run through the formatter.
    expect(guide.routes[0].checks.map((check) => check.body)).toEqual([
      '일봉이 지지 구간 95.00–98.00에 닿은 뒤 회복하는지 봐요.',
      '일봉의 마감 가격이 시작 가격보다 높고, 지지 상단 98.00 위여야 해요.',
      '지지 상단을 회복하되, 상단에서 평균 변동폭(ATR) 1배 이내에서 마감해야 해요.',
    ]);
  });

  it('puts the synthetic daily recovery after an admitted 4-hour route', () => {
    // No key is set, so the 4-hour buy gets its id from side and frame: "support-rebound". Its one
    // check keeps it from being dropped as a placeholder.
    const fourHour = chartConditionFixture({
      zone: supportZone,
      state: 'waiting',
      checks: [{ label: '지지 방문', checked: true }],
    });
    const system = systemWith({
      frames: { ...systemWith({}).assessment!.frames, '4h': { buy: fourHour, sell: waitingAnchor('sell') } },
    });
    const guide = structureWatchGuide('buy', supportZone, system, format, 97, '일봉 상승 OB', '95.00–98.00');
    // The order matters here: synthetic routes are pushed after the admitted ones. A 4-hour
    // candidate does not hold back the daily recovery; only a candidate on 1d does.
    expect(guide.routes.map((route) => route.id)).toEqual(['support-rebound', 'daily-recovery']);
    expect(guide.routes.map((route) => route.phase)).toEqual(['waiting', 'waiting']);
  });

  it('adds no daily recovery when a daily candidate is admitted', () => {
    const guide = structureWatchGuide('buy', supportZone, systemWith({}, { status: 'ready' }), format, 97, 's', 'p');
    // The default assessment's entry routes are gone; only frames with the zone count.
    const daily = chartConditionFixture({ frame: '1d', zone: supportZone, checks: [{ label: '일봉 회복 확인' }] });
    const withDaily = systemWith({
      frames: { ...systemWith({}).assessment!.frames, '1d': { buy: daily, sell: waitingAnchor('sell') } },
    });
    expect(guide.routes.map((route) => route.id)).toEqual(['daily-recovery']);
    const routes = structureWatchGuide('buy', supportZone, withDaily, format, 97, 's', 'p').routes;
    // Both guides give the id "daily-recovery", so the check count tells them apart. The synthetic
    // route brings three checks, the admitted condition its own single one.
    expect(routes.map((route) => [route.id, route.checks.length])).toEqual([['daily-recovery', 1]]);
  });

  it('gives an LPS zone without candidates the weekly LPS route with the zone low as its cancel reference', () => {
    // The zone is weekly, so the daily recovery does not apply, and the empty candidate list lets
    // the LPS route in. The system is null, so the zone alone supplies the prices.
    const guide = structureWatchGuide('buy', lpsZone, null, format, 95, '주봉 LPS', '90.00–93.00');
    expect(guide.routes).toHaveLength(1);
    const [route] = guide.routes;
    expect(route).toMatchObject({ id: 'weekly-lps', title: '주봉 LPS · 50% 매수' });
    expect(route.facts[0]).toEqual({ label: '매수 취소 기준', value: '90.00' });
    // Rows without a price keep an undefined value. The other two show different sources: 96 is
    // the previous weekly high from lps, 90 is the zone's low.
    expect(route.checks.map((check) => [check.id, check.value])).toEqual([
      ['거래량·봉폭 감소:0', undefined],
      ['직전 주봉 고가 위 양봉 마감:1', '96.00'],
      ['일봉 전량 매도 조건 없음:2', undefined],
      ['LPS 지지 유지:3', '90.00'],
    ]);
  });

  it('drops the opportunity list’s copy of a route the assessment already holds', () => {
    // The id already starts with "rsi:", and routeKey adds its own prefix regardless, which gives
    // "rsi:rsi:a" below. Setting the zone key makes the condition own the 4-hour zone through its
    // opportunity.
    const rsiOpportunity = rsiOpportunityFixture({
      id: 'rsi:a',
      zone: { ...rsiOpportunityFixture().zone, key: fourHourZone.key },
    });
    const held = chartConditionFixture({
      state: 'confirmed',
      rsiOpportunity,
      checks: [{ label: '손절·익절 기준 사이', checked: true }],
    });
    // The same opportunity arrives twice, once inside an entry route and once in the system's
    // list. Entry routes are admitted first, so the list's copy meets a key already taken.
    const system = systemWith({ entryRoutes: { '4h': [held] } }, { rsiOpportunities: [rsiOpportunity] });
    const guide = structureWatchGuide('buy', fourHourZone, system, format, 99, 's', 'p');
    expect(guide.routes.map((route) => route.id)).toEqual(['rsi:rsi:a']);
    // The single title proves which copy survived. The list's copy has no checks of its own and
    // would have shown the default rows instead.
    expect(guide.routes[0].checks.map((check) => check.title)).toEqual(['신호의 가격 범위']);
    expect(guide.routes[0].title).toBe('4시간봉 RSI · 50% 매수');
  });

  it('builds routes from the system’s opportunity and newcomer with their default checks', () => {
    const zone = { ...rsiOpportunityFixture().zone, key: fourHourZone.key };
    // Opportunity b has the right zone but the wrong side, so it must be missing from a buy guide.
    // Opportunity a has entryKnown false, which puts it in the opening phase whatever its state.
    const system = systemWith(
      {},
      {
        rsiOpportunities: [
          rsiOpportunityFixture({ id: 'a', zone, entryKnown: false }),
          rsiOpportunityFixture({ id: 'b', side: 'sell', zone }),
        ],
        newcomer: newcomerFixture({ id: 'n', zone }),
      },
    );
    const guide = structureWatchGuide('buy', fourHourZone, system, format, 99, 's', 'p');
    expect(guide.routes.map((route) => [route.id, route.title, route.phase])).toEqual([
      ['rsi:a', '4시간봉 RSI · 50% 매수', 'opening'],
      ['ob-rsi:n', 'OB·RSI 단기 매수', 'confirmed'],
    ]);
    // Conditions built from these records start with no checks, so the rows come from the
    // defaults. The newcomer passes no rule and ends up with two rows.
    expect(guide.routes[1].checks.map((check) => check.id)).toEqual(['source', 'rsi']);
    // The opening route is shown first: no anchor owns the zone.
    expect(guide.activeRoute).toBe('rsi:a');
  });

  it('keeps the anchor’s route active while it waits and another is confirmed', () => {
    // The condition has no key, so its id is "support-rebound". The confirmed one below needs its
    // own key, or both would share that id and the second would be dropped.
    const anchor = chartConditionFixture({ zone: fourHourZone, checks: [{ label: '지지 방문', checked: false }] });
    const confirmed = chartConditionFixture({
      key: 'low-recovery',
      zone: fourHourZone,
      state: 'confirmed',
      checks: [{ label: '4시간봉 양봉 마감', checked: true }],
    });
    // The entry is chosen from the rechecked frames, so the anchor sits in the 4-hour buy slot.
    const system = systemWith({
      frames: { ...systemWith({}).assessment!.frames, '4h': { buy: anchor, sell: waitingAnchor('sell') } },
      entryRoutes: { '4h': [confirmed] },
    });
    const guide = structureWatchGuide('buy', fourHourZone, system, format, 97, 's', 'p');
    expect(guide.routes.map((route) => [route.id, route.phase])).toEqual([
      ['support-rebound', 'waiting'],
      ['low-recovery', 'confirmed'],
    ]);
    // The anchor's route wins over a confirmed one as long as it owns the zone and is among the
    // routes.
    expect(guide.activeRoute).toBe('support-rebound');
    const withoutAnchor = structureWatchGuide(
      'buy',
      fourHourZone,
      systemWith({ entryRoutes: { '4h': [confirmed] } }),
      format,
      97,
      's',
      'p',
    );
    // With placeholders in the frames the anchor yields no route, so the choice falls to the first
    // route that is confirmed, opening or retained.
    expect(withoutAnchor.activeRoute).toBe('low-recovery');
  });

  // The rows follow the order of the tests in routePhase. Three of them keep the state confirmed
  // while an opening or a basis asks for another phase, so they fail if the confirmed state is
  // looked at too early.
  it.each<[string, Partial<ChartCondition>, string]>([
    [
      'a cancelled opening beats a confirmed state',
      { state: 'confirmed', opening: { state: 'cancelled', at: '', price: 1 } },
      'blocked',
    ],
    ['a blocked state', { state: 'blocked' }, 'blocked'],
    ['a waiting opening', { state: 'confirmed', opening: { state: 'waiting', at: '', price: 1 } }, 'opening'],
    [
      'a retained basis',
      {
        state: 'confirmed',
        basis: basisFixture({ confirmedAt: '2024-03-07T00:00:00.000Z', validThrough: ASSESSMENT_AS_OF }),
      },
      'retained',
    ],
    ['a confirmed state', { state: 'confirmed' }, 'confirmed'],
    ['any other state', { state: 'waiting' }, 'waiting'],
  ])('phase: %s', (_name, overrides, phase) => {
    // A fixed key gives the route a known id to look up, and the overrides change only what
    // decides the phase.
    const condition = chartConditionFixture({
      key: 'low-recovery',
      zone: fourHourZone,
      checks: [{ label: 'x' }],
      ...overrides,
    });
    // No price: the server's states stand as sent.
    const live = structureWatchGuide(
      'buy',
      fourHourZone,
      systemWith({ entryRoutes: { '4h': [condition] } }),
      format,
      97,
      's',
      'p',
    );
    // If the route were not admitted, the lookup would give undefined and the comparison would
    // fail, so this also checks that the condition reached the guide.
    expect(live.routes.find((route) => route.id === 'low-recovery')?.phase).toBe(phase);
  });

  it('makes every route unavailable for an unavailable system even with a price in the zone', () => {
    const confirmed = chartConditionFixture({
      key: 'low-recovery',
      zone: fourHourZone,
      state: 'confirmed',
      checks: [{ label: 'x' }],
    });
    // Only the status differs from a live system. The condition is still collected and shown; its
    // confirmed state is overruled when the phase is set.
    const system = systemWith({ entryRoutes: { '4h': [confirmed] } }, { status: 'unavailable' });
    const guide = structureWatchGuide('buy', fourHourZone, system, format, 96, 's', 'p');
    expect(guide.routes.map((route) => route.phase)).toEqual(['unavailable']);
  });

  // The first row holds both a repair signal and an RSI opportunity, and the signal must name the
  // route. The last two rows differ only in the condition's title, so that text decides between a
  // full sale and a half sale.
  it.each<[string, Partial<ChartCondition>, string]>([
    [
      'a sell with a repair signal and an RSI opportunity',
      {
        rsiOpportunity: rsiOpportunityFixture({
          side: 'sell',
          zone: { ...rsiOpportunityFixture().zone, key: sellZone.key },
        }),
        proposal: {
          event: tradeEventFixture({
            action: 'reduce',
            repairSignal: { key: 'r', keys: [], side: 'bear', kind: 'peak-pattern-rsi', stop: 115, confirmedAt: '' },
          }),
          before: systemStateFixture(),
        },
      },
      '가격·RSI 약화 · 50% 매도',
    ],
    ['a full daily sale', { title: '일봉 전량 매도' }, '일봉 방어 · 전량 매도'],
    ['a plain sale', { title: '매도' }, '저항 반락 · 50% 매도'],
  ])('titles %s "%s"', (_name, overrides, title) => {
    // A confirmed daily sell becomes the holding, the anchor of a sell guide.
    const holding = chartConditionFixture({
      side: 'sell',
      frame: '1d',
      state: 'confirmed',
      zone: sellZone,
      checks: [{ label: 'x' }],
      ...overrides,
    });
    const frames = { ...systemWith({}).assessment!.frames, '1d': { buy: waitingAnchor('buy'), sell: holding } };
    // The condition sits in the daily sell slot, so a sell guide can meet it both as the anchor
    // and as a frame entry. The repeated id leaves one route.
    const guide = structureWatchGuide('sell', sellZone, systemWith({ frames }), format, 111, 's', 'p');
    expect(guide.routes[0].title).toBe(title);
    expect(guide.activeRoute).toBe(guide.routes[0].id);
  });

  // These keys are returned unchanged as route ids, and the id picks the title. "support-rebound"
  // has no case of its own and gets its title from the default branch.
  it.each([
    ['hidden-support', '히든 상승 RSI · 50% 매수'],
    ['low-recovery', '저점 회복 · 50% 재매수'],
    ['exit-structure-reclaim', '상승 구조 회복 · 50% 재매수'],
    ['resistance-reclaim', '매도 고점 회복 · 50% 재매수'],
    ['support-reentry', '새 지지 반등 · 50% 재매수'],
    ['support-rebound', '지지 반등 · 50% 매수'],
  ])('titles the 4-hour entry route "%s" "%s"', (key, title) => {
    const route = chartConditionFixture({ key, zone: fourHourZone, checks: [{ label: 'x' }] });
    const guide = structureWatchGuide(
      'buy',
      fourHourZone,
      systemWith({ entryRoutes: { '4h': [route] } }),
      format,
      97,
      's',
      'p',
    );
    expect(guide.routes[0].title).toBe(title);
  });

  it('skips a weekly buy without LPS unless it carries a proposal, and conditions of other zones', () => {
    // The zone has no lps and the condition has neither opportunity nor proposal, which is the
    // combination that keeps a weekly buy out.
    const weekly = chartConditionFixture({ frame: '1w', zone: fourHourZone, checks: [{ label: 'x' }] });
    const proposed = { ...weekly, proposal: { event: tradeEventFixture(), before: systemStateFixture() } };
    // Its checks would admit it, but its zone key belongs to the daily zone, so it does not own
    // the 4-hour one.
    const elsewhere = chartConditionFixture({ key: 'low-recovery', zone: supportZone, checks: [{ label: 'x' }] });
    const frames = (buy: ChartCondition) => ({
      ...systemWith({}).assessment!.frames,
      '1w': { buy, sell: waitingAnchor('sell') },
    });
    const ids = (buy: ChartCondition) =>
      structureWatchGuide(
        'buy',
        fourHourZone,
        systemWith({ frames: frames(buy), entryRoutes: { '4h': [elsewhere] } }),
        format,
        97,
        's',
        'p',
      ).routes.map((route) => route.id);
    // Both conditions are refused, so the list is empty and the synthetic support rebound takes
    // their place. With a proposal the weekly buy is admitted and gets its id from its frame.
    expect(ids(weekly)).toEqual(['support-rebound']);
    expect(ids(proposed)).toEqual(['weekly-lps']);
  });

  it('passes titles, sentences and labels through the plain wording, and leaves ids and values alone', () => {
    // The minimum of 96 supplies the price in the cancel sentence, and the check value of 97 is
    // expected as "97.00". The raw label survives in the check id although the shown title
    // differs.
    const route = chartConditionFixture({
      key: 'low-recovery',
      title: '저점 음봉 시가 회복 · 50% 재매수',
      zone: fourHourZone,
      minimum: 96,
      checks: [{ label: '다음 시가 확인 봉', body: '확인합니다.', value: 97 }],
    });
    const guide = structureWatchGuide(
      'buy',
      fourHourZone,
      systemWith({ entryRoutes: { '4h': [route] } }),
      format,
      97,
      '출처 있습니다.',
      'p',
    );
    expect(guide.source).toBe('출처 있어요.');
    const [shown] = guide.routes;
    expect(shown.cancellation[0]).toBe('다음 4시간봉의 시가가 96.00 이하이면 이번 매수는 취소해요.');
    // Row 12 of the wording gives the title, which the final pass shortens.
    expect(shown.checks[0]).toMatchObject({ id: '다음 시가 확인 봉:0', title: '다음 봉 시가 확인', value: '97.00' });
    // A 4-hour buy gets its title from the route id, so the longer title on the condition does not
    // appear.
    expect(shown.title).toBe('저점 회복 · 50% 재매수');
  });

  it('reads a realistic assessment without throwing and keeps route ids unique', () => {
    const system = combinedSystemFixture({
      pricePrecision: 2,
      assessment: assessmentFixture(),
      rsiOpportunities: [rsiOpportunityFixture()],
    });
    const guide = structureWatchGuide('buy', supportZone, system, format, 99, '일봉 상승 OB', '95.00–98.00');
    const ids = guide.routes.map((route) => route.id);
    // A set drops duplicates, so equal sizes mean that no two routes share an id. Selection by
    // activeRoute depends on this.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain('support-rebound');
    expect(ids).toContain(guide.activeRoute);
  });
});
