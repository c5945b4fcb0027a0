/*
 * Shows the board of one asset class and tells the startup transition when the home has something
 * to show. The read result picks the body: neither data nor error gives the loading block, an
 * error gives the notice with a retry, and a board of the right class gives its contents, beside
 * the notice if both are present. Retry and pull share the read's refetch, but only a pull raises
 * the busy indicator.
 */
import { useCallback, useEffect, useState } from 'react';

import { useResource } from '@/session/use-resource';
import type { GuideSurfaceValue } from '@/shell/guide/usage-guide';
import { useHomeReady } from '@/shell/startup/startup-transition';
import { ContentLoading } from '@/ui/content-loading';
import { ErrorNotice } from '@/ui/controls';
import { Screen } from '@/ui/screen';

import type { AssetBoard } from './asset-board';
import type { AssetBoardCategory } from './asset-board-order';
import { assetBoardReply } from './asset-replies';
import { ASSET_CLASSES } from './asset-classes';
import { AssetBoardContents } from './AssetBoardContents';

export const ASSET_BOARD_STALE_MS = 300_000;

/** The board read of one class. */
export function assetBoardPath(category: AssetBoardCategory): string {
  return `/api/asset-workspace?${new URLSearchParams({ kind: 'board', category }).toString()}`;
}

export type AssetCategoryScreenProps = { category: AssetBoardCategory; surface?: GuideSurfaceValue };

/** A board page of the home pager: its board, or the loading block or error notice, under pull to refresh. */
export function AssetCategoryScreen({ category, surface }: AssetCategoryScreenProps) {
  const read = useResource<AssetBoard>(assetBoardPath(category), true, {
    staleTime: ASSET_BOARD_STALE_MS,
    shape: assetBoardReply(category),
  });
  const homeReady = useHomeReady();
  const [pulled, setPulled] = useState(false);
  // Its category is compared with the prop again before drawing, so a board of another class is
  // never shown under this title.
  const board = read.data?.value;
  // A failed read settles the page too: without that, an error with no board would leave the
  // loading block up and the home never reported ready.
  const settled = board !== undefined || read.error != null;

  useEffect(() => {
    if (settled) homeReady();
  }, [settled, homeReady]);

  const { refetch } = read;
  const retry = useCallback(() => void refetch(), [refetch]);
  // The indicator stays up until the refetch has ended, whether it worked or not.
  const pull = useCallback(async () => {
    setPulled(true);
    try {
      await refetch();
    } finally {
      setPulled(false);
    }
  }, [refetch]);

  const title = ASSET_CLASSES.find((entry) => entry.id === category)?.label;
  return (
    <Screen
      embedded
      title={title}
      canvas="paper"
      guideScope={category}
      guideSurfaceOverride={surface}
      contentGap={24}
      refresh={() => void pull()}
      busy={pulled}
    >
      {!settled ? <ContentLoading label="자산의 흐름을 살펴보고 있어요" /> : null}
      {read.error ? <ErrorNotice error={read.error} retry={retry} /> : null}
      {board && board.category === category ? <AssetBoardContents board={board} /> : null}
    </Screen>
  );
}
