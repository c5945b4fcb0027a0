/*
 * The tools under one complex's report: the buy assessment of the chosen area, then the
 * comparison with other complexes and the loan calculator, one of them open at a time.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { type HousingApartmentSnapshot, housingApartmentReport } from '@/housing/complexes/apartment-report-model';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import { HousingLoanCalculator, type LoanDistrict } from '@/housing/loan/loan-calculator';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HousingBuyAssessmentView } from './buy-assessment-view';
import { HousingComparison } from './housing-comparison';

/**
 * `data` holds one district's trades and `aptId` names a complex in it. Without `areaId` the
 * report chooses the area row, and everything after that uses the chosen row's own id. A missing
 * `evidence` and a null one are treated alike.
 */
export type HousingApartmentToolsProps = {
  data: HousingTrades;
  aptId: string;
  areaId?: string;
  evidence?: HousingApartmentSnapshot | null;
};

/**
 * The ids tie three places together: the entries in `TOOLS`, the `open` state and the panels
 * rendered at the end. A new tool needs all three.
 */
type Tool = 'compare' | 'loan';
type ToolColors = { readonly background: string; readonly text: string };

/** The comparison button's dark blue, light and dark theme. */
export const COMPARE_TOOL_COLORS: { readonly light: ToolColors; readonly dark: ToolColors } = {
  light: { background: '#e3ebf5', text: '#1f3c66' },
  dark: { background: '#1d2c44', text: '#b9cdea' },
};
/** The loan button's sand, light and dark theme. */
export const LOAN_TOOL_COLORS: { readonly light: ToolColors; readonly dark: ToolColors } = {
  light: { background: '#f3ead9', text: '#6b4f22' },
  dark: { background: '#3a3122', text: '#e6d3ad' },
};
const PRESSED_OPACITY = 0.76;

/**
 * The array order is the button order. `title` is both the visible text and the accessibility
 * label, and the tests find the buttons by it.
 */
const TOOLS: readonly { id: Tool; title: string; colors: typeof COMPARE_TOOL_COLORS }[] = [
  { id: 'compare', title: '이 단지와 비교', colors: COMPARE_TOOL_COLORS },
  { id: 'loan', title: '대출 계산', colors: LOAN_TOOL_COLORS },
];

/** The buy assessment of the report's chosen area with the comparison and loan tools. */
export function HousingApartmentTools({ data, aptId, areaId, evidence }: HousingApartmentToolsProps) {
  const { dark } = useNimboTheme();
  // One nullable value instead of a flag per tool means two tools can never be open together. It
  // is independent of the complex shown, so it can still say "loan" when new props bring a report
  // without a sale median; the loan panel therefore checks the median again.
  const [open, setOpen] = useState<Tool | null>(null);
  // Memoized so that opening or closing a tool neither rebuilds the report nor gives the child
  // views a new `target` and `snapshot`. It gives null when the report or the snapshot cannot be
  // built, and then the whole block stays empty.
  const built = useMemo(() => {
    const report = housingApartmentReport(data, aptId, areaId);
    if (!report) return null;
    const { row } = report;
    const district = data.district;
    // The area fields come from the report's row and not from the `areaId` prop, so they are right
    // even when no area was given. `id` and `aptId` both carry the complex's id, while `areaId`
    // carries the row's, such as "11680-1:84.97".
    const target: HousingLookupComplex = {
      kind: 'complex',
      id: aptId,
      aptId,
      areaId: row.id,
      area: row.area,
      contracts: row.total,
      districtCode: district.code,
      district: district.name,
      province: district.province,
      regionId: district.regionId,
      name: report.name,
      neighborhood: row.neighborhood,
    };
    const snapshot = housingBuySnapshot(data, target);
    if (!snapshot) return null;
    return { report, target, snapshot, scored: data.scoringCases?.[row.id] ?? null };
  }, [data, aptId, areaId]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!built) return null;
  const { report, target, snapshot, scored } = built;
  // Serves twice in the loan calculator: as the single entry of its district list and as the
  // seeded district, so the seed is certain to be in the list.
  const district: LoanDistrict = {
    code: data.district.code,
    province: data.district.province,
    name: data.district.name,
  };
  // Comparison is always offered. The loan tool needs a current sale median, yet that median only
  // decides whether the tool appears; the price seeded below is NaN, not the median.
  const tools = TOOLS.filter((tool) => tool.id === 'compare' || report.sale.current !== null);

  return (
    <View style={styles.block}>
      <HousingBuyAssessmentView snapshot={snapshot} caseEvidence={scored} recentEvidence={evidence ?? null} />
      <View style={styles.buttons}>
        {tools.map((tool) => {
          const colors = dark ? tool.colors.dark : tool.colors.light;
          const on = open === tool.id;
          return (
            <Pressable
              key={tool.id}
              accessibilityRole="button"
              accessibilityLabel={tool.title}
              accessibilityState={{ expanded: on }}
              onPress={() => setOpen(on ? null : tool.id)}
              style={({ pressed }) => [
                styles.button,
                {
                  backgroundColor: colors.background,
                  borderColor: on ? colors.text : 'transparent',
                  opacity: pressed ? PRESSED_OPACITY : 1,
                },
              ]}
            >
              <Copy bold color={colors.text}>
                {tool.title}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      {open === 'compare' ? <HousingComparison initial={{ data, target }} /> : null}
      {open === 'loan' && report.sale.current !== null ? (
        <HousingLoanCalculator districts={[district]} seed={{ price: Number.NaN, district }} />
      ) : null}
    </View>
  );
}

/**
 * The button border is 1.5 wide in both states and merely transparent while closed, so opening a
 * tool does not change the button's size or shift its neighbours.
 */
const styles = StyleSheet.create({
  block: { gap: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 16, borderWidth: 1.5 },
});
