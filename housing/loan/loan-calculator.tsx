/*
 * The purchase-mortgage calculator: a form over one `HousingLoanInput`, the summary card of its
 * result, and on request the yearly plan and the basis with the regulator's sources. Every figure
 * comes from the mortgage model, recomputed on each change; nothing is sent or stored.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { HousingDistrict } from '@/housing/model/housing-details';
import { housingMoney, housingNumber } from '@/housing/model/housing-format';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HousingChoice, type HousingChoiceOption } from './housing-choice';
import {
  HOUSING_LOAN_POLICY,
  LOAN_BORROWERS,
  LOAN_REGIONS,
  housingLoan,
  housingLoanCompact,
  housingLoanDefault,
  housingLoanPayment,
  loanRegionFor,
  loanTermCap,
  lowestStressBase,
  type HousingLoanInput,
  type HousingLoanResult,
} from './mortgage-model';
import { NumberField } from './number-field';

/**
 * `code` identifies the choice, while `province` and `name` make its label and decide its region
 * class.
 */
export type LoanDistrict = Pick<HousingDistrict, 'code' | 'province' | 'name'>;

/**
 * `rate` and `seed` are read once, when the calculator mounts; later changes to them do not touch
 * what the user has entered. `districts` is read on each render.
 */
export type HousingLoanCalculatorProps = {
  districts: readonly LoanDistrict[];
  /** Starting rate in percent a year. */
  rate?: number;
  /** A price that is not a number means no price. */
  seed?: { price: number; district?: LoanDistrict };
};

/** The summary card keeps these colours in both themes. */
export const LOAN_CARD_COLORS = { background: '#202633', label: '#B4BFCE', figure: '#F5F7FA', warning: '#F0B5A1' };

/**
 * Won in one 억 and in one 만. The input holds plain won; these factors serve only what the fields
 * show and accept.
 */
const EOK = 100_000_000;
const MAN = 10_000;
/**
 * The most a seeded price starts with as a loan; a lower price brings the loan down to itself.
 */
const SEED_LOAN = 300_000_000;
/**
 * Chosen at the start only if the caller's list contains it.
 */
const DEFAULT_DISTRICT = '11680';
const FIELD_GAP = 18;
/**
 * Used twice, as the gap between the columns and in the width they share. The two must agree, or
 * the columns no longer fill the row exactly.
 */
const SIDE_GAP = 30;

const REPAYMENTS: readonly HousingChoiceOption[] = [
  { value: 'annuity', label: '원리금균등' },
  { value: 'principal', label: '원금균등' },
];
/**
 * `mixed` and `periodic` also bring up the field for `fixedYears`.
 */
const RATE_TYPES: readonly HousingChoiceOption[] = [
  { value: 'floating', label: '변동금리' },
  { value: 'fixed', label: '전 기간 고정' },
  { value: 'mixed', label: '혼합형' },
  { value: 'periodic', label: '주기형' },
];
const LENDERS: readonly HousingChoiceOption[] = [
  { value: 'bank', label: '은행권 · DSR 40%' },
  { value: 'nonbank', label: '비은행권 · DSR 50%' },
];
/**
 * Each text doubles as its React key, so no two may be the same.
 */
const CHECKS = [
  '담보 평가·DTI·임차보증금·방공제·신용 심사에 따라 실제 한도는 달라져요.',
  '생애최초 인정, 서민 우대의 세대주·부부합산 소득·집값 요건과 경과규정은 은행에서 확인해 주세요.',
  '기존 대출의 연 상환액은 DSR 심사에 반영되는 원리금이에요. 실제 납부액과 다를 수 있어요.',
  '규제지역과 스트레스 금리는 직접 조정할 수 있어요. 은행 적용 금리가 더 높다면 그 값으로 입력해 주세요.',
  '정책대출·중도금·이주비·대환은 이 계산에 포함하지 않아요.',
  '필요한 내 돈은 집값에서 희망 대출금을 뺀 금액이에요. 세금·거래비용은 별도예요.',
];

/**
 * An empty field is held as NaN, which `typeof` alone would let through as a number.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const regionStress = (region: string) => lowestStressBase(region);

/** Whether the fields stand two to a row, and whether the card stands beside the form. */
export function loanCalculatorLayout(width: number, fontScale: number): { pairs: boolean; side: boolean } {
  // Large text needs the full width, so it turns off both arrangements however wide the view is.
  const scaled = fontScale >= 1.3;
  return { pairs: !scaled && width >= 300, side: !scaled && width >= 760 };
}

