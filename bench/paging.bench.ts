/*
 * The inner pager's store under a slow drag: 100,000 position events with 3 listeners, as a pager view
 * reports them while a finger drags one page. The store must publish only when the pending page changes,
 * so the pages are not rebuilt per frame.
 */
import { createAssetPager } from '../ui/asset-pager';
import { defineBench } from './suite';

const EVENTS = 100_000;
// A drag from page 1 to page 2 that first hesitates around its start, crossing it both ways.
const POSITIONS = Array.from({ length: EVENTS }, (_, i) => {
  if (i < 2_000) return 1 + 0.004 * Math.sin(i / 50);
  return 1 + (i - 2_000) / (EVENTS - 2_000);
});

function drag() {
  const store = createAssetPager(1, 4);
  let publications = 0;
  for (let listener = 0; listener < 3; listener += 1) store.subscribe(() => (publications += 1));
  let changes = 0;
  let pending = store.getSnapshot().pending;
  for (const position of POSITIONS) {
    store.progress(position);
    const now = store.getSnapshot().pending;
    if (now !== pending) changes += 1;
    pending = now;
  }
  return { publications: publications / 3, changes };
}

const check = drag();
console.log(`paging: ${check.publications} publications for ${check.changes} pending changes over ${EVENTS} events`);
if (check.publications !== check.changes) throw new Error('the pager store published without a pending change');

export default defineBench({
  name: 'inner pager store',
  tasks: { 'progress × 100,000, 3 listeners': drag },
  targets: { 'progress × 100,000, 3 listeners': 10 },
});
