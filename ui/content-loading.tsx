import { createContext, useContext } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AnalysisProgress } from './analysis-progress';
import { InlineActivity } from './inline-activity';

/** True inside a screen frame whose loading flag is on: its header already shows the loading glyph. */
export const PageLoadingContext = createContext(false);

export type ContentLoadingProps = {
  label?: string;
  /** Points; the card form needs at least 240 and a window of at least 480. */
  minHeight?: number;
  inverse?: boolean;
};

/** The loading block of a content area, sized to the area and the window. */
export function ContentLoading({ label, minHeight = 320, inverse = false }: ContentLoadingProps) {
  const { height } = useWindowDimensions();
  const framed = minHeight >= 240 && height >= 480;
  return (
    <View
      testID="content-loading"
      style={[
        styles.block,
        { minHeight: Math.min(minHeight, Math.max(0, height - 160)), paddingVertical: framed ? 24 : 14 },
      ]}
    >
      <AnalysisProgress
        phase="drawing"
        framed={framed}
        label={label}
        inverse={inverse}
        description="준비가 끝나면 자동으로 표시돼요."
      />
    </View>
  );
}

/** The generic loading placeholder; it gives way to the loading glyph of a loading screen frame. */
export function LoadingState({ compact = false }: { compact?: boolean }) {
  const pageLoading = useContext(PageLoadingContext);
  if (compact) return <InlineActivity label="검색 중" />;
  if (pageLoading) return null;
  return <ContentLoading label="자료를 불러오고 있어요" />;
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
