/*
 * Checks the accent colour of a research theme, first as a plain lookup and then as the heading
 * renders it. The heading cases also cover where the title comes from: a given one, the topic's
 * own, or none.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette } from '@/ui/palettes';
import { DarkSurface } from '@/ui/theme';

import { ResearchTopicHeading } from './ResearchTopicHeading';
import { researchTopicInk } from './research-topic-ink';

/**
 * Merges nested style arrays into one object, so a test can read the colour that finally applies.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('researchTopicInk', () => {
  // Ids without a row of their own, such as `overview`, get the default pair. "__proto__" is among
  // them because a plain property read would find the inherited object instead.
  it.each([
    ['sell_risk', '#995B6C', '#DCA9BA'],
    ['breakout', '#315CC4', '#A6BBFF'],
    ['overview', '#315CC4', '#A6BBFF'],
    ['trend_change', '#315CC4', '#A6BBFF'],
    ['pattern', '#D8E1ED', '#D8E1ED'],
    ['reversal', '#6D5AA7', '#C3B1F0'],
    ['relative_strength', '#6D5AA7', '#C3B1F0'],
    ['__proto__', '#315CC4', '#A6BBFF'],
    ['', '#315CC4', '#A6BBFF'],
  ])('colours %p %s in light mode and %s in dark mode', (theme, light, dark) => {
    expect([researchTopicInk(theme, false), researchTopicInk(theme, true)]).toEqual([light, dark]);
  });
});

describe('ResearchTopicHeading', () => {
  const titleStyle = (title: string) => flat(screen.getByText(title).props.style);

  it('gives "overview" the breakout title in the default blue', () => {
    render(<ResearchTopicHeading theme="overview" />);
    expect(screen.getByRole('header')).toHaveTextContent('돌파한 가격을 지킬까?');
    expect(titleStyle('돌파한 가격을 지킬까?').color).toBe('#315CC4');
  });

  // The header is still rendered, with empty text, so its colour is read from the header itself.
  it('keeps the caption and the default colour for an id without a title', () => {
    render(<ResearchTopicHeading theme="mystery" caption="최근 5거래일" />);
    expect(screen.getByRole('header')).toHaveTextContent('', { exact: true });
    expect(flat(screen.getByRole('header').props.style).color).toBe('#315CC4');
    expect(screen.getByText('최근 5거래일')).toBeTruthy();
  });

  // The dark ink comes from the surrounding `DarkSurface`, not from a prop of the heading.
  it('lets a given title win and keeps the theme’s colour, following the dark mode', () => {
    render(
      <DarkSurface colors={darkPalette}>
        <ResearchTopicHeading theme="sell_risk" title="하락 신호 종목" prominent />
      </DarkSurface>,
    );
    expect(titleStyle('하락 신호 종목')).toMatchObject({ color: '#DCA9BA', fontSize: 20 });
    expect(screen.queryByText('거래 많은 매도 검토 구간')).toBeNull();
  });

  it('shows the topic title of a titled id', () => {
    render(<ResearchTopicHeading theme="volume" />);
    expect(titleStyle('평소보다 거래가 몰린 종목').color).toBe('#315CC4');
  });
});
