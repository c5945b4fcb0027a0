import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type Text as NativeText,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { contentSheetLayout } from './content-sheet-layout';
import { useSafeInsets } from './safe-insets';
import { Text } from './text';
import { useNimboTheme } from './theme';

export type ContentSheetProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** A narrower panel, at most 520 wide. */
  compact?: boolean;
  /** A larger panel with margins of its own; wins over `compact`. */
  roomy?: boolean;
  /** The panel keeps its largest height while the content changes. */
  stableHeight?: boolean;
  onBack?: () => void;
  /** Called once the sheet's window has gone. */
  onDismiss?: () => void;
  scrollRef?: Ref<ScrollView>;
};

const CLOSE_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** Detail content over the screen: a bottom sheet on phones, a centred dialog on wide windows. */
export function ContentSheet(props: ContentSheetProps) {
  const { visible, onDismiss } = props;
  // Android's modal never reports its dismissal, so the sheet reports it once it has unmounted it.
  const wasVisible = useRef(visible);
  const latestDismiss = useRef(onDismiss);
  useEffect(() => {
    latestDismiss.current = onDismiss;
  });
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (closed && Platform.OS !== 'ios') latestDismiss.current?.();
  }, [visible]);

  if (!visible) return null;
  return <OpenContentSheet {...props} />;
}

function OpenContentSheet({
  title,
  onClose,
  children,
  compact = false,
  roomy = false,
  stableHeight = false,
  onBack,
  onDismiss,
  scrollRef,
}: ContentSheetProps) {
  const { colors } = useNimboTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const layout = contentSheetLayout(width, height, insets, compact, roomy);
  const heading = useRef<NativeText>(null);

  const focusTitle = () => {
    // The web build's accessibility module has no event call; there the browser moves focus itself.
    if (heading.current && typeof AccessibilityInfo.sendAccessibilityEvent === 'function') {
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    }
  };

  return (
    <Modal
      transparent
      visible
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'portrait-upside-down', 'landscape', 'landscape-left', 'landscape-right']}
      animationType={layout.wide ? 'fade' : 'slide'}
      onRequestClose={onClose}
      onShow={focusTitle}
      onDismiss={Platform.OS === 'ios' ? onDismiss : undefined}
    >
      <View
        style={[
          styles.overlay,
          {
            justifyContent: layout.wide ? 'center' : 'flex-end',
            paddingTop: layout.paddingTop,
            paddingBottom: layout.paddingBottom,
            paddingLeft: layout.paddingLeft,
            paddingRight: layout.paddingRight,
          },
        ]}
      >
        <Pressable
          testID="content-sheet-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          testID="content-sheet-panel"
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          style={[
            styles.panel,
            {
              maxWidth: layout.maxWidth,
              maxHeight: layout.maxHeight,
              backgroundColor: colors.card,
              borderColor: colors.line,
              borderBottomLeftRadius: layout.wide ? 24 : 0,
              borderBottomRightRadius: layout.wide ? 24 : 0,
            },
            stableHeight ? { height: layout.maxHeight } : null,
          ]}
        >
          <View
            style={[
              styles.header,
              roomy ? { paddingLeft: 10, paddingRight: 10, gap: 8 } : { paddingLeft: 22, paddingRight: 14, gap: 16 },
            ]}
          >
            {onBack ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="뒤로가기"
                onPress={onBack}
                style={({ pressed }) => [styles.circle, { backgroundColor: pressed ? colors.track : 'transparent' }]}
              >
                <Svg width={18} height={18} viewBox="0 0 20 20">
                  <Path
                    d="M12 5 L7 10 L12 15"
                    fill="none"
                    stroke={colors.muted}
                    strokeWidth={1.5}
                    strokeLinecap="round"
                    strokeLinejoin="round"
                  />
                </Svg>
              </Pressable>
            ) : null}
            <Text
              ref={heading}
              accessibilityRole="header"
              style={[styles.title, { color: colors.muted }, roomy && !onBack ? { marginLeft: 8 } : null]}
            >
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${title} 닫기`}
              hitSlop={CLOSE_SLOP}
              onPress={onClose}
              style={({ pressed }) => [styles.circle, { backgroundColor: pressed ? colors.track : 'transparent' }]}
            >
              <Svg width={18} height={18} viewBox="0 0 20 20">
                <Path
                  d="M5 5 L15 15 M15 5 L5 15"
                  fill="none"
                  stroke={colors.muted}
                  strokeWidth={1.4}
                  strokeLinecap="round"
                />
              </Svg>
            </Pressable>
          </View>
          <ScrollView
            ref={scrollRef}
            testID="content-sheet-scroll"
            style={stableHeight ? styles.fillScroll : styles.fitScroll}
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingBottom: layout.contentBottom },
              roomy ? { paddingHorizontal: layout.wide ? 28 : 16, paddingTop: 12 } : null,
            ]}
          >
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', backgroundColor: '#10182166' },
  panel: {
    width: '100%',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  header: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, paddingTop: 10, paddingBottom: 8 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexShrink: 1, minWidth: 0, fontSize: 13, lineHeight: 21, fontWeight: '500' },
  fitScroll: { flexGrow: 0, flexShrink: 1 },
  fillScroll: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 3, gap: 20 },
});