/**
 * Without a seed the model's defaults stand. With one, a price of 700 million starts with a loan
 * of 300 million and a price of 200 million with 200 million; a NaN price makes the loan NaN as
 * well, so both fields start empty.
 */
function startInput(rate: number | undefined, seed: HousingLoanCalculatorProps['seed']): HousingLoanInput {
  const input = housingLoanDefault(rate);
  if (!seed) return input;
  const region = seed.district ? loanRegionFor(seed.district.province, seed.district.name) : null;
  // A district whose class cannot be told keeps the default region, and `confirmRegion` then tells
  // the user that it is not settled.
  const kept = region ?? input.region;
  return {
    ...input,
    price: seed.price,
    loan: Math.min(SEED_LOAN, seed.price),
    region: kept,
    stressBase: regionStress(kept),
  };
}

/**
 * The seed's district wins, then the default code, then the first in the list. An empty list gives
 * an empty code.
 */
function startDistrict(districts: readonly LoanDistrict[], seed: HousingLoanCalculatorProps['seed']): string {
  if (seed?.district) return seed.district.code;
  if (districts.some((district) => district.code === DEFAULT_DISTRICT)) return DEFAULT_DISTRICT;
  return districts[0]?.code ?? '';
}

const termText = (years: number) => (isNumber(years) ? `${years}년` : '—');
/**
 * The keys of the input that hold numbers. It keeps `numberField` from being given a text or
 * yes/no field, where the division by the unit would make no sense.
 */
type NumberKey = {
  [K in keyof HousingLoanInput]-?: HousingLoanInput[K] extends number ? K : never;
}[keyof HousingLoanInput];

/**
 * Zero counts as a loan that was entered; NaN and negative amounts do not.
 */
const hasLoan = (loan: number) => isNumber(loan) && loan >= 0;

