import { useResource } from '@/session/use-resource';

import { HOUSING_DETAILS_PATH, HOUSING_READ_OPTIONS, type HousingDetails } from './model/housing-details';

/**
 * The account's housing detail feed: shown from the stored copy at once where there is one, fresh
 * for an hour, given up after 30 s, never retried, and read only for an approved account.
 */
export function useHousingDetailFeed() {
  return useResource<HousingDetails>(HOUSING_DETAILS_PATH, true, HOUSING_READ_OPTIONS);
}
