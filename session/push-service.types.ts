/** The platform's notification service, as far as push registration needs it. */
export type PushService = {
  /** False where no notification service exists; nothing else is then called. */
  readonly available: boolean;
  isPhysicalDevice(): boolean;
  /** Shows notifications that arrive in the foreground as banners and list entries, with sound. */
  showInForeground(): void;
  /** Creates or updates an Android channel of default importance. */
  ensureChannel(id: string, name: string): Promise<void>;
  /** Whether notifications are permitted; with `ask`, after the system prompt. */
  permissionGranted(ask: boolean): Promise<boolean>;
  /** The push token issued for the given push project. */
  pushToken(projectId: string): Promise<string>;
};
