/*
 * Renders the detail header and checks its layout, colours and back action through the rendered
 * tree. A props builder supplies a complete header that each case overrides in part, and a small
 * helper flattens styles so that single values can be compared. Colours are checked against the
 * light palette, so the cases rely on that being the theme in force without a provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { lightPalette } from '@/ui/palettes';

import { AnalysisDetailHeader, type AnalysisDetailHeaderProps } from './analysis-quote';

// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * Overrides are spread last, so an explicit undefined also wins: actions: undefined really removes
 * the default button. The mocks are made anew on each call, so call counts do not leak between
 * cases.
 */
const props = (over: Partial<AnalysisDetailHeaderProps> = {}): AnalysisDetailHeaderProps => ({
  title: 'ProShares UltraPro QQQ',
  subtitle: '나스닥 100 · 레버리지 3배',
  onBack: jest.fn(),
  backLabel: '레버리지 상품 목록으로 돌아가기',
  price: '$54.3',
  change: 1.25,
  actions: (
    <Pressable accessibilityRole="button" accessibilityLabel="상품 변경" onPress={() => undefined}>
      <Text>상품 변경</Text>
    </Pressable>
  ),
  ...over,
});

type Style = TextStyle & ViewStyle;
/**
 * Style props may be nested arrays; flattening gives one object in which later entries win, and a
 * node without style yields an empty object.
 */
const flat = (node: { props: { style?: unknown } }): Style =>
  StyleSheet.flatten(node.props.style as StyleProp<Style>) ?? {};

describe('AnalysisDetailHeader', () => {
  it('puts back and the actions on the top row, then the title block beside the price', () => {
    const onBack = jest.fn();
    const view = render(<AnalysisDetailHeader {...props({ onBack })} />);
    // Buttons come back in tree order, so this destructuring itself checks that back precedes the
    // action.
    const [back, action] = screen.getAllByRole('button');
    expect(back.props.accessibilityLabel).toBe('레버리지 상품 목록으로 돌아가기');
    expect(action.props.accessibilityLabel).toBe('상품 변경');
    // Each row is turned into a JSON string, props included. That is why the back label is found
    // in the top row although it is an accessibility label and not visible text.
    const [topRow, bodyRow] = (view.toJSON() as { children: object[] }).children.map((row) => JSON.stringify(row));
    expect([topRow.includes('돌아가기'), topRow.includes('상품 변경'), topRow.includes('UltraPro')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(bodyRow.indexOf('UltraPro')).toBeLessThan(bodyRow.indexOf('$54.3'));
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);

    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('ProShares UltraPro QQQ');
    expect(title.props.numberOfLines).toBe(1);
    expect(flat(title)).toMatchObject({ fontSize: 20, fontWeight: '600', color: lightPalette.text });
    expect(flat(screen.getByText('나스닥 100 · 레버리지 3배'))).toMatchObject({ color: lightPalette.muted });
  });

  it('keeps the price on at most 40 % of the row, right-aligned, with the change in the rise colour', () => {
    render(<AnalysisDetailHeader {...props()} />);
    const price = screen.getByLabelText('가격 $54.3');
    expect(price.props.numberOfLines).toBe(1);
    expect(price.props.adjustsFontSizeToFit).toBe(true);
    expect(flat(price).textAlign).toBe('right');
    // The width cap sits on a wrapper, not on the price text, so the loop climbs to the nearest
    // ancestor with a maxWidth. If none has one, it ends at null and the expectation fails.
    let block = price.parent;
    while (block && flat(block).maxWidth === undefined) block = block.parent;
    expect(block && flat(block).maxWidth).toBe('40%');
    expect(flat(screen.getByText('+1.3%')).color).toBe(lightPalette.positive);
  });

  // Zero counts with the rises, while −0.04 keeps the fall colour although its digits round to 0:
  // the colour follows the raw number, not the text.
  it.each([
    ['a fall', -2, '-2%', lightPalette.negative],
    ['no change', 0, '0%', lightPalette.positive],
    ['a fall that rounds to nothing', -0.04, '-0%', lightPalette.negative],
  ])('shows %s in its colour', (_case, change, text, colour) => {
    render(<AnalysisDetailHeader {...props({ change })} />);
    expect(flat(screen.getByText(text)).color).toBe(colour);
  });

  // NaN stands for a missing change. The pattern looks for any text ending in a percent sign, and
  // the single remaining button is back.
  it('shows the price alone without a finite change, and no actions when none are given', () => {
    render(<AnalysisDetailHeader {...props({ change: Number.NaN, actions: undefined, price: '—' })} />);
    expect(screen.getByLabelText('가격 —')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('closes with a one-pixel divider in the line colour', () => {
    const view = render(<AnalysisDetailHeader {...props()} />);
    const root = view.toJSON() as { props: { style?: unknown } };
    expect(flat(root)).toMatchObject({ borderBottomWidth: 1, borderBottomColor: lightPalette.line });
  });
});
