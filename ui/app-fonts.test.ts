import { appFonts } from './app-fonts';

// Each font file stands in as its own name, so the table shows which file each family loads.
jest.mock('../assets/fonts/Pretendard-Regular.otf', () => 'Pretendard-Regular.otf');
jest.mock('../assets/fonts/Pretendard-Medium.otf', () => 'Pretendard-Medium.otf');
jest.mock('../assets/fonts/Pretendard-SemiBold.otf', () => 'Pretendard-SemiBold.otf');
jest.mock('../assets/fonts/Pretendard-Bold.otf', () => 'Pretendard-Bold.otf');
jest.mock('../assets/fonts/Pretendard-ExtraBold.otf', () => 'Pretendard-ExtraBold.otf');
jest.mock('../assets/fonts/Pretendard-Black.otf', () => 'Pretendard-Black.otf');

it('loads each family from the file of the same name', () => {
  expect(Object.entries(appFonts)).toEqual([
    ['Pretendard-Regular', 'Pretendard-Regular.otf'],
    ['Pretendard-Medium', 'Pretendard-Medium.otf'],
    ['Pretendard-SemiBold', 'Pretendard-SemiBold.otf'],
    ['Pretendard-Bold', 'Pretendard-Bold.otf'],
    ['Pretendard-ExtraBold', 'Pretendard-ExtraBold.otf'],
    ['Pretendard-Black', 'Pretendard-Black.otf'],
  ]);
});
