/**
 * Sign-in by e-mail code, and the tokens of a signed-in session.
 *
 * Codes: six random digits, stored only as a salted SHA-256 hash, valid for ten
 * minutes, good for one sign-in, locked after five wrong tries; a new code replaces
 * the previous ones of the address, except a code sent less than a minute before
 * (so that somebody else's request cannot void the code the employee is typing).
 * Requests are limited per hour per address and client address together, with a
 * higher ceiling per address alone and one per client address alone; wrong tries
 * are capped per address per day. An address of no employee is treated like any other —
 * a code row is stored, with a code nobody is told — so every answer, the verify
 * step's included, is the same whether or not the address belongs to someone.
 *
 * Tokens: random opaque access tokens (15 minutes) and refresh tokens (30 days),
 * stored as SHA-256 hashes. One sign-in is one family; a refresh rotates the pair
 * within it. A refresh token presented again within a few seconds of its rotation is
 * a second copy of the app racing the first (two tabs refreshing at once): it is
 * answered with the pair it was rotated to. Later, presenting a rotated-out token
 * means it leaked or was replayed: the whole family is revoked. Logout revokes the
 * family, found by either token.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { isEmailAddress } from '../../src/models/emailAddress';
import type { AuthTokensJson } from '../../src/services/authApi';
import { type Db, sql } from '../db/database';
import { HttpError, MESSAGES, unauthorized } from '../http/errors';
import { type Clock, DAY_MS, HOUR_MS, MINUTE_MS } from '../time';

export interface AuthSettings {
  codeTtlMs: number;
  maxCodeAttempts: number;
  /** Codes per hour for one address asked for from one client address. */
  codesPerAddressClientPerHour: number;
  /** Codes per hour for one address, from all clients together. */
  codesPerAddressPerHour: number;
  /** Codes per hour asked for from one client address, for all addresses together. */
  codesPerClientPerHour: number;
  /** A new code leaves the previous one valid when that was sent less than this before. */
  codeKeptAfterNewRequestMs: number;
  /** Wrong codes per address per day, across all its codes. */
  wrongTriesPerAddressPerDay: number;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** A rotated refresh token presented again within this time gets the pair it was rotated to. */
  refreshReuseGraceMs: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  codeTtlMs: 10 * MINUTE_MS,
  maxCodeAttempts: 5,
  codesPerAddressClientPerHour: 5,
  codesPerAddressPerHour: 20,
  codesPerClientPerHour: 30,
  codeKeptAfterNewRequestMs: MINUTE_MS,
  wrongTriesPerAddressPerDay: 20,
  accessTtlMs: 15 * MINUTE_MS,
  refreshTtlMs: 30 * DAY_MS,
  refreshReuseGraceMs: 10_000,
};

export const AUTH_MESSAGES = {
  invalidEmail: 'נא להזין כתובת מייל תקינה.',
  invalidCode: 'הקוד חייב להיות בן 6 ספרות.',
  codeSent: 'אם הכתובת רשומה במערכת, נשלח אליה קוד בן 6 ספרות. הקוד בתוקף 10 דקות.',
  wrongCode: 'הקוד שגוי או שפג תוקפו. בדקו את הקוד או בקשו קוד חדש.',
  codeLocked: 'יותר מדי ניסיונות שגויים. בקשו קוד חדש.',
  tooManyTriesToday: 'יותר מדי ניסיונות שגויים לכתובת זו היום. נסו שוב מחר.',
  tooManyForAddress: 'נשלחו יותר מדי קודים לכתובת זו. נסו שוב בעוד שעה.',
  tooManyFromClient: 'נשלחו יותר מדי בקשות קוד מהמכשיר הזה. נסו שוב בעוד שעה.',
} as const;

export type TokenPair = AuthTokensJson & { tokenType: 'Bearer' };

export interface CodeRequestOutcome {
  /** The code to mail, or null when the address belongs to no active employee. */
  code: string | null;
  email: string;
  expiresInSeconds: number;
}

