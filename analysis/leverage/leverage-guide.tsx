/** How the leverage setups are read: the two modes' frames, the checks before a buy, when to wait and how a holding is managed. */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/**
 * The same pairs of frames are written out in the rows of LeverageAlertSettings, so a change of
 * frame has to be made in both places. The name is also the React key and must stay unique.
 */
const MODES = [
  { name: '단기 매매', trend: '1시간봉', entry: '15분봉' },
  { name: '추세 보유', trend: '일봉', entry: '1시간봉' },
] as const;

// The app's own explanation of the setup rules' limits.
const CHECKS = [
  {
    title: '큰 흐름이 상승인가',
    body: '큰 봉에서 직전 고점을 넘어 마감했고, 가격과 EMA 20이 함께 오르고 있는지 봐요.',
  },
  {
    title: '작은 흐름도 전환했나',
    body: '높아진 저점이 나온 뒤, 진입 봉이 두 저점 사이의 고점과 EMA 20을 다시 넘어야 해요. 평균선이 오르는지와 봉의 종가도 함께 확인해요.',
  },
  {
    title: '손절과 저항에 여유가 있나',
    body: '손절까지 거리가 평균 변동폭(ATR)의 2배를 넘거나 진입가의 3%(단기 매매)·6%(추세 보유)를 넘으면 기다려요. 첫 저항이 있으면 왕복 비용 0.2%를 반영한 손익비가 1 이상이어야 해요. 확인된 매수 구간은 조건이 유지되는 동안 이어져요.',
  },
] as const;

/**
 * Each title doubles as the React key, so two cases can't share one. The last three describe a
 * limit or a fallback of the setup rules in words only; nothing here evaluates them.
 */
const WAIT_CASES = [
  { title: '후보 단계', line: '봉이 마감되기 전에는 매수 확인이 아닙니다.' },
  { title: '이미 급등', line: '전환 고점에서 평균 변동폭(ATR)의 2배 초과 상승 시 대기합니다.' },
  { title: '목표가 없음', line: '추세 추종으로 구분하고, 높아진 저점으로 손절을 올립니다.' },
  { title: '자료 부족', line: '완료 봉이 부족하거나 지연되면 판단을 보류합니다.' },
] as const;

/**
 * One string, drawn as a single paragraph under its own header. It tells the reader that the stop
 * only moves up, so it has to change together with the rule it describes.
 */
const HOLDING_TEXT =
  '손절은 매수가 확인될 때의 저점에서 시작해, 더 높은 저점이 확인될 때만 올려요. 첫 저항에 닿은 뒤 그 아래로 마감하면서 직전 봉의 저점까지 깨면 일부 익절을 검토할 때예요. 종가가 저항 위에 머물고 큰 흐름의 상승이 이어지는 동안은 보유해요.';

/**
 * Set in the smaller style below the holding text, inside the same ruled section, so it reads as a
 * footnote to the whole guide.
 */
const NOTICE_TEXT =
  '확인된 진입가는 신호 봉의 종가라 실제 체결가와 다를 수 있어요. 주문은 자동으로 나가지 않아요. 실제 수수료·호가 차이·갭 손실은 가정보다 클 수 있어요. 레버리지·인버스 ETF는 하루 수익률을 따르므로 여러 날의 수익률은 지수의 단순 배수와 다를 수 있어요.';

/**
 * Takes no props and reads no snapshot: every threshold the reader sees, such as 2 ATR, 3% or 6%
 * and the 0.2% cost, is fixed text. A changed rule does not reach this page by itself.
 */
export function LeverageGuide() {
  const { colors } = useNimboTheme();
  // The hook renders the guide again when the window is resized or the system font size changes,
  // so the choice of layout below stays current.
  const { width, fontScale } = useWindowDimensions();
  // Either a narrow window or large text puts the mode cards under each other. 360 wide at scale
  // 1.2 still gives a row, while 359 at scale 1 or 390 at 1.3 gives a column. A stacked card also
  // drops the half style, because flex: 1 would then divide the height and not the width.
  const stacked = width < 360 || fontScale > 1.2;
  // Built during render because the line colour follows the theme. It draws the hairline above
  // each check and above the holding section.
  const rule = { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line };
  return (
    <View style={styles.column}>
      <View testID="leverage-guide-modes" style={[styles.modes, { flexDirection: stacked ? 'column' : 'row' }]}>
        {MODES.map((mode) => (
          <View key={mode.name} style={[styles.modeCard, { borderColor: colors.line }, stacked ? null : styles.half]}>
            <Text style={[styles.small, { color: colors.muted }]}>{mode.name}</Text>
            <Text style={[styles.frames, { color: colors.text }]}>
              {mode.trend}
              <Text style={{ color: colors.blue }}> → </Text>
              {mode.entry}
            </Text>
            <Text style={[styles.small, { color: colors.muted }]}>큰 추세 → 진입 확인</Text>
          </View>
        ))}
      </View>
      <View>
        {CHECKS.map((check, i) => (
          <View key={check.title} style={[styles.check, rule]}>
            <Text style={[styles.number, { color: colors.blue }]}>{String(i + 1).padStart(2, '0')}</Text>
            <View style={styles.fill}>
              <Text style={[styles.title, { color: colors.text }]}>{check.title}</Text>
              <Text style={[styles.body, { color: colors.muted }]}>{check.body}</Text>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.group}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          이럴 땐 기다려요
        </Text>
        {WAIT_CASES.map((item) => (
          <View key={item.title} style={styles.waitCase}>
            <Text style={[styles.title, { color: colors.text }]}>{item.title}</Text>
            <Text style={[styles.body, { color: colors.muted }]}>{item.line}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.group, styles.ruled, rule]}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          보유 중에는
        </Text>
        <Text style={[styles.body, { color: colors.muted }]}>{HOLDING_TEXT}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{NOTICE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 18 },
  modes: { gap: 10 },
  modeCard: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 14, gap: 4 },
  half: { flex: 1 },
  small: { fontSize: 12, lineHeight: 18 },
  frames: { fontSize: 20, fontWeight: '600', lineHeight: 28 },
  check: { flexDirection: 'row', gap: 12, paddingVertical: 12 },
  number: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'], lineHeight: 22 },
  fill: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 22 },
  body: { fontSize: 13, lineHeight: 20 },
  group: { gap: 8 },
  waitCase: { gap: 2 },
  ruled: { paddingTop: 14 },
});
