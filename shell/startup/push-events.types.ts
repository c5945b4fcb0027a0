/** What a tapped notification hands the app: its identifier and the data the server put in it. */
export type PushResponse = {
  /** Empty when the platform gave none. */
  identifier: string;
  data: { route?: unknown; eventAt?: unknown; tradeKey?: unknown };
};

/** The notification events the app shell follows; every listener call gives its own removal. */
export type PushEvents = {
  /** The user tapping a notification while the app runs. */
  addResponseListener(listener: (response: PushResponse) => void): () => void;
  /** The notification the app was launched from, if any. */
  lastResponse(): Promise<PushResponse | null>;
  /** Forgets the launch notification, so the next start does not open it again. */
  clearLastResponse(): Promise<void>;
  /** The push service issued this installation a new token. */
  addPushTokenListener(listener: () => void): () => void;
};
