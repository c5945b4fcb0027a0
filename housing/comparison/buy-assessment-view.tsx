/*
 * The buy assessment of one complex snapshot: its buy reading, or the explanation of one evidence
 * term in its place while a term is open.
 */
import { useCallback, useState } from 'react';

import type { HousingBuySnapshot, HousingScoringCase } from '@/housing/buy/buy-records';
import { HousingBuyReadingView } from '@/housing/buy/buy-reading-view';
import { housingHelpEntry } from '@/housing/buy/evidence-help';
import { HousingHelpContent } from '@/housing/buy/help-content';
import type { HousingApartmentSnapshot } from '@/housing/complexes/apartment-report-model';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';

export type HousingBuyAssessmentViewProps = {
  snapshot: HousingBuySnapshot;
  caseEvidence?: HousingCaseRow | HousingScoringCase | null;
  recentEvidence?: HousingApartmentSnapshot | null;
  /** The price-band insights' purchase record; only its presence is read. */
  purchase?: unknown;
  /** False while the caller's recent trades are not live; true when not given. */
  active?: boolean;
  /** A host that holds the open term itself passes its setter. */
  onExplain?: (key: string) => void;
};

/** The buy reading of a snapshot, giving way to one term's explanation while one is open. */
export function HousingBuyAssessmentView({
  snapshot,
  caseEvidence,
  recentEvidence,
  purchase,
  active,
  onExplain,
}: HousingBuyAssessmentViewProps) {
  const [helpKey, setHelpKey] = useState<string | null>(null);
  // Keys outside the table open nothing; an empty key closes the explanation.
  const explain = useCallback((key: string) => setHelpKey(housingHelpEntry(key) ? key : null), []);
  const close = useCallback(() => setHelpKey(null), []);
  if (helpKey !== null) return <HousingHelpContent topic={helpKey} onBack={close} />;
  return (
    <HousingBuyReadingView
      snapshot={snapshot}
      caseEvidence={caseEvidence}
      recentEvidence={recentEvidence}
      onExplain={onExplain ?? explain}
      liveRecent={purchase !== undefined && active !== false}
    />
  );
}
