import { APP_FONT_FAMILIES, appFontStyle, type FontChoice } from './font-style';

const ALL_LOADED = new Set(APP_FONT_FAMILIES);

describe('appFontStyle', () => {
  it.each<[string, FontChoice, string | null]>([
    ['"bold"', { fontWeight: 'bold' }, 'Pretendard-Bold'],
    ['"650"', { fontWeight: '650' }, 'Pretendard-SemiBold'],
    ['"600"', { fontWeight: '600' }, 'Pretendard-SemiBold'],
    ['"599"', { fontWeight: '599' }, 'Pretendard-Medium'],
    ['"800"', { fontWeight: '800' }, 'Pretendard-ExtraBold'],
    ['"950"', { fontWeight: '950' }, 'Pretendard-Black'],
    ['the number 700', { fontWeight: 700 }, 'Pretendard-Bold'],
    ['no weight', {}, 'Pretendard-Regular'],
    ['"normal"', { fontWeight: 'normal' }, 'Pretendard-Regular'],
    ['"100"', { fontWeight: '100' }, 'Pretendard-Regular'],
    ['"System" with "500"', { fontFamily: 'System', fontWeight: '500' }, 'Pretendard-Medium'],
    ['"sans-serif" with "bold"', { fontFamily: 'sans-serif', fontWeight: 'bold' }, 'Pretendard-Bold'],
    ['Pretendard-Bold alone', { fontFamily: 'Pretendard-Bold' }, 'Pretendard-Bold'],
    ['Pretendard-Bold with "400"', { fontFamily: 'Pretendard-Bold', fontWeight: '400' }, 'Pretendard-Regular'],
    ['Pretendard-Medium with "900"', { fontFamily: 'Pretendard-Medium', fontWeight: '900' }, 'Pretendard-Black'],
    ['a family of its own', { fontFamily: 'monospace', fontWeight: '700' }, null],
    ['the family name in another case', { fontFamily: 'pretendard-bold' }, null],
  ])('once loaded, %s draws from %s', (_, style, family) => {
    const override = appFontStyle(style, ALL_LOADED);
    expect(override).toEqual(family === null ? null : { fontFamily: family, fontWeight: 'normal' });
  });

  it.each<FontChoice>([{ fontWeight: '700' }, { fontFamily: 'Pretendard-Bold' }, {}])(
    'leaves %j alone before the fonts are ready',
    (style) => {
      expect(appFontStyle(style, new Set())).toBeNull();
    },
  );

  it('leaves a style alone while its own file is missing, whichever others have loaded', () => {
    const allButBold = new Set(APP_FONT_FAMILIES.filter((family) => family !== 'Pretendard-Bold'));
    expect(appFontStyle({ fontWeight: '700' }, allButBold)).toBeNull();
    expect(appFontStyle({ fontWeight: '800' }, allButBold)).toEqual({
      fontFamily: 'Pretendard-ExtraBold',
      fontWeight: 'normal',
    });
  });
});
