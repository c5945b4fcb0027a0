/*
 * Covers the evidence comparison and the picker it is built on. The evidence tests feed it
 * preformatted strings and check what comes of them: ranking, colours, the zero-based bars, the
 * single expandable row and the sentence shown inside it. The picker tests render it alone with a
 * fixed selection, which shows that it reports presses without holding state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { HousingEvidence } from '@/housing/model/housing-records';
import { pressIn } from '@/test/press-in';
import { lightPalette } from '@/ui/palettes';
import { HousingReportControls } from './HousingReportControls';
import { HousingResearchEvidence } from './HousingResearchEvidence';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The two columns rank the regions differently: sale gives Seoul, Daegu, Busan, and trades give
 * Busan, Seoul, Daegu. Daegu's dash in the second column stands for a missing value.
 */
const evidence: HousingEvidence = {
  title: '가격과 거래',
  columns: ['매매 · 3개월', '거래 · 전년비'],
  rows: [
    { id: 'seoul', name: '서울', values: ['+1.20%', '-8.40%'], reading: '서울은 가격이 앞서요' },
    { id: 'busan', name: '부산', values: ['-0.60%', '+12.10%'], reading: '부산은 거래가 먼저 움직여요' },
    { id: 'daegu', name: '대구', values: ['+0.30%', '—'], reading: '대구는 지켜볼 때예요' },
  ],
  charts: [],
};

/** Region names in the order the rows stand. */
const order = () =>
  screen
    .getAllByRole('button', { name: /비교 근거$/ })
    .map((node) => node.props.accessibilityLabel.replace(' 비교 근거', ''));

