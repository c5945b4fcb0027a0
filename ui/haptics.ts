import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './haptics.types';

export const haptics = {
  selection: () => {
    try {
      ExpoHaptics.selectionAsync().catch(() => {});
    } catch {
      // The module may be missing from a build; the tick is only a courtesy.
    }
  },
} satisfies Haptics;
