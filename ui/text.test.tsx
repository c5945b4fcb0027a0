import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Text as SvgText } from 'react-native-svg';

import { appFonts } from './app-fonts';
import { ChartText } from './chart-text';
import { APP_FONT_FAMILIES, type AppFontFamily } from './font-style';
import { AppFontsReady, Text, TextInput, WordWrappedHeading } from './text';

function withFonts(families: readonly AppFontFamily[]) {
  const fonts = { loaded: new Set(families), settled: true };
  return function FontsWrapper({ children }: { children: React.ReactNode }) {
    return <AppFontsReady.Provider value={fonts}>{children}</AppFontsReady.Provider>;
  };
}

const loaded = withFonts(APP_FONT_FAMILIES);

function hostStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Text', () => {
  it('switches glyph padding off, then applies the caller style, then the font override', () => {
    render(
      <Text style={{ fontSize: 18, fontWeight: '700', fontFamily: 'System', includeFontPadding: true }}>값</Text>,
      {
        wrapper: loaded,
      },
    );
    const layers = screen.getByText('값').props.style;
    expect(layers[0]).toEqual({ includeFontPadding: false });
    expect(layers[2]).toEqual({ fontFamily: 'Pretendard-Bold', fontWeight: 'normal' });
    expect(hostStyle('값')).toMatchObject({ fontSize: 18, includeFontPadding: true, fontFamily: 'Pretendard-Bold' });
  });

  it('keeps the system font and the weight before the fonts have loaded', () => {
    render(<Text style={{ fontWeight: '700' }}>값</Text>);
    expect(hostStyle('값')).toMatchObject({ fontWeight: '700' });
    expect(hostStyle('값').fontFamily).toBeUndefined();
  });

  it('shows a weight whose file is missing in the system font while the loaded ones draw from theirs', () => {
    render(
      <>
        <Text style={{ fontWeight: '900' }}>굵은 제목</Text>
        <Text style={{ fontWeight: '400' }}>본문</Text>
      </>,
      { wrapper: withFonts(['Pretendard-Regular']) },
    );
    expect(hostStyle('굵은 제목')).toMatchObject({ fontWeight: '900' });
    expect(hostStyle('굵은 제목').fontFamily).toBeUndefined();
    expect(hostStyle('본문')).toMatchObject({ fontFamily: 'Pretendard-Regular', fontWeight: 'normal' });
  });

  it('lets a nested text without a weight inherit its parent weight', () => {
    render(
      <Text style={{ fontWeight: '700' }}>
        바깥 <Text style={{ fontSize: 11 }}>안쪽</Text>
      </Text>,
      { wrapper: loaded },
    );
    expect(hostStyle('안쪽')).toMatchObject({ fontFamily: 'Pretendard-Bold', fontWeight: 'normal', fontSize: 11 });
  });

  it('lets a nested weight of its own win over the parent', () => {
    render(
      <Text style={{ fontWeight: '700' }}>
        <Text style={{ fontWeight: '400' }}>안쪽</Text>
      </Text>,
      { wrapper: loaded },
    );
    expect(hostStyle('안쪽').fontFamily).toBe('Pretendard-Regular');
  });

  it.each([
    [1, true, true],
    [2, true, false],
    [undefined, true, false],
    [1, false, false],
  ])('with numberOfLines %s and fitToWidth %s shrinks: %s', (numberOfLines, fitToWidth, shrinks) => {
    render(
      <Text numberOfLines={numberOfLines} fitToWidth={fitToWidth} minimumFontScale={0.7}>
        긴 글
      </Text>,
    );
    const props = screen.getByText('긴 글').props;
    expect(props.adjustsFontSizeToFit).toBe(shrinks);
    expect(props.minimumFontScale).toBe(0.7);
  });

  it('ignores a shrink request made under the platform prop name', () => {
    render(
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
        글
      </Text>,
    );
    expect(screen.getByText('글').props.adjustsFontSizeToFit).toBe(false);
  });

  it('forwards its reference to the platform element', () => {
    const ref = { current: null as InstanceType<typeof NativeText> | null };
    render(<Text ref={ref}>글</Text>);
    expect(ref.current).not.toBeNull();
  });
});

describe('TextInput', () => {
  it('maps only its own weight and ignores the text around it', () => {
    render(
      <Text style={{ fontWeight: '900' }}>
        <TextInput testID="plain" />
        <TextInput testID="bold" style={{ fontWeight: '700' }} />
      </Text>,
      { wrapper: loaded },
    );
    const plain = screen.getByTestId('plain');
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({
      includeFontPadding: false,
      fontFamily: 'Pretendard-Regular',
    });
    expect(StyleSheet.flatten(screen.getByTestId('bold').props.style).fontFamily).toBe('Pretendard-Bold');
  });
});

describe('ChartText', () => {
  it('keeps its props and lays the font override over them', () => {
    const { UNSAFE_getByType } = render(
      <ChartText x={4} y={9} fill="#123456" fontSize={10} fontFamily="System" fontWeight="600">
        라벨
      </ChartText>,
      { wrapper: loaded },
    );
    expect(UNSAFE_getByType(SvgText).props).toMatchObject({
      x: 4,
      y: 9,
      fill: '#123456',
      fontSize: 10,
      fontFamily: 'Pretendard-SemiBold',
      fontWeight: 'normal',
    });
  });

  it('passes its own font through before the fonts have loaded', () => {
    const { UNSAFE_getByType } = render(
      <ChartText fontWeight="600" x={0} y={0}>
        라벨
      </ChartText>,
    );
    expect(UNSAFE_getByType(SvgText).props.fontWeight).toBe('600');
  });
});

describe('WordWrappedHeading', () => {
  it('gives each word its own box and one header labelled with the untrimmed title', () => {
    const title = '  시장   흐름  ';
    render(<WordWrappedHeading title={title} style={{ fontSize: 22 }} maxFontSizeMultiplier={1.45} />);
    const headers = screen.getAllByRole('header');
    expect(headers).toHaveLength(1);
    expect(headers[0].props.accessibilityLabel).toBe(title);
    const words = ['시장', '흐름'].map((word) => screen.getByText(word));
    for (const word of words) {
      expect(word.props.maxFontSizeMultiplier).toBe(1.45);
      expect(StyleSheet.flatten(word.props.style)).toMatchObject({ fontSize: 22, minWidth: 0, flexShrink: 1 });
    }
    expect(screen.queryByText('')).toBeNull();
  });
});

describe('appFonts', () => {
  // usWeightClass sits 4 bytes into the OS/2 table of an OpenType file.
  function weightClass(file: string): number {
    const font = readFileSync(file);
    const tables = font.readUInt16BE(4);
    for (let index = 0; index < tables; index += 1) {
      const entry = 12 + index * 16;
      if (font.toString('latin1', entry, entry + 4) === 'OS/2')
        return font.readUInt16BE(font.readUInt32BE(entry + 8) + 4);
    }
    return -1;
  }

  it('names the six families, lightest first, each with the file of its weight', () => {
    expect(Object.keys(appFonts)).toEqual([...APP_FONT_FAMILIES]);
    const weights = APP_FONT_FAMILIES.map((family) =>
      weightClass(join(__dirname, '..', 'assets', 'fonts', `${family}.otf`)),
    );
    expect(weights).toEqual([400, 500, 600, 700, 800, 900]);
  });

  it('ships the font licence beside the files', () => {
    expect(readFileSync(join(__dirname, '..', 'assets', 'fonts', 'OFL.txt'), 'utf8')).toContain(
      'SIL Open Font License',
    );
  });
});
