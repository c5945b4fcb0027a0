/** The calculation drills: ten scenarios shared by the three skills. */
import type { CalculationDrill, SkillId } from './records';
import { priceText } from './task-texts';

/** entry, stop, target, allowed loss (won). */
const SCENARIOS: readonly (readonly [number, number, number, number])[] = [
  [10_000, 9_500, 11_000, 10_000],
  [20_000, 19_200, 22_400, 20_000],
  [50_000, 49_000, 51_500, 15_000],
  [40_000, 38_000, 45_000, 30_000],
  [25_000, 24_000, 29_000, 25_000],
  [12_000, 11_640, 12_540, 10_000],
  [24_000, 22_560, 27_600, 20_000],
  [60_000, 57_600, 67_200, 15_000],
  [48_000, 47_040, 51_840, 30_000],
  [30_000, 28_500, 33_000, 25_000],
];

const UNITS: Record<SkillId, string> = { ratio: '배', loss: '%', quantity: '주' };

const PROMPTS: Record<SkillId, string> = {
  ratio: '이 거래의 목표 이익은 손실의 몇 배일까요?',
  loss: '손절가에서 팔면 진입가 대비 몇 % 손실일까요?',
  quantity: '손실 한도 안에서 몇 주까지 살 수 있을까요?',
};

const won = (n: number) => `${priceText(n)}원`;
const plain = (n: number) => priceText(n);
/**
 * Keeps two decimals at most, which also clears floating-point residue from the choices: 27.777…
 * becomes 27.78, and 2 stays 2.
 */
const decimals = (n: number) => Math.round(n * 100) / 100;

/**
 * `n` picks the scenario and also decides where the answer stands among the choices, so the same
 * arguments give the same drill.
 */
function drill(skill: SkillId, n: number): CalculationDrill {
  const [entry, stop, target, allowed] = SCENARIOS[n];
  // The stop must lie below the entry; an equal price would make the ratio and the quantity divide
  // by zero.
  const risk = entry - stop;
  const unit = UNITS[skill];
  let answer: number;
  let step: number;
  let formula: string;
  let explanation: string;
  if (skill === 'ratio') {
    // For scenario 0 this is (11,000 − 10,000) / 500 = 2.
    answer = decimals((target - entry) / risk);
    step = 0.5;
    formula = `(${plain(target)} − ${plain(entry)}) ÷ (${plain(entry)} − ${plain(stop)}) = ${answer}${unit}`;
    explanation = `목표가까지 ${plain(target - entry)}원 이익, 손절가까지 ${plain(risk)}원 손실이에요. 이익을 그 손실로 나누면 ${answer}배예요.`;
  } else if (skill === 'loss') {
    answer = decimals((risk / entry) * 100);
    step = 1;
    formula = `(${plain(entry)} − ${plain(stop)}) ÷ ${plain(entry)} × 100 = ${answer}${unit}`;
    explanation = `진입가 ${plain(entry)}원에서 ${plain(risk)}원 내려간 곳이 손절가예요. 그 차이를 진입가로 나누면 ${answer}%를 잃어요.`;
  } else {
    const quotient = allowed / risk;
    // Rounded down so that the total loss stays within the limit. The raw quotient is floored, not
    // the two-decimal one in the formula, because rounding first could lift it to the next whole
    // share. 15,000 / 2,400 = 6.25 gives 6.
    answer = Math.floor(quotient);
    // Scales the wrong choices to the answer. An answer below 3 would round to a step of 0 and
    // make all four choices equal; the smallest among the scenarios is 6.
    step = Math.round(answer / 5);
    formula = `${plain(allowed)} ÷ (${plain(entry)} − ${plain(stop)}) = ${decimals(quotient)} → ${answer}${unit}`;
    explanation = `한 주에 ${plain(risk)}원까지 잃을 수 있어요. 한도 ${plain(allowed)}원을 나누고 남는 주는 버려 ${answer}주예요.`;
  }
  const set = [answer, answer + step, answer - step, answer + 2 * step].map(decimals);
  const turn = n % 4;
  // Turning the set left moves the answer from the front. In scenario 2 the ratio set 1.5, 2, 1,
  // 2.5 turns by 2 into 1, 2.5, 1.5, 2.
  const choices = [...set.slice(turn), ...set.slice(0, turn)];
  // Only the numbers needed for the skill's formula are shown, although the drill itself carries
  // entry, stop and target for all three.
  const facts =
    skill === 'ratio'
      ? [
          { label: '진입가', value: won(entry) },
          { label: '손절가', value: won(stop) },
          { label: '목표가', value: won(target) },
        ]
      : skill === 'loss'
        ? [
            { label: '진입가', value: won(entry) },
            { label: '손절가', value: won(stop) },
          ]
        : [
            { label: '진입가', value: won(entry) },
            { label: '손절가', value: won(stop) },
            { label: '허용 손실', value: won(allowed) },
          ];
  // `correct` follows the turn: the answer starts at index 0, so a turn of 1 puts it at 3. The
  // final remainder brings a turn of 0 back to 0 instead of 4.
  return {
    id: `${skill}:${n}`,
    skill,
    prompt: PROMPTS[skill],
    facts,
    choices,
    correct: (4 - turn) % 4,
    unit,
    formula,
    explanation,
    entry,
    stop,
    target,
  };
}

/**
 * Each list runs in scenario order, so the same index means the same trade in all three skills.
 */
export function buildDrills(): Record<SkillId, CalculationDrill[]> {
  const of = (skill: SkillId) => SCENARIOS.map((_, n) => drill(skill, n));
  return { ratio: of('ratio'), loss: of('loss'), quantity: of('quantity') };
}
