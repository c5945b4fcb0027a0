/*
 * Pins how leverageDecision condenses a setup into a heading, a reason, an active flag, a trigger,
 * a stop, targets and risk figures. Small builders make setups in which entry, range, execution
 * and management compete, and the tables state which source wins. The first group covers wording
 * and state, the second the numbers. The fixtures are shared between cases, so changing one figure
 * can shift the expectations of several tables.
 */
import { leverageDecision } from './leverage-decision';
import type { LeverageEntry, LeverageSetup, LeverageTarget } from './leverage-snapshot';

/**
 * The three targets tell the sources apart: the entry lists the 15-minute one, the range the
 * hourly one and the setup's resistances the daily one.
 */
const hourTarget: LeverageTarget = { price: 56, frame: '1시간봉', kind: '미도달 고점' };
const quarterTarget: LeverageTarget = { price: 54, frame: '15분봉', kind: '미도달 고점' };
const dayTarget: LeverageTarget = { price: 60, frame: '일봉', kind: '미도달 고점' };

const SETUP_REASON = '서버가 적은 상태 설명입니다.';
const CANDIDATE_REASON = '매수 범위 위쪽으로 벗어나 손절 폭이 커집니다.';
/**
 * No fixture carries this text, so a case expecting it shows that the decision replaced the
 * setup's own reason.
 */
const PREVIOUS_TURN = '이전 상승 전환 이후, 새로 확인된 매수 타점은 없습니다.';

/**
 * The spread is shallow: a sub-record in extra replaces the default one whole, and an explicit
 * undefined, as in prices: undefined, removes it. The default trigger is null, so a case that
 * needs one has to pass complete prices.
 */
function setup(status: string, extra: Partial<LeverageSetup> = {}): LeverageSetup {
  return {
    mode: 'intraday',
    status,
    reason: SETUP_REASON,
    prices: { trigger: null, support: 48, stop: 47.5, resistances: [dayTarget] },
    volatility: { atr: 1.2, percent: 2.4, extensionAtr: 0.4 },
    ...extra,
  };
}

/**
 * The figures fit together: the risk is 51 − 49.5 = 1.5, about 2.9 % of 51 and 1.25 times the
 * default ATR of 1.2. Net and gross ratio differ, so a test can see which was taken.
 */
const entry: LeverageEntry = {
  price: 51,
  at: '2024-03-11T15:00:00.000Z',
  stop: 49.5,
  riskPercent: 2.9,
  targets: [quarterTarget],
  rewardRisk: 2,
  netRewardRisk: 1.8,
  riskAtr: 1.25,
  strategy: 'target',
};

/**
 * The eligible flag separates an open range from a refused one. Passing null for the lower edge
 * keeps it null, since the default of 50.2 applies only when the argument is left out.
 */
function candidate(eligible: boolean, above: number | null = 50.2): NonNullable<LeverageSetup['candidate']> {
  return { above, upper: 51.4, stop: 49, targets: [hourTarget], eligible, reason: CANDIDATE_REASON };
}

/**
 * Carries no stop or targets, so those must come from another record even when its risk figures
 * are preferred.
 */
const execution = (eligible: boolean) => ({
  price: 51,
  riskPercent: 3.1,
  rewardRisk: 2.2,
  netRewardRisk: 2,
  riskAtr: 1.4,
  eligible,
});

/**
 * confirmedAt marks a turn that already happened; combined with other records it shows where an
 * earlier turn ranks.
 */
const turned = { recovered: true, average: 50, confirmedPrice: 50.6, confirmedAt: '2024-03-11T14:00:00.000Z' };

