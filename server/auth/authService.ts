/**
 * Sign-in by e-mail code, and the tokens of a signed-in session.
 *
 * Codes: six random digits, stored only as a salted SHA-256 hash, valid for ten
 * minutes, good for one sign-in, locked after five wrong tries; a new code replaces
 * the previous one of the address. Requests are limited per address and per
 * client address per hour. An address of no employee is treated like any other —
 * a code row is stored, with a code nobody is told — so every answer, the verify
 * step's included, is the same whether or not the address belongs to someone.
 *
 * Tokens: random opaque access tokens (15 minutes) and refresh tokens (30 days),
 * stored as SHA-256 hashes. One sign-in is one family; a refresh rotates the pair
 * within it. Presenting a refresh token that was already rotated out means it
 * leaked or was replayed: the whole family is revoked. Logout revokes the family.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Db } from '../db/database';
import { HttpError, MESSAGES, unauthorized } from '../http/errors';
import { HOUR_MS, MINUTE_MS, DAY_MS, type Clock } from '../time';
import { isEmailAddress } from '../../src/models/emailAddress';

export interface AuthSettings {
  codeTtlMs: number;
  maxCodeAttempts: number;
  codesPerAddressPerHour: number;
  codesPerClientPerHour: number;
  accessTtlMs: number;
  refreshTtlMs: number;
}

export const DEFAULT_AUTH_SETTINGS: AuthSettings = {
  codeTtlMs: 10 * MINUTE_MS,
  maxCodeAttempts: 5,
  codesPerAddressPerHour: 5,
  codesPerClientPerHour: 30,
  accessTtlMs: 15 * MINUTE_MS,
  refreshTtlMs: 30 * DAY_MS,
};

export const AUTH_MESSAGES = {
  invalidEmail: 'נא להזין כתובת מייל תקינה.',
  invalidCode: 'הקוד חייב להיות בן 6 ספרות.',
  codeSent: 'אם הכתובת רשומה במערכת, נשלח אליה קוד בן 6 ספרות. הקוד בתוקף 10 דקות.',
  wrongCode: 'הקוד שגוי או שפג תוקפו. בדקו את הקוד או בקשו קוד חדש.',
  codeLocked: 'יותר מדי ניסיונות שגויים. בקשו קוד חדש.',
  tooManyForAddress: 'נשלחו יותר מדי קודים לכתובת זו. נסו שוב בעוד שעה.',
  tooManyFromClient: 'נשלחו יותר מדי בקשות קוד מהמכשיר הזה. נסו שוב בעוד שעה.',
} as const;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  refreshExpiresIn: number;
}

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
      const forAddress = sql(this.db, 'SELECT COUNT(*) AS n FROM code_requests WHERE email = ? AND created_at > ?').get(
        email,
        since,
      ) as { n: number };
      if (forAddress.n >= this.settings.codesPerAddressPerHour) {
        throw new HttpError(429, AUTH_MESSAGES.tooManyForAddress);
      }
      const fromClient = sql(
        this.db,
        'SELECT COUNT(*) AS n FROM code_requests WHERE client_ip = ? AND created_at > ?',
      ).get(clientIp, since) as { n: number };
      if (fromClient.n >= this.settings.codesPerClientPerHour) {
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
      sql(
        this.db,
        'UPDATE login_codes SET superseded_at = ? WHERE email = ? AND used_at IS NULL AND superseded_at IS NULL',
      ).run(now, email);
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
      const row = sql(
        this.db,
        `SELECT id, employee_id, salt, code_hash, expires_at, attempts FROM login_codes
           WHERE email = ? AND used_at IS NULL AND superseded_at IS NULL
           ORDER BY id DESC LIMIT 1`,
      ).get(email) as CodeRow | undefined;
      if (!row || row.expires_at <= now) return new HttpError(401, AUTH_MESSAGES.wrongCode);
      if (row.attempts >= this.settings.maxCodeAttempts) return new HttpError(429, AUTH_MESSAGES.codeLocked);
      const expected = Buffer.from(row.code_hash, 'hex');
      const given = Buffer.from(this.hashCode(row.salt, email, code), 'hex');
      const matches = expected.length === given.length && timingSafeEqual(expected, given);
      if (!matches || row.employee_id === null) {
        const attempts = row.attempts + 1;
        sql(this.db, 'UPDATE login_codes SET attempts = ? WHERE id = ?').run(attempts, row.id);
        return attempts >= this.settings.maxCodeAttempts
          ? new HttpError(429, AUTH_MESSAGES.codeLocked)
          : new HttpError(401, AUTH_MESSAGES.wrongCode);
      }
      const employee = sql(this.db, 'SELECT id FROM employees WHERE id = ? AND active = 1').get(row.employee_id) as
        { id: number } | undefined;
      if (!employee) return new HttpError(401, AUTH_MESSAGES.wrongCode);
      sql(this.db, 'UPDATE login_codes SET used_at = ? WHERE id = ?').run(now, row.id);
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
        this.revokeFamily(row.family_id, 'refresh token reused', now);
        return unauthorized(MESSAGES.sessionExpired);
      }
      if (row.expires_at <= now) return unauthorized(MESSAGES.sessionExpired);
      sql(this.db, 'UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, row.token_hash);
      return this.issuePair(row.family_id, row.employee_id, now);
    })();
    if (outcome instanceof HttpError) throw outcome;
    return outcome;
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
