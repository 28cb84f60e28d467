import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db';

export type Role = 'client' | 'cafe' | 'guest';

/** Who a token speaks for: a guest ("g:1") or a staff login ("s:1"), and the venue if any. */
export type Claims = { sub: string; role: Role; tenant: string | null; exp: number };

export type IssuedSession = { token: string; refresh_token: string; expires_in: number };

const REFRESH_LIFETIME_S = 30 * 24 * 3600;

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const nowS = () => Math.floor(Date.now() / 1000);

function sign(key: Buffer, payload: string): string {
  return createHmac('sha256', key).update(payload).digest('base64url');
}

export function verifyAccess(key: Buffer, token: string): Claims | null {
  const [payload, signature] = token.split('.');
  if (!payload || !signature) return null;
  const expected = Buffer.from(sign(key, payload));
  const actual = Buffer.from(signature);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims;
    return claims.exp > nowS() ? claims : null;
  } catch {
    return null;
  }
}

/**
 * A new token pair; the refresh token is kept only as its hash. A sign-in starts a rotation
 * line of its own; a refresh continues the line of the token it used (`family`).
 */
export function issueSession(
  db: Db,
  key: Buffer,
  who: Omit<Claims, 'exp'>,
  accessLifetimeS: number,
  family: string = randomBytes(8).toString('hex'),
): IssuedSession {
  const claims: Claims & { jti: string } = {
    ...who,
    exp: nowS() + accessLifetimeS,
    jti: randomBytes(8).toString('hex'),
  };
  const payload = b64(JSON.stringify(claims));
  const refresh = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, subject, role, tenant_slug, expires_at, family) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(sha256(refresh), who.sub, who.role, who.tenant, nowS() + REFRESH_LIFETIME_S, family);
  return {
    token: `${payload}.${sign(key, payload)}`,
    refresh_token: refresh,
    expires_in: accessLifetimeS,
  };
}

/**
 * Exchanges a refresh token for a new pair. Each refresh token works once: a used, revoked,
 * expired or unknown one gives null.
 */
export function rotateRefresh(
  db: Db,
  key: Buffer,
  refreshToken: string,
  accessLifetimeS: number,
): IssuedSession | null {
  return db.transaction(() => {
    const row = db
      .prepare(
        'SELECT subject, role, tenant_slug, expires_at, revoked, family FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(sha256(refreshToken)) as
      | {
          subject: string;
          role: Role;
          tenant_slug: string | null;
          expires_at: number;
          revoked: number;
          family: string | null;
        }
      | undefined;
    if (!row || row.revoked || row.expires_at <= nowS()) return null;
    db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(
      sha256(refreshToken),
    );
    return issueSession(
      db,
      key,
      { sub: row.subject, role: row.role, tenant: row.tenant_slug },
      accessLifetimeS,
      row.family ?? sha256(refreshToken),
    );
  })();
}

export function revokeRefresh(db: Db, refreshToken: string): void {
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(
    sha256(refreshToken),
  );
}

/**
 * Ends every session of a subject (PIN change, account deletion), except the one whose refresh
 * token is named. That session is its token's whole rotation line: a request repeated after a
 * refresh still names the token the refresh replaced, and the replacement must stay valid.
 */
export function revokeAllOf(db: Db, subject: string, keepRefreshToken?: string): void {
  db.prepare(
    `UPDATE refresh_tokens SET revoked = 1 WHERE subject = ?
     AND COALESCE(family, token_hash) IS NOT (
       SELECT COALESCE(family, token_hash) FROM refresh_tokens WHERE token_hash = ? AND subject = ?
     )`,
  ).run(subject, keepRefreshToken === undefined ? '' : sha256(keepRefreshToken), subject);
}