describe('leverageDecision headings and reasons', () => {
  // The cases fix a ranking of headings. An entry, or held conditions with an eligible execution,
  // comes out on top; then a refused range or a hold-off status, which also outranks an earlier
  // turn; then the earlier turn, which outranks an open range; then the open range, a waiting
  // trigger, and the fallback. The two recovery statuses hold off only while no open range exists.
  // A trigger of 0 counts as present, so a truthiness test would break that case.
  it.each<[string, LeverageSetup, string, string]>([
    ['an entry', setup('매수 타점 확인', { entry }), '매수 타점 확인', SETUP_REASON],
    [
      'an entry under a hold-off status, with a refused range',
      setup('저항 도달', { entry, candidate: candidate(false) }),
      '매수 타점 확인',
      CANDIDATE_REASON,
    ],
    ['an entry under a hold-off status', setup('손절 폭 초과', { entry }), '매수 타점 확인', SETUP_REASON],
    [
      'an entry beside a refused range outside the hold-off set',
      setup('매수 타점 확인', { entry, candidate: candidate(false) }),
      '매수 타점 확인',
      SETUP_REASON,
    ],
    ['held conditions', setup('매수 조건 유지', { execution: execution(true) }), '매수 조건 유지', SETUP_REASON],
    [
      'held conditions beside a refused range',
      setup('매수 조건 유지', { execution: execution(true), candidate: candidate(false) }),
      '매수 조건 유지',
      CANDIDATE_REASON,
    ],
    [
      'held conditions whose execution is refused, with an open range',
      setup('매수 조건 유지', { execution: execution(false), candidate: candidate(true) }),
      '매수 검토 구간',
      SETUP_REASON,
    ],
    [
      'held conditions whose execution is refused, after a confirmed turn',
      setup('매수 조건 유지', { execution: execution(false), candidate: candidate(true), trend: turned }),
      '새 타점 대기',
      PREVIOUS_TURN,
    ],
    ['a refused range', setup('전환 후보', { candidate: candidate(false) }), '매수 조건 미충족', CANDIDATE_REASON],
    ['a hold-off status', setup('비용 반영 여유 부족'), '매수 조건 미충족', SETUP_REASON],
    [
      'a hold-off status after a confirmed turn',
      setup('추격 대기', { trend: turned }),
      '매수 조건 미충족',
      SETUP_REASON,
    ],
    ['"20선 회복 대기" without a range', setup('20선 회복 대기'), '매수 조건 미충족', SETUP_REASON],
    [
      '"20선 회복 대기" with an open range',
      setup('20선 회복 대기', { candidate: candidate(true) }),
      '매수 검토 구간',
      SETUP_REASON,
    ],
    ['"EMA 20 회복 대기" without a range', setup('EMA 20 회복 대기'), '매수 조건 미충족', SETUP_REASON],
    [
      '"EMA 20 회복 대기" with a trigger but no range',
      setup('EMA 20 회복 대기', { prices: { trigger: 50.2, support: 48, stop: 47.5, resistances: [] } }),
      '매수 조건 미충족',
      SETUP_REASON,
    ],
    [
      '"EMA 20 회복 대기" with a refused range',
      setup('EMA 20 회복 대기', { candidate: candidate(false) }),
      '매수 조건 미충족',
      CANDIDATE_REASON,
    ],
    [
      '"EMA 20 회복 대기" with an open range',
      setup('EMA 20 회복 대기', { candidate: candidate(true) }),
      '매수 검토 구간',
      SETUP_REASON,
    ],
    ['an earlier turn and nothing new', setup('상승 전환', { trend: turned }), '새 타점 대기', PREVIOUS_TURN],
    ['an open range', setup('저점 높임', { candidate: candidate(true, null) }), '매수 검토 구간', SETUP_REASON],
    [
      'a trigger of 0',
      setup('전환 후보', { prices: { trigger: 0, support: null, stop: null, resistances: [] } }),
      '봉 마감 대기',
      SETUP_REASON,
    ],
    ['no trigger', setup('저점 확인 중'), '조건 형성 대기', SETUP_REASON],
    [
      'a setup without sub-records',
      { mode: 'trend', status: '하락 진행', reason: SETUP_REASON },
      '조건 형성 대기',
      SETUP_REASON,
    ],
  ])('%s gives %p', (_, given, heading, reason) => {
    const decision = leverageDecision(given);
    // Heading and reason are compared together because cases with the same heading can differ in
    // reason: an entry takes the refused range's text under 저항 도달 but keeps the setup's under 매수
    // 타점 확인.
    expect([decision.heading, decision.reason]).toEqual([heading, reason]);
  });

  it('is active only while the held conditions come with an eligible execution', () => {
    expect(leverageDecision(setup('매수 조건 유지', { execution: execution(true) })).active).toBe(true);
    expect(leverageDecision(setup('매수 조건 유지', { execution: execution(false) })).active).toBe(false);
    // A missing execution must yield false itself; toBe would reject undefined.
    expect(leverageDecision(setup('매수 조건 유지')).active).toBe(false);
    // An eligible execution alone is not enough, the status has to match as well.
    expect(leverageDecision(setup('매수 타점 확인', { execution: execution(true) })).active).toBe(false);
  });

  it('takes the range’s lower edge as the trigger over the turn’s', () => {
    const prices = { trigger: 50.6, support: 48, stop: 47.5, resistances: [] };
    expect(leverageDecision(setup('전환 후보', { prices })).trigger).toBe(50.6);
    expect(leverageDecision(setup('전환 후보', { prices, candidate: candidate(true) })).trigger).toBe(50.2);
    // A range without a lower edge gives null and does not fall back to the 50.6 of the prices.
    expect(leverageDecision(setup('전환 후보', { prices, candidate: candidate(true, null) })).trigger).toBeNull();
  });
});

