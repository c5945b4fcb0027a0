import { useState } from 'react';
import { Keyboard, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAuthColors } from '@/session/auth-kit';
import type { LegalKind } from '@/session/legal-payload';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { LegalDocument } from './legal-document';

export type ConsentChecksProps = {
  terms: boolean;
  privacy: boolean;
  onTerms: (checked: boolean) => void;
  onPrivacy: (checked: boolean) => void;
  /** "auth" takes its text, muted, line and accent colours from the sign-in screens' set. */
  appearance?: 'app' | 'auth';
};

const RETENTION_NOTICE =
  '계정 식별자·이메일·승인 상태·동의 이력을 계정 관리와 서비스 제공을 위해 탈퇴 시까지 보유합니다. 동의를 거부할 수 있으나 계정 기반 서비스는 이용할 수 없습니다. 알림은 별도로 선택할 수 있습니다.';

/** The two required consent boxes with their full texts; it only reports ticks, never submits. */
export function ConsentChecks({ terms, privacy, onTerms, onPrivacy, appearance = 'app' }: ConsentChecksProps) {
  const theme = useNimboTheme().colors;
  const auth = useAuthColors();
  const colors =
    appearance === 'auth'
      ? { text: auth.text, muted: auth.muted, line: auth.line, blue: auth.link }
      : { text: theme.text, muted: theme.muted, line: theme.line, blue: theme.blue };
  const [reading, setReading] = useState<LegalKind | null>(null);

  const rows = [
    { kind: 'terms', title: '이용약관 동의', checked: terms, change: onTerms },
    { kind: 'privacy', title: '개인정보 수집·이용 동의', checked: privacy, change: onPrivacy },
  ] as const;

  return (
    <View style={styles.block}>
      {rows.map((row) => (
        <View key={row.kind}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: row.checked }}
            onPress={() => row.change(!row.checked)}
            style={styles.checkRow}
          >
            <View
              style={[
                styles.box,
                {
                  borderColor: row.checked ? colors.blue : colors.line,
                  backgroundColor: row.checked ? colors.blue : 'transparent',
                },
              ]}
            >
              {row.checked ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={[styles.label, { color: colors.text }]}>{`[필수] ${row.title}`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={`${row.title} 전문 보기`}
            onPress={() => {
              Keyboard.dismiss();
              setReading(row.kind);
            }}
            style={styles.more}
          >
            <Text style={[styles.moreLabel, { color: colors.blue }]}>전문 보기</Text>
          </Pressable>
        </View>
      ))}
      <Text style={[styles.notice, { color: colors.muted }]}>{RETENTION_NOTICE}</Text>
      {reading !== null ? (
        <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={() => setReading(null)}>
          <LegalDocument document={reading} onClose={() => setReading(null)} />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
  checkRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tick: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  label: { fontSize: 14, flexShrink: 1 },
  more: { minHeight: 32, justifyContent: 'center', marginLeft: 32, alignSelf: 'flex-start' },
  moreLabel: { fontSize: 12 },
  notice: { fontSize: 12, lineHeight: 18, marginTop: 4 },
});
