/** The asset sheet's content: identity, price and return, status, criteria tabs and market notes. */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { exactNumber, MISSING_MARK } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, touch, typeScale } from '@/ui/tokens';

import { assetDefinition, finiteOrNull, type AllocationAssetRow } from './allocation-records';
import { AssetCriteria } from './AssetCriteria';
import { assetDetailStatus, marketNotes, signedPercent, type CriteriaMode } from './asset-criteria';

/**
 * `weight` is a fraction of the portfolio, such as 0.5 for 50%. Null and undefined both mean that
 * the asset is not held.
 */
export type AssetDetailProps = { asset: AllocationAssetRow; weight: number | null | undefined };

/**
 * The order here is the order on screen; which tab opens first is decided by the initial state in
 * `AssetDetail`.
 */
const TABS: readonly { mode: CriteriaMode; label: string }[] = [
  { mode: 'entry', label: '편입 조건' },
  { mode: 'exit', label: '정리 조건' },
];

/**
 * Combines the asset's own readings with the weight from the portfolio, because being eligible and
 * being held are separate facts. The card can show a held weight, or explain that an eligible
 * asset is not part of the portfolio. The chosen tab is passed to `AssetCriteria`, which lists the
 * matching conditions.
 */
export function AssetDetail({ asset, weight }: AssetDetailProps) {
  const { colors } = useNimboTheme();
  const window = useWindowDimensions();
  // An asset due for exit opens on the exit conditions. The value is read only at mount, so a
  // later change of `exitNow` does not move the tab; the dashboard's key by symbol gives another
  // asset a new start.
  const [mode, setMode] = useState<CriteriaMode>(asset.exitNow === true ? 'exit' : 'entry');
  // Reduced modulo the number of notes wherever it is read, so it stays in range if the list gets
  // shorter: index 2 with two notes left shows the first one.
  const [noteIndex, setNoteIndex] = useState(0);

  // Uses `||` and not `??`, so an empty `detail` also falls through to the definition's text. If
  // that is missing too, the part is left out of the identity line and no separator dangles at its
  // end.
  const description = asset.detail || assetDefinition(asset.symbol)?.detail || '';
  const identity = [asset.group, asset.symbol, ...(description ? [description] : [])].join(' · ');
  const price = finiteOrNull(asset.price);
  const r1m = finiteOrNull(asset.r1m);
  // The null test comes first because `null >= 0` is true in JavaScript; a missing return stays
  // muted, while exactly 0 gets the positive colour.
  const returnColor = r1m === null ? colors.muted : r1m >= 0 ? colors.positive : colors.negative;
  // Price and return go below each other on narrow windows or with enlarged text. Both limits are
  // exclusive: a width of 350 at scale 1.3 still fits side by side.
  const stacked = window.width < 350 || window.fontScale > 1.3;
  const status = assetDetailStatus(asset);
  // Any tone other than `negative` and `blue` gets the normal text colour.
  const statusColor = status.tone === 'negative' ? colors.negative : status.tone === 'blue' ? colors.blue : colors.text;
  const held = finiteOrNull(weight);
  // A weight of 0 counts as not held, so no 0% line appears and an eligible asset gets the
  // explanatory sentence instead.
  const showsWeight = held !== null && held > 0;
  const eligible = asset.eligible === true;
  // Hides the standard reason on an eligible asset, where it would only repeat the status. The
  // same text on an asset that is not eligible is still shown, as is any other non-empty reason.
  const showsReason =
    typeof asset.reason === 'string' && asset.reason !== '' && !(eligible && asset.reason === '매수 조건 충족');
  // Repeated notes count once, so four notes with one repeat give a counter up to 3. An empty list
  // hides the card, and the button needs at least two notes, so the modulo never divides by zero.
  const notes = marketNotes(asset);

  return (
    <View style={styles.body}>
      <Text style={[styles.small, { color: colors.muted }]}>{identity}</Text>
      <View style={stacked ? styles.stacked : styles.sideBySide}>
        <View>
          <Text style={[styles.small, { color: colors.muted }]}>현재 가격 · USD</Text>
          <Text style={[styles.figure, { color: colors.text }]}>
            {price === null ? MISSING_MARK : `$${exactNumber(price, 2)}`}
          </Text>
        </View>
        <View style={stacked ? null : styles.end}>
          <Text style={[styles.small, { color: colors.muted }]}>1개월 수익률</Text>
          <Text style={[styles.figure, { color: returnColor }]}>{signedPercent(r1m)}</Text>
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: colors.track }]}>
        <View style={styles.statusLine}>
          <Text style={[styles.status, { color: statusColor }]}>{status.text}</Text>
          {showsWeight ? (
            <Text style={{ color: colors.text, fontSize: typeScale.label }}>
              {`권장 비중 ${exactNumber(held * 100, 1)}%`}
            </Text>
          ) : null}
        </View>
        {showsReason ? <Text style={{ color: colors.muted, fontSize: typeScale.label }}>{asset.reason}</Text> : null}
        {eligible && !showsWeight ? (
          <Text style={{ color: colors.muted, fontSize: typeScale.label }}>
            조건은 충족했지만 현재 권장 포트폴리오에 포함된 종목은 아닙니다.
          </Text>
        ) : null}
      </View>
      <View accessibilityRole="tablist" style={[styles.tabs, { borderBottomColor: colors.line }]}>
        {TABS.map((tab) => {
          // Exactly one tab matches, since `mode` takes only the two values listed in `TABS`. The
          // flag drives both the look and the state announced to screen readers.
          const selected = tab.mode === mode;
          return (
            <Pressable
              key={tab.mode}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setMode(tab.mode)}
              style={[styles.tab, selected ? { borderBottomColor: colors.text, borderBottomWidth: 2 } : null]}
            >
              <Text style={{ color: selected ? colors.text : colors.muted, fontWeight: selected ? '700' : '400' }}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <AssetCriteria asset={asset} mode={mode} />
      {notes.length > 0 ? (
        <View style={[styles.card, { backgroundColor: colors.track }]}>
          <View style={styles.statusLine}>
            <Text style={{ color: colors.text, fontWeight: '700', fontSize: typeScale.label }}>시장 참고</Text>
            {notes.length >= 2 ? (
              <View style={styles.counter}>
                <Text style={{ color: colors.muted, fontSize: typeScale.label }}>
                  {`${(noteIndex % notes.length) + 1} / ${notes.length}`}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="다음 참고 사항"
                  onPress={() => setNoteIndex((index) => (index + 1) % notes.length)}
                  style={styles.next}
                >
                  <Text style={{ color: colors.blue, fontSize: typeScale.label }}>다음</Text>
                </Pressable>
              </View>
            ) : null}
          </View>
          <Text accessibilityLiveRegion="polite" style={{ color: colors.text, fontSize: typeScale.body }}>
            {notes[noteIndex % notes.length]}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `statusLine` may wrap, so the weight or the note counter moves to a second line when large text
 * leaves no room beside the title. `next` sets a minimum width as well as height because its label
 * is very short.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg },
  small: { fontSize: typeScale.label },
  stacked: { gap: space.md },
  sideBySide: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
  figure: { fontSize: typeScale.section, fontWeight: '700', fontVariant: ['tabular-nums'] },
  card: { borderRadius: 12, padding: space.md, gap: space.xs },
  statusLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  status: { fontSize: typeScale.body, fontWeight: '700' },
  tabs: { flexDirection: 'row', gap: space.lg, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { minHeight: touch.minimum, justifyContent: 'center' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  next: { minHeight: touch.minimum, minWidth: touch.minimum, alignItems: 'center', justifyContent: 'center' },
});
