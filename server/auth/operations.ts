import { ServiceError } from '../errors';
import type { Logger } from '../logger';
import type { Mail } from '../mail';
import type { Account, ActionCode, ActionCodeType, Session } from './account';
import type { AccountStore } from './accountStore';
import { actionLink } from './actionLinks';
import { actionEmail } from './emails';
import type { WindowLimiter } from '../windowLimiter';
import type { FailureLimiter } from './failureLimiter';
import { type Claims, ID_TOKEN_LIFETIME_S, type IdTokenSigner, randomSecret, secretHash } from './idTokens';
import { checkNewPassword, hashPassword, verifyPassword } from './passwords';
import { accountInfo, requireEmail, requirePassword, type Body } from './wire';
import { refusal } from './errors';

export const ACTION_CODE_LIFETIME_MS: Record<ActionCodeType, number> = {
  VERIFY_EMAIL: 3 * 24 * 3600_000,
  PASSWORD_RESET: 3600_000,
};
// Several parts of one client may refresh at the same moment with the same token; the later ones
// must not sign the user out.
const REPLACED_TOKEN_GRACE_MS = 60_000;
const MAX_SESSIONS = 20;
const MAX_CODES_PER_TYPE = 10;
// Spent and lapsed codes are kept a while so that a late click hears "expired", not "invalid".
const CODE_RECORD_KEEP_MS = 7 * 24 * 3600_000;
// A password change or an account's deletion needs a sign-in this recent, as at Firebase: an ID token
// that got away (it lasts an hour) must not let its holder lock the owner out for good.
const RECENT_SIGN_IN_S = 5 * 60;

interface PerSender {
  email: WindowLimiter;
  address: WindowLimiter;
}

/** Counts one attempt for both keys; a key that has used its window up refuses it. */
function takeAttempt(limits: PerSender, email: string, clientAddress: string, what: string): void {
  if (!limits.email.tryTake(email) || !limits.address.tryTake(clientAddress)) {
    throw refusal('TOO_MANY_ATTEMPTS_TRY_LATER', `Too many ${what}. Try again later.`);
  }
}

export interface AuthDeps {
  store: AccountStore;
  signer: IdTokenSigner;
  mail: Mail;
  accountLimiter: FailureLimiter;
  addressLimiter: FailureLimiter;
  /** Counts sign-ups, and mailed codes, per e-mail address and per client address. */
  signUps: PerSender;
  mails: PerSender;
  now: () => number;
  logger: Logger;
  origin: () => string;
  projectId: string;
}

/** The account operations, each named after the REST call that reaches it. */
export class AuthOperations {
  constructor(private readonly d: AuthDeps) {}

  async signUp(body: Body, clientAddress: string) {
    if (body.email === undefined && body.password === undefined) throw refusal('ADMIN_ONLY_OPERATION');
    const email = requireEmail(body.email);
    const password = requirePassword(body.password);
    checkNewPassword(password);
    // Counted before the password is hashed: that is what a flood of sign-ups would spend.
    takeAttempt(this.d.signUps, email, clientAddress, 'sign-ups');
    if (this.d.store.findByEmail(email)) throw refusal('EMAIL_EXISTS');
    const now = this.d.now();
    const fresh: Account = {
      localId: randomSecret().slice(0, 28),
      email,
      passwordHash: await hashPassword(password),
      emailVerified: false,
      createdAt: now,
      lastLoginAt: now,
      validSince: Math.floor(now / 1000),
      sessions: [],
      actionCodes: [],
    };
    const { account, refreshToken } = startSession(fresh, now, now);
    await this.d.store.create(account);
    return { kind: 'identitytoolkit#SignupNewUserResponse', ...this.tokens(account, now, refreshToken) };
  }

