/** Three flags that sum up the snapshot read for the rest of the screen. */

export type RefreshPresentationInput = {
  /** The shown snapshot has a usable system and is neither pending nor an offline copy. */
  hasSnapshot?: boolean;
  pending?: boolean;
  fetching?: boolean;
  cachedPreview?: boolean;
  error?: boolean;
  timedOut?: boolean;
};

export type RefreshPresentation = {
  refreshing: boolean;
  /** A complete snapshot stays shown while a newer one is prepared. */
  background: boolean;
  /** The judgement is withheld. */
  unavailable: boolean;
};

export function structureRefreshPresentation({
  hasSnapshot = false,
  pending = false,
  fetching = false,
  cachedPreview = false,
  error = false,
  timedOut = false,
}: RefreshPresentationInput): RefreshPresentation {
  const refreshing = pending || fetching;
  return {
    refreshing,
    background: hasSnapshot && refreshing && !cachedPreview && !error && !timedOut,
    unavailable: cachedPreview || error || timedOut || (refreshing && !hasSnapshot),
  };
}
