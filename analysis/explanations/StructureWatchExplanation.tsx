/*
 * Shows one watch zone's guide: either its empty message, or the price with one route's state,
 * checks, facts and trade rules. Which route that is gets worked out on each render by
 * `shownWatchRoute` from the guide and the last pressed tab; it falls back to the active route and
 * then to the first. Both pieces of state are tagged, the choice with the guide's identity and the
 * opened evidence with a key made from guide and route. A refreshed guide of the same zone
 * therefore keeps them, while another zone starts afresh without any reset effect.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StructureWatchCheck } from '@/analysis/watch-zones/watch-check-wording';
import type { StructureWatchGuide } from '@/analysis/watch-zones/watch-guide';
import { tradeCheckTime } from '@/lib/trading/strategies/system/trade-condition-text';
import { Text, type TextProps } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { AnalysisExplanationHelp } from './AnalysisExplanationHelp';
import { evidenceKey, executionHeading, shownWatchRoute, type WatchRouteChoice } from './watch-route-choice';

/** Korean paragraphs break at word boundaries, in balanced lines. */
function Paragraph({ style, ...rest }: TextProps) {
  // The caller's style comes after the base style and wins where they overlap. The remaining props
  // are spread last, so a caller may also override the line breaking.
  return (
    <Text textBreakStrategy="balanced" lineBreakStrategyIOS="hangul-word" style={[styles.paragraph, style]} {...rest} />
  );
}

/**
 * The line colour is passed in, so the section needs no theme lookup of its own.
 */
function Section({ line, children }: { line: string; children: ReactNode }) {
  return <View style={[styles.section, { borderTopColor: line }]}>{children}</View>;
}

/**
 * Serves both the waiting and the done list. Only "done" gives the blue "확인"; any other state
 * would read "대기", so the caller has to filter out checks that are neither. The value shrinks to
 * as little as 70% to stay on one line.
 */
function CheckRow({ check }: { check: StructureWatchCheck }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.check}>
      <View style={styles.checkHead}>
        <Text style={[styles.checkTitle, { color: colors.text }]}>{check.title}</Text>
        <AnalysisExplanationHelp topic={check.help ?? null} />
        <View style={styles.spacer} />
        <Text style={[styles.small, { color: check.state === 'done' ? colors.blue : colors.muted }]}>
          {check.state === 'done' ? '확인' : '대기'}
        </Text>
      </View>
      <Paragraph style={{ color: colors.muted }}>{check.body}</Paragraph>
      {check.value ? (
        <Text fitToWidth numberOfLines={1} minimumFontScale={0.7} style={[styles.checkValue, { color: colors.text }]}>
          {check.value}
        </Text>
      ) : null}
    </View>
  );
}

