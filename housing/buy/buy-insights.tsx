/*
 * The section "가격대별 단지 분석" of the housing page: four purchase price band cards and, for a
 * chosen band, a sheet with its complexes one at a time: the buy assessment of the shown complex,
 * the loan calculator seeded for it, and the hand-over of the complex to the page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { housingBuyDecisions, type HousingBuyDecision } from '@/housing/buy/buy-decisions';
import { housingBuyCaseSnapshot } from '@/housing/buy/buy-snapshot';
import { housingScore, housingScoreLabel } from '@/housing/buy/housing-score';
import { HousingBuyAssessmentView } from '@/housing/comparison/buy-assessment-view';
import { HousingLoanCalculator } from '@/housing/loan/loan-calculator';
import type { HousingDetails } from '@/housing/model/housing-details';
import { housingNumber } from '@/housing/model/housing-format';
import type { HousingCaseRow } from '@/housing/model/neighbour-records';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { ContentSheet } from '@/ui/content-sheet';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingBuyInsightsProps = {
  /**
   * Supplies the complex research, the macro data for the mortgage rate and the districts from
   * which the calculator's seed is looked up.
   */
  details: HousingDetails;
  /** Receives the shown case from "단지 상세 분석" only. */
  onCase: (row: HousingCaseRow) => void;
};

/**
 * Serves both as the border width of the cards and in the sum for their width, so the two must
 * stay the same value.
 */
const HAIRLINE = StyleSheet.hairlineWidth;

/** One column at a large font, four from 1,000 wide, else two. */
export function buyInsightColumns(width: number, fontScale: number): number {
  // The font scale is tested first and wins over the width: 1,400 wide at scale 1.3 still gives
  // one column. A width of 0, before the first layout, gives two at a normal font.
  return fontScale >= 1.3 ? 1 : width >= 1000 ? 4 : 2;
}

// Each case row's score label, worked out once per row object the feed serves.
const scoreLabels = new WeakMap<HousingCaseRow, string>();

/**
 * The cache goes by object identity, so a refreshed feed with new row objects is scored anew, even
 * for the same complex. Being weak, it does not keep rows of an old feed alive. The test for
 * undefined, not for a falsy value, lets any string count as a stored label.
 */
function scoreLabel(row: HousingCaseRow): string {
  let label = scoreLabels.get(row);
  if (label === undefined) {
    // The snapshot is built from the row, and the row itself goes along as the second argument,
    // the same pairing that the decisions use for their order.
    label = housingScoreLabel(housingScore(housingBuyCaseSnapshot(row), row));
    scoreLabels.set(row, label);
  }
  return label;
}

/**
 * Two decimals, so an area of 84.97 reads 84.97㎡.
 */
const areaText = (row: HousingCaseRow) => `${housingNumber(row.area, 2)}㎡`;

/**
 * State holds only the ids of the chosen band and case; the objects are looked up again in the
 * current decisions on each render. A feed refresh therefore updates the open sheet without losing
 * the choice. Whether the sheet is open, whether it shows the calculator and whether the case list
 * is unfolded are separate flags, so closing the sheet changes neither the band nor the case.
 */
