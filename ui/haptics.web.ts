import type { Haptics } from './haptics.types';

// Browsers give no selection tick; the web build is a test target only.
export const haptics = {
  selection: () => {},
} satisfies Haptics;
