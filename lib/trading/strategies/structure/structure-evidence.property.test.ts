/*
 * Hands structureEvidenceStates to the shared bar engine properties, building a view from the
 * supplied bars and throwing unless exactly three evidence rows come back.
 */
import { describeBarEngine } from '@/test/bar-properties';

import { structureEvidenceStates } from './structure-evidence';
import { readingIndexes } from '@/test/structure-reading-indexes';
import { propertyView } from '@/test/structure-view-fixtures';

describeBarEngine(
  'structureEvidenceStates',
  (bars) => {
    const rows = structureEvidenceStates(propertyView(bars));
    if (rows.length !== 3) throw new Error(`${rows.length} evidence rows`);
    return rows;
  },
  { indices: readingIndexes, maxLength: 200, numRuns: 50 },
);
