import { type Employee, employeeFromJson, type EmployeeJson } from '../models/employee';
import { checkType, exactlyTrue, type Received, requiredObject, text } from '../models/json';
import { ApiException, HEADER_VALUE, HttpClient } from './http';
import { type StoredCredentials, TokenStorage } from './tokenStorage';

export interface AuthTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export interface RequestCodeResult {
  readonly message: string;
  readonly codeSent: boolean;
}

export interface AuthSession {
  readonly employee: Employee;
}

/** A token pair as the backend issues it; the lifetimes in seconds. */
export type AuthTokensJson = {
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number;
  refreshExpiresIn: number;
};

/** POST /api/auth/request-code; `debugCode` only from a development backend. */
export type CodeRequestAnswer = {
  ok: boolean;
  codeSent: boolean;
  message: string;
  expiresIn: number;
  debugCode?: string;
};
/** POST /api/auth/verify-code. */
export type SignInAnswer = { employee: EmployeeJson; tokens: AuthTokensJson };
/** POST /api/auth/refresh. */
export type RefreshAnswer = { tokens: AuthTokensJson };
/** GET /api/auth/me. */
export type MeAnswer = { employee: EmployeeJson };

export function authTokensFromJson(json: Received<AuthTokensJson>): AuthTokens {
  const tokens = Object.freeze({ accessToken: text(json, 'accessToken'), refreshToken: text(json, 'refreshToken') });
  checkType(json, 'tokenType', 'string');
  checkType(json, 'expiresIn', 'number');
  checkType(json, 'refreshExpiresIn', 'number');
  return tokens;
}

export const DEFAULT_CODE_SENT_MESSAGE = 'קוד התחברות נשלח למייל שלך.';

/**
 * A request that needed the credentials found them gone, or the backend refused them:
 * the employee is signed out (the session controller shows the sign-in screen).
 */
export const SIGNED_OUT_MESSAGE = 'נדרשת התחברות. יש להתחבר מחדש.';

/** The credentials are gone or refused (status 401); nothing further is sent with them. */
export class SignedOutException extends ApiException {
  constructor(message: string = SIGNED_OUT_MESSAGE) {
    super(message, 401);
    this.name = 'SignedOutException';
  }
}

/** The backend (or the device) refused the session: a 401 after the refresh, or nothing left to refresh with. */
export function isSessionRejected(error: unknown): boolean {
  return error instanceof ApiException && error.status === 401;
}

/** The client of the authentication endpoints under /api/auth/. */
export class AuthApi {
  readonly http: HttpClient;

  constructor(options: { http?: HttpClient; tokens?: TokenStorage } = {}) {
    this.http = options.http ?? new HttpClient({ tokens: options.tokens ?? new TokenStorage() });
  }

  private get tokens(): TokenStorage {
    return this.http.tokens;
  }

  async requestCode(email: string): Promise<RequestCodeResult> {
    const json: Received<CodeRequestAnswer> = await this.http.request({
      method: 'POST',
      path: '/api/auth/request-code',
      body: { email: email.trim() },
    });
    const message = text(json, 'message', DEFAULT_CODE_SENT_MESSAGE);
    checkType(json, 'expiresIn', 'number');
    // The code itself may travel in development answers; it is never used or shown.
    checkType(json, 'debugCode', 'string');
    const codeSent = exactlyTrue(json, 'codeSent') || exactlyTrue(json, 'ok');
    return Object.freeze({ message, codeSent });
  }

  async verifyCode(code: string, email: string): Promise<AuthSession> {
    const json: Received<SignInAnswer> = await this.http.request({
      method: 'POST',
      path: '/api/auth/verify-code',
      body: { email: email.trim(), code: code.trim() },
    });
    const employee = employeeFromJson(requiredObject(json, 'employee'));
    const tokens = authTokensFromJson(requiredObject(json, 'tokens'));
    await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken, employee.email);
    return Object.freeze({ employee });
  }

  /**
   * Renews the stored pair, alone among the copies of the app that share it. When
   * the stored access token is no longer `failedAccessToken` (the one a 401 answered),
   * another request or tab has renewed it already and nothing is sent. A refused
   * refresh token removes the credentials (and the backend is asked to revoke them);
   * so does a refresh with nothing to refresh with. Either fails with
   * `SignedOutException`.
   */
  async refresh(failedAccessToken?: string | null): Promise<AuthTokens> {
    const mark = this.tokens.sessionMark();
    return this.tokens.exclusive(async () => {
      const stored = await this.tokens.readCredentials();
      const { accessToken, refreshToken } = stored;
      if (failedAccessToken !== undefined && accessToken && refreshToken && accessToken !== failedAccessToken) {
        return Object.freeze({ accessToken, refreshToken });
      }
      if (!refreshToken) {
        // Nothing to refresh with: whatever is left is of no use, and the session is over.
        await this.tokens.dropRejected(null);
        throw this.signedOut(stored);
      }
      let json: Received<RefreshAnswer>;
      try {
        json = await this.http.request({ method: 'POST', path: '/api/auth/refresh', body: { refreshToken } });
      } catch (error) {
        if (isSessionRejected(error)) {
          await this.tokens.dropRejected(refreshToken);
          // The backend's own words for it.
          throw this.signedOut(stored, (error as ApiException).message);
        }
        throw error;
      }
      const tokens = authTokensFromJson(requiredObject(json, 'tokens'));
      // Signed out (or in again) while the refresh was under way: the pair is dropped and
      // revoked, and whoever waited for it fails as a request made signed out would.
      const saved = await this.tokens.saveRefreshedTokens(tokens.accessToken, tokens.refreshToken, mark, refreshToken);
      if (saved === 'signedOut') {
        void this.revoke(tokens);
        throw new SignedOutException();
      }
      // Superseded: another copy of the app stored a newer pair meanwhile, which the
      // resend reads; this one is not revoked (it belongs to the same sign-in).
      return tokens;
    });
  }

  /** The session is over on this device: the backend is asked to revoke what was dropped. */
  private signedOut(dropped: StoredCredentials, message?: string): SignedOutException {
    void this.revoke(dropped);
    return new SignedOutException(message);
  }

  async me(): Promise<Employee> {
    const json: Received<MeAnswer> = await this.http.requestWithRefresh(
      { method: 'GET', path: '/api/auth/me' },
      (failed) => this.refresh(failed),
    );
    return employeeFromJson(requiredObject(json, 'employee'));
  }

  /**
   * Forgets the session on the device first, so that neither a backend that does not
   * answer nor a refresh under way can keep it, then tells the backend with the
   * credentials it had.
   */
  async logout(): Promise<void> {
    const dropped = await this.forget();
    await this.revoke(dropped);
  }

  /** Removes the stored credentials; returns what was stored, for `revoke`. */
  async forget(): Promise<StoredCredentials> {
    const dropped = await this.tokens.readCredentials().catch(() => ({ accessToken: null, refreshToken: null }));
    await this.tokens.clear();
    return dropped;
  }

  /**
   * Asks the backend to end the sign-in these credentials belong to, by either
   * token (the access token may be long expired). Never fails: the answer does not
   * matter, and there is no refresh after a 401 here.
   */
  async revoke(credentials: StoredCredentials): Promise<void> {
    const { accessToken, refreshToken } = credentials;
    if (!accessToken && !refreshToken) return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (accessToken && HEADER_VALUE.test(accessToken)) headers.Authorization = `Bearer ${accessToken}`;
    const body = refreshToken ? { refreshToken } : {};
    await this.http.sendWith({ method: 'POST', path: '/api/auth/logout', body }, headers).then(
      () => undefined,
      () => undefined,
    );
  }
}
