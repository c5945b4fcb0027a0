/*
 * Drives the rendered calculator the way a user does, by typing, choosing and unfolding rows, and
 * checks both the texts on screen and the input handed to the mortgage model. The model runs for
 * real behind a spy, so the expected amounts are true results and `lastInput` shows what the form
 * last wrote. The clock, the window's font scale and the icon font are replaced, and the hooks
 * below reset the shared ones around each test. Width comes only from `layOut`; a test that does
 * not call it sees the stacked layout with one field to a row.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { HOUSING_DISTRICT_FIXTURES } from '@/test/housing-fixtures';
import { darkPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';

import { HousingLoanCalculator, LOAN_CARD_COLORS } from './loan-calculator';
import { HOUSING_LOAN_POLICY, housingLoan, type HousingLoanInput } from './mortgage-model';

// The factory uses `requireActual` because jest lifts `jest.mock` above the imports, where an
// imported name would not be ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// Only `housingLoan` is wrapped; the other exports, such as the policy and the defaults, pass
// through unchanged. The wrapper calls the real function, so results stay real while the arguments
// are recorded.
jest.mock('./mortgage-model', () => {
  const actual = jest.requireActual('./mortgage-model');
  return { ...actual, housingLoan: jest.fn(actual.housingLoan) };
});

/**
 * The `mock` prefix matters: jest refuses factories that refer to outer variables without it. It
 * is an object so that a test can change the scale after the factory has been set up.
 */
