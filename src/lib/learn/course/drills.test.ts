/*
 * Pins the generated calculation drills: their answers, the order of their choices, the shared
 * facts and the written formulas. The drills are built once and only read, so the cases do not
 * depend on each other. Answers are looked up through `correct`, which means a wrong index shows
 * up as a wrong answer. Editing a scenario means updating the literal lists here.
 */
import { buildDrills } from './drills';

const drills = buildDrills();
const answerOf = (d: { choices: number[]; correct: number }) => d.choices[d.correct];

describe('calculation drills', () => {
  it.each([
    ['ratio', [2, 3, 1.5, 2.5, 4, 1.5, 2.5, 3, 4, 2]],
    ['loss', [5, 4, 2, 5, 4, 3, 6, 4, 2, 5]],
    ['quantity', [20, 25, 15, 15, 25, 27, 13, 6, 31, 16]],
  ] as const)('%s answers each scenario', (skill, answers) => {
    expect(drills[skill].map(answerOf)).toEqual(answers);
    // The index falls as the set turns left: 0, 3, 2, 1, then again from 0.
    expect(drills[skill].map((d) => d.correct)).toEqual([0, 3, 2, 1, 0, 3, 2, 1, 0, 3]);
  });

  it('moves the choice set left by the drill number', () => {
    // Repeats the step rule of each skill, so the choices are rebuilt independently from the
    // answer alone. For quantity the step grows with the answer: 27 gives 5 and 6 gives 1.
    const steps = { ratio: () => 0.5, loss: () => 1, quantity: (a: number) => Math.round(a / 5) };
    for (const [skill, list] of Object.entries(drills) as [keyof typeof steps, (typeof drills)['ratio']][]) {
      list.forEach((d, n) => {
        const a = answerOf(d);
        const s = steps[skill](a);
        const set = [a, a + s, a - s, a + 2 * s];
        const turn = n % 4;
        expect(d.choices).toEqual([...set.slice(turn), ...set.slice(0, turn)]);
      });
    }
    // Lists the quantity steps as literals, since the loop above would still pass if both rounding
    // rules changed together.
    expect(drills.quantity.map((d) => Math.round(answerOf(d) / 5))).toEqual([4, 5, 3, 3, 5, 5, 3, 1, 6, 3]);
  });

  // Worked by hand: drill 7 has the set 6, 7, 5, 8, and turning it left by 3 gives 8, 6, 7, 5.
  it.each([
    ['quantity', 7, [8, 6, 7, 5], 1],
    ['ratio', 2, [1, 2.5, 1.5, 2], 2],
  ] as const)('%s drill %i offers %j with the answer at %i', (skill, n, choices, correct) => {
    expect(drills[skill][n]).toMatchObject({ choices, correct });
  });

  it('shares the scenario across skills and gives the facts in won', () => {
    for (let n = 0; n < 10; n += 1) {
      const [r, l, q] = [drills.ratio[n], drills.loss[n], drills.quantity[n]];
      expect([l.entry, l.stop, l.target, q.entry, q.stop, q.target]).toEqual([
        r.entry,
        r.stop,
        r.target,
        r.entry,
        r.stop,
        r.target,
      ]);
      expect(r.facts.map((f) => f.label)).toEqual(['진입가', '손절가', '목표가']);
      expect(l.facts.map((f) => f.label)).toEqual(['진입가', '손절가']);
      expect(q.facts.map((f) => f.label)).toEqual(['진입가', '손절가', '허용 손실']);
      // Demands thousands separators and the won sign, so a bare 10000원 fails.
      for (const f of [...r.facts, ...q.facts]) expect(f.value).toMatch(/^\d{1,3}(,\d{3})*원$/);
    }
    expect(drills.quantity[0].facts[2].value).toBe('10,000원');
  });

  it('writes the worked formula with the signs, the answer and the unit', () => {
    // The minus here is the mathematical sign, not a hyphen, and the comparison is exact.
    expect(drills.ratio[0].formula).toBe('(11,000 − 10,000) ÷ (10,000 − 9,500) = 2배');
    expect(drills.loss[0].formula).toBe('(10,000 − 9,500) ÷ 10,000 × 100 = 5%');
    expect(drills.quantity[7].formula).toBe('15,000 ÷ (60,000 − 57,600) = 6.25 → 6주');
    expect(drills.quantity[5].formula).toBe('10,000 ÷ (12,000 − 11,640) = 27.78 → 27주');
  });

  it('keeps one prompt per skill and the texts within bounds', () => {
    for (const list of Object.values(drills)) {
      // The set has size 1 only if all ten drills of a skill carry the same prompt.
      expect(new Set(list.map((d) => d.prompt)).size).toBe(1);
      for (const d of list) {
        expect(d.prompt.length).toBeGreaterThanOrEqual(22);
        expect(d.prompt.length).toBeLessThanOrEqual(32);
        expect(d.formula.length).toBeGreaterThanOrEqual(36);
        expect(d.formula.length).toBeLessThanOrEqual(44);
        expect(d.explanation.length).toBeGreaterThanOrEqual(53);
        expect(d.explanation.length).toBeLessThanOrEqual(78);
      }
    }
  });
});
