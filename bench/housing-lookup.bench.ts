/*
 * Gathering the lookup's search pages: 10 and 100 pages of 30 rows, each later page repeating a
 * few rows of the one before, as a long scroll through a broad query gives them.
 */
import type { HousingLookupTarget } from '@/housing/model/housing-lookup-target';
import { housingGatherPages } from '@/housing/model/housing-lookup';

import { defineBench } from './suite';

const PAGE = 30;

function pages(count: number): HousingLookupTarget[][] {
  return Array.from({ length: count }, (_, page) =>
    Array.from({ length: PAGE }, (_, index) => {
      // The first two rows of a page repeat the last two of the page before.
      const n = Math.max(0, page * PAGE + index - (page > 0 ? 2 : 0));
      return { kind: 'complex', id: `apt-${n}`, name: `단지 ${n}`, regionId: 'seoul', districtCode: '11680' };
    }),
  );
}

const ten = JSON.parse(JSON.stringify(pages(10))) as HousingLookupTarget[][];
const hundred = JSON.parse(JSON.stringify(pages(100))) as HousingLookupTarget[][];
console.log(`10 pages: ${housingGatherPages(ten).length} rows; 100 pages: ${housingGatherPages(hundred).length} rows`);

export default defineBench({
  name: 'Housing lookup page gathering (median ms per call; 100 pages must stay under 15 × 10 pages)',
  tasks: {
    '10 pages of 30 rows': () => housingGatherPages(ten).length,
    '100 pages of 30 rows': () => housingGatherPages(hundred).length,
  },
});