export function HousingBuyInsights({ details, onCase }: HousingBuyInsightsProps) {
  const { colors } = useNimboTheme();
  // Used for the font scale and the height of the case list; the number of columns depends on the
  // measured width of the section, not of the window.
  const window = useWindowDimensions();
  const research = details.complexResearch;
  const macro = details.indicators?.macro;
  // Sorting the cases scores each of them, so this runs again only when the research or the macro
  // object is replaced, not when a press changes the state below.
  const decisions = useMemo(() => housingBuyDecisions(research, macro), [research, macro]);
  // 0 means not measured yet; onLayout fills it in.
  const [width, setWidth] = useState(0);
  // Null until the first card is pressed.
  const [bandId, setBandId] = useState<string | null>(null);
  // May name a case that a refresh has removed; the lookup below copes with that.
  const [caseId, setCaseId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Swaps the contents of the sheet in place; back clears it, and so does opening a band.
  const [calculator, setCalculator] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const scrollRef = useRef<ScrollView | null>(null);

  const band = decisions.find((decision) => decision.id === bandId) ?? null;
  // The chosen case if the band still has it, else the band's first, else null when the band is
  // empty or none is chosen.
  const shown = band ? (band.cases.find((row) => row.id === caseId) ?? band.cases[0] ?? null) : null;
  // Null when the district list lacks the code; the calculator then gets no district in its seed.
  const district = shown ? (details.districts.find((entry) => entry.code === shown.districtCode) ?? null) : null;
  const columns = buyInsightColumns(width, window.fontScale);
  // Taking off two hairlines keeps a full row just narrower than the section, so the last card
  // does not wrap. With a hairline of 0.5, a width of 1,000 in four columns gives (1,000 - 1) / 4
  // = 249.75.
  const cardWidth = width > 0 ? (width - 2 * HAIRLINE) / columns : '50%';

  // Another case, band or view starts at the top instead of at the scroll position of the one
  // before. The effect depends on the id and not on the row, so a refresh that brings the same
  // complex as a new object leaves the reader's position alone. Before the sheet has a scroll view
  // the ref is null and nothing happens.
  useEffect(() => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [shown?.id, bandId, calculator]);

  // Every press starts the band afresh: first case, no calculator, list folded. Without these
  // resets the choices left from the last opening would show, since closing the sheet keeps them.
  const openBand = (decision: HousingBuyDecision) => {
    setBandId(decision.id);
    setCaseId(decision.cases[0]?.id ?? null);
    setCalculator(false);
    setListOpen(false);
    setSheetOpen(true);
  };
  // The callback keeps the row it was given, so a refresh before the next frame cannot change
  // which complex is handed over.
  const openCase = (row: HousingCaseRow) => {
    setSheetOpen(false);
    // The page opens the complex in its own sheet once this one has gone.
    requestAnimationFrame(() => onCase(row));
  };

  // The general wording stands in while no band has been chosen, when the sheet is still closed.
  const title = calculator ? '자금 조건 확인' : `${band?.label ?? '가격대별'} · 단지 분석`;

  // The sheet has three contents: the calculator when it is switched on and a case is shown, a
  // note when there is no case, else the case with its selector, assessment and buttons. The
  // calculator and the assessment are keyed by the case id, so switching complexes mounts them new
  // and no inner state carries over. The seed's price is NaN, so the calculator receives no
  // purchase amount from the case, only its district where known.
  return (
    <View
      accessibilityLabel="가격대별 단지 분석"
      style={[styles.section, { borderTopColor: colors.line }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <Copy size={22} bold>
        살펴볼 단지
      </Copy>
      <View style={styles.grid}>
        {decisions.map((decision, index) => {
          // Borders are drawn only between cards. With two columns, cards 0 to 3 fall in columns
          // 0, 1, 0, 1: cards 1 and 3 get a left line, cards 2 and 3 a top line, and the outer
          // edge stays bare.
          const column = index % columns;
          // Goes by the number of cases and not by the verdict: a band with only watch cases reads
          // "선별 단지 없음" but can still be opened.
          const empty = decision.caseCount === 0;
          return (
            <Pressable
              key={decision.id}
              accessibilityRole="button"
              accessibilityLabel={`${decision.label} · ${decision.displayVerdict} 단지별 분석`}
              accessibilityState={{ disabled: empty }}
              disabled={empty}
              onPress={() => openBand(decision)}
              style={({ pressed }) => [
                styles.card,
                {
                  width: cardWidth,
                  borderColor: colors.line,
                  borderTopWidth: index >= columns ? HAIRLINE : 0,
                  borderLeftWidth: column > 0 ? HAIRLINE : 0,
                  opacity: empty ? 0.55 : pressed ? 0.74 : 1,
                },
              ]}
            >
              <Copy size={15} bold muted>
                {decision.label}
              </Copy>
              <HousingSummaryText text={decision.displayVerdict} size={18} bold muted={false} />
              <Copy size={13} bold style={styles.action}>
                {decision.cardAction}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      <ContentSheet
        title={title}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        {...(calculator ? { onBack: () => setCalculator(false) } : {})}
        scrollRef={scrollRef}
        stableHeight
        roomy
      >
        {calculator && shown ? (
          <HousingLoanCalculator
            key={shown.id}
            districts={details.districts}
            {...(band?.financing ? { rate: band.financing.rate } : {})}
            seed={{ price: Number.NaN, ...(district ? { district } : {}) }}
          />
        ) : !shown || !band ? (
          <View style={styles.empty}>
            <Copy size={21} bold>
              이 가격대 전체를 매수·매도로 판단하지 않아요
            </Copy>
            <Copy size={14} muted>
              자료 요건을 갖춘 검토 사례가 아직 없어요. 개별 단지의 거래·전세·현재 매물 가격을 확인해야 해요.
            </Copy>
          </View>
        ) : (
          <View style={styles.sheet}>
            <View style={styles.header}>
              <Copy size={12} muted>
                {`${band.review ? '살펴볼 단지' : '거래 흐름을 볼 단지'} · ${housingNumber(band.caseCount, 0)}곳`}
              </Copy>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="단지 선택"
                accessibilityState={{ expanded: listOpen, disabled: band.cases.length < 2 }}
                aria-expanded={listOpen}
                disabled={band.cases.length < 2}
                onPress={() => setListOpen((open) => !open)}
                style={({ pressed }) => [styles.selector, pressed ? styles.pressed : null]}
              >
                <Copy size={18} bold style={styles.shrink}>
                  {shown.name}
                </Copy>
                {band.cases.length > 1 ? (
                  <View testID="buy-case-chevron" style={listOpen ? styles.turned : null}>
                    <Icon name="chevron-down" size={18} color={colors.muted} />
                  </View>
                ) : null}
              </Pressable>
              <Copy size={12} muted>{`${shown.district} ${shown.neighborhood} · ${areaText(shown)}`}</Copy>
            </View>
            {listOpen ? (
              <ScrollView
                accessibilityLabel="분석 단지"
                nestedScrollEnabled
                style={[styles.list, { maxHeight: window.height * 0.42, borderColor: colors.line }]}
              >
                {band.cases.map((row) => {
                  // Compared with the case on show, not with the stored id, so the mark is right
                  // even after falling back to the first case.
                  const selected = row.id === shown.id;
                  return (
                    <Pressable
                      key={row.id}
                      accessibilityRole="button"
                      accessibilityLabel={`${row.name} 선택${selected ? ' · 선택됨' : ''}`}
                      accessibilityState={{ selected }}
                      onPress={() => {
                        // The new id also sends the sheet back to the top through the effect
                        // above.
                        setCaseId(row.id);
                        setListOpen(false);
                      }}
                      style={({ pressed }) => [
                        styles.option,
                        selected ? { backgroundColor: colors.track } : null,
                        pressed ? styles.pressed : null,
                      ]}
                    >
                      <View style={styles.optionText}>
                        <Copy size={15} bold>
                          {row.name}
                        </Copy>
                        <Copy size={12} muted>{`${row.district} · ${areaText(row)} · ${scoreLabel(row)}`}</Copy>
                      </View>
                      {selected ? (
                        <Copy size={12} bold color={colors.action}>
                          선택됨
                        </Copy>
                      ) : null}
                    </Pressable>
                  );
                })}
              </ScrollView>
            ) : null}
            <HousingBuyAssessmentView key={shown.id} snapshot={housingBuyCaseSnapshot(shown)} caseEvidence={shown} />
            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="단지 상세 분석"
                onPress={() => openCase(shown)}
                style={({ pressed }) => [
                  styles.button,
                  {
                    minWidth: 160 * Math.max(1, window.fontScale),
                    backgroundColor: colors.action,
                    borderColor: colors.action,
                  },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Copy size={15} bold color={colors.bg}>
                  단지 상세 분석
                </Copy>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="내 자금으로 확인"
                onPress={() => setCalculator(true)}
                style={({ pressed }) => [
                  styles.button,
                  { minWidth: 160 * Math.max(1, window.fontScale), borderColor: colors.line },
                  pressed ? styles.pressed : null,
                ]}
              >
                <Copy size={15} bold>
                  내 자금으로 확인
                </Copy>
              </Pressable>
            </View>
          </View>
        )}
      </ContentSheet>
    </View>
  );
}

/**
 * The automatic top margin of the action pushes it to the foot of the card, so actions line up
 * across a row whatever the verdict's height. The two buttons grow to share a row and wrap when it
 * is too narrow: at font scale 1 they need 160 + 10 + 160 = 330, at 1.3 already 208 + 10 + 208 =
 * 426.
 */
const styles = StyleSheet.create({
  section: { borderTopWidth: HAIRLINE, paddingTop: 20, gap: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  card: { minHeight: 148, paddingVertical: 16, paddingHorizontal: 14, gap: 6 },
  action: { marginTop: 'auto' },
  empty: { gap: 10 },
  sheet: { gap: 18 },
  header: { gap: 4 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', borderRadius: 10 },
  turned: { transform: [{ rotate: '180deg' }] },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.74 },
  list: { borderWidth: HAIRLINE, borderRadius: 14 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  optionText: { flex: 1, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    flexGrow: 1,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
