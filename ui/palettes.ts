import { brand } from './tokens';
import type { ThemeColors } from './theme-colors';

export const lightPalette: ThemeColors = {
  bg: '#F4F5F7',
  card: '#FFFFFF',
  text: '#191F28',
  muted: '#6B7684',
  line: '#EAECEF',
  blue: brand.blue,
  positive: '#E44857',
  negative: '#3182F6',
  glass: '#FFFFFF',
  track: '#F2F4F6',
  tab: '#FFFFFF',
  inactive: '#8B95A1',
  action: '#168363',
};

export const darkPalette: ThemeColors = {
  bg: '#101114',
  card: '#1B1D22',
  text: '#F2F4F6',
  muted: '#A5ADBA',
  line: '#2B2F36',
  blue: brand.blueDark,
  positive: '#FF7A85',
  negative: '#76ABFF',
  glass: '#1B1D22',
  track: '#272A31',
  tab: '#1B1D22',
  inactive: '#8B95A1',
  action: '#5AC8A0',
};

/** The dark navy set laid over the investment league's part of the screen. */
export const leaguePalette: ThemeColors = {
  bg: '#080F1D',
  card: '#0B1529',
  text: '#F1F6FF',
  muted: '#ACBEDC',
  line: '#304465',
  blue: '#A6C7FF',
  positive: '#FF8F9F',
  negative: '#83B2FF',
  glass: '#142448',
  track: '#1A2C50',
  tab: '#0D1930',
  inactive: '#9CACCC',
  action: '#77D3BE',
};
