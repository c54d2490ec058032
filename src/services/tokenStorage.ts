import { platformService } from '../platform/registry';
import { noteSessionStored } from '../platform/startHints';

export const ACCESS_TOKEN_KEY = 'corvela_access_token';
export const REFRESH_TOKEN_KEY = 'corvela_refresh_token';
export const EMAIL_KEY = 'corvela_email';

/**
 * Sign-outs so far in this process, shared by every handle: a token refresh that
 * started before a sign-out must not store its pair after it.
 */
let signOuts = 0;

/**
 * The credential store: a stateless handle over the platform's secure storage.
 * Every operation looks the storage up afresh, so all handles see the same values.
 */
export class TokenStorage {
  async saveTokens(accessToken: string, refreshToken: string, email: string | null): Promise<void> {
    noteSessionStored(true);
    const store = platformService('secureStorage');
    await store.setItem(ACCESS_TOKEN_KEY, accessToken);
    await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
    if (email !== null) await store.setItem(EMAIL_KEY, email);
  }

  /** The current sign-in, as a mark that a later `clear` makes stale. */
  sessionMark(): number {
    return signOuts;
  }

  /**
   * Stores a refreshed pair (leaving the e-mail as it is) unless the employee signed
   * out since `mark` was taken; false when nothing is kept. A sign-out that lands
   * while the pair is being written wins: what was written is removed again.
   */
  async saveRefreshedTokens(accessToken: string, refreshToken: string, mark: number): Promise<boolean> {
    if (mark !== signOuts) return false;
    await this.saveTokens(accessToken, refreshToken, null);
    if (mark === signOuts) return true;
    const store = platformService('secureStorage');
    // Only this pair: a sign-in made after the sign-out keeps its own.
    if ((await store.getItem(ACCESS_TOKEN_KEY)) === accessToken) await store.deleteItem(ACCESS_TOKEN_KEY);
    if ((await store.getItem(REFRESH_TOKEN_KEY)) === refreshToken) await store.deleteItem(REFRESH_TOKEN_KEY);
    return false;
  }

  readAccessToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(REFRESH_TOKEN_KEY);
  }

  /** Signs out on this device: removes the credentials, and every refresh under way loses. */
  async clear(): Promise<void> {
    signOuts += 1;
    const store = platformService('secureStorage');
    await store.deleteItem(ACCESS_TOKEN_KEY);
    await store.deleteItem(REFRESH_TOKEN_KEY);
    await store.deleteItem(EMAIL_KEY);
    noteSessionStored(false);
  }
}
