import { Linking, StyleSheet, View } from 'react-native';

import { useResource } from '@/session/use-resource';
import { useNimboTheme } from '@/ui/theme';
import { BoardHeading, Copy, Tap } from '@/ui/workspace-kit';

import type { AssetNewsItem } from './asset-news';
import type { StockMarket } from './asset-home-start';
import { newsListReply } from './asset-replies';

/** Rows shown under the heading; later headlines are left out. */
const SHOWN_NEWS = 4;
const STOCK_NEWS_STALE_MS = 1_800_000;

/** Only web addresses reach the system opener, and only with the scheme written in lower case. */
export function opensNews(url: unknown): url is string {
  return typeof url === 'string' && (url.startsWith('https://') || url.startsWith('http://'));
}

/** The publication day as "7. 14." in the device's time zone; empty for an unreadable instant. */
export function newsDay(at: string): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getMonth() + 1}. ${date.getDate()}.`;
}

function openNews(url: string) {
  if (!opensNews(url)) return;
  Linking.openURL(url).catch(() => undefined);
}

export type AssetNewsListProps = { news: AssetNewsItem[] };

/** "시장 뉴스": the first four headlines, each opening its article in the browser; nothing for no news. */
export function AssetNewsList({ news }: AssetNewsListProps) {
  const { colors } = useNimboTheme();
  if (news.length === 0) return null;
  return (
    <View style={styles.section}>
      <BoardHeading title="시장 뉴스" />
      <View>
        {news.slice(0, SHOWN_NEWS).map((item, i) => {
          const day = newsDay(item.at);
          return (
            <Tap
              key={`${i}:${item.url}`}
              label={item.title}
              onPress={() => openNews(item.url)}
              style={[styles.row, { borderTopColor: colors.line }, i === 0 && styles.first]}
            >
              <Copy muted size={11} lines={1}>
                {day ? `${item.source} · ${day}` : item.source}
              </Copy>
              <Copy bold size={14} lines={3}>
                {item.title}
              </Copy>
            </Tap>
          );
        })}
      </View>
    </View>
  );
}

/** The stocks page's news for one market; nothing while it loads or when the read fails. */
export function NativeStockNews({ market }: { market: StockMarket }) {
  const path = `/api/asset-workspace?${new URLSearchParams({ kind: 'stock-news', market }).toString()}`;
  const read = useResource<AssetNewsItem[]>(path, true, { staleTime: STOCK_NEWS_STALE_MS, shape: newsListReply });
  const news = read.data?.value;
  if (!Array.isArray(news)) return null;
  return <AssetNewsList news={news} />;
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  row: { paddingVertical: 12, gap: 2, borderTopWidth: StyleSheet.hairlineWidth, borderRadius: 0 },
  first: { borderTopWidth: 0 },
});
