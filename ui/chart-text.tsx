import { useContext, type ComponentProps } from 'react';
import { Text as SvgText } from 'react-native-svg';

import { appFontStyle } from './font-style';
import { AppFontsReady } from './text';

export type ChartTextProps = ComponentProps<typeof SvgText>;

/** A label inside a vector picture, drawn from the app font like every other text. */
export function ChartText(props: ChartTextProps) {
  const fonts = useContext(AppFontsReady);
  const override = appFontStyle({ fontFamily: props.fontFamily, fontWeight: props.fontWeight }, fonts.loaded);
  return <SvgText {...props} {...override} />;
}
