/** The signed-in user as the access rules see it: `auth.uid` and `auth.token` (the token's claims). */
export interface AuthVar {
  uid: string;
  token: Record<string, unknown>;
}

/** Checks an ID token; throws a ServiceError with code 'invalid_token' or 'expired_token'. */
export type TokenVerifier = (idToken: string) => AuthVar;
