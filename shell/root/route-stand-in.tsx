import { Screen } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type RouteStandInProps = { title: string; line: string };

/** Holds a route's place in the shared frame until its own screen lands. */
export function RouteStandIn({ title, line }: RouteStandInProps) {
  const { colors } = useNimboTheme();
  return (
    <Screen title={title}>
      <Text style={{ color: colors.muted, fontSize: 15 }}>{line}</Text>
    </Screen>
  );
}
