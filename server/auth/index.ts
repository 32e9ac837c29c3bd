import path from 'node:path';
import type { BackendConfig } from '../config';
import type { Mail } from '../mail';
import type { Service } from '../service';
import { AccountStore } from './accountStore';
import { WindowLimiter } from '../windowLimiter';
import { FailureLimiter } from './failureLimiter';
import { IdTokenSigner } from './idTokens';
import { AuthOperations } from './operations';
import { authRoutes } from './routes';

/** Who a request is from, as the database and file store rules see it (`auth` there). */
export interface AuthVar {
  uid: string;
  /** Every claim of the verified ID token. */
  token: Record<string, unknown>;
}

export interface AuthService {
  service: Service;
  /** Throws `ServiceError` `invalid_token` or `expired_token`. */
  verifyIdToken(idToken: string): AuthVar;
  /** When an account was created (ms); undefined when there is no such account. */
  accountCreatedAt(uid: string): number | undefined;
}

const MINUTE = 60_000;
/** Failed sign-ins: per account, and per client address (a whole campus may share one). */
export const SIGN_IN_LIMITS = {
  account: { failures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  address: { failures: 50, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
};
/** Sign-ups and mailed codes (verification, password reset): per e-mail address and per client address. */
export const SIGN_UP_LIMITS = {
  email: { count: 5, windowMs: 15 * MINUTE },
  address: { count: 100, windowMs: 15 * MINUTE },
};
export const MAIL_LIMITS = {
  email: { count: 5, windowMs: 60 * MINUTE },
  address: { count: 50, windowMs: 15 * MINUTE },
};

/** The account service; its state lives in `<dataDir>/auth`. */
export async function createAuthService(options: {
  config: BackendConfig;
  mail: Mail;
  /** Where links in e-mails point: the backend's own address, never a request's Host header. */
  origin: () => string;
}): Promise<AuthService> {
  const { config, mail, origin } = options;
  const { now, logger } = config;
  const dir = path.join(config.dataDir, 'auth');
  const store = await AccountStore.open(dir, { logger, files: config.files });
  const signer = await IdTokenSigner.open(dir, config.projectId);
  const limiter = (l: typeof SIGN_IN_LIMITS.account) =>
    new FailureLimiter(l.failures, l.windowMs, l.lockMs, now);
  const counter = (l: { count: number; windowMs: number }) => new WindowLimiter(l.count, l.windowMs, now);
  const ops = new AuthOperations({
    store,
    signer,
    mail,
    accountLimiter: limiter(SIGN_IN_LIMITS.account),
    addressLimiter: limiter(SIGN_IN_LIMITS.address),
    signUps: { email: counter(SIGN_UP_LIMITS.email), address: counter(SIGN_UP_LIMITS.address) },
    mails: { email: counter(MAIL_LIMITS.email), address: counter(MAIL_LIMITS.address) },
    now,
    logger,
    origin,
    projectId: config.projectId,
  });
  const routes = authRoutes(ops, config.projectId, mail.outbox, logger);
  return {
    service: { handle: routes.handle, close: () => store.close() },
    verifyIdToken(idToken) {
      const claims = signer.verify(idToken, now());
      return { uid: claims.sub, token: claims };
    },
    accountCreatedAt: (uid) => store.get(uid)?.createdAt,
  };
}
