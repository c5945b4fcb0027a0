/*
 * The loan calculator recomputes the whole model on every keystroke. At a 50-year term each call
 * builds three schedules of 600 months (the 1-won DSR schedule, the repayment and the stressed
 * repayment). The report times 10,000 calls one by one over varied loans and prints their median.
 */
import { performance } from 'node:perf_hooks';

import { housingLoan, housingLoanDefault, type HousingLoanInput } from '@/housing/loan/mortgage-model';

import { defineBench } from './suite';

const CALLS = 10_000;
const base: HousingLoanInput = {
  ...housingLoanDefault(),
  region: 'local-free',
  stressBase: 1.5,
  years: 50,
  asOf: '2026-09-01',
};
const inputs: HousingLoanInput[] = Array.from({ length: 64 }, (_, at) => ({
  ...base,
  loan: 100_000_000 + at * 5_000_000,
  rate: 3 + (at % 9) * 0.25,
  repayment: at % 2 === 0 ? 'annuity' : 'principal',
}));

let turn = 0;
function nextCall(): number {
  turn = (turn + 1) % inputs.length;
  return housingLoan(inputs[turn]).schedule?.first ?? 0;
}

export default defineBench({
  name: 'housing loan model, 50-year term',
  tasks: { 'housingLoan, one call': nextCall },
  targets: { 'housingLoan, one call': 0.5 },
  report: async () => {
    const times = new Float64Array(CALLS);
    for (let call = 0; call < CALLS; call += 1) {
      const start = performance.now();
      nextCall();
      times[call] = performance.now() - start;
    }
    times.sort();
    console.log(
      `  ${CALLS} calls: median ${times[CALLS / 2].toFixed(4)} ms, p99 ${times[Math.floor(CALLS * 0.99)].toFixed(4)} ms`,
    );
  },
});
