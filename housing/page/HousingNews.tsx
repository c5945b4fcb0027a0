import { useMemo } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import type { HousingNewsItem, HousingNewsPayload } from '@/housing/model/housing-details';
import {
  HOUSING_NEWS_TOPICS,
  housingNewsDate,
  housingNewsItems,
  isHousingNewsLink,
} from '@/housing/model/housing-news';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingNewsProps = { data?: HousingNewsPayload | null };

// The allow-list is asked again at the press, so only a checked https link ever reaches the opener.
async function openArticle(url: string): Promise<void> {
  if (!isHousingNewsLink(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // A link the system cannot open changes nothing on the page.
  }
}

function NewsRow({ item }: { item: HousingNewsItem }) {
  const { colors } = useNimboTheme();
  const date = housingNewsDate(item.at);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${item.title} · ${item.source} · ${date}`}
      onPress={() => void openArticle(item.url)}
      style={({ pressed }) => [styles.row, { borderColor: colors.line }, pressed && { backgroundColor: colors.track }]}
    >
      <Copy bold muted size={12}>
        {HOUSING_NEWS_TOPICS[item.topic]}
      </Copy>
      <HousingSummaryText text={item.title} size={15} muted={false} />
      <View style={styles.meta}>
        <Copy muted size={12}>
          {item.source}
        </Copy>
        <Copy muted size={12}>
          {date}
        </Copy>
      </View>
    </Pressable>
  );
}

/** The foot of the housing page: the newest housing news per topic, each opening its article outside the app. */
export function HousingNews({ data }: HousingNewsProps) {
  const { colors, dark } = useNimboTheme();
  // The clock is read when the list is built, again on a new payload or a theme change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => housingNewsItems(data), [data, dark]);
  if (items.length === 0) return null;
  return (
    <View accessibilityLabel="부동산 소식" style={[styles.block, { borderColor: colors.line }]}>
      <Copy bold size={18} accessibilityRole="header">
        부동산 소식
      </Copy>
      {items.map((item) => (
        <NewsRow key={`${item.at}|${item.url}|${item.title}`} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12, paddingTop: 20, borderTopWidth: StyleSheet.hairlineWidth, gap: 4 },
  row: { paddingVertical: 12, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderRadius: 8 },
  meta: { flexDirection: 'row', gap: 8 },
});
