/** Stand-in until the allocation notification switch lands: its label, muted, doing nothing. */
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { typeScale } from '@/ui/tokens';

export type NotificationPreferenceButtonProps = { kind: 'summaries'; label: string };

export function NotificationPreferenceButton({ label }: NotificationPreferenceButtonProps) {
  const { colors } = useNimboTheme();
  return <Text style={{ color: colors.muted, fontSize: typeScale.label }}>{label}</Text>;
}
