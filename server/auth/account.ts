export type ActionCodeType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

/** A signed-in device: its refresh token is known only by its hash. */
export interface Session {
  tokenHash: string;
  /** When the user last typed the password for this line of tokens (ms). */
  authTime: number;
  issuedAt: number;
  /** Set once the token was exchanged for a newer one. */
  replacedAt?: number;
}

export interface ActionCode {
  codeHash: string;
  requestType: ActionCodeType;
  issuedAt: number;
  expiresAt: number;
}

/** One account as it is stored. The password exists only as its scrypt hash. */
export interface Account {
  localId: string;
  /** Lower case; addresses are unique without regard to case. */
  email: string;
  passwordHash: string;
  emailVerified: boolean;
  displayName?: string;
  photoUrl?: string;
  createdAt: number;
  lastLoginAt: number;
  /** Whole seconds; ID tokens and reset codes from before the last password change are void. */
  validSince: number;
  sessions: Session[];
  actionCodes: ActionCode[];
}
