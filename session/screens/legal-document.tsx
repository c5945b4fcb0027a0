import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { Linking, Pressable, type ScrollView, StyleSheet, View } from 'react-native';

import { serviceDocumentText } from '@/session/legal';
import {
  contactLink,
  fetchLegalPayload,
  LEGAL_FRESH_MS,
  LEGAL_QUERY_KEY,
  legalKind,
  publicDocumentUrl,
  shownDocument,
  shownOperator,
  shownRevision,
} from '@/session/legal-payload';
import { Icon } from '@/ui/icon';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

const SERVICE = '케루';
// A jump leaves this much of the page above the section's top.
const JUMP_MARGIN = 16;

function open(url: string): void {
  // A device without a mail app or browser simply does nothing.
  Linking.openURL(url).catch(() => undefined);
}

export type LegalDocumentProps = {
  /** "terms" shows the terms of use; any other value the privacy policy. */
  document?: string | null;
  onClose?: () => void;
};

/** One legal document as a page: the server's current copy when it passes, else the built-in one. */
export function LegalDocument({ document, onClose }: LegalDocumentProps) {
  const { colors } = useNimboTheme();
  const kind = legalKind(document);
  const { data: payload } = useQuery({
    queryKey: LEGAL_QUERY_KEY,
    queryFn: ({ signal }) => fetchLegalPayload(signal),
    staleTime: LEGAL_FRESH_MS,
    gcTime: LEGAL_FRESH_MS,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const shown = shownDocument(payload, kind);
  const operator = shownOperator(payload);
  const contact = contactLink(payload);
  const terms = kind === 'terms';

  const scroll = useRef<ScrollView | null>(null);
  const positions = useRef(new Map<number, number>());
  const jump = useCallback((index: number) => {
    const y = positions.current.get(index);
    if (y === undefined) return;
    scroll.current?.scrollTo({ y: Math.max(0, y - JUMP_MARGIN), animated: true });
  }, []);

  const rule = { borderColor: colors.line };
  return (
    <Screen
      title={shown.title}
      canvas="paper"
      notifications={false}
      contentGap={28}
      scrollRef={scroll}
      actions={
        onClose ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="약관 닫기"
            onPress={onClose}
            style={({ pressed }) => [styles.close, { opacity: pressed ? 0.5 : 1 }]}
          >
            <Icon name="close" size={24} color={colors.text} />
          </Pressable>
        ) : undefined
      }
    >
      <View style={[styles.intro, styles.ruleBelow, rule]}>
        <Text style={[styles.introText, { color: colors.text }]}>{serviceDocumentText(shown.intro, SERVICE)}</Text>
        <Text style={[styles.revision, { color: colors.muted }]}>{`문서 개정 ${shownRevision(payload)}`}</Text>
      </View>

      <View>
        <Text style={[styles.contentsTitle, { color: colors.muted }]}>목차</Text>
        {shown.sections.map(([heading], index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`${heading} 본문으로 이동`}
            onPress={() => jump(index)}
            style={({ pressed }) => [styles.contentsRow, { opacity: pressed ? 0.5 : 1 }]}
          >
            <Text style={[styles.contentsNumber, { color: colors.blue }]}>{String(index + 1).padStart(2, '0')}</Text>
            <Text style={[styles.contentsHeading, { color: colors.text }]}>{heading}</Text>
          </Pressable>
        ))}
      </View>

      {shown.sections.map(([heading, body], index) => (
        <View
          key={index}
          testID={`legal-section-${index}`}
          onLayout={(event) => positions.current.set(index, event.nativeEvent.layout.y)}
          style={[styles.section, styles.ruleAbove, rule]}
        >
          <Text style={[styles.sectionNumber, { color: colors.blue }]}>
            {terms ? `제${index + 1}조` : String(index + 1).padStart(2, '0')}
          </Text>
          <Text accessibilityRole="header" style={[styles.sectionHeading, { color: colors.text }]}>
            {heading}
          </Text>
          {body.split('\n\n').map((paragraph, part) => (
            <Text key={part} selectable style={[styles.paragraph, { color: colors.text }]}>
              {serviceDocumentText(paragraph, SERVICE)}
            </Text>
          ))}
        </View>
      ))}

      <View style={[styles.section, styles.ruleAbove, rule]}>
        <Text accessibilityRole="header" style={[styles.operatorTitle, { color: colors.text }]}>
          운영 및 문의
        </Text>
        <View>
          <Text style={[styles.small, { color: colors.muted }]}>{terms ? '서비스 운영' : '개인정보 책임자'}</Text>
          <Text selectable style={[styles.operator, { color: colors.text }]}>
            {operator ?? '운영 정보 확인 중'}
          </Text>
        </View>
        {contact ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`이메일 문의 ${contact.address}`}
            onPress={() => open(contact.url)}
            style={({ pressed }) => [styles.contact, { opacity: pressed ? 0.5 : 1 }]}
          >
            <View style={styles.contactText}>
              <Text style={[styles.small, { color: colors.muted }]}>이메일 문의</Text>
              <Text style={[styles.address, { color: colors.blue }]}>{contact.address}</Text>
            </View>
            <Icon name="open-outline" size={18} color={colors.blue} />
          </Pressable>
        ) : (
          <Text style={[styles.fallback, { color: colors.muted }]}>문의 연락처는 공개 문서에서 확인해 주세요.</Text>
        )}
        <Pressable accessibilityRole="link" onPress={() => open(publicDocumentUrl(kind))} style={styles.publicLink}>
          <Text style={[styles.small, { color: colors.muted }]}>공개 문서 보기 ↗</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

/** The legal route's screen: the document its link asked for, without a close button. */
export function Legal({ document }: { document?: string | null }) {
  return <LegalDocument document={document} />;
}

const styles = StyleSheet.create({
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  intro: { gap: 12, paddingBottom: 20 },
  ruleBelow: { borderBottomWidth: StyleSheet.hairlineWidth },
  ruleAbove: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 20 },
  introText: { fontSize: 15, lineHeight: 26 },
  revision: { fontSize: 11 },
  contentsTitle: { fontSize: 12, marginBottom: 4 },
  contentsRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  contentsNumber: { fontSize: 12, fontVariant: ['tabular-nums'] },
  contentsHeading: { fontSize: 14, flex: 1 },
  section: { gap: 10 },
  sectionNumber: { fontSize: 12, fontWeight: '600' },
  sectionHeading: { fontSize: 17, fontWeight: '700' },
  paragraph: { fontSize: 15, lineHeight: 28, width: '100%' },
  operatorTitle: { fontSize: 18, fontWeight: '600' },
  small: { fontSize: 12 },
  operator: { fontSize: 16 },
  contact: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  contactText: { flex: 1 },
  address: { fontSize: 15 },
  fallback: { fontSize: 13 },
  publicLink: { minHeight: 44, justifyContent: 'center' },
});
