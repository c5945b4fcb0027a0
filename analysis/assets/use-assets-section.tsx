/** The assets section: the monthly allocation read with its focused refresh, notices and panels. */
import type { ReactNode } from 'react';

import { useFocusedRefresh, useResource } from '@/session/use-resource';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ErrorNotice } from '@/ui/controls';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { allocationReply, type AllocationReply } from '@/workspace/allocation/allocation-reply';
import { AssetAllocationLoading, AssetDashboard } from '@/workspace/allocation/AssetDashboard';

import { ASSETS_PATH } from '../api-paths';
import type { AnalysisSection } from '../route-params';
import { AssetPerformance } from './allocation-views';

/**
 * What the section hands to the screen's frame. The notices and the body are null while another
 * section is active, so the screen can render them without a check.
 */
export type AssetsSection = {
  busy: boolean;
  /**
   * Failure of the read itself, including a refused shape. An error carried inside a good reply is
   * shown by the body instead.
   */
  mainError: unknown;
  retry: () => void;
  refresh: () => void;
  /** Shown among the frame's notices while the first read runs. */
  loadingNotice: ReactNode;
  body: ReactNode;
};

/**
 * Called on every render whatever the section is, so `active` gates the path, the refresh, the
 * loading notice and the body.
 */
export function useAssetsSection(section: AnalysisSection, approved: boolean): AssetsSection {
  const active = section === 'assets';
  const read = useResource<AllocationReply>(active ? ASSETS_PATH : null, false, { shape: allocationReply });
  // Renews the reply after 60 s, and only for an approved account; the first read above does not
  // depend on approval.
  useFocusedRefresh(
    {
      key: ASSETS_PATH,
      enabled: active && approved,
      isFetching: read.isFetching,
      dataUpdatedAt: read.dataUpdatedAt,
      refetch: read.refetch,
    },
    60_000,
  );
  const reply = read.data?.value;
  // Drops the promise so that the function fits the `() => void` handlers; the outcome comes back
  // through `read`.
  const refetch = () => void read.refetch();
  return {
    busy: read.isFetching,
    mainError: read.error,
    retry: refetch,
    refresh: refetch,
    loadingNotice: active && read.isFetching && !read.data ? <AssetAllocationLoading /> : null,
    body: active ? <AssetsBody reply={reply} /> : null,
  };
}

/**
 * The notice does not depend on the data: a reply with both shows both, and one without data
 * leaves only the notice. Missing lists become empty ones, so the panels need not handle
 * undefined.
 */
function AssetsBody({ reply }: { reply: AllocationReply | undefined }) {
  const { colors } = useNimboTheme();
  const data = reply?.data;
  return (
    <>
      <ErrorNotice error={reply?.error} />
      {data ? (
        <>
          <GuideAnchor id="allocation-current">
            <AssetDashboard
              decision={data.decision}
              decisions={data.decisions ?? []}
              pending={data.performance?.pending ?? 0}
              regime={data.regime}
              rows={data.rows ?? []}
            />
          </GuideAnchor>
          <GuideAnchor id="allocation-history">
            <AssetPerformance
              performance={data.performance}
              decisions={data.decisions ?? []}
              macros={data.macros ?? []}
              startedAt={data.performanceStartedAt ?? null}
            />
          </GuideAnchor>
          {(data.warnings ?? []).map((warning) => (
            <Text key={warning} style={{ color: colors.muted, fontSize: 13 }}>
              {warning}
            </Text>
          ))}
        </>
      ) : null}
    </>
  );
}
