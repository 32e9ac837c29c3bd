import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { damagedFile, writeFileDurably } from '../durableFile';
import type { ServiceError } from '../errors';
import { tokenError } from './errors';

export const ID_TOKEN_LIFETIME_S = 3600;
// Clocks of the machines that check a token may run a little ahead of ours.
const CLOCK_SKEW_S = 300;

export type Claims = Record<string, unknown> & { sub: string; iat: number; exp: number };

/**
 * Signs and checks ID tokens (RS256). The key pair is made at the first start and kept in the data
 * folder, readable only by the owner, so tokens stay valid across restarts.
 */
export class IdTokenSigner {
  private constructor(
    private readonly privateKey: crypto.KeyObject,
    private readonly publicKey: crypto.KeyObject,
    private readonly kid: string,
    readonly issuer: string,
    readonly audience: string,
  ) {}

  static async open(dir: string, projectId: string): Promise<IdTokenSigner> {
    const file = path.join(dir, 'id-token-key.pem');
    let pem: string;
    try {
      pem = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      pem = await newKeyPem();
      await writeFileDurably(file, pem);
    }
    let privateKey: crypto.KeyObject;
    try {
      privateKey = crypto.createPrivateKey(pem);
    } catch {
      throw damagedFile(file, '(not a private key)');
    }
    const publicKey = crypto.createPublicKey(privateKey);
    const der = publicKey.export({ type: 'spki', format: 'der' });
    const kid = crypto.createHash('sha256').update(der).digest('hex').slice(0, 40);
    return new IdTokenSigner(
      privateKey,
      publicKey,
      kid,
      `https://securetoken.google.com/${projectId}`,
      projectId,
    );
  }

  /** `claims` without `iss`, `aud`, `iat`, `exp`: those are added here. */
  sign(claims: Record<string, unknown> & { sub: string }, nowMs: number): string {
    const iat = Math.floor(nowMs / 1000);
    const { sub, ...rest } = claims;
    // `jti` keeps two tokens of one second apart: the SDK ignores a returned token equal to the one it
    // holds, and with it the new refresh token (after a password change, the only valid one).
    const payload = {
      ...rest,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      aud: this.audience,
      iss: this.issuer,
      sub,
      jti: crypto.randomBytes(12).toString('base64url'),
    };
    const head = base64url(JSON.stringify({ alg: 'RS256', kid: this.kid, typ: 'JWT' }));
    const body = base64url(JSON.stringify(payload));
    const signature = crypto.sign('sha256', Buffer.from(`${head}.${body}`), this.privateKey);
    return `${head}.${body}.${signature.toString('base64url')}`;
  }

  /** The claims of a token this service signed, or `invalid_token` / `expired_token`. */
  verify(token: string, nowMs: number): Claims {
    const parts = typeof token === 'string' ? token.split('.') : [];
    if (parts.length !== 3) throw invalid('malformed ID token');
    const [head, body, signature] = parts;
    const header = parseJson(head);
    if (header?.alg !== 'RS256' || header.kid !== this.kid)
      throw invalid('ID token not signed by this service');
    const signed = crypto.verify(
      'sha256',
      Buffer.from(`${head}.${body}`),
      this.publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) throw invalid('bad ID token signature');
    const claims = parseJson(body);
    if (
      !claims ||
      claims.aud !== this.audience ||
      claims.iss !== this.issuer ||
      typeof claims.sub !== 'string' ||
      !claims.sub ||
      typeof claims.iat !== 'number' ||
      typeof claims.exp !== 'number'
    ) {
      throw invalid('ID token with wrong claims');
    }
    const now = Math.floor(nowMs / 1000);
    if (claims.iat > now + CLOCK_SKEW_S) throw invalid('ID token issued in the future');
    if (claims.exp <= now) throw tokenError('expired_token', 'ID token expired');
    return claims as Claims;
  }
}

function invalid(message: string): ServiceError {
  return tokenError('invalid_token', message);
}

function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

function newKeyPem(): Promise<string> {
  return new Promise((resolve, reject) => {
    crypto.generateKeyPair(
      'rsa',
      {
        modulusLength: 2048,
        publicKeyEncoding: { type: 'spki', format: 'pem' },
        privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      },
      (err, _publicKey, privateKey) => (err ? reject(err) : resolve(privateKey)),
    );
  });
}

/** A random secret for refresh tokens and action codes; only its hash is stored. */
export function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function secretHash(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('base64url');
}
