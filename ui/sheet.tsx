import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ChoiceOption } from './choice-option';
import { IconButton, Txt } from './controls';
import { createScrollWindowFeed, ScrollWindowContext } from './growing-rows';
import { Icon } from './icon';
import { ModalSafeArea, useSafeInsets } from './safe-insets';
import { Text } from './text';
import { useNimboTheme } from './theme';

// The dimmed area above the panel always stays tappable, also on a very short window.
const MIN_TAP_AREA = 32;
const PANEL_SHARE = 0.9;

/** The panel's height cap in a column (the window below the top inset) of `column` points. */
export function sheetPanelCap(column: number): number {
  return Math.max(0, Math.min(column * PANEL_SHARE, column - MIN_TAP_AREA));
}

export type SheetProps = {
  title?: string;
  visible: boolean;
  onClose: () => void;
  children?: ReactNode;
  /** Replaces the handle, the title and the close button. */
  header?: ReactNode;
  /** Stays above the scrolling content and fixes the panel at its cap. */
  fixedHeader?: ReactNode;
  footer?: ReactNode;
  /** A change while shown, or an opening with a key, starts the content at its top. */
  scrollResetKey?: unknown;
  /**
   * The children scroll themselves, as a list that draws only its rows on screen does: they are
   * held in the panel's height instead of in the sheet's own scroll view.
   */
  ownScroll?: boolean;
};

/** The app's bottom sheet; every close action goes to `onClose` and the caller owns `visible`. */
export function Sheet(props: SheetProps) {
  if (!props.visible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={props.onClose}
    >
      <ModalSafeArea>
        <SheetWindow {...props} />
      </ModalSafeArea>
    </Modal>
  );
}

function SheetWindow({
  title,
  visible,
  onClose,
  children,
  header,
  fixedHeader,
  footer,
  scrollResetKey,
  ownScroll = false,
}: SheetProps) {
  const { colors } = useNimboTheme();
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const scroll = useRef<ScrollView | null>(null);
  // Long lists in the sheet grow with the sheet's own scroll, not with the screen's behind it.
  const [scrollWindow] = useState(createScrollWindowFeed);
  const attachScroll = useCallback(
    (view: ScrollView | null) => {
      scroll.current = view;
      scrollWindow.attach(view);
    },
    [scrollWindow],
  );
  const cap = sheetPanelCap(height - insets.top);
  const fixed = fixedHeader !== undefined && fixedHeader !== null;

  useEffect(() => {
    if (visible && scrollResetKey !== undefined) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [visible, scrollResetKey]);

  return (
    <View style={[styles.dim, { paddingTop: insets.top }]}>
      <Pressable
        testID="sheet-backdrop"
        style={styles.tapArea}
        onPress={onClose}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <View
        testID="sheet-panel"
        style={[
          styles.panel,
          fixed ? { height: cap } : { maxHeight: cap },
          {
            backgroundColor: colors.card,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {header ?? (
          <View>
            <View testID="sheet-handle" style={[styles.handle, { backgroundColor: colors.line }]} />
            <View style={styles.header}>
              <View style={styles.title}>
                <Txt bold size={20}>
                  {title}
                </Txt>
              </View>
              <IconButton name="close" label="닫기" onPress={onClose} />
            </View>
          </View>
        )}
        {fixed ? <View style={styles.fixedHeader}>{fixedHeader}</View> : null}
        {ownScroll ? (
          <View testID="sheet-body" style={fixed ? styles.fillScroll : styles.fitScroll}>
            {children}
          </View>
        ) : (
          <ScrollView
            testID="sheet-scroll"
            ref={attachScroll}
            style={fixed ? styles.fillScroll : styles.fitScroll}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={(event) => {
              const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
              scrollWindow.update({
                offset: contentOffset.y,
                viewport: layoutMeasurement?.height,
                content: contentSize?.height,
              });
            }}
            onLayout={(event) => scrollWindow.update({ viewport: event.nativeEvent.layout.height })}
            onContentSizeChange={(_, contentHeight) => scrollWindow.update({ content: contentHeight })}
          >
            <ScrollWindowContext.Provider value={scrollWindow}>{children}</ScrollWindowContext.Provider>
          </ScrollView>
        )}
        {footer}
      </View>
    </View>
  );
}

export type SelectFilterProps = {
  /** Title of the choice sheet. */
  title: string;
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
};

/** The chosen option's label with a down chevron; a press offers every option in a sheet. */
export function SelectFilter({ title, options, value, onChange }: SelectFilterProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${chosen?.label ?? ''}`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.select, { backgroundColor: colors.track, opacity: pressed ? 0.7 : 1 }]}
      >
        <Text numberOfLines={1} style={[styles.selectLabel, { color: colors.text }]}>
          {chosen?.label ?? ''}
        </Text>
        <Icon name="chevron-down" size={16} color={colors.muted} />
      </Pressable>
      <Sheet title={title} visible={open} onClose={() => setOpen(false)}>
        <View accessibilityRole="radiogroup">
          {options.map((option) => {
            const checked = option.value === value;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                onPress={() => {
                  setOpen(false);
                  onChange(option.value);
                }}
                style={styles.radio}
              >
                <Text style={[styles.radioLabel, { color: checked ? colors.blue : colors.text }]}>{option.label}</Text>
                <Icon
                  name={checked ? 'radio-button-on' : 'radio-button-off'}
                  size={20}
                  color={checked ? colors.blue : colors.muted}
                />
              </Pressable>
            );
          })}
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: '#0008' },
  tapArea: { flexGrow: 1, minHeight: MIN_TAP_AREA },
  panel: { width: '100%', flexShrink: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { flex: 1, marginRight: 12 },
  fixedHeader: { paddingHorizontal: 16, paddingBottom: 6 },
  fillScroll: { flex: 1, minHeight: 0 },
  fitScroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 0, gap: 12 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignSelf: 'flex-start',
  },
  selectLabel: { fontSize: 14, fontWeight: '600' },
  radio: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  radioLabel: { fontSize: 16, fontWeight: '500' },
});