const mockWindow = { fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads `mockWindow` on every call, so a new scale counts from the next render. The calculator
  // takes only `fontScale` from here; the 900 does not decide its layout.
  default: () => ({ width: 900, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const modelSpy = housingLoan as jest.Mock;
/**
 * The calculator calls the model again only when its input object changes, so the last recorded
 * call belongs to the newest input. Undefined if nothing has been rendered since the spy was
 * cleared.
 */
const lastInput = (): HousingLoanInput => modelSpy.mock.calls.at(-1)?.[0];
/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the colour
 * or width that takes effect.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const DISTRICTS = HOUSING_DISTRICT_FIXTURES;
/**
 * A city without a ward, for which the region class cannot be told; the tests of the confirm
 * notice depend on that.
 */
const SUWON = { code: '41110', province: '경기도', name: '수원시' };

beforeEach(() => {
  // Inside the policy window, Korea time.
  jest.useFakeTimers({ now: new Date('2026-09-01T03:00:00.000Z') });
  // Font scale and spy are shared by the whole file: a scale of 1.3 left from a layout test would
  // switch off pairing, and old calls could be mistaken for new ones.
  mockWindow.fontScale = 1;
  modelSpy.mockClear();
});
afterEach(() => {
  // Gives the real clock back, then undoes spies such as the one on `Linking`.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Test rendering measures nothing, so the width has to be sent by hand. Call it after `render`,
 * since it looks the calculator up by its label.
 */
function layOut(width: number) {
  fireEvent(screen.getByLabelText('주택 대출 계산기'), 'layout', { nativeEvent: { layout: { width, height: 900 } } });
}
/**
 * Limits a search to the summary card, because some texts, such as the status of a blocked
 * purchase, also stand in the basis below.
 */
const card = () => within(screen.getByTestId('loan-summary'));
const cardText = (text: string) => card().getByText(text);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const fieldText = (label: string) => screen.getByLabelText(label).props.value;
type Node = { type: unknown; parent: Node | null };
/**
 * Climbs past component nodes, whose type is a function or object, to the nearest platform view,
 * whose type is a string. At the root, with nothing above, it returns the node itself.
 */
function hostParent(node: Node): Node {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent ?? node;
}

/**
 * The trigger's name is "label: chosen option", so the pattern pins the label at the start and
 * leaves the current choice open. Fields under "기존 대출·세부 조건" must be unfolded first, or the
 * trigger is not there.
 */
function choose(label: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}: `) }));
  fireEvent.press(screen.getByLabelText(option));
}
/**
 * A toggle: a second call with the same label folds the row again.
 */
const openRow = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('HousingLoanCalculator start', () => {
  // The figures hang together: 300,000,000 won over 360 months at 4.5 % costs 1,520,056 a month;
  // 40 % of 900 million gives the 3.6억 limit; 900 less 300 million leaves 6억. The screening rate
  // is 4.5 + 3.00 = 7.5 %, at which a year's payments come to about 25.2 million, or 31.5 % of the
  // 80 million income.
  it('starts from the defaults at 4.5 % and shows the model’s figures in the card', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    expect(fieldText('대출금리')).toBe('4.5');
    expect(fieldText('집값 · 담보 시가')).toBe('9');
    expect(fieldText('인정 연소득')).toBe('8000');
    expect(screen.getByRole('button', { name: '매수 지역: 서울특별시 강남구' })).toBeTruthy();
    for (const text of [
      '매월 상환액',
      '1,520,056원',
      '대출 3억원 · 30년 · 금리 4.50%',
      '3.6억원',
      '6억원',
      '심사용 DSR 31.5% · 가산 +3.00%p',
      '입력한 조건으로 상환 부담을 살펴보세요.',
    ]) {
      expect(cardText(text)).toBeTruthy();
    }
    expect(lastInput().region).toBe('capital-regulated');
  });

  // `slice(1)` drops the fixture for 11680, so the start falls through to the first district left.
  it('takes the caller’s rate, and the first district when 11680 is missing', () => {
    render(<HousingLoanCalculator districts={DISTRICTS.slice(1)} rate={3.92} />);
    expect(fieldText('대출금리')).toBe('3.92');
    expect(screen.getByRole('button', { name: '매수 지역: 서울특별시 서초구' })).toBeTruthy();
  });

  // The smaller of 300 million and NaN is NaN, so the missing price empties the loan field too.
  // The three dashes are payment, limit and cash; the loan line has a dash as well, but inside a
  // longer text that an exact match passes over.
  it('with a seed without a price shows empty fields and asks for the amounts', () => {
    const district = DISTRICTS[6];
    render(<HousingLoanCalculator districts={[district]} seed={{ price: Number.NaN, district }} />);
    expect(fieldText('집값 · 담보 시가')).toBe('');
    expect(fieldText('희망 대출금')).toBe('');
    expect(lastInput()).toMatchObject({ region: 'local-free', stressBase: 1.5 });
    expect(card().getAllByText('—')).toHaveLength(3);
    expect(cardText('심사용 DSR 대출금 입력 후 확인 · 가산 +0.75%p')).toBeTruthy();
    expect(flat(cardText('집값과 희망 대출금을 확인해 주세요.').props.style).color).toBe(LOAN_CARD_COLORS.warning);
  });

  // With a price of 700 million the loan stays at the starting 300 million, shown as 3. Only the
  // cash figure is a dash here, since the limit gives way to the confirm text. Choosing a class by
  // hand is what lifts the notice.
  it('asks to confirm the region of a city without its ward until a class is chosen', () => {
    render(<HousingLoanCalculator districts={[SUWON, ...DISTRICTS]} seed={{ price: 700_000_000, district: SUWON }} />);
    expect(fieldText('희망 대출금')).toBe('3');
    expect(cardText('지역 확인 필요')).toBeTruthy();
    expect(cardText('—')).toBeTruthy();
    const status = cardText('해당 시의 세부 규제지역을 직접 확인해 주세요.');
    expect(flat(status.props.style).color).toBe(LOAN_CARD_COLORS.warning);
    openRow('계산 기준');
    expect(screen.getByText('직접 확인 필요')).toBeTruthy();
    openRow('기존 대출·세부 조건');
    choose('규제지역 구분', '수도권 · 비규제지역');
    expect(card().queryByText('지역 확인 필요')).toBeNull();
    expect(screen.getByRole('button', { name: '규제지역 구분: 수도권 · 비규제지역' })).toBeTruthy();
  });
});

describe('HousingLoanCalculator fields', () => {
  // Money is stored in whole won: 2.123456789억 is 212,345,678.9 and rounds to 212,345,679, while
  // percentages and years go through unscaled. The last row clears a field, which must write NaN
  // and not 0; `toBe` treats NaN as equal to itself.
  it.each([
    ['집값 · 담보 시가', '억원', '12.5', 'price', 1_250_000_000],
    ['희망 대출금', '억원', '2.123456789', 'loan', 212_345_679],
    ['대출금리', '%', '3.85', 'rate', 3.85],
    ['대출 기간', '년', '25', 'years', 25],
    ['인정 연소득', '만원', '6543.21', 'income', 65_432_100],
    ['기존 대출 잔액', '만원', '1234.56789', 'otherBalance', 12_345_679],
    ['기존 대출 연 상환액', '만원', '300', 'otherAnnual', 3_000_000],
    ['선순위채권·방공제', '만원', '5500', 'deduction', 55_000_000],
    ['기준 스트레스 금리', '%p', '3.5', 'stressBase', 3.5],
    ['희망 대출금', '억원', '', 'loan', Number.NaN],
  ])('"%s" (%s) writes %s as %s', (label, unit, typed, field, value) => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    // Unfolded for every row of the table, as the last few fields exist only while this part is
    // open.
    openRow('기존 대출·세부 조건');
    const input = screen.getByLabelText(label);
    // The unit is looked for beside the input, because the same unit appears on several fields.
    expect(within(hostParent(input as never) as never).getByText(unit)).toBeTruthy();
    type(label, typed);
    expect(lastInput()[field as keyof HousingLoanInput]).toBe(value);
  });

  // Checks both directions: the option's value reaches the model, and its label returns to the
  // trigger.
  it.each([
    ['상환방식', '원금균등', 'repayment', 'principal'],
    ['금리방식', '전 기간 고정', 'rateType', 'fixed'],
    ['주택 보유', '무주택세대주 · 서민 우대', 'borrower', 'qualified'],
    ['금융권', '비은행권 · DSR 50%', 'bank', 'nonbank'],
    ['규제지역 구분', '지방 · 규제지역', 'region', 'local-regulated'],
  ])('the choice "%s" writes "%s" to %s', (label, option, field, value) => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    openRow('기존 대출·세부 조건');
    choose(label, option);
    expect(lastInput()[field as keyof HousingLoanInput]).toBe(value);
    expect(screen.getByRole('button', { name: `${label}: ${option}` })).toBeTruthy();
  });

  // Both labels edit the one `fixedYears` value, so the 10 typed under the mixed type is still
  // there under the periodic one. The mixed type also lowers the screening add-on from +3.00 to
  // +1.80.
  it('names the fixed period by rate type and hides it for the others', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    expect(screen.queryByLabelText('고정금리 기간')).toBeNull();
    choose('금리방식', '혼합형');
    type('고정금리 기간', '10');
    expect(lastInput().fixedYears).toBe(10);
    expect(card().getByText(/^심사용 DSR [\d.]+% · 가산 \+1\.80%p$/)).toBeTruthy();
    choose('금리방식', '주기형');
    expect(fieldText('금리변동 주기')).toBe('10');
    choose('금리방식', '변동금리');
    expect(screen.queryByLabelText('금리변동 주기')).toBeNull();
  });

  // The box starts ticked. Clearing it in a regulated capital district brings the limit to 0만원,
  // and the disposal note appears only once that kind of ownership is chosen.
  it('switches moving in with its box and notes the disposal condition', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    openRow('기존 대출·세부 조건');
    const box = screen.getByRole('checkbox', { name: '6개월 안에 전입할 예정이에요' });
    expect(within(box).getByText('✓')).toBeTruthy();
    fireEvent.press(box);
    expect(within(box).queryByText('✓')).toBeNull();
    expect(lastInput().moveIn).toBe(false);
    expect(cardText('0만원')).toBeTruthy();
    expect(flat(cardText('수도권·규제지역은 6개월 내 전입 조건을 확인해야 해요.').props.style).color).toBe(
      LOAN_CARD_COLORS.warning,
    );
    expect(screen.queryByText('기존 주택도 6개월 안에 처분하는 조건이에요.')).toBeNull();
    choose('주택 보유', '1주택 · 처분 예정');
    expect(screen.getByText('기존 주택도 6개월 안에 처분하는 조건이에요.')).toBeTruthy();
  });

  // A loan of 1.5억 on a price of 1억 is an input the model objects to. It is above the 1억
  // exemption, so the DSR still applies but has no figure, which leaves the dash in front of the
  // percent sign.
  it('shows "—%" for the DSR of a sizeable loan with issues', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    type('집값 · 담보 시가', '1');
    type('희망 대출금', '1.5');
    expect(cardText('심사용 DSR —% · 가산 +3.00%p')).toBeTruthy();
    expect(cardText('집값과 희망 대출금을 확인해 주세요.')).toBeTruthy();
  });

  it('shows "—" for an empty term in the card and the basis', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    type('대출 기간', '');
    expect(cardText('대출 3억원 · — · 금리 4.50%')).toBeTruthy();
    openRow('계산 기준');
    // The term's label stands in the form as well; the basis is rendered after it, so the last
    // match is the basis row.
    expect(within(hostParent(screen.getAllByText('대출 기간').at(-1) as never) as never).getByText('—')).toBeTruthy();
  });
});

describe('HousingLoanCalculator region choices', () => {
  // Contrasts the two ways to set a class. Seocho rewrites the typed 40 years to 30, so the card
  // has nothing to explain. The class chosen by hand leaves 40 in the field while the model
  // computes with 30, and the card then says so. Both ways replace a typed stress base with that
  // of the class.
  it('a district sets the class, resets a typed stress base and cuts the term; a class by hand keeps the term', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    openRow('기존 대출·세부 조건');
    type('대출 기간', '40');
    choose('매수 지역', '부산광역시 해운대구');
    expect(lastInput()).toMatchObject({ region: 'local-free', stressBase: 1.5, years: 40 });
    expect(fieldText('대출 기간')).toBe('40');
    type('기준 스트레스 금리', '2.5');
    choose('매수 지역', '서울특별시 서초구');
    expect(lastInput()).toMatchObject({ region: 'capital-regulated', stressBase: 3, years: 30 });
    expect(fieldText('대출 기간')).toBe('30');
    expect(fieldText('기준 스트레스 금리')).toBe('3');
    expect(card().queryByText('수도권·규제지역의 기간 상한을 반영해 30년으로 계산했어요.')).toBeNull();

    choose('규제지역 구분', '지방 · 비규제지역');
    type('대출 기간', '40');
    type('기준 스트레스 금리', '2');
    choose('규제지역 구분', '수도권 · 규제지역');
    expect(fieldText('대출 기간')).toBe('40');
    expect(fieldText('기준 스트레스 금리')).toBe('3');
    expect(cardText('대출 3억원 · 30년 · 금리 4.50%')).toBeTruthy();
    expect(cardText('수도권·규제지역의 기간 상한을 반영해 30년으로 계산했어요.')).toBeTruthy();
  });

  // Suwon leaves the starting class in the input and only raises the notice; a district whose
  // class can be told clears it again.
  it('a district whose class cannot be told keeps the region and asks to confirm', () => {
    render(<HousingLoanCalculator districts={[...DISTRICTS, SUWON]} />);
    choose('매수 지역', '경기도 수원시');
    expect(lastInput().region).toBe('capital-regulated');
    expect(cardText('지역 확인 필요')).toBeTruthy();
    choose('매수 지역', '경기도 용인시 수지구');
    expect(card().queryByText('지역 확인 필요')).toBeNull();
  });

  // 16 made-up districts and one fixture give 17 options, enough for the search box. The space in
  // "성남 시분당" is deliberately misplaced.
  it('offers a search over more than 15 districts that ignores spaces', () => {
    const many = Array.from({ length: 16 }, (_, at) => ({
      code: String(30000 + at),
      province: '대전광역시',
      name: `구역${at}`,
    }));
    render(<HousingLoanCalculator districts={[...many, DISTRICTS[3]]} />);
    fireEvent.press(screen.getByRole('button', { name: /^매수 지역: / }));
    fireEvent.changeText(screen.getByLabelText('매수 지역 찾기'), '성남 시분당');
    expect(screen.queryByRole('button', { name: '대전광역시 구역1' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '경기도 성남시 분당구' }));
    expect(screen.getByRole('button', { name: '매수 지역: 경기도 성남시 분당구' })).toBeTruthy();
  });
});

describe('HousingLoanCalculator card colours', () => {
  // The same colours are expected in both rows, so a card that took them from the theme would fail
  // one of them.
  it.each([
    ['light', false],
    ['dark', true],
  ])('keeps the card dark in the %s theme', (_theme, dark) => {
    render(
      <DarkSurface colors={dark ? darkPalette : null}>
        <HousingLoanCalculator districts={DISTRICTS} />
      </DarkSurface>,
    );
    expect(flat(screen.getByTestId('loan-summary').props.style).backgroundColor).toBe('#202633');
    expect(flat(cardText('매월 상환액').props.style).color).toBe('#B4BFCE');
    expect(flat(cardText('1,520,056원').props.style).color).toBe('#F5F7FA');
    expect(flat(cardText('입력한 조건으로 상환 부담을 살펴보세요.').props.style).color).toBe('#F5F7FA');
  });
});

describe('HousingLoanCalculator disclosures', () => {
  // The interest follows from the payment: 1,520,056 × 360 less 300 million is about 247 million,
  // shown as 2.47억. Each year has one "원금" label, so counting them counts the years.
  it('opens the yearly plan with every loan year', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    const row = screen.getByRole('button', { name: '상환 계획' });
    expect(within(row).getByText('총이자 2.47억원')).toBeTruthy();
    openRow('상환 계획');
    expect(within(row).getByText('접기')).toBeTruthy();
    expect(row.props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('1년')).toBeTruthy();
    expect(screen.getByText('30년')).toBeTruthy();
    expect(screen.getAllByText('원금')).toHaveLength(30);
    openRow('상환 계획');
    expect(screen.queryByText('1년')).toBeNull();
  });

  // Two caps compete: LTV gives 40 % of 900 million, or 360 million. DSR allows 40 % of 80 million
  // a year, which at 7.5 % over 30 years carries about 381.38 million. LTV is lower, so its row
  // alone is underlined.
  it('explains the basis with its five sections and underlines the binding row', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    expect(within(screen.getByRole('button', { name: '계산 기준' })).getByText('규제·출처')).toBeTruthy();
    openRow('계산 기준');
    for (const text of [
      '적용된 대출 조건',
      '무주택',
      '수도권 · 규제지역',
      '은행권',
      '예상 한도를 정한 기준',
      'LTV·DSR·주택가격별 상한을 함께 비교해요. 가장 낮은 금액이 예상 한도가 돼요.',
      '3억 8,138만원',
      '상환액과 심사용 금리',
      '+3.00%p',
      '7.50%',
      '가산금리는 한도 심사에만 써요. 매월 낼 상환액에는 더하지 않아요.',
      '별도로 확인할 사항',
      '정책대출·중도금·이주비·대환은 이 계산에 포함하지 않아요.',
      '공식 자료',
      '확인 2026-11-06 · 적용 2026-12-31까지',
      '입력한 금리·소득은 서버에 저장하지 않아요.',
    ]) {
      // At least one match is enough, because a text such as "무주택" stands both on its trigger and
      // in the basis.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    const bound = screen.getAllByTestId('loan-binding-row');
    expect(bound).toHaveLength(1);
    expect(within(bound[0]).getByText('LTV 40%')).toBeTruthy();
    expect(within(bound[0]).getByText('3억 6,000만원')).toBeTruthy();
  });

  // A loan of 0.8억 is under the 1억 line, so the card and the basis both name the exemption in
  // place of a ratio.
  it('notes a first-time buyer’s LTV, a row without a cap and the DSR exemption', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    openRow('기존 대출·세부 조건');
    choose('규제지역 구분', '지방 · 비규제지역');
    type('희망 대출금', '0.8');
    openRow('계산 기준');
    expect(screen.getByText('별도 상한 없음')).toBeTruthy();
    expect(screen.getByText('총 대출 1억원 이하는 차주단위 DSR 적용에서 제외돼요.')).toBeTruthy();
    expect(cardText('심사용 DSR 차주단위 제외 · 가산 +0.75%p')).toBeTruthy();
    choose('주택 보유', '생애최초');
    expect(
      screen.getByText('생애최초 지역 기준으로 LTV 80%를 적용했어요. 생애최초 인정 여부는 은행에서 확인해 주세요.'),
    ).toBeTruthy();
  });

  // The two matches are the card's status and the basis text, which repeats the status when a
  // purchase is blocked.
  it('gives a blocked purchase’s status as the basis and underlines no row', () => {
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    choose('주택 보유', '1주택 · 계속 보유');
    openRow('계산 기준');
    expect(screen.getAllByText('기존 주택을 유지한 추가 구입은 대출이 제한돼요.')).toHaveLength(2);
    expect(screen.queryByTestId('loan-binding-row')).toBeNull();
    expect(screen.getByText('LTV 0%')).toBeTruthy();
  });

  // Only the first link is rejected and the others resolve, so the test shows that one failure
  // neither stops later links nor changes the screen.
  it('opens the four sources and says nothing when one fails', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no browser')).mockResolvedValue(true);
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    openRow('계산 기준');
    for (const source of HOUSING_LOAN_POLICY.sources) {
      // The link is opened in a promise callback, after the press handler has returned; the
      // awaited `act` lets that callback and the rejection settle.
      await act(async () => {
        fireEvent.press(screen.getByRole('link', { name: source.label }));
      });
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual(HOUSING_LOAN_POLICY.sources.map((source) => source.url));
    expect(screen.getByText('공식 자료')).toBeTruthy();
  });
});

describe('HousingLoanCalculator layout', () => {
  // The rows sit on both sides of each limit: 299 and 300 for pairs, 759 and 760 for the side
  // card, 1.29 and 1.3 for the font scale. The last row shows that large text overrules even a
  // wide view.
  it.each([
    [299, 1, false, false],
    [300, 1, true, false],
    [759, 1.29, true, false],
    [760, 1, true, true],
    [900, 1.3, false, false],
  ])('at width %d and font scale %d: pairs %s, side by side %s', (width, fontScale, pairs, side) => {
    mockWindow.fontScale = fontScale;
    render(<HousingLoanCalculator districts={DISTRICTS} />);
    layOut(width);
    expect(screen.queryAllByTestId('loan-field-row').length > 0).toBe(pairs);
    expect(screen.queryByTestId('loan-side') !== null).toBe(side);
    if (side) {
      const [form, summary] = screen.getByTestId('loan-side').children as never as { props: { style: unknown } }[];
      // The gap of 30 comes off before the split: at 760 the columns are 416.1 and 313.9 wide.
      expect(flat(form.props.style).width).toBeCloseTo((width - 30) * 0.57, 6);
      expect(flat(summary.props.style).width).toBeCloseTo((width - 30) * 0.43, 6);
    }
  });
});
