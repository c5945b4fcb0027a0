/** The sheet in which a signed-in user joins the shown season under a league nickname. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { joinLeague } from '@/league/client';
import type { LeagueSeason } from '@/league/core/records';
import { Button, ErrorNotice } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/sheet';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { isValidNickname, limitedNicknameInput, NICKNAME_MAX_LENGTH, normalizedNickname } from './nickname';

/**
 * The season supplies the label on screen and the id that is sent. The owner must hide the sheet
 * itself after onClose or onJoined, as it is drawn visible for as long as it is mounted.
 */
export type LeagueJoinProps = { season: LeagueSeason; onClose: () => void; onJoined: () => void };

/**
 * The 24-hour delay is also stated in LEAGUE_RULES, so the two texts must change together.
 */
const CONSENT_TEXT =
  '별명·순위·수익률과 모의 체결 내역을 케루 회원에게 공개하는 데 동의해요. 시즌 중 체결 내역은 24시간 뒤에 공개돼요.';

/** The text of a failed join: the failure's own message, or a general one for a thrown non-error. */
export function joinFailureText(error: unknown): string {
  return failureText(error, '참가 신청을 다시 시도해 주세요.');
}

/**
 * The field keeps the text as typed, and the checked form is derived from it on each render. One
 * request may run at a time; until it ends, the name, the consent and the sheet itself stay as
 * they are.
 */
export function LeagueJoin({ season, onClose, onJoined }: LeagueJoinProps) {
  const { colors } = useNimboTheme();
  const [typed, setTyped] = useState('');
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Takes effect at once, before the busy state has been drawn.
  const inFlight = useRef(false);
  // Typing " 개미 " leaves the spaces in the field, while "개미" is what gets checked and sent.
  const nickname = normalizedNickname(typed);
  const ready = isValidNickname(nickname) && consent;

  const submit = async () => {
    // Two presses before the next render would both see busy as false, so the guard reads the ref.
    if (!ready || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Removes the message of an earlier attempt while the new one runs.
    setError('');
    try {
      // Consent is part of ready, so the literal true holds whenever this line is reached.
      await joinLeague(season.id, nickname, true);
      onJoined();
    } catch (failure) {
      // Only the message changes. The name and consent stay, so the same request can be sent
      // again.
      setError(joinFailureText(failure));
    } finally {
      // Runs after success and failure alike; a ref left true would block both retrying and
      // closing.
      inFlight.current = false;
      setBusy(false);
    }
  };

  const close = () => {
    // Closing waits for the request, so its error still has a sheet to appear in.
    if (!inFlight.current) onClose();
  };

  return (
    <Sheet visible title="리그 참가" onClose={close}>
      <Text style={[styles.season, { color: colors.muted }]}>{`${season.label} · 모의 투자금 1,000만 원`}</Text>
      <Text style={[styles.label, { color: colors.text }]}>리그 별명</Text>
      <TextInput
        accessibilityLabel="리그 별명"
        placeholder="한글·영문·숫자 2~18자"
        placeholderTextColor={colors.muted}
        value={typed}
        onChangeText={(text) => {
          // The field turns uneditable only with the next render; the ref covers the time until
          // then.
          if (!inFlight.current) setTyped(limitedNicknameInput(text));
        }}
        maxLength={NICKNAME_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        editable={!busy}
        style={[styles.field, { color: colors.text, borderBottomColor: colors.line }]}
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent, disabled: busy }}
        disabled={busy}
        onPress={() => {
          if (!inFlight.current) setConsent((on) => !on);
        }}
        style={styles.consent}
      >
        <Icon name={consent ? 'checkbox' : 'square-outline'} size={21} color={consent ? colors.blue : colors.muted} />
        <Text style={[styles.consentText, { color: colors.text }]}>{CONSENT_TEXT}</Text>
      </Pressable>
      {error !== '' ? <ErrorNotice error message={error} /> : null}
      <Button variant="primary" label="참가 확정" disabled={!ready} busy={busy} onPress={() => void submit()} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  season: { fontSize: 14 },
  label: { fontSize: 14, fontWeight: '600' },
  field: { fontSize: 17, minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  consent: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingVertical: 6 },
  consentText: { flex: 1, fontSize: 14, lineHeight: 21 },
});
