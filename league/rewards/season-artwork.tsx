/** The decorative layer behind the rewards hero and the coin sheet's header. */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

const CREST = require('@/assets/league/league-season-crest-v1.jpg');
export const KERU_COIN = require('@/assets/league/league-keru-coin.webp');

export type SeasonArtworkVariant = 'prize' | 'sheet';

/**
 * Stops of offset, colour and opacity in ascending offset, running from left to right. The sheet
 * begins at opacity 1, so the crest is fully covered there, while the prize shade thins to 0.12
 * and lets it show. Offsets must differ within a variant, as each is also its stop's React key.
 */
const SHADES: Record<SeasonArtworkVariant, readonly (readonly [offset: number, color: string, opacity: number])[]> = {
  prize: [
    [0, '#081a1e', 0.93],
    [0.44, '#091e25', 0.4],
    [1, '#081b1c', 0.12],
  ],
  sheet: [
    [0, '#091123', 1],
    [0.44, '#142456', 0.89],
    [1, '#14346D', 0.66],
  ],
};

/**
 * Paints back to front: crest, shade, then for the sheet the glow and the coin. It fills its
 * parent, takes no touches and is hidden from screen readers. `soft` fades only the coin, to 0.28,
 * so it changes nothing for the prize variant.
 */
export function SeasonArtwork({ variant, soft = false }: { variant: SeasonArtworkVariant; soft?: boolean }) {
  const sheet = variant === 'sheet';
  // Both variants may be drawn at once, so each names its own gradients.
  const shade = `reward-shade-${variant}`;
  const glow = `reward-glow-${variant}`;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
    >
      <Image source={CREST} contentFit="cover" style={[StyleSheet.absoluteFill, { opacity: sheet ? 0.65 : 1 }]} />
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={shade} x1="0" y1="0.38" x2="1" y2="0.56">
            {SHADES[variant].map(([offset, color, opacity]) => (
              <Stop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
            ))}
          </LinearGradient>
          {sheet ? (
            <RadialGradient id={glow} cx="0.82" cy="0.42" rx="0.66" ry="0.9" fx="0.82" fy="0.42">
              <Stop offset="0" stopColor="#588BFF" stopOpacity={0.82} />
              <Stop offset="1" stopColor="#122B61" stopOpacity={0} />
            </RadialGradient>
          ) : null}
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shade})`} />
        {sheet ? <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${glow})`} /> : null}
      </Svg>
      {sheet ? (
        <Image source={KERU_COIN} contentFit="contain" style={[styles.coin, { opacity: soft ? 0.28 : 1 }]} />
      ) : null}
    </View>
  );
}

/**
 * Fixed size and offsets from the top right corner, so the coin does not scale with the layer.
 */
const styles = StyleSheet.create({
  coin: { position: 'absolute', width: 186, height: 186, right: 10, top: 3 },
});