export const sha256 = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');

const newToken = (): string => randomBytes(32).toString('base64url');

/** Trimmed, lower-case, and shaped like an address by the app's own rule; null when it is not one. */
export function normaliseEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  return isEmailAddress(email) ? email : null;
}

interface CodeRow {
  id: number;
  employee_id: number | null;
  salt: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export class AuthService {
  /**
   * The pair each refresh token was rotated to, for the grace time after its rotation
   * (in memory only, never written): keyed by the old token's hash.
   */
  private readonly rotatedTo = new Map<string, { pair: TokenPair; at: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    readonly settings: AuthSettings = DEFAULT_AUTH_SETTINGS,
  ) {}

  private now(): number {
    return this.clock().getTime();
  }

  private hashCode(salt: string, email: string, code: string): string {
    return sha256(`${salt}:${email}:${code}`);
  }

  requestCode(rawEmail: string, clientIp: string): CodeRequestOutcome {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new HttpError(400, AUTH_MESSAGES.invalidEmail);
    const now = this.now();
    const since = now - HOUR_MS;
    return this.db.transaction((): CodeRequestOutcome => {
      const count = (where: string, ...params: unknown[]): number =>
        (
          sql(this.db, `SELECT COUNT(*) AS n FROM code_requests WHERE ${where} AND created_at > ?`).get(
            ...params,
            since,
          ) as {
            n: number;
          }
        ).n;
      if (
        count('email = ? AND client_ip = ?', email, clientIp) >= this.settings.codesPerAddressClientPerHour ||
        count('email = ?', email) >= this.settings.codesPerAddressPerHour
      ) {
        throw new HttpError(429, AUTH_MESSAGES.tooManyForAddress);
      }
      if (count('client_ip = ?', clientIp) >= this.settings.codesPerClientPerHour) {
        throw new HttpError(429, AUTH_MESSAGES.tooManyFromClient);
      }
      sql(this.db, 'DELETE FROM code_requests WHERE created_at < ?').run(now - DAY_MS);
      sql(this.db, 'DELETE FROM login_codes WHERE expires_at < ?').run(now - DAY_MS);
      sql(this.db, 'INSERT INTO code_requests (email, client_ip, created_at) VALUES (?, ?, ?)').run(
        email,
        clientIp,
        now,
      );

      const employee = sql(this.db, 'SELECT id FROM employees WHERE email = ? AND active = 1').get(email) as
        { id: number } | undefined;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      // A code sent within the last minute stays valid beside the new one.
      sql(
        this.db,
        `UPDATE login_codes SET superseded_at = ?
           WHERE email = ? AND used_at IS NULL AND superseded_at IS NULL AND created_at <= ?`,
      ).run(now, email, now - this.settings.codeKeptAfterNewRequestMs);
      sql(
        this.db,
        `INSERT INTO login_codes (email, employee_id, salt, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(email, employee?.id ?? null, salt, this.hashCode(salt, email, code), now, now + this.settings.codeTtlMs);
      return {
        code: employee ? code : null,
        email,
        expiresInSeconds: Math.round(this.settings.codeTtlMs / 1000),
      };
    })();
  }

  /** Checks the code; on success returns the employee's id and a new token pair. */
  verifyCode(rawEmail: string, rawCode: string): { employeeId: number; tokens: TokenPair } {
    const email = normaliseEmail(rawEmail);
    if (!email) throw new HttpError(400, AUTH_MESSAGES.invalidEmail);
    const code = rawCode.trim();
    if (!/^\d{6}$/.test(code)) throw new HttpError(400, AUTH_MESSAGES.invalidCode);
    const now = this.now();
    // The outcome is decided inside the transaction and raised after it, so that a
    // counted wrong try is committed rather than rolled back with the error.
    const outcome = this.db.transaction((): { employeeId: number; tokens: TokenPair } | HttpError => {
      const tried = sql(
        this.db,
        'SELECT COALESCE(SUM(attempts), 0) AS n FROM login_codes WHERE email = ? AND created_at > ?',
      ).get(email, now - DAY_MS) as { n: number };
      if (tried.n >= this.settings.wrongTriesPerAddressPerDay)
        return new HttpError(429, AUTH_MESSAGES.tooManyTriesToday);
      // The newest code, and any kept beside it (sent less than a minute before it).
      const live = sql(
        this.db,
        `SELECT id, employee_id, salt, code_hash, expires_at, attempts FROM login_codes
           WHERE email = ? AND used_at IS NULL AND superseded_at IS NULL AND expires_at > ?
           ORDER BY id DESC`,
      ).all(email, now) as CodeRow[];
      const newest = live[0];
      if (!newest) return new HttpError(401, AUTH_MESSAGES.wrongCode);
      // Wrong tries count against the newest code: its lock ends them all.
      if (newest.attempts >= this.settings.maxCodeAttempts) return new HttpError(429, AUTH_MESSAGES.codeLocked);
      const given = (candidate: CodeRow) => Buffer.from(this.hashCode(candidate.salt, email, code), 'hex');
      const row = live.find((candidate) => {
        const expected = Buffer.from(candidate.code_hash, 'hex');
        const hash = given(candidate);
        return expected.length === hash.length && timingSafeEqual(expected, hash);
      });
      if (!row || row.employee_id === null) {
        const attempts = newest.attempts + 1;
        sql(this.db, 'UPDATE login_codes SET attempts = ? WHERE id = ?').run(attempts, newest.id);
        if (tried.n + 1 >= this.settings.wrongTriesPerAddressPerDay) {
          return new HttpError(429, AUTH_MESSAGES.tooManyTriesToday);
        }
        return attempts >= this.settings.maxCodeAttempts
          ? new HttpError(429, AUTH_MESSAGES.codeLocked)
          : new HttpError(401, AUTH_MESSAGES.wrongCode);
      }
      const employee = sql(this.db, 'SELECT id FROM employees WHERE id = ? AND active = 1').get(row.employee_id) as
        { id: number } | undefined;
      if (!employee) return new HttpError(401, AUTH_MESSAGES.wrongCode);
      // One sign-in per request: the codes kept beside it go with it.
      for (const used of live) sql(this.db, 'UPDATE login_codes SET used_at = ? WHERE id = ?').run(now, used.id);
      // Expired tokens are of no further use; drop them as new ones are made.
      sql(this.db, 'DELETE FROM access_tokens WHERE expires_at < ?').run(now - DAY_MS);
      sql(this.db, 'DELETE FROM refresh_tokens WHERE expires_at < ?').run(now - DAY_MS);
      const family = sql(this.db, 'INSERT INTO token_families (employee_id, created_at) VALUES (?, ?)').run(
        employee.id,
        now,
      );
      return { employeeId: employee.id, tokens: this.issuePair(Number(family.lastInsertRowid), employee.id, now) };
    })();
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
  }

  private issuePair(familyId: number, employeeId: number, now: number): TokenPair {
    const accessToken = newToken();
    const refreshToken = newToken();
    sql(
      this.db,
      'INSERT INTO access_tokens (token_hash, family_id, employee_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(accessToken), familyId, employeeId, now, now + this.settings.accessTtlMs);
    sql(this.db, 'INSERT INTO refresh_tokens (token_hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      sha256(refreshToken),
      familyId,
      now,
      now + this.settings.refreshTtlMs,
    );
    return {
      accessToken,
      refreshToken,
      tokenType: 'Bearer',
      expiresIn: Math.round(this.settings.accessTtlMs / 1000),
      refreshExpiresIn: Math.round(this.settings.refreshTtlMs / 1000),
    };
  }

  refresh(refreshToken: string): TokenPair {
    const now = this.now();
    const outcome = this.db.transaction((): TokenPair | HttpError => {
      const row = sql(
        this.db,
        `SELECT r.token_hash, r.family_id, r.expires_at, r.rotated_at, f.revoked_at, f.employee_id, e.active
           FROM refresh_tokens r
           JOIN token_families f ON f.id = r.family_id
           JOIN employees e ON e.id = f.employee_id
           WHERE r.token_hash = ?`,
      ).get(sha256(refreshToken)) as
        | {
            token_hash: string;
            family_id: number;
            expires_at: number;
            rotated_at: number | null;
            revoked_at: number | null;
            employee_id: number;
            active: number;
          }
        | undefined;
      if (!row || row.revoked_at !== null || row.active !== 1) return unauthorized(MESSAGES.sessionExpired);
      if (row.rotated_at !== null) {
        if (now - row.rotated_at <= this.settings.refreshReuseGraceMs) {
          // Another copy of the app spent it a moment ago: the same sign-in, the newest pair.
          return this.latestSuccessor(row.token_hash, now) ?? this.issuePair(row.family_id, row.employee_id, now);
        }
        this.revokeFamily(row.family_id, 'refresh token reused', now);
        return unauthorized(MESSAGES.sessionExpired);
      }
      if (row.expires_at <= now) return unauthorized(MESSAGES.sessionExpired);
      sql(this.db, 'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, row.token_hash);
      const pair = this.issuePair(row.family_id, row.employee_id, now);
      this.rememberRotation(row.token_hash, pair, now);
      return pair;
    })();
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
  }

  private rememberRotation(oldHash: string, pair: TokenPair, now: number): void {
    for (const [hash, entry] of this.rotatedTo) {
      if (now - entry.at > this.settings.refreshReuseGraceMs) this.rotatedTo.delete(hash);
    }
    this.rotatedTo.set(oldHash, { pair, at: now });
  }

  /** The pair the token was rotated to, following later rotations within the grace time. */
  private latestSuccessor(oldHash: string, now: number): TokenPair | null {
    let found: TokenPair | null = null;
    let hash = oldHash;
    for (let entry = this.rotatedTo.get(hash); entry; entry = this.rotatedTo.get(hash)) {
      if (now - entry.at > this.settings.refreshReuseGraceMs) break;
      found = entry.pair;
      hash = sha256(entry.pair.refreshToken);
      if (hash === oldHash) break;
    }
    return found;
  }

  /** The employee an access token belongs to, or null when it is unknown, expired or revoked. */
  authenticate(accessToken: string): number | null {
    const row = sql(
      this.db,
      `SELECT a.employee_id FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id
         JOIN employees e ON e.id = a.employee_id
         WHERE a.token_hash = ? AND a.expires_at > ? AND f.revoked_at IS NULL AND e.active = 1`,
    ).get(sha256(accessToken), this.now()) as { employee_id: number } | undefined;
    return row ? row.employee_id : null;
  }

  /** Ends the sign-in the tokens belong to; unknown tokens are ignored. */
  logout(accessToken: string | null, refreshToken: string | null): void {
    const now = this.now();
    this.db.transaction(() => {
      const families = new Set<number>();
      if (accessToken) {
        const row = sql(this.db, 'SELECT family_id FROM access_tokens WHERE token_hash = ?').get(
          sha256(accessToken),
        ) as { family_id: number } | undefined;
        if (row) families.add(row.family_id);
      }
      if (refreshToken) {
        const row = sql(this.db, 'SELECT family_id FROM refresh_tokens WHERE token_hash = ?').get(
          sha256(refreshToken),
        ) as { family_id: number } | undefined;
        if (row) families.add(row.family_id);
      }
      for (const id of families) this.revokeFamily(id, 'logout', now);
    })();
  }

  private revokeFamily(familyId: number, reason: string, now: number): void {
    sql(
      this.db,
      'UPDATE token_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    ).run(now, reason, familyId);
  }
}
