import { useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { candidateTone } from './candidate-tone';
import { ContentSheet } from './content-sheet';
import { Icon } from './icon';
import { ModalSafeArea, useSafeInsets } from './safe-insets';
import { Text } from './text';
import { useNimboTheme } from './theme';

export type DetailLinkProps = {
  title: string;
  children?: ReactNode;
  preview?: ReactNode;
  /** The link is an information icon. */
  info?: boolean;
  variant?: 'default' | 'summary' | 'candidate';
  presentation?: 'default' | 'analysis' | 'judgment';
  candidateTone?: 'buy' | 'sell';
  candidateConfirmed?: boolean;
  summaryHeight?: number;
  /** The "analysis" page shows only its close button. */
  hideHeaderTitle?: boolean;
};

/** A row, tile or card that opens its detail in a full-screen page or a content sheet. */
export function DetailLink({
  title,
  children,
  preview,
  info = false,
  variant = 'default',
  presentation = 'default',
  candidateTone: tone,
  candidateConfirmed = false,
  summaryHeight = 44,
  hideHeaderTitle = false,
}: DetailLinkProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const hasPreview = preview !== undefined && preview !== null;

  let form: ViewStyle;
  let content: ReactNode;
  if (info) {
    form = styles.info;
    content = <Icon name="information-circle-outline" size={17} color={colors.muted} />;
  } else if (variant === 'summary') {
    form = { ...styles.summary, minHeight: summaryHeight };
    content = preview;
  } else if (variant === 'candidate') {
    form = {
      ...styles.candidate,
      backgroundColor: colors.card,
      borderColor: colors.line,
      ...(tone ? candidateTone(colors.card, colors.line, tone, candidateConfirmed) : null),
    };
    content = preview;
  } else if (hasPreview) {
    form = { ...styles.tile, backgroundColor: colors.track };
    content = (
      <>
        <Text style={[styles.linkTitle, { color: colors.text }]}>{title}</Text>
        {preview}
        <Text style={[styles.more, { color: colors.muted }]}>지표 자세히 보기 →</Text>
      </>
    );
  } else {
    form = { ...styles.row, borderBottomColor: colors.line };
    content = (
      <>
        <Text style={[styles.linkTitle, styles.rowTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.more, { color: colors.muted }]}>보기</Text>
      </>
    );
  }

  const inSheet = variant === 'candidate' || presentation === 'judgment';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} 상세 보기`}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [form, { opacity: pressed ? 0.6 : 1 }]}
      >
        {content}
      </Pressable>
      {inSheet ? (
        <ContentSheet title={title} visible={open} onClose={close}>
          {children}
        </ContentSheet>
      ) : open ? (
        <Modal visible animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
          <ModalSafeArea>
            <DetailPage
              title={title}
              analysis={presentation === 'analysis'}
              hideHeaderTitle={hideHeaderTitle}
              onClose={close}
            >
              {children}
            </DetailPage>
          </ModalSafeArea>
        </Modal>
      ) : null}
    </>
  );
}

type DetailPageProps = {
  title: string;
  analysis: boolean;
  hideHeaderTitle: boolean;
  onClose: () => void;
  children?: ReactNode;
};

function DetailPage({ title, analysis, hideHeaderTitle, onClose, children }: DetailPageProps) {
  const { colors } = useNimboTheme();
  const insets = useSafeInsets();
  const bare = analysis && hideHeaderTitle;
  return (
    <View
      testID="detail-page"
      style={[
        styles.page,
        {
          backgroundColor: colors.card,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View
        style={[
          styles.pageHeader,
          analysis ? { paddingHorizontal: 20, paddingVertical: bare ? 4 : 12 } : styles.pageHeaderDefault,
          bare ? { justifyContent: 'flex-end' } : null,
        ]}
      >
        {bare ? null : (
          <Text
            accessibilityRole="header"
            style={[
              styles.pageTitle,
              analysis
                ? { fontSize: 14, fontWeight: '500', color: colors.muted }
                : { fontSize: 17, fontWeight: '700', color: colors.text },
            ]}
          >
            {title}
          </Text>
        )}
        {analysis ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="상세 화면 닫기"
            onPress={onClose}
            style={({ pressed }) => [styles.pageClose, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Icon name="close" size={22} color={colors.text} />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        style={styles.pageBody}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.pageContent, analysis ? { paddingTop: 0 } : null]}
      >
        {children}
      </ScrollView>
      {analysis ? null : (
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="상세 화면 닫기"
            onPress={onClose}
            style={({ pressed }) => [
              styles.footerButton,
              { backgroundColor: colors.track, opacity: pressed ? 0.6 : 1 },
            ]}
          >
            <Text style={[styles.footerLabel, { color: colors.text }]}>닫기</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 62,
    paddingVertical: 16,
    borderBottomWidth: 1,
  },
  tile: { width: '100%', gap: 16, minHeight: 62, paddingVertical: 16, paddingHorizontal: 20, borderRadius: 20 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 44, minWidth: 44, paddingVertical: 4 },
  summary: { width: '100%', justifyContent: 'center', gap: 16 },
  candidate: {
    width: '100%',
    gap: 7,
    minHeight: 62,
    paddingVertical: 12,
    paddingHorizontal: 13,
    borderWidth: 1,
    borderRadius: 9,
  },
  linkTitle: { fontSize: 16, fontWeight: '600' },
  rowTitle: { flex: 1 },
  more: { fontSize: 13 },
  page: { flex: 1 },
  pageHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pageHeaderDefault: { paddingHorizontal: 16, paddingVertical: 18 },
  pageTitle: { flex: 1, lineHeight: 24 },
  pageClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pageBody: { flex: 1 },
  pageContent: { padding: 20, paddingBottom: 40, gap: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12 },
  footerButton: {
    minHeight: 52,
    paddingVertical: 14,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerLabel: { fontSize: 16, fontWeight: '600' },
});
