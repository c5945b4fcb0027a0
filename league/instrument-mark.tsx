/**
 * The round logo beside a league instrument's name, and the rule that picks its image addresses.
 * Images come from the app server as plain files (no sign-in token); a failed one gives way to the
 * next address, and after the last to a letter.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLeagueSymbol, leagueAsset } from '@/league/core/catalogue';
import { binanceEquityUnderlying } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { API_ORIGIN } from '@/session/api-origin';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

const ICON_FILES: ReadonlyMap<string, string> = new Map([
  ['AAPL', 'apple.svg'],
  ['GOOG', 'google-color.png'],
  ['GOOGL', 'google-color.png'],
  ['NVDA', 'nvidia-color.ico'],
  ['TSLA', 'tesla.svg'],
  ['META', 'meta.svg'],
  ['AMD', 'amd.svg'],
  ['INTC', 'intel.svg'],
  ['COIN', 'coinbase.svg'],
  ['005930', 'samsung.svg'],
  ['005380', 'hyundai.svg'],
  ['035420', 'naver.svg'],
  ['066570', 'lg.svg'],
]);

/** Korean listings behind the exchange's stock tokens, by the token's underlying ticker. */
const KOREAN_LISTINGS: ReadonlyMap<string, string> = new Map([
  ['SAMSUNG', '005930'],
  ['SKHY', '000660'],
  ['SKHYNIX', '000660'],
  ['HYUNDAI', '005380'],
  ['SAMSUNGEM', '009150'],
  ['HANMI', '042700'],
  ['LGELECTRONICS', '066570'],
  ['NAVER', '035420'],
  ['KODEX200', '069500'],
]);

const NO_LOGO: ReadonlySet<string> = new Set([
  'BYD',
  'CSOPSKHYNIX2L',
  'CSOPSAMSUNG2L',
  'CXMT',
  'GIGADEV',
  'KUAISHOU',
  'MEITUAN',
  'MINIMAX',
  'POPMART',
  'TENCENT',
  'UNITREE',
  'ZHIPU',
  'ZHONGJI',
]);

const HONG_KONG = /^HK\d+$/;

const METAL_SIGNS: ReadonlyMap<string, string> = new Map([
  ['XAU', 'Au'],
  ['XAG', 'Ag'],
  ['XPT', 'Pt'],
  ['XPD', 'Pd'],
  ['XCU', 'Cu'],
]);

function logoEndpoint(origin: string, kind: string, symbol: string): string {
  return `${origin}/api/structure/instrument-logo?${new URLSearchParams([
    ['kind', kind],
    ['symbol', symbol],
  ]).toString()}`;
}

// File names are encoded too, so no code the server hands out can step out of the icon folder.
function iconFile(origin: string, file: string): string {
  return `${origin}/instrument-icons/${encodeURIComponent(file)}`;
}

/** The image addresses to try for a league symbol, in order; none for anything else. */
export function leagueLogoSources(symbol: string, origin: string = API_ORIGIN): string[] {
  if (!isLeagueSymbol(symbol)) return [];
  const asset = leagueAsset(symbol);
  const underlying = binanceEquityUnderlying(asset.symbol, asset.exchange);
  if (asset.market === 'CRYPTO' && underlying === null) {
    return [iconFile(origin, `${asset.code.toLowerCase()}.png`), logoEndpoint(origin, 'crypto', asset.code)];
  }
  if (asset.market === 'METALS' || asset.market === 'FX') return [];
  const key = asset.market === 'CRYPTO' ? underlying : asset.symbol;
  if (!key || HONG_KONG.test(key) || NO_LOGO.has(key)) return [];
  const listing = KOREAN_LISTINGS.get(key);
  const logoSymbol = listing ?? (key === 'BRKB' ? 'BRK.B' : key);
  const kind = asset.market === 'KR' || listing !== undefined ? 'kr' : 'us';
  const endpoint = logoEndpoint(origin, kind, logoSymbol);
  const file = ICON_FILES.get(logoSymbol);
  return file === undefined ? [endpoint] : [iconFile(origin, file), endpoint];
}

/** The letter the mark shows without an image: a metal's sign, else the first character of the name or code. */
export function leagueMarkLetter(symbol: string): string {
  const given: string = symbol;
  if (!isLeagueSymbol(symbol)) return Array.from(given)[0] ?? '';
  const asset = leagueAsset(symbol);
  if (asset.market === 'METALS') {
    const sign = METAL_SIGNS.get(asset.symbol.slice(0, 3));
    if (sign !== undefined) return sign;
  }
  const text = asset.market === 'KR' ? asset.name : asset.code;
  return Array.from(text)[0] ?? '';
}

export type LeagueInstrumentMarkProps = { symbol: string; size?: number };

/** Decorative: it takes no touches and screen readers skip it. */
export function LeagueInstrumentMark({ symbol, size = 30 }: LeagueInstrumentMarkProps) {
  // Keyed by the symbol, so a mark reused for another instrument starts from its first source.
  return <Mark key={symbol} symbol={symbol} size={size} />;
}

function Mark({ symbol, size }: { symbol: string; size: number }) {
  const { colors } = useNimboTheme();
  const [index, setIndex] = useState(0);
  const sources = leagueLogoSources(symbol);
  const source = sources[index];
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="league-instrument-mark"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.track }]}
    >
      {source !== undefined ? (
        <Image
          testID="league-instrument-logo"
          source={{ uri: source }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onError={() => setIndex((current) => current + 1)}
        />
      ) : (
        <Text allowFontScaling={false} style={{ color: colors.muted, fontWeight: '700', fontSize: size * 0.46 }}>
          {leagueMarkLetter(symbol)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
