import { useCallback, useEffect, useState } from 'react';

import { useHousingDetailFeed } from '@/housing/detail-feed';
import type { HousingBoard } from '@/housing/model/housing-board';
import { housingBoardReply } from '@/housing/model/housing-board-reply';
import { HOUSING_BOARD_PATH, HOUSING_READ_OPTIONS } from '@/housing/model/housing-details';
import { useResource } from '@/session/use-resource';
import type { GuideSurfaceValue } from '@/shell/guide/usage-guide';
import { useHomeReady } from '@/shell/startup/startup-transition';
import { ContentLoading } from '@/ui/content-loading';
import { ErrorNotice } from '@/ui/controls';
import { Screen } from '@/ui/screen';

import { HousingMarket } from './HousingMarket';

export type HousingCategoryScreenProps = {
  /** The guide surface the pager made for this page. */
  surface?: GuideSurfaceValue;
  embedded?: boolean;
};

/** The housing board and detail feed, shown once both have settled. */
export function useHousingPage() {
  const board = useResource<HousingBoard>(HOUSING_BOARD_PATH, true, {
    ...HOUSING_READ_OPTIONS,
    shape: housingBoardReply,
  });
  const feed = useHousingDetailFeed();
  // A feed that has failed once counts as settled for as long as the cache remembers it.
  const ready = board.data !== undefined && (feed.data !== undefined || feed.errorUpdatedAt > 0);
  const boardFailed = !ready && board.error != null;
  return { board, feed, ready, boardFailed };
}

/** The housing page of the asset pager; draws no header of its own when embedded. */
export function HousingCategoryScreen({ surface, embedded = false }: HousingCategoryScreenProps) {
  const { board, feed, ready, boardFailed } = useHousingPage();
  const homeReady = useHomeReady();
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    if (ready || boardFailed) homeReady();
  }, [ready, boardFailed, homeReady]);

  const { refetch: refetchBoard } = board;
  const { refetch: refetchFeed } = feed;
  const retryBoth = useCallback(() => {
    void refetchBoard();
    void refetchFeed();
  }, [refetchBoard, refetchFeed]);
  const retryFeed = useCallback(() => void refetchFeed(), [refetchFeed]);
  // A refetch settles whether it succeeds or fails, so the indicator holds until both reads are done.
  const pull = useCallback(async () => {
    setPulled(true);
    try {
      await Promise.all([refetchBoard(), refetchFeed()]);
    } finally {
      setPulled(false);
    }
  }, [refetchBoard, refetchFeed]);

  let body;
  if (ready && board.data) {
    body = (
      <HousingMarket
        data={board.data.value}
        details={feed.data?.value}
        detailError={feed.isFetching ? null : feed.error}
        retryDetails={retryFeed}
      />
    );
  } else if (boardFailed) {
    body = <ErrorNotice error={board.error} retry={retryBoth} />;
  } else {
    body = <ContentLoading label="지역별 부동산 흐름을 살펴보고 있어요" />;
  }

  return (
    <Screen
      title="부동산"
      guideScope="housing"
      embedded={embedded}
      guideSurfaceOverride={surface}
      refresh={() => void pull()}
      busy={pulled}
    >
      {body}
    </Screen>
  );
}
