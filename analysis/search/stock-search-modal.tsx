/*
 * Shows a full-screen window with a search bar above a scrolling area for the caller's content.
 * Typed text goes out through onChange and returns as value, so the caller holds the only copy.
 * One ref to the text field ties the steps together: the field is focused when the window has
 * shown and after clearing, and blurred before the caller is asked to close.
 */
import { useRef, type ReactNode } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';

import { LoadingState } from '@/ui/content-loading';
import { IconButton } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { ModalSafeArea } from '@/ui/safe-insets';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type StructureSearchMode = 'analyze' | 'watch' | 'alert';

/**
 * The field is controlled: unless the caller passes the text from onChange back as value, typing
 * does not stick. In the same way onClose is only a request, and the window stays until visible
 * becomes false.
 */
export type StockSearchModalProps = {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  loading: boolean;
  children?: ReactNode;
};

/**
 * The full-screen search window: its bar and a scroller for whatever the caller lists. It never
 * closes itself; the caller owns the text, the request and `visible`.
 */
export function StockSearchModal({
  visible,
  value,
  onChange,
  onSubmit,
  onClose,
  loading,
  children,
}: StockSearchModalProps) {
  const { colors } = useNimboTheme();
  // The ref is empty while the modal renders no content, hence the optional calls on it.
  const field = useRef<NativeTextInput>(null);
  const cancel = () => {
    // The keyboard goes first so it does not linger over the screen underneath.
    field.current?.blur();
    onClose();
  };
  // Focus waits for onShow because a field focused before the native window is up may not bring up
  // the keyboard. Android's back button arrives as onRequestClose and takes the same path as the
  // cancel button. In the scroller, "handled" lets the first tap on a result count while the
  // keyboard is open, and the children are rendered only while the window is visible.
  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onShow={() => field.current?.focus()}
      onRequestClose={cancel}
    >
      <ModalSafeArea>
        <View style={[styles.window, { backgroundColor: colors.card }]}>
          <View style={styles.bar}>
            <View style={[styles.box, { backgroundColor: colors.track }]}>
              <Icon name="search" size={20} color={colors.muted} />
              <TextInput
                ref={field}
                value={value}
                onChangeText={onChange}
                onSubmitEditing={onSubmit}
                placeholder="종목명 또는 심볼"
                placeholderTextColor={colors.muted}
                accessibilityLabel="전체 시장 종목 검색"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                selectionColor={colors.blue}
                cursorColor={colors.blue}
                maxFontSizeMultiplier={1.6}
                style={[styles.input, { color: colors.text }]}
              />
              {loading ? <LoadingState compact /> : null}
              {value !== '' ? (
                <IconButton
                  name="close-circle"
                  label="검색어 지우기"
                  onPress={() => {
                    // The text disappears once the caller passes the empty value back, and this
                    // button goes with it. Focusing the field again lets the user type on without
                    // another tap.
                    onChange('');
                    field.current?.focus();
                  }}
                />
              ) : null}
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="검색 취소" onPress={cancel} hitSlop={8}>
              <Text style={[styles.cancel, { color: colors.text }]}>취소</Text>
            </Pressable>
          </View>
          <View style={[styles.rule, { backgroundColor: colors.line }]} />
          <ScrollView
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            onScrollBeginDrag={Keyboard.dismiss}
            contentContainerStyle={styles.content}
          >
            {visible ? children : null}
          </ScrollView>
        </View>
      </ModalSafeArea>
    </Modal>
  );
}

/**
 * The box takes the width the cancel button leaves, and its minWidth 0 lets it shrink instead of
 * pushing that button off the row. Heights are minimums so that enlarged text has room to grow: at
 * the field's cap of 1.6, size 16 becomes 25.6.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  box: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingLeft: 12,
    minHeight: 54,
  },
  // minWidth 0 lets the field shrink below its intrinsic width (the web's input is 20 characters wide).
  input: { flex: 1, minWidth: 0, minHeight: 54, fontSize: 16, paddingHorizontal: 8 },
  cancel: { fontSize: 16, fontWeight: '600' },
  rule: { height: 1 },
  content: { padding: 16, gap: 12 },
});