describe('HousingResearchEvidence', () => {
  it('shows nothing with fewer than two rows', () => {
    // One row leaves nothing to compare, so the component renders null and not an empty frame.
    render(<HousingResearchEvidence evidence={{ ...evidence, rows: evidence.rows.slice(0, 1) }} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('heads the comparison with the region count and picks columns by their short names', () => {
    render(<HousingResearchEvidence evidence={evidence} />);
    expect(screen.getByLabelText('가격과 거래')).toBeTruthy();
    expect(screen.getByText('지역별 차이')).toBeTruthy();
    expect(screen.getByText('3개 지역')).toBeTruthy();
    // The picker shows the text before " · ", while the caption keeps the full column name; the
    // exact text queries can therefore tell the two apart.
    expect(screen.getByRole('button', { name: '매매' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: '거래' }).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('매매 · 3개월')).toBeTruthy();
    expect(screen.getByText('높은 순')).toBeTruthy();
    // 1.20, 0.30, −0.60: the strings are ranked as signed numbers.
    expect(order()).toEqual(['서울', '대구', '부산']);
  });

  it('colours values by sign, muted when missing', () => {
    render(<HousingResearchEvidence evidence={evidence} />);
    // No row is open here, so each trade value occurs once on the screen and getByText finds a
    // single match.
    fireEvent.press(screen.getByRole('button', { name: '거래' }));
    expect(flat(screen.getByText('+12.10%').props.style).color).toBe('#4f8b79');
    expect(flat(screen.getByText('-8.40%').props.style).color).toBe('#a16a7a');
    expect(flat(screen.getByText('—').props.style).color).toBe(lightPalette.muted);
  });

  it('re-ranks by another column and keeps the expanded row open', () => {
    render(<HousingResearchEvidence evidence={evidence} onRegion={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: '서울 비교 근거' }));
    fireEvent.press(screen.getByRole('button', { name: '거래' }));
    // The caption and the open row's own list both name the column in full.
    expect(screen.getAllByText('거래 · 전년비')).toHaveLength(2);
    // 12.10, −8.40, then the missing value. Falls still rank above a missing entry.
    expect(order()).toEqual(['부산', '서울', '대구']);
    // Seoul has moved from first to second place, so its staying open shows that expansion follows
    // the region and not the position.
    expect(screen.getByRole('button', { name: '서울 비교 근거' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByText('서울은 가격이 앞서요')).toBeTruthy();
  });

  it('opens one row at a time, shows its reading and values, and leads to its complexes', () => {
    const onRegion = jest.fn();
    render(<HousingResearchEvidence evidence={evidence} onRegion={onRegion} />);
    // Looked up anew on each call, so that the assertions read the props as they stand after the
    // latest press.
    const seoul = () => screen.getByRole('button', { name: '서울 비교 근거' });
    const busan = () => screen.getByRole('button', { name: '부산 비교 근거' });
    expect(seoul().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(seoul());
    expect(seoul().props.accessibilityState).toMatchObject({ expanded: true });
    expect(flat(seoul().props.style).backgroundColor).toBe(lightPalette.track);
    expect(screen.getByText('서울은 가격이 앞서요')).toBeTruthy();
    // The row itself shows the sale value, so the trade value can come only from the opened detail
    // list.
    expect(screen.getByText('-8.40%')).toBeTruthy();
    fireEvent.press(busan());
    // Opening Busan replaces the one stored id, which closes Seoul without a press on it.
    expect(seoul().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('서울은 가격이 앞서요')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '부산 단지 살펴보기' }));
    expect(onRegion).toHaveBeenCalledWith('busan');
    // A second press on the open row clears the id, and the button for its complexes goes with the
    // detail.
    fireEvent.press(busan());
    expect(busan().props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByRole('button', { name: '부산 단지 살펴보기' })).toBeNull();
  });

  it('offers no complexes without onRegion', () => {
    render(<HousingResearchEvidence evidence={evidence} />);
    fireEvent.press(screen.getByRole('button', { name: '서울 비교 근거' }));
    expect(screen.queryByText('서울 단지 살펴보기')).toBeNull();
  });

  it('reads a lease-ratio table by both signs', () => {
    // Seoul pairs a rising ratio with a falling price gap, written with the typographic minus
    // U+2212, so the sign must be recognised in that form too. Busan's ratio change is zero.
    const gap: HousingEvidence = {
      title: '전세가율과 매매·전세 가격 차이',
      columns: ['전세가율 · 전년 변화', '가격 차이 · 전년 변화'],
      rows: [
        { id: 'seoul', name: '서울', values: ['+0.80%p', '\u22121,200만원'], reading: '서울 판단' },
        { id: 'busan', name: '부산', values: ['0.00%p', '+500만원'], reading: '부산 판단' },
      ],
      charts: [],
    };
    render(<HousingResearchEvidence evidence={gap} />);
    fireEvent.press(screen.getByRole('button', { name: '서울 비교 근거' }));
    // The signs +0.80 and −1,200 give a combined sentence in place of the row's own reading.
    expect(screen.getByText('전세가율이 오르고 가격 차이는 줄었어요')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '부산 비교 근거' }));
    // With 0.00 in the ratio column there is no direction to pair, and the row's own reading
    // appears.
    expect(screen.getByText('부산 판단')).toBeTruthy();
  });

  it('draws the bars from the zero mark across the track', () => {
    render(<HousingResearchEvidence evidence={evidence} />);
    const row = screen.getByRole('button', { name: '부산 비교 근거' });
    // low −0.6, span 1.8: zero at a third; the fall of 0.6 fills the third before it.
    const lefts = within(row)
      .UNSAFE_queryAllByType('View' as never)
      .map((node) => flat(node.props.style))
      .filter((style) => style.position === 'absolute');
    // The zero mark comes before the bar in the tree, hence this order. The track is not
    // absolutely placed and is filtered out.
    const [zero, bar] = lefts.map((style) => parseFloat(String(style.left)));
    expect(zero).toBeCloseTo(100 / 3, 9);
    expect(bar).toBe(0);
    // The fall runs from −0.6 to 0, and 0.6 of 1.8 is a third, so the bar starts at the left edge
    // and stops at the zero mark.
    expect(parseFloat(String(lefts[1].width))).toBeCloseTo(100 / 3, 9);
    expect(lefts[1]).toMatchObject({ backgroundColor: '#a16a7a' });
  });
});

describe('HousingReportControls', () => {
  it('marks the selected item and reports every press, also of the selected one', () => {
    const onChange = jest.fn();
    // The value stays at 1 throughout, as nothing here feeds the reported index back.
    render(<HousingReportControls items={['서울', '경기']} value={1} onChange={onChange} label="지역 선택" />);
    expect(screen.getByLabelText('지역 선택')).toBeTruthy();
    const selected = screen.getByRole('button', { name: '경기' });
    expect(selected.props.accessibilityState).toMatchObject({ selected: true });
    expect(flat(selected.props.style)).toMatchObject({ borderBottomColor: lightPalette.text, borderBottomWidth: 2 });
    expect(flat(selected.props.style).minHeight).toBeGreaterThanOrEqual(44);
    expect(flat(screen.getByText('경기').props.style).fontWeight).toBe('700');
    expect(flat(screen.getByText('서울').props.style).color).toBe(lightPalette.muted);
    fireEvent.press(selected);
    fireEvent.press(screen.getByRole('button', { name: '서울' }));
    // The first entry comes from pressing the item that was already selected; a picker that
    // ignored such presses would report only 0.
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('fills a pressed item with the track colour', () => {
    render(<HousingReportControls items={['서울', '경기']} value={0} onChange={jest.fn()} label="지역 선택" />);
    const item = screen.getByRole('button', { name: '경기' });
    // The fill exists only while the press is held. A complete fireEvent.press would call onPress
    // without leaving the item in that state. The item is the unselected one, so selection cannot
    // be the cause of its colour.
    pressIn(item);
    expect(flat(screen.getByRole('button', { name: '경기' }).props.style).backgroundColor).toBe(lightPalette.track);
  });
});
