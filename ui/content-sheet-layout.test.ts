import { contentSheetLayout } from './content-sheet-layout';

describe('contentSheetLayout', () => {
  it('puts a phone sheet on the bottom edge and pads its content over the home indicator', () => {
    expect(contentSheetLayout(390, 844, { top: 47, bottom: 34, left: 0, right: 0 })).toEqual({
      wide: false,
      paddingTop: 59,
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
      maxHeight: 612,
      maxWidth: 640,
      contentBottom: 46,
    });
    expect(contentSheetLayout(390, 844, { top: 47, bottom: 34, left: 0, right: 0 }, false, true).maxHeight).toBe(737);
  });

  it('centres a dialog on a tablet', () => {
    expect(contentSheetLayout(1024, 768, { top: 24, bottom: 20, left: 0, right: 0 })).toEqual({
      wide: true,
      paddingTop: 36,
      paddingBottom: 32,
      paddingLeft: 24,
      paddingRight: 24,
      maxHeight: 546,
      maxWidth: 640,
      contentBottom: 22,
    });
  });

  it('keeps a landscape phone clear of its side insets', () => {
    const layout = contentSheetLayout(844, 390, { top: 0, bottom: 21, left: 47, right: 47 });
    expect(layout).toMatchObject({ wide: true, paddingLeft: 59, paddingRight: 59, maxHeight: 310 });
  });

  it.each([
    // free = height − 12
    [411, 359],
    [412, 312],
  ])('a narrow window %p high caps the sheet at %p', (height, maxHeight) => {
    expect(contentSheetLayout(390, height, { top: 0, bottom: 0, left: 0, right: 0 }).maxHeight).toBe(maxHeight);
  });

  it.each([
    [false, false, 640],
    [true, false, 520],
    [false, true, 1100],
    [true, true, 1100],
  ])('compact %p and roomy %p bound the width at %p', (compact, roomy, maxWidth) => {
    expect(contentSheetLayout(390, 844, { top: 0, bottom: 0, left: 0, right: 0 }, compact, roomy).maxWidth).toBe(
      maxWidth,
    );
  });

  it.each([
    [599, false],
    [600, true],
  ])('a window %p wide is wide: %p', (width, wide) => {
    expect(contentSheetLayout(width, 800, { top: 0, bottom: 0, left: 0, right: 0 }).wide).toBe(wide);
  });

  it('never divides a window shorter than its margins into a negative height', () => {
    expect(contentSheetLayout(390, 10, { top: 40, bottom: 0, left: 0, right: 0 }).maxHeight).toBe(0);
  });
});
