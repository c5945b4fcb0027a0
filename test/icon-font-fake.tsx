/* The icon font loads itself asynchronously; tests draw a glyph as a plain view that keeps its props. */
import { View } from 'react-native';

type GlyphProps = { name: string; size?: number; color?: string };

export default function GlyphFake(props: GlyphProps) {
  return <View testID={`glyph-${props.name}`} {...props} />;
}
