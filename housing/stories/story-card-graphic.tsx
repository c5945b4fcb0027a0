/*
 * The small picture on a story card, drawn from the story's first case: a strip of jeonse and gap
 * for a gap story, two contract columns for a contract story, and signed bars on one zero line for
 * the rest. Spoken as its rows' labels and values.
 */
import { StyleSheet, View } from 'react-native';

import { isFiniteNumber } from '@/housing/model/document-checks';
import { housingPercent } from '@/housing/model/housing-format';
import { housingStoryCases, type HousingMarketStory } from '@/housing/model/housing-stories';
import { housingCaseBars, housingCaseFocus, type HousingCaseComparison } from '@/housing/readers/case-evidence';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

/**
 * One ink serves the whole picture. The first and second parts of each form are told apart by
 * opacity alone, the second being the stronger.
 */
export type StoryCardGraphicProps = {
  story: HousingMarketStory;
  /** The card's ink. */
  ink: string;
};

/**
 * The three layouts are exclusive, and StoryCardGraphic picks one per render from the story's kind
 * and the amounts of its first case.
 */
type Form = 'strip' | 'columns' | 'bars';

/** The rows a story card draws: the first two cases of a contrast, else the first case's comparisons. */
export function storyCardRows(story: HousingMarketStory): HousingCaseComparison[] {
  // These rows feed both the drawing and the spoken label, so the two cannot drift apart. A story
  // without cases gives no rows.
  const cases = housingStoryCases(story);
  const [first] = cases;
  if (!first) return [];
  if (story.kind === 'contrast') {
    // A contrast with a single case gives one row. A change that is not a finite number becomes
    // null, and both the bar and its text come from that value. Changes of 3.1 and −2.4 read as
    // +3.1% and -2.4%.
    return cases.slice(0, 2).map((row, index) => {
      const value = isFiniteNumber(row.leaseChange) ? row.leaseChange : null;
      return { label: index === 0 ? '이 단지' : '비교', value, display: housingPercent(value, 1) };
    });
  }
  // The spread returns a fresh array, so a caller may change it without touching the focus's own
  // comparisons.
  return [...housingCaseFocus(story.kind, first).comparisons];
}

/**
 * Works out the rows, their bar geometry and the spoken text first, then renders one of the three
 * forms inside a single accessible image. Screen readers meet that one label instead of the
 * separate texts within.
 */