/** The route guide of one watch zone: its state now, the routes that could act on it, and how each would trade. */
export function StructureWatchExplanation({ guide }: { guide: StructureWatchGuide }) {
  const { colors } = useNimboTheme();
  // Keeps the zone's identity beside the route id, so that a choice made in one zone does not
  // select a route of the same id in another.
  const [chosen, setChosen] = useState<WatchRouteChoice | null>(null);
  // Holds the key of the opened evidence, not a boolean; null means folded.
  const [openEvidence, setOpenEvidence] = useState<string | null>(null);

  // Placed after the hooks, since React needs the same hooks to run on each render, and a mounted
  // view may switch between an empty guide and one with routes. An empty record wins even if the
  // guide also lists routes.
  if (guide.empty) {
    return (
      <View style={styles.root}>
        <Text style={[styles.small, { color: colors.muted }]}>지금 상태</Text>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          {guide.empty.title}
        </Text>
        <Paragraph style={{ color: colors.text }}>{guide.empty.body}</Paragraph>
      </View>
    );
  }
  const route = shownWatchRoute(guide, chosen);
  // With neither an empty record nor a route there is nothing to explain, so not even the price is
  // drawn.
  if (route === null) return null;

  // Checks in any other state, such as a reference level, land in neither list and get no row. The
  // rest of the view shows such a level only if the route's `facts` carry it.
  const waiting = route.checks.filter((check) => check.state === 'waiting');
  const done = route.checks.filter((check) => check.state === 'done');
  const key = evidenceKey(guide, route);
  // Evaluated on each render, so the rows fold as soon as the zone or the shown route gives
  // another key, including when the route changes because the chosen one disappeared.
  const evidenceOpen = openEvidence === key;
  const checkedAt = tradeCheckTime(route.confirmedAt);
  // Decides just the colour of the state label: blue for these two phases, muted for the others,
  // such as waiting or retained.
  const live = route.phase === 'confirmed' || route.phase === 'opening';
  // Anything but "buy" gets the sell wording and the downward help picture, so a new role would
  // need its own case here.
  const buy = guide.role === 'buy';

  // The tabs appear only from two routes up, as a single one leaves nothing to choose. Waiting,
  // evidence, facts, cancellation and after-entry sections are left out when their list is empty,
  // but the trade section is drawn regardless, so its heading and help remain even without
  // execution lines.
  return (
    <View style={styles.root}>
      <View>
        <Text fitToWidth numberOfLines={1} minimumFontScale={0.65} style={[styles.price, { color: colors.text }]}>
          {guide.price}
        </Text>
        <Text style={[styles.small, { color: colors.muted }]}>{guide.source}</Text>
      </View>
      {guide.routes.length > 1 ? (
        <View accessibilityRole="tablist" accessibilityLabel="매매 경로" style={styles.tabs}>
          {guide.routes.map((item) => {
            // Compared with the route actually shown, not with `chosen`, so the mark stays right
            // after a fallback.
            const selected = item.id === route.id;
            return (
              <Pressable
                key={item.id}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                accessibilityState={{ selected }}
                onPress={() => {
                  // The scope is the identity at the time of the press; once the guide carries
                  // another one, this choice no longer counts.
                  setChosen({ scope: guide.identity, id: item.id });
                  // The old key would otherwise match again on returning to the earlier tab, and
                  // its evidence would reappear open.
                  setOpenEvidence(null);
                }}
                style={({ pressed }) => [styles.tab, (selected || pressed) && { backgroundColor: colors.track }]}
              >
                <Text
                  style={[
                    styles.tabText,
                    selected ? { color: colors.text, fontWeight: '600' } : { color: colors.muted },
                  ]}
                >
                  {item.title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.block}>
        <Text style={[styles.small, { color: live ? colors.blue : colors.muted }]}>지금 상태</Text>
        {route.status ? (
          <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
            {route.status}
          </Text>
        ) : null}
        <Paragraph style={{ color: colors.text }}>{route.summary}</Paragraph>
        {checkedAt ? <Text style={[styles.small, { color: colors.muted }]}>{`${checkedAt} 확인`}</Text> : null}
      </View>
      {waiting.length > 0 ? (
        <Section line={colors.line}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>아직 맞지 않은 조건</Text>
          {waiting.map((check) => (
            <CheckRow key={check.id} check={check} />
          ))}
        </Section>
      ) : null}
      {done.length > 0 ? (
        <Section line={colors.line}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="확인한 근거"
            accessibilityState={{ expanded: evidenceOpen }}
            onPress={() => setOpenEvidence(evidenceOpen ? null : key)}
            style={styles.toggle}
          >
            <Text style={[styles.sectionTitle, { color: colors.text }]}>자세한 분석 근거</Text>
            <Text style={[styles.small, { color: colors.muted }]}>{String(done.length)}</Text>
            <View style={styles.spacer} />
            <Text style={[styles.sectionTitle, { color: colors.muted }]}>{evidenceOpen ? '−' : '+'}</Text>
          </Pressable>
          {evidenceOpen ? done.map((check) => <CheckRow key={check.id} check={check} />) : null}
        </Section>
      ) : null}
      {route.facts.length > 0 ? (
        <Section line={colors.line}>
          <View style={styles.facts}>
            {route.facts.map((fact, i) => (
              <View key={`${fact.label}-${i}`} style={styles.fact}>
                <Text style={[styles.small, { color: colors.muted }]}>{fact.label}</Text>
                <Text
                  fitToWidth
                  numberOfLines={1}
                  minimumFontScale={0.65}
                  style={[styles.figures, { color: colors.text }]}
                >
                  {fact.value}
                </Text>
              </View>
            ))}
          </View>
        </Section>
      ) : null}
      <Section line={colors.line}>
        <View style={styles.checkHead}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{executionHeading(guide.role, route.phase)}</Text>
          <AnalysisExplanationHelp topic={buy ? 'next-open-up' : 'next-open-down'} />
        </View>
        {route.execution.map((line, i) => (
          <Paragraph key={i} style={{ color: colors.text }}>
            {line}
          </Paragraph>
        ))}
      </Section>
      {route.cancellation.length > 0 ? (
        <Section line={colors.line}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>
            {buy ? '매수하지 않는 경우' : '매도하지 않는 경우'}
          </Text>
          {route.cancellation.map((line, i) => (
            <View key={i} style={styles.bullet}>
              <Text style={{ color: colors.muted }}>·</Text>
              <Paragraph style={[styles.bulletText, { color: colors.text }]}>{line}</Paragraph>
            </View>
          ))}
        </Section>
      ) : null}
      {route.afterEntry.length > 0 ? (
        <Section line={colors.line}>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{buy ? '매수한 뒤에는' : '매도한 뒤에는'}</Text>
          {route.afterEntry.map((line, i) => (
            <Paragraph key={i} style={{ color: colors.text }}>
              {line}
            </Paragraph>
          ))}
        </Section>
      ) : null}
    </View>
  );
}

/**
 * `bulletText` takes the remaining width, so wrapped lines stay to the right of the dot.
 * `checkTitle` may shrink and `spacer` fills what is left, which holds the state word at the right
 * edge even beside a long title. Facts start at 120 wide and wrap when the row is full.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  block: { gap: 4 },
  small: { fontSize: 12, lineHeight: 17 },
  price: { fontSize: 24, fontWeight: '700', fontVariant: ['tabular-nums'] },
  heading: { fontSize: 18, lineHeight: 25, fontWeight: '700' },
  paragraph: { fontSize: 14, lineHeight: 21 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tab: { borderRadius: 8, paddingHorizontal: 10, minHeight: 34, justifyContent: 'center' },
  tabText: { fontSize: 13 },
  section: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '600' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 40 },
  spacer: { flex: 1 },
  check: { gap: 2 },
  checkHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkTitle: { fontSize: 13, fontWeight: '500', flexShrink: 1 },
  checkValue: { fontSize: 17, fontWeight: '600', fontVariant: ['tabular-nums'] },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  fact: { minWidth: 120, gap: 2 },
  figures: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  bullet: { flexDirection: 'row', gap: 6 },
  bulletText: { flex: 1 },
});
