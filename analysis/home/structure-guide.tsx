/*
 * Lists the fixed guide cards, each of which opens the guide route at its own section. One table
 * supplies the texts, the React key and the section in the link, so a new card needs just a new
 * entry.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * section ends up in the link and is also the React key, so it must stay unique;
 * chart-home.test.tsx checks the link of each entry.
 */
const GUIDE_CARDS = [
  { title: '차트 해석 가이드', subtitle: '후보 구간부터 진입·손절 기준까지', section: 'structure' },
  { title: '차트 패턴 가이드', subtitle: '상승 구조·하락 구조·양방향 구조', section: 'patterns' },
  { title: '엘리엇 파동 가이드', subtitle: '파동의 순서·확인 가격·무효 기준', section: 'elliott' },
] as const;

/** The three chart-guide cards under the home and under an opened analysis. */
export function StructureGuide() {
  const { colors } = useNimboTheme();
  const router = useRouter();
  // URLSearchParams escapes the value, so a section holding a space or an ampersand would still
  // form one parameter; structure gives /guide?section=structure.
  return (
    <View style={styles.list}>
      {GUIDE_CARDS.map((card) => (
        <Pressable
          key={card.section}
          accessibilityRole="button"
          accessibilityLabel={`${card.title} 읽기`}
          onPress={() => router.push(`/guide?${new URLSearchParams({ section: card.section }).toString()}`)}
          style={({ pressed }) => [styles.card, { backgroundColor: colors.track, opacity: pressed ? 0.6 : 1 }]}
        >
          <View style={styles.text}>
            <Text style={[styles.title, { color: colors.text }]}>{card.title}</Text>
            <Text style={[styles.subtitle, { color: colors.muted }]}>{card.subtitle}</Text>
          </View>
          <Text style={[styles.read, { color: colors.blue }]}>읽기</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 16, minHeight: 54, gap: 12 },
  text: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12 },
  read: { fontSize: 13, fontWeight: '600' },
});