export function StoryCardGraphic({ story, ink }: StoryCardGraphicProps) {
  const { colors } = useNimboTheme();
  const first = housingStoryCases(story)[0];
  if (!first) return null;
  const rows = storyCardRows(story);
  // All rows are measured in one call, which gives them a shared zero position. Measured one by
  // one, their bars could not be compared.
  const bars = housingCaseBars(rows);
  const spoken = rows.map((row) => `${row.label} ${row.display}`).join(', ');
  // Both amounts become flex values, so each must be a number of at least 0. A price of
  // 480,000,000 with a jeonse of 500,000,000 has a gap of −20,000,000 and fails here.
  const usableStrip = isFiniteNumber(first.lease) && isFiniteNumber(first.gap) && first.lease >= 0 && first.gap >= 0;
  // A gap story whose amounts cannot form a strip falls through to the signed bars, not to an
  // empty picture.
  const form: Form = story.kind === 'gap' && usableStrip ? 'strip' : story.kind === 'contracts' ? 'columns' : 'bars';

  return (
    <View accessible accessibilityRole="image" accessibilityLabel={spoken} style={styles.picture}>
      {form === 'strip' ? (
        <View style={styles.stripBlock}>
          <View style={styles.between}>
            <Copy size={10} muted>
              전세
            </Copy>
            <Copy size={10} muted>
              가격 차이
            </Copy>
          </View>
          <View style={styles.strip}>
            <View
              testID="story-strip-lease"
              style={[styles.segment, { flex: first.lease as number, backgroundColor: ink, opacity: 0.3 }]}
            />
            <View
              testID="story-strip-gap"
              style={[styles.segment, { flex: first.gap as number, backgroundColor: ink, opacity: 0.85 }]}
            />
          </View>
        </View>
      ) : form === 'columns' ? (
        <Columns rows={rows} ink={ink} line={colors.line} />
      ) : (
        <View style={styles.lines}>
          {bars.rows.map((bar, index) => {
            // A lease story is labelled by position, so its comparisons must arrive with sale
            // first and jeonse second. The short words fit the 22-wide label column, where a label
            // such as 매매 · 3개월 would be cut.
            const label =
              story.kind === 'lease' ? (index === 0 ? '매매' : index === 1 ? '전세' : bar.label) : bar.label;
            // The index in the key keeps two rows with the same label apart. A null value below
            // leaves out the bar but keeps the track, tick and text.
            return (
              <View key={`${index}:${bar.label}`} style={styles.line}>
                <Copy size={10} muted style={{ width: story.kind === 'contrast' ? 31 : 22 }} lines={1}>
                  {label}
                </Copy>
                <View style={[styles.track, { backgroundColor: colors.track }]}>
                  {bar.value !== null ? (
                    <View
                      testID="story-bar"
                      style={[
                        styles.bar,
                        {
                          left: `${bar.left}%`,
                          width: `${bar.width}%`,
                          backgroundColor: ink,
                          opacity: index === 0 ? 0.35 : 0.85,
                        },
                      ]}
                    />
                  ) : null}
                  <View style={[styles.tick, { left: `${bars.zero}%`, backgroundColor: colors.muted }]} />
                </View>
                <Copy size={10} style={styles.display} lines={1}>
                  {bar.display}
                </Copy>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Draws the earlier and the later contract count on a shared scale. Counts of 11 and 17 give
 * heights of 11 / 17 × 22, about 14.2, and 22.
 */
function Columns({ rows, ink, line }: { rows: readonly HousingCaseComparison[]; ink: string; line: string }) {
  // A missing count stands as 0; the tallest column fills the plot.
  const most = Math.max(1, ...rows.map((row) => (isFiniteNumber(row.value) ? row.value : 0)));
  // The floor of 1 in the scale avoids 0 / 0 when no contract exists, so both columns get height
  // 0. Negative values are raised to 0 as well, since a height cannot be negative.
  return (
    <View style={styles.columns}>
      {rows.slice(0, 2).map((row, index) => (
        <View key={`${index}:${row.label}`} style={styles.column}>
          <Copy size={10} muted lines={1}>{`${index === 0 ? '직전' : '최근'} ${row.display}`}</Copy>
          <View style={[styles.plot, { borderBottomColor: line }]}>
            <View
              testID="story-column"
              style={[
                styles.columnBar,
                {
                  height: ((isFiniteNumber(row.value) ? Math.max(0, row.value) : 0) / most) * PLOT,
                  backgroundColor: ink,
                  opacity: index === 0 ? 0.3 : 0.85,
                },
              ]}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The plot's height and the full height of a column share this number. Columns is declared above
 * it but reads it only while rendering, when the module has finished loading.
 */
const PLOT = 22;

/**
 * Two bar lines take 14 + 2 + 14 = 30 of the picture's 40. The tick is 9 high and starts 2 above
 * the 5-high track, so it stands out by 2 on both sides. The plot aligns to its end, which makes
 * columns grow up from the base line.
 */
const styles = StyleSheet.create({
  picture: { height: 40, justifyContent: 'center' },
  stripBlock: { gap: 4 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  strip: { flexDirection: 'row', height: 7, gap: 3 },
  segment: { height: 7, borderRadius: 2 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  plot: { height: PLOT, borderBottomWidth: StyleSheet.hairlineWidth, justifyContent: 'flex-end', alignItems: 'center' },
  columnBar: { width: '80%', borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  lines: { gap: 2 },
  line: { height: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  track: { flex: 1, height: 5, borderRadius: 2 },
  bar: { position: 'absolute', top: 0, height: 5, borderRadius: 2 },
  tick: { position: 'absolute', top: -2, height: 9, width: StyleSheet.hairlineWidth, opacity: 0.4 },
  display: { width: 32, textAlign: 'right' },
});
