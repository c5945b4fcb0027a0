/*
 * Turns an asset id into a report path, reads it and frames the result with title, back and
 * refresh. The body is picked in a fixed order: bad id, report, error, loading. A report at hand
 * therefore stays visible when a later read fails.
 */
import { useRouter } from 'expo-router';

import { useResource } from '@/session/use-resource';
import { assetDetailReply } from '@/workspace/assets/asset-replies';
import { ContentLoading } from '@/ui/content-loading';
import { ErrorNotice } from '@/ui/controls';
import { Screen } from '@/ui/screen';
import { Copy } from '@/ui/workspace-kit';

import { ASSET_DETAIL_STALE_MS, assetDetailPath, type AssetDetailReport } from './asset-detail-report';
import type { AssetFocus } from './asset-route-params';
import { AssetReportContents } from './AssetReportContents';

export type AssetDetailScreenProps = { id: string | null; name: string | null; focus: AssetFocus | null };

/** One asset of the workspace from its detail report; an id that is no asset id reads nothing. */
export function AssetDetailScreen({ id, name, focus }: AssetDetailScreenProps) {
  const router = useRouter();
  const path = assetDetailPath(id);
  const read = useResource<AssetDetailReport>(path, true, {
    staleTime: ASSET_DETAIL_STALE_MS,
    shape: assetDetailReply,
  });
  const report = path === null ? undefined : read.data?.value;
  // The || operator also skips empty names, so the title falls from the report's name to the
  // route's and then to the general one.
  const title = report?.identity?.name || name || '자산 분석';
  const refetch = () => void read.refetch();

  return (
    <Screen
      title={title}
      canvas="paper"
      compactHeader
      notifications={false}
      onBack={() => {
        // A screen opened directly has no earlier entry to return to, so it is replaced by home.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
      refresh={path === null ? undefined : refetch}
      busy={path !== null && read.isFetching}
    >
      {path === null ? (
        <Copy muted>자산을 확인해 주세요.</Copy>
      ) : report ? (
        <AssetReportContents key={report.identity.id} report={report} focus={focus} />
      ) : read.isError ? (
        <ErrorNotice error={read.error} retry={refetch} />
      ) : (
        <ContentLoading label="차트와 분석 근거를 불러오고 있어요" />
      )}
    </Screen>
  );
}