  async signInWithPassword(body: Body, clientAddress: string) {
    const email = requireEmail(body.email);
    const password = requirePassword(body.password);
    const accountKey = `account:${email}`;
    const addressKey = `address:${clientAddress}`;
    const { accountLimiter, addressLimiter } = this.d;
    if (!accountLimiter.tryBegin(accountKey)) throw tooManyAttempts();
    if (!addressLimiter.tryBegin(addressKey)) {
      accountLimiter.end(accountKey, false);
      throw tooManyAttempts();
    }
    let failed = true;
    let account: Account | undefined;
    try {
      account = this.d.store.findByEmail(email);
      failed = !account || !(await verifyPassword(password, account.passwordHash));
    } finally {
      accountLimiter.end(accountKey, failed && account !== undefined);
      addressLimiter.end(addressKey, failed);
    }
    if (!account) throw refusal('EMAIL_NOT_FOUND');
    if (failed) throw refusal('INVALID_PASSWORD');
    accountLimiter.clear(accountKey);
    const now = this.d.now();
    let refreshToken = '';
    const updated = await this.d.store.update(account.localId, (a) => {
      const started = startSession({ ...a, lastLoginAt: now }, now, now);
      refreshToken = started.refreshToken;
      return started.account;
    });
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      registered: true,
      displayName: updated.displayName ?? '',
      ...this.tokens(updated, now, refreshToken),
    };
  }

  lookup(body: Body) {
    const account = this.accountOfIdToken(body.idToken);
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
  }

  async sendOobCode(body: Body, clientAddress: string) {
    const requestType = body.requestType;
    let account: Account | undefined;
    if (requestType === 'VERIFY_EMAIL') {
      account = this.accountOfIdToken(body.idToken);
    } else if (requestType === 'PASSWORD_RESET') {
      account = this.d.store.findByEmail(requireEmail(body.email));
      if (!account) throw refusal('EMAIL_NOT_FOUND');
    } else {
      throw refusal('OPERATION_NOT_ALLOWED', 'only e-mail verification and password reset are offered');
    }
    takeAttempt(this.d.mails, account.email, clientAddress, 'e-mails');
    const now = this.d.now();
    const code = randomSecret();
    const issued: ActionCode = {
      codeHash: secretHash(code),
      requestType,
      issuedAt: now,
      expiresAt: now + ACTION_CODE_LIFETIME_MS[requestType],
    };
    const updated = await this.d.store.update(account.localId, (a) => ({
      ...a,
      actionCodes: [...keptCodes(a.actionCodes, requestType, now), issued],
    }));
    const link = actionLink(this.d.origin(), requestType, code);
    try {
      await this.d.mail.send(actionEmail(requestType, updated.email, link));
    } catch (err) {
      this.d.logger.error('auth: sending mail failed', err);
      throw refusal('EMAIL_SEND_FAILED', 'the e-mail could not be sent');
    }
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: updated.email };
  }

  async update(body: Body) {
    if (body.oobCode !== undefined) return this.applyActionCode(body.oobCode);
    const account =
      body.password !== undefined ? this.recentlySignedIn(body.idToken) : this.accountOfIdToken(body.idToken);
    if (body.email !== undefined)
      throw refusal('OPERATION_NOT_ALLOWED', 'the e-mail address cannot be changed');
    const profile = profileChanges(body);
    let passwordHash: string | undefined;
    if (body.password !== undefined) {
      const password = requirePassword(body.password);
      checkNewPassword(password);
      passwordHash = await hashPassword(password);
    }
    const now = this.d.now();
    let refreshToken: string | undefined;
    const updated = await this.d.store.update(account.localId, (a) => {
      const next = { ...a, ...profile };
      if (passwordHash === undefined) return next;
      const started = startSession(withNewPassword(next, passwordHash, now), now, now);
      refreshToken = started.refreshToken;
      return started.account;
    });
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      ...accountInfo(updated),
      ...(refreshToken ? this.tokens(updated, now, refreshToken) : {}),
    };
  }

  /** Confirms an address with a code from a verification e-mail. */
  async applyActionCode(oobCode: unknown) {
    const { account, code } = this.findCode(oobCode);
    if (code.requestType !== 'VERIFY_EMAIL') throw refusal('INVALID_OOB_CODE');
    const updated = await this.d.store.update(account.localId, (a) => ({
      ...a,
      emailVerified: true,
      actionCodes: this.spend(a, code.codeHash),
    }));
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...accountInfo(updated) };
  }

  /** Without `newPassword`, only says what the code is for. */
  async resetPassword(body: Body) {
    const { account, code } = this.findCode(body.oobCode);
    const answer = { kind: 'identitytoolkit#ResetPasswordResponse', email: account.email };
    if (body.newPassword === undefined) return { ...answer, requestType: code.requestType };
    if (code.requestType !== 'PASSWORD_RESET') throw refusal('INVALID_OOB_CODE');
    const password = requirePassword(body.newPassword);
    checkNewPassword(password);
    const passwordHash = await hashPassword(password);
    const now = this.d.now();
    await this.d.store.update(account.localId, (a) => {
      this.spend(a, code.codeHash);
      // Following the link proved that the user reads this address.
      return { ...withNewPassword(a, passwordHash, now), emailVerified: true };
    });
    this.d.accountLimiter.clear(`account:${account.email}`);
    return { ...answer, requestType: code.requestType };
  }

  async deleteAccount(body: Body) {
    const account = this.recentlySignedIn(body.idToken);
    await this.d.store.remove(account.localId);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  /** Exchanges a refresh token for a new ID token and a new refresh token. */
  async refresh(body: Body) {
    if (body.grant_type !== 'refresh_token') throw refusal('INVALID_GRANT_TYPE');
    if (typeof body.refresh_token !== 'string' || !body.refresh_token) throw refusal('MISSING_REFRESH_TOKEN');
    const hash = secretHash(body.refresh_token);
    const owner = this.d.store.findBySecretHash(hash);
    if (!owner) throw refusal('TOKEN_EXPIRED');
    const now = this.d.now();
    let refreshToken = '';
    let authTime = now;
    const updated = await this.d.store.update(owner.localId, (a) => {
      const used = a.sessions.find((s) => s.tokenHash === hash);
      if (!used || (used.replacedAt !== undefined && now - used.replacedAt > REPLACED_TOKEN_GRACE_MS)) {
        throw refusal('TOKEN_EXPIRED');
      }
      authTime = used.authTime;
      const sessions = a.sessions.map((s) => (s === used && !s.replacedAt ? { ...s, replacedAt: now } : s));
      const started = startSession({ ...a, sessions }, now, authTime);
      refreshToken = started.refreshToken;
      return started.account;
    });
    const tokens = this.tokens(updated, authTime, refreshToken);
    return {
      access_token: tokens.idToken,
      expires_in: tokens.expiresIn,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: tokens.idToken,
      user_id: updated.localId,
      project_id: this.d.projectId,
    };
  }

  /** The account an ID token names; refusals in the wire codes of the account calls. */
  accountOfIdToken(idToken: unknown): Account {
    return this.signedIn(idToken).account;
  }

  /** As `accountOfIdToken`, for a token of a sign-in made within the last minutes. */
  private recentlySignedIn(idToken: unknown): Account {
    const { account, claims } = this.signedIn(idToken);
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
    if (authTime < Math.floor(this.d.now() / 1000) - RECENT_SIGN_IN_S) {
      throw refusal('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
    return account;
  }

  private signedIn(idToken: unknown): { account: Account; claims: Claims } {
    let claims: Claims;
    try {
      claims = this.d.signer.verify(idToken as string, this.d.now());
    } catch (err) {
      if (err instanceof ServiceError && err.code === 'expired_token') throw refusal('TOKEN_EXPIRED');
      throw refusal('INVALID_ID_TOKEN');
    }
    const account = this.d.store.get(claims.sub);
    if (!account) throw refusal('USER_NOT_FOUND');
    if (claims.iat < account.validSince) throw refusal('TOKEN_EXPIRED');
    return { account, claims };
  }

  /** A live action code: `INVALID_OOB_CODE` when unknown or spent, `EXPIRED_OOB_CODE` when too old. */
  findCode(oobCode: unknown): { account: Account; code: ActionCode } {
    if (typeof oobCode !== 'string' || !oobCode) throw refusal('INVALID_OOB_CODE');
    const hash = secretHash(oobCode);
    const account = this.d.store.findBySecretHash(hash);
    const code = account?.actionCodes.find((c) => c.codeHash === hash);
    if (!account || !code) throw refusal('INVALID_OOB_CODE');
    if (code.expiresAt <= this.d.now()) throw refusal('EXPIRED_OOB_CODE');
    return { account, code };
  }

  /** The account's codes without the one being used; refuses when a concurrent use won the race. */
  private spend(account: Account, codeHash: string): ActionCode[] {
    const code = account.actionCodes.find((c) => c.codeHash === codeHash);
    if (!code) throw refusal('INVALID_OOB_CODE');
    if (code.expiresAt <= this.d.now()) throw refusal('EXPIRED_OOB_CODE');
    return account.actionCodes.filter((c) => c !== code);
  }

  private tokens(account: Account, authTime: number, refreshToken: string) {
    const idToken = this.d.signer.sign(
      {
        ...(account.displayName ? { name: account.displayName } : {}),
        ...(account.photoUrl ? { picture: account.photoUrl } : {}),
        email: account.email,
        email_verified: account.emailVerified,
        auth_time: Math.floor(authTime / 1000),
        user_id: account.localId,
        firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
        sub: account.localId,
      },
      this.d.now(),
    );
    return {
      localId: account.localId,
      email: account.email,
      idToken,
      refreshToken,
      expiresIn: String(ID_TOKEN_LIFETIME_S),
    };
  }
}

function tooManyAttempts(): ServiceError {
  return refusal(
    'TOO_MANY_ATTEMPTS_TRY_LATER',
    'Too many failed sign-in attempts. Try again later, or reset the password to sign in at once.',
  );
}

/** Adds a signed-in device; its refresh token is returned once and stored only as a hash. */
function startSession(account: Account, now: number, authTime: number) {
  const refreshToken = randomSecret();
  const live = account.sessions.filter(
    (s) => s.replacedAt === undefined || now - s.replacedAt <= REPLACED_TOKEN_GRACE_MS,
  );
  const active = live.filter((s) => s.replacedAt === undefined);
  // The oldest devices fall out first once an account has signed in on too many.
  const dropped = new Set(active.slice(0, Math.max(0, active.length - (MAX_SESSIONS - 1))));
  const session: Session = { tokenHash: secretHash(refreshToken), authTime, issuedAt: now };
  return {
    account: { ...account, sessions: [...live.filter((s) => !dropped.has(s)), session] },
    refreshToken,
  };
}

/** A new password ends every session and every pending reset. */
function withNewPassword(account: Account, passwordHash: string, now: number): Account {
  return {
    ...account,
    passwordHash,
    validSince: Math.floor(now / 1000),
    sessions: [],
    actionCodes: account.actionCodes.filter((c) => c.requestType !== 'PASSWORD_RESET'),
  };
}

function keptCodes(codes: ActionCode[], requestType: ActionCodeType, now: number): ActionCode[] {
  const recent = codes.filter((c) => c.expiresAt + CODE_RECORD_KEEP_MS > now);
  const sameType = recent.filter((c) => c.requestType === requestType);
  const dropped = new Set(sameType.slice(0, Math.max(0, sameType.length - (MAX_CODES_PER_TYPE - 1))));
  return recent.filter((c) => !dropped.has(c));
}

function profileChanges(body: Body): Partial<Account> {
  const changes: Partial<Account> = {};
  const deleted = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
  if (typeof body.displayName === 'string') changes.displayName = body.displayName.slice(0, 256);
  if (typeof body.photoUrl === 'string') changes.photoUrl = body.photoUrl.slice(0, 2048);
  if (deleted.includes('DISPLAY_NAME')) changes.displayName = undefined;
  if (deleted.includes('PHOTO_URL')) changes.photoUrl = undefined;
  return changes;
}
