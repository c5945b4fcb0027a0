/**
 * Records of the leverage setup lifecycle. The server keeps them between its runs and the phone
 * reads none of their fields. Stand-in until the lifecycle rules land here: declared loosely.
 */

/** One signal event of a setup (an entry, a stop, a partial profit …). */
export type LeverageSignalEvent = {
  [field: string]: unknown;
};

/** What the server carries from one evaluation of a setup to the next. */
export type LeverageLifecycleState = {
  [field: string]: unknown;
};
