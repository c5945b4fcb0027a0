/** The one kind of touch feedback the kit gives: the light tick of a changed selection. */
export type Haptics = {
  /** Never throws and never rejects: a phone without a vibrator simply stays still. */
  selection(): void;
};
