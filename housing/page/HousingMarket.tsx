/*
 * Joins the board's part of the page to the feed's, so the board stays readable while the feed is
 * loading or has failed.
 */
import { View } from 'react-native';

import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDetails } from '@/housing/model/housing-details';
import { ErrorNotice } from '@/ui/controls';

import { HousingDiscoveries } from './HousingDiscoveries';
import { HousingNews } from './HousingNews';

export type HousingMarketProps = {
  data: HousingBoard;
  details?: HousingDetails | null;
  /**
   * Only tested for truth; the screen passes null during a fetch, which hides the notice.
   */
  detailError?: unknown;
  retryDetails: () => void;
};

/** The loaded page: the discoveries, then the news or, when the feed failed, its own notice. */
export function HousingMarket({ data, details, detailError, retryDetails }: HousingMarketProps) {
  // Details win over an error, so a failed refetch keeps the news already loaded.
  return (
    <View style={{ gap: 24 }}>
      <HousingDiscoveries data={data} indicators={details?.indicators} details={details} />
      {details ? (
        <HousingNews data={details.news} />
      ) : detailError ? (
        <ErrorNotice error={detailError} retry={retryDetails} />
      ) : null}
    </View>
  );
}
