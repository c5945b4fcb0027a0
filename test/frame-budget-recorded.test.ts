import recorded from './frame-budget-recorded.json';
import { RECORDED_ENGINES } from './frame-budget-recorded';
import { digestOf } from './recorded-digest';

// Regression record: what these engines gave before their faster paths. A change here is a change
// of results, not of speed.
describe('recorded results of the engines on a frame budget', () => {
  it.each(Object.entries(RECORDED_ENGINES))('%s gives the recorded results', (name, run) => {
    expect(digestOf(run())).toBe(recorded[name as keyof typeof recorded]);
  });
});
