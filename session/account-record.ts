/** Account status as the server sends it; any other text means the account awaits approval. */
export type AccountStatus = 'approved' | 'suspended' | (string & {});

/** The account record from the server. */
export type AccountRecord = {
  /** Subject id: the key of every per-account store. */
  sub: string;
  status: AccountStatus;
  /** The legal consent version the user last accepted, if any. */
  legalConsentVersion?: string | null;
  /** When the user last asked the operator for approval (ISO instant), if ever. */
  approvalRequestedAt?: string | null;
  email?: string | null;
  role?: string | null;
};