export function HousingLoanCalculator({ districts, rate, seed }: HousingLoanCalculatorProps) {
  const { fontScale } = useWindowDimensions();
  // Built in an initialiser so the starting values are worked out on the first render only.
  const [input, setInput] = useState(() => startInput(rate, seed));
  const [districtCode, setDistrictCode] = useState(() => startDistrict(districts, seed));
  // True while the chosen district's class is unknown. The input then still holds an earlier or
  // default region, so the card and the basis must not present that region's limit as the answer.
  const [confirmRegion, setConfirmRegion] = useState(
    () => seed?.district !== undefined && loanRegionFor(seed.district.province, seed.district.name) === null,
  );
  const [open, setOpen] = useState({ more: false, plan: false, basis: false });
  // Measured from the calculator itself and not the window, so it also fits a narrow pane. Until
  // the first layout event it is 0, which means one stacked column.
  const [width, setWidth] = useState(0);
  // Depends on the input alone: unfolding a row or changing the width does not run the model
  // again.
  const result = useMemo(() => housingLoan(input), [input]);
  const layout = loanCalculatorLayout(width, fontScale);

  // Merges into the current state rather than the rendered one, so two changes in the same tick do
  // not overwrite each other.
  const change = (patch: Partial<HousingLoanInput>) => setInput((current) => ({ ...current, ...patch }));
  const toggle = (key: keyof typeof open) => setOpen((current) => ({ ...current, [key]: !current[key] }));

  // Unlike `chooseRegion`, this also cuts the term to the new region's cap, so the field itself
  // shows the years used.
  const chooseDistrict = (code: string) => {
    setDistrictCode(code);
    const district = districts.find((entry) => entry.code === code);
    const region = district ? loanRegionFor(district.province, district.name) : null;
    // Region, stress base and term stay as they were; only the notice goes up. It stays until a
    // district with a known class or a class by hand is chosen.
    if (region === null) {
      setConfirmRegion(true);
      return;
    }
    setConfirmRegion(false);
    // The three values change in one update, so the model never sees a new region with the old
    // stress base. Moving to a regulated capital district with 40 years typed gives 30; an empty
    // term stays empty.
    setInput((current) => ({
      ...current,
      region,
      stressBase: regionStress(region),
      years: isNumber(current.years) ? Math.min(current.years, loanTermCap(region)) : current.years,
    }));
  };

  // Setting the class by hand answers the open question about the region. The typed years are left
  // alone, and the result may use fewer, which the card then explains. A stress base typed earlier
  // is replaced.
  const chooseRegion = (region: string) => {
    setConfirmRegion(false);
    change({ region, stressBase: regionStress(region) });
  };

  const districtOptions = useMemo(
    () => districts.map((district) => ({ value: district.code, label: `${district.province} ${district.name}` })),
    [districts],
  );

  /** A number field of one input field; money fields show 억원 or 만원 and write whole won. */
  const numberField = (key: NumberKey, label: string, unit: string) => {
    // A field of 12.5억 is stored as 1,250,000,000 and divided back for display. Rounding follows
    // the multiplication, so the input holds whole won; percentages and years have scale 1 and
    // must skip the rounding, or 3.85 would become 4. Clearing a field passes NaN through
    // unchanged.
    const scale = unit === '억원' ? EOK : unit === '만원' ? MAN : 1;
    return (
      <NumberField
        key={key}
        label={label}
        unit={unit}
        value={input[key] / scale}
        onChange={(value) => change({ [key]: scale === 1 ? value : Math.round(value * scale) })}
      />
    );
  };
  // Takes only the keys that can change on their own. District and region also move other values,
  // so they are built separately with their own handlers.
  const choiceField = (
    key: 'repayment' | 'rateType' | 'bank' | 'borrower',
    label: string,
    options: readonly HousingChoiceOption[],
  ) => (
    <HousingChoice
      key={key}
      label={label}
      value={input[key]}
      options={options}
      onChange={(value) => change({ [key]: value })}
    />
  );

  // Nine fields, or ten when the rate type has a fixed period. That field is dropped from view for
  // the other types, but its value stays in the input and returns with it.
  const mainFields: ReactNode[] = [
    numberField('price', '집값 · 담보 시가', '억원'),
    numberField('loan', '희망 대출금', '억원'),
    numberField('rate', '대출금리', '%'),
    numberField('years', '대출 기간', '년'),
    choiceField('repayment', '상환방식', REPAYMENTS),
    choiceField('rateType', '금리방식', RATE_TYPES),
    ...(input.rateType === 'mixed' || input.rateType === 'periodic'
      ? [numberField('fixedYears', input.rateType === 'mixed' ? '고정금리 기간' : '금리변동 주기', '년')]
      : []),
    <HousingChoice
      key="district"
      label="매수 지역"
      value={districtCode}
      options={districtOptions}
      onChange={chooseDistrict}
    />,
    choiceField('borrower', '주택 보유', LOAN_BORROWERS),
    numberField('income', '인정 연소득', '만원'),
  ];

  // The values live in `input`, not in the fields, so folding this part loses nothing and its
  // settings still count.
  const moreFields: ReactNode[] = [
    <HousingChoice
      key="region"
      label="규제지역 구분"
      value={input.region}
      options={LOAN_REGIONS}
      onChange={chooseRegion}
    />,
    choiceField('bank', '금융권', LENDERS),
    numberField('otherBalance', '기존 대출 잔액', '만원'),
    numberField('otherAnnual', '기존 대출 연 상환액', '만원'),
    numberField('deduction', '선순위채권·방공제', '만원'),
    numberField('stressBase', '기준 스트레스 금리', '%p'),
  ];

  // Form and card are built once here and then placed in whichever layout applies.
  const form = (
    <View style={styles.form}>
      <FieldRows fields={mainFields} pairs={layout.pairs} />
      <Disclosure label="기존 대출·세부 조건" hint="조정" open={open.more} onPress={() => toggle('more')} />
      {open.more ? (
        <View style={styles.form}>
          <FieldRows fields={moreFields} pairs={layout.pairs} />
          <MoveInBox on={input.moveIn} onPress={() => change({ moveIn: !input.moveIn })} />
          {input.borrower === 'dispose' ? <Copy muted>기존 주택도 6개월 안에 처분하는 조건이에요.</Copy> : null}
        </View>
      ) : null}
    </View>
  );
  const card = <SummaryCard input={input} result={result} confirmRegion={confirmRegion} />;
  // At a width of 900 this is 870, split into 495.9 for the form and 374.1 for the card. The floor
  // of 0 keeps widths below the gap, such as the starting 0, from going negative.
  const share = Math.max(0, width - SIDE_GAP);

  // When stacked, the card comes before the form; beside it, the form is on the left. The plan and
  // the basis span the full width in both cases.
  return (
    <View
      accessibilityLabel="주택 대출 계산기"
      style={styles.calculator}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {layout.side ? (
        <View testID="loan-side" style={styles.side}>
          <View style={{ width: share * 0.57 }}>{form}</View>
          <View style={{ width: share * 0.43 }}>{card}</View>
        </View>
      ) : (
        <View style={styles.form}>
          {card}
          {form}
        </View>
      )}
      <Disclosure
        label="상환 계획"
        hint={`총이자 ${housingLoanCompact(result.schedule?.totalInterest ?? null)}`}
        open={open.plan}
        onPress={() => toggle('plan')}
      />
      {open.plan && result.schedule ? <YearlyPlan result={result} /> : null}
      <Disclosure label="계산 기준" hint="규제·출처" open={open.basis} onPress={() => toggle('basis')} />
      {open.basis ? <Basis input={input} result={result} confirmRegion={confirmRegion} /> : null}
    </View>
  );
}

