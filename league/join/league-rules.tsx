/** The league's rules in one sheet. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * Shown in this order. Each title also serves as the React key of its row, so titles must stay
 * distinct. The starting money and the 24-hour delay are repeated in the join sheet and have to
 * agree with it.
 */
export const LEAGUE_RULES: readonly { title: string; body: string }[] = [
  { title: '참가 자금', body: '분기마다 모의계좌에 1,000만 원을 지급해요.' },
  {
    title: '주문과 환전',
    body: '매수는 매도호가, 매도는 매수호가로 체결하며 거래 수수료는 0.10%예요. 미국 주식은 부족한 달러만 자동 환전하고, 매도 대금은 달러로 받아요. 테더 종목은 원·테더 호가로 원화 정산해요.',
  },
  {
    title: '순위와 공개 기록',
    body: '한 번 이상 체결한 계좌의 평가 수익률로 순위를 정해요. 동률이면 같은 순위예요. 시즌 중에는 체결 24시간 뒤, 시즌이 끝나면 지연 없이 거래 내역을 공개해요.',
  },
];

/**
 * Without a title the sheet carries the general rules heading, and a caller that adds its own
 * children may replace it. Closing is left wholly to the owner through onClose.
 */
export type LeagueRulesProps = { onClose: () => void; title?: string; children?: ReactNode };

/** The rules sheet; `children` is shown above the rules. */
export function LeagueRules({ onClose, title = '투자 리그 규칙', children }: LeagueRulesProps) {
  const { colors } = useNimboTheme();
  return (
    <Sheet visible title={title} onClose={onClose}>
      {children}
      {LEAGUE_RULES.map((rule) => (
        <View key={rule.title} style={styles.rule}>
          <Text style={[styles.title, { color: colors.text }]}>{rule.title}</Text>
          <Text style={[styles.body, { color: colors.muted }]}>{rule.body}</Text>
        </View>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rule: { gap: 5 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 22 },
});
