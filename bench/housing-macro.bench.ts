/*
 * The housing page builds the macro model on every render, and the panel its two traces: the
 * largest payload the model accepts (600 months of base rate, mortgage rate and M2, two K-HAI
 * entries of 200 quarters) over four 600-month price indices must stay well within a frame.
 */
import { housingMacro } from '@/housing/model/housing-macro';
import { housingAffordabilityTraces, housingRateTraces } from '@/housing/model/housing-macro-traces';
import type { HousingMacroPayload } from '@/housing/model/neighbour-records';
import {
  housingIndexBoard,
  housingMacroFixture,
  housingMonthlySeries,
  housingQuarterlySeries,
} from '@/test/housing-fixtures';

import { defineBench } from './suite';

const MONTHS = 600;
const END = '2026-03-01';
const START = '1976-04-01';
const wave = (base: number, phase: number, step = 0) =>
  Array.from({ length: MONTHS }, (_, i) => base + Math.sin(i / 30 + phase) * base * 0.05 + step * i);

const payload = housingMacroFixture({
  months: MONTHS,
  policy: wave(3, 0),
  mortgage: wave(4.2, 1),
  m2: Array.from({ length: MONTHS }, (_, i) => 900 * 1.004 ** i),
  affordability: {
    national: { name: '전국', points: housingQuarterlySeries(END, wave(62, 2).slice(0, 200)) },
    seoul: { name: '서울', points: housingQuarterlySeries(END, wave(155, 3).slice(0, 200)) },
  },
});
const indices = Object.fromEntries(
  ['national', 'seoul', 'capital', 'regional'].map((id, place) => [
    id,
    housingMonthlySeries(START, wave(60, place, 0.07)),
  ]),
);

// Fresh lists each call, so no index built by an earlier call is reused.
function freshInputs(): [ReturnType<typeof housingIndexBoard>, HousingMacroPayload] {
  const board = housingIndexBoard(Object.fromEntries(Object.entries(indices).map(([id, s]) => [id, [...s]])));
  return [
    board,
    {
      ...payload,
      policy: { ...payload.policy, points: [...payload.policy.points] },
      mortgage: [...payload.mortgage],
      m2: [...payload.m2],
    },
  ];
}

const TASK = `housingMacro and both traces, ${MONTHS}-month lists`;
const model = housingMacro(...freshInputs());
console.log(`model: ${model?.headline}; period ${model?.overview.from}–${model?.overview.to}`);

export default defineBench({
  name: 'Housing macro model (median ms per call)',
  tasks: {
    [TASK]: () => {
      const built = housingMacro(...freshInputs());
      if (!built) throw new Error('no model');
      return [housingRateTraces(built.rateHistory), housingAffordabilityTraces(built.conditions.burden)];
    },
  },
  targets: { [TASK]: 4 },
});