describe('leverageDecision figures', () => {
  it('shows an entry’s stop, targets and risk figures', () => {
    // The range is open too, yet its stop of 49 and its hourly target lose to the entry's. The
    // ratio shown is the net 1.8, not the gross 2.
    expect(leverageDecision(setup('매수 타점 확인', { entry, candidate: candidate(true) }))).toMatchObject({
      entry,
      stop: 49.5,
      targets: [quarterTarget],
      riskPercent: 2.9,
      rewardRisk: 1.8,
    });
  });

  it('prefers the execution’s risk figures to the entry’s', () => {
    const decision = leverageDecision(setup('매수 타점 확인', { entry, execution: execution(true) }));
    // Sources are chosen per figure: risk and ratio come from the execution, while the stop stays
    // the entry's 49.5.
    expect([decision.riskPercent, decision.rewardRisk, decision.stop]).toEqual([3.1, 2, 49.5]);
  });

  // Net figures from either record come before gross ones: execution net, entry net, execution
  // gross, entry gross. Each case nulls the preferred values to expose the next step.
  it.each<[string, Partial<LeverageSetup>, number | null]>([
    ['the execution’s net ratio', { execution: execution(true), entry }, 2],
    [
      'the entry’s net ratio over the execution’s gross one',
      { execution: { ...execution(true), netRewardRisk: null }, entry },
      1.8,
    ],
    [
      'the execution’s gross ratio when no net one exists',
      { execution: { ...execution(true), netRewardRisk: null }, entry: { ...entry, netRewardRisk: null } },
      2.2,
    ],
    [
      'the entry’s gross ratio last',
      {
        execution: { ...execution(true), netRewardRisk: null, rewardRisk: null },
        entry: { ...entry, netRewardRisk: null },
      },
      2,
    ],
    ['none without execution and entry', {}, null],
  ])('shows %s', (_, extra, expected) => {
    expect(leverageDecision(setup('매수 타점 확인', extra)).rewardRisk).toBe(expected);
  });

  it('has no risk figures without execution and entry', () => {
    // A range supplies a stop and targets but no risk figures, so both must be null instead of
    // being derived from its prices.
    const decision = leverageDecision(setup('저점 높임', { candidate: candidate(true) }));
    expect([decision.riskPercent, decision.rewardRisk]).toEqual([null, null]);
  });

  // The managed stop of 48.2 has moved up from the initial 47 and differs from the range's 49 and
  // the setup's 47.5, so the result reveals its source. A null stoppedAt means the holding is
  // still open.
  const held = {
    entryAt: '2024-03-08T15:00:00.000Z',
    entryPrice: 49,
    initialStop: 47,
    stop: 48.2,
    target: 56,
    targetTouchedAt: null,
    profitAt: null,
    stoppedAt: null,
    status: '상승 추세 유지',
    reason: '관리 중입니다.',
  };

  // Without an entry the stop is sought in the range, then in the management, then in the setup's
  // prices. A set stoppedAt both skips the managed stop and reports the holding as closed: 48.2
  // gives way to 47.5.
  it.each<[string, Partial<LeverageSetup>, number | null, boolean]>([
    ['the range’s stop before the managed one', { candidate: candidate(true), management: held }, 49, false],
    ['the managed stop while the buy is held', { management: held }, 48.2, false],
    [
      'the setup’s stop once the managed stop was broken',
      { management: { ...held, stoppedAt: '2024-03-11T16:00:00.000Z' } },
      47.5,
      true,
    ],
    ['the setup’s stop without management', {}, 47.5, false],
    ['no stop at all', { prices: undefined }, null, false],
  ])('shows %s', (_, extra, stop, closed) => {
    const decision = leverageDecision(setup('상승 전환', extra));
    expect([decision.stop, decision.holdingClosed]).toEqual([stop, closed]);
  });

  // Targets follow the same fallback but skip management, whose single target is not listed. With
  // no source left the result is an empty array, so callers can iterate without a null check.
  it.each<[string, Partial<LeverageSetup>, LeverageTarget[]]>([
    ['the range’s targets without an entry', { candidate: candidate(true) }, [hourTarget]],
    ['the resistances without entry or range', {}, [dayTarget]],
    ['nothing without prices', { prices: undefined }, []],
  ])('lists %s', (_, extra, targets) => {
    expect(leverageDecision(setup('상승 전환', extra)).targets).toEqual(targets);
  });
});
