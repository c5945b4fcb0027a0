import { StyleSheet } from 'react-native';

/** The touch margin of a picture help's "?" and close buttons. */
export const HELP_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The dimmed backdrop behind a picture help's card. */
export const HELP_BACKDROP = '#00000066';

/** The parts every picture help shares: the circled "?", the dimmed backdrop and the card. */
export const helpSheetStyles = StyleSheet.create({
  circle: { width: 14, height: 14, borderRadius: 7, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 360, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  closeMark: { fontSize: 20, lineHeight: 22 },
  lead: { fontSize: 12, lineHeight: 18, marginBottom: 8 },
});
