import { platformService } from '../platform/registry';

export const ACCESS_TOKEN_KEY = 'corvela_access_token';
export const REFRESH_TOKEN_KEY = 'corvela_refresh_token';
export const EMAIL_KEY = 'corvela_email';

/**
 * The credential store: a stateless handle over the platform's secure storage.
 * Every operation looks the storage up afresh, so all handles see the same values.
 */
export class TokenStorage {
  async saveTokens(accessToken: string, refreshToken: string, email: string | null): Promise<void> {
    const store = platformService('secureStorage');
    await store.setItem(ACCESS_TOKEN_KEY, accessToken);
    await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
    if (email !== null) await store.setItem(EMAIL_KEY, email);
  }

  readAccessToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(REFRESH_TOKEN_KEY);
  }

  async clear(): Promise<void> {
    const store = platformService('secureStorage');
    await store.deleteItem(ACCESS_TOKEN_KEY);
    await store.deleteItem(REFRESH_TOKEN_KEY);
    await store.deleteItem(EMAIL_KEY);
  }
}