/**
 * With pairs off, the fields go straight into one column. With pairs on, nine fields make five
 * rows, and the single field in the last one gets an empty filler so that it keeps half the width.
 */
function FieldRows({ fields, pairs }: { fields: ReactNode[]; pairs: boolean }) {
  if (!pairs) return <View style={styles.form}>{fields}</View>;
  const rows: ReactNode[][] = [];
  // `slice` stops at the end of the list, so an odd count gives a last row of one.
  for (let at = 0; at < fields.length; at += 2) rows.push(fields.slice(at, at + 2));
  return (
    <View style={styles.form}>
      {rows.map((row, index) => (
        <View key={index} testID="loan-field-row" style={styles.pair}>
          {row}
          {row.length === 1 ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no state: the caller passes `open` and renders the content itself. The hint says what is
 * inside while folded and gives way to "접기" once open.
 */
function Disclosure({
  label,
  hint,
  open,
  onPress,
}: {
  label: string;
  hint: string;
  open: boolean;
  onPress: () => void;
}) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={({ pressed }) => [styles.disclosure, { borderBottomColor: colors.line, opacity: pressed ? 0.74 : 1 }]}
    >
      <Copy bold size={15}>
        {label}
      </Copy>
      <Copy muted>{open ? '접기' : hint}</Copy>
    </Pressable>
  );
}

/**
 * Shows the value it is given and leaves the flip to the caller. The same label serves as the
 * visible text and the name read aloud.
 */
function MoveInBox({ on, onPress }: { on: boolean; onPress: () => void }) {
  const { colors } = useNimboTheme();
  const label = '6개월 안에 전입할 예정이에요';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={styles.check}
    >
      <View style={[styles.box, { borderColor: on ? colors.text : colors.line }]}>
        {on ? <Copy bold>✓</Copy> : null}
      </View>
      <Copy>{label}</Copy>
    </Pressable>
  );
}

/**
 * Passes a colour explicitly on every line, since the card stays dark in the light theme and a
 * theme colour could be unreadable on it.
 */
function CardLine({
  children,
  color = LOAN_CARD_COLORS.label,
  size = 13,
  bold = false,
}: {
  children: ReactNode;
  color?: string;
  size?: number;
  bold?: boolean;
}) {
  return (
    <Copy color={color} size={size} bold={bold}>
      {children}
    </Copy>
  );
}

/**
 * Asks for the amount first, because without one neither a ratio nor an exemption means anything.
 * A loan that counts but has no ratio prints as "—%".
 */
function dsrText(input: HousingLoanInput, result: HousingLoanResult): string {
  if (!hasLoan(input.loan)) return '대출금 입력 후 확인';
  return result.dsrApplies ? `${housingNumber(result.dsr, 1)}%` : '차주단위 제외';
}

/**
 * While the region is unconfirmed, the limit, the cash and the status are replaced, as they rest
 * on a region nobody has settled. Payment and loan lines stay. The note about the 30-year cap
 * needs both `yearsCapped` and `restricted`.
 */
function SummaryCard({
  input,
  result,
  confirmRegion,
}: {
  input: HousingLoanInput;
  result: HousingLoanResult;
  confirmRegion: boolean;
}) {
  const { figure, warning } = LOAN_CARD_COLORS;
  // Any one of the four reasons colours the status line. A `shortfall` of null counts as none.
  const warn = confirmRegion || result.blocked || (result.shortfall ?? 0) > 0 || result.issues.length > 0;
  return (
    <View testID="loan-summary" style={[styles.card, { backgroundColor: LOAN_CARD_COLORS.background }]}>
      <CardLine>{input.repayment === 'principal' ? '첫 달 상환액' : '매월 상환액'}</CardLine>
      <CardLine color={figure} size={28} bold>
        {housingLoanPayment(result.schedule?.first ?? null)}
      </CardLine>
      <CardLine>
        {`대출 ${housingLoanCompact(input.loan)} · ${termText(result.years)} · 금리 ${housingNumber(input.rate, 2)}%`}
      </CardLine>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <CardLine>LTV·DSR 예상 상한</CardLine>
          <CardLine color={figure} size={17} bold>
            {confirmRegion ? '지역 확인 필요' : housingLoanCompact(result.limit)}
          </CardLine>
        </View>
        <View style={styles.figure}>
          <CardLine>희망대출 기준 내 돈</CardLine>
          <CardLine color={figure} size={17} bold>
            {confirmRegion ? '—' : housingLoanCompact(result.cash)}
          </CardLine>
        </View>
      </View>
      <CardLine>{`심사용 DSR ${dsrText(input, result)} · 가산 +${housingNumber(result.stress, 2)}%p`}</CardLine>
      <CardLine color={warn ? warning : figure} bold>
        {confirmRegion ? '해당 시의 세부 규제지역을 직접 확인해 주세요.' : result.status}
      </CardLine>
      {result.yearsCapped && result.restricted ? (
        <CardLine>수도권·규제지역의 기간 상한을 반영해 30년으로 계산했어요.</CardLine>
      ) : null}
    </View>
  );
}

/**
 * One block for each entry of the schedule, each with principal, interest and remaining balance.
 * Without a schedule it renders an empty view, though the caller already checks for one.
 */
function YearlyPlan({ result }: { result: HousingLoanResult }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.form}>
      {result.schedule?.annual.map((year) => (
        <View key={year.year} style={[styles.year, { borderBottomColor: colors.line }]}>
          <Copy bold>{`${year.year}년`}</Copy>
          <View style={styles.yearFigures}>
            {(
              [
                ['원금', year.principal],
                ['이자', year.interest],
                ['잔액', year.balance],
              ] as const
            ).map(([label, amount]) => (
              <View key={label} style={styles.figure}>
                <Copy size={12} muted>
                  {label}
                </Copy>
                <Copy>{housingMoney(amount)}</Copy>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The underline marks a cap that sets the limit. The test id is present only on such rows, so
 * counting them counts the binding caps.
 */
function BasisRow({ label, value, underlined = false }: { label: string; value: string; underlined?: boolean }) {
  const { colors } = useNimboTheme();
  return (
    <View
      testID={underlined ? 'loan-binding-row' : undefined}
      style={[
        styles.basisRow,
        underlined && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.text },
      ]}
    >
      <Copy muted>{label}</Copy>
      <Copy bold>{value}</Copy>
    </View>
  );
}

function BasisSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Copy bold size={15}>
        {title}
      </Copy>
      {children}
    </View>
  );
}

/**
 * Calling `openURL` inside `then` turns even an immediate throw into a rejection, so the one
 * `catch` covers both kinds of failure.
 */
function openSource(url: string) {
  // A page the system cannot open changes nothing on screen.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch(() => undefined);
}

/**
 * Spells out the conditions, caps and rates behind the card from the same `input` and `result`, so
 * the two cannot disagree. The LTV arrives as a fraction and is rounded to a whole percentage, 0.8
 * becoming 80.
 */
function Basis({
  input,
  result,
  confirmRegion,
}: {
  input: HousingLoanInput;
  result: HousingLoanResult;
  confirmRegion: boolean;
}) {
  const { colors } = useNimboTheme();
  const borrower = LOAN_BORROWERS.find((entry) => entry.value === input.borrower)?.label ?? '—';
  // The unconfirmed state goes before the lookup, since `input.region` still holds a valid but
  // unsettled class.
  const region = confirmRegion
    ? '직접 확인 필요'
    : (LOAN_REGIONS.find((entry) => entry.value === input.region)?.label ?? '—');
  // `binding` can name several caps joined by " · ", as when two are equally low. The pieces are
  // matched whole against the row labels, so the separator here must stay the same as in the
  // model. Null underlines nothing.
  const bindingLabels = result.binding?.split(' · ') ?? [];
  // In these cases no comparison of caps explains the result, so the model's status takes the
  // place of the general sentence. The rows of caps are still listed below it.
  const explained = result.blocked || result.issues.length > 0 || !result.policyCurrent;
  return (
    <View style={styles.form}>
      <BasisSection title="적용된 대출 조건">
        <BasisRow label="주택 보유" value={borrower} />
        <BasisRow label="규제지역" value={region} />
        <BasisRow label="대출 기간" value={termText(result.years)} />
        <BasisRow label="금융권" value={input.bank === 'bank' ? '은행권' : '비은행권'} />
        {input.borrower === 'first' ? (
          <Copy muted>
            {`생애최초 지역 기준으로 LTV ${Math.round(result.ltv * 100)}%를 적용했어요. 생애최초 인정 여부는 은행에서 확인해 주세요.`}
          </Copy>
        ) : null}
      </BasisSection>
      <BasisSection title="예상 한도를 정한 기준">
        <Copy muted>
          {explained ? result.status : 'LTV·DSR·주택가격별 상한을 함께 비교해요. 가장 낮은 금액이 예상 한도가 돼요.'}
        </Copy>
        {result.limits.map((row) => (
          <BasisRow
            key={row.label}
            label={row.label}
            value={row.value === null ? '별도 상한 없음' : housingMoney(row.value)}
            underlined={bindingLabels.includes(row.label)}
          />
        ))}
        {hasLoan(input.loan) && !result.dsrApplies ? (
          <Copy muted>총 대출 1억원 이하는 차주단위 DSR 적용에서 제외돼요.</Copy>
        ) : null}
      </BasisSection>
      <BasisSection title="상환액과 심사용 금리">
        <BasisRow label="실제 상환 계산" value={`${housingNumber(input.rate, 2)}%`} />
        <BasisRow label="심사용 가산" value={`+${housingNumber(result.stress, 2)}%p`} />
        <BasisRow label="한도 심사 금리" value={`${housingNumber(result.dsrRate, 2)}%`} />
        <Copy muted>가산금리는 한도 심사에만 써요. 매월 낼 상환액에는 더하지 않아요.</Copy>
      </BasisSection>
      <BasisSection title="별도로 확인할 사항">
        {CHECKS.map((text) => (
          <Copy key={text} muted>
            {text}
          </Copy>
        ))}
      </BasisSection>
      <BasisSection title="공식 자료">
        <Copy muted>{`확인 ${HOUSING_LOAN_POLICY.checked} · 적용 ${HOUSING_LOAN_POLICY.through}까지`}</Copy>
        {HOUSING_LOAN_POLICY.sources.map((source) => (
          <Pressable
            key={source.url}
            accessibilityRole="link"
            accessibilityLabel={source.label}
            onPress={() => openSource(source.url)}
            style={({ pressed }) => [styles.source, { borderColor: colors.line, opacity: pressed ? 0.74 : 1 }]}
          >
            <Copy color={colors.blue}>{source.label}</Copy>
          </Pressable>
        ))}
        <Copy muted>입력한 금리·소득은 서버에 저장하지 않아요.</Copy>
      </BasisSection>
    </View>
  );
}

/**
 * `figure` has a minimum width of 0 so that a long amount can shrink within its column instead of
 * pushing its neighbours out. `filler` grows like a field does, which keeps the columns of a pair
 * equal.
 */
const styles = StyleSheet.create({
  calculator: { gap: 14 },
  side: { flexDirection: 'row', gap: SIDE_GAP, alignItems: 'flex-start' },
  form: { gap: 14 },
  pair: { flexDirection: 'row', gap: FIELD_GAP },
  filler: { flex: 1 },
  disclosure: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { borderRadius: 20, padding: 20, gap: 8 },
  figures: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, minWidth: 0, gap: 2 },
  year: { gap: 6, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  yearFigures: { flexDirection: 'row', gap: 12 },
  section: { gap: 8 },
  basisRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  source: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
});
