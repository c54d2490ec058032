import { employeeFromJson, type Employee } from '../models/employee';
import { checkType, exactlyTrue, requiredObject, text, type JsonObject } from '../models/json';
import { ApiException, HttpClient } from './http';
import { TokenStorage } from './tokenStorage';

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

export function authTokensFromJson(json: JsonObject): AuthTokens {
  const tokens = Object.freeze({ accessToken: text(json, 'accessToken'), refreshToken: text(json, 'refreshToken') });
  checkType(json, 'tokenType', 'string');
  checkType(json, 'expiresIn', 'number');
  checkType(json, 'refreshExpiresIn', 'number');
  return tokens;
}

export const DEFAULT_CODE_SENT_MESSAGE = 'קוד התחברות נשלח למייל שלך.';
export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token';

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
    const json = await this.http.request({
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
    const json = await this.http.request({
      method: 'POST',
      path: '/api/auth/verify-code',
      body: { email: email.trim(), code: code.trim() },
    });
    const employee = employeeFromJson(requiredObject(json, 'employee'));
    const tokens = authTokensFromJson(requiredObject(json, 'tokens'));
    await this.tokens.saveTokens(tokens.accessToken, tokens.refreshToken, employee.email);
    return Object.freeze({ employee });
  }

  async refresh(): Promise<AuthTokens> {
    const mark = this.tokens.sessionMark();
    const refreshToken = await this.tokens.readRefreshToken();
    if (!refreshToken) throw new ApiException(NO_REFRESH_TOKEN_MESSAGE);
    const json = await this.http.request({ method: 'POST', path: '/api/auth/refresh', body: { refreshToken } });
    const tokens = authTokensFromJson(requiredObject(json, 'tokens'));
    // Signed out while the refresh was under way: the pair is dropped, and whoever waited
    // for it fails as a request made signed out would.
    if (!(await this.tokens.saveRefreshedTokens(tokens.accessToken, tokens.refreshToken, mark))) {
      throw new ApiException(NO_REFRESH_TOKEN_MESSAGE);
    }
    return tokens;
  }

  async me(): Promise<Employee> {
    const json = await this.http.requestWithRefresh({ method: 'GET', path: '/api/auth/me' }, () => this.refresh());
    return employeeFromJson(requiredObject(json, 'employee'));
  }

  /**
   * Forgets the session on the device first, so that neither a backend that does not
   * answer nor a refresh under way can keep it, then tells the backend with the
   * credentials it had.
   */
  async logout(): Promise<void> {
    const headers = await this.http._jsonHeaders().catch(() => null);
    try {
      await this.tokens.clear();
    } finally {
      if (headers) {
        // The backend's answer does not matter: the device has forgotten the session anyway.
        await this.http
          .sendWith({ method: 'POST', path: '/api/auth/logout', body: '{}' }, headers)
          .catch(() => undefined);
      }
    }
  }
}
