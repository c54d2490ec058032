import { platformService } from '../platform/registry';
import { withCredentialLock } from '../platform/sessionSync';
import { noteSessionStored } from '../platform/startHints';
import { emitSessionEvent } from './sessionEvents';

export const ACCESS_TOKEN_KEY = 'corvela_access_token';
export const REFRESH_TOKEN_KEY = 'corvela_refresh_token';
export const EMAIL_KEY = 'corvela_email';

/** The credentials as stored; either token may be missing. */
export interface StoredCredentials {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/**
 * Sign-outs so far in this process, shared by every handle: a token refresh that
 * started before a sign-out must not store its pair after it.
 */
let signOuts = 0;

async function writePair(accessToken: string, refreshToken: string, email: string | null): Promise<void> {
  noteSessionStored(true);
  const store = platformService('secureStorage');
  await store.setItem(ACCESS_TOKEN_KEY, accessToken);
  await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
  if (email !== null) await store.setItem(EMAIL_KEY, email);
}

async function removeAll(): Promise<void> {
  const store = platformService('secureStorage');
  await store.deleteItem(ACCESS_TOKEN_KEY);
  await store.deleteItem(REFRESH_TOKEN_KEY);
  await store.deleteItem(EMAIL_KEY);
  noteSessionStored(false);
}

/**
 * The credential store: a stateless handle over the platform's secure storage.
 * Every operation looks the storage up afresh, so all handles see the same values.
 * A sign-in's write, a sign-out and a token refresh (`exclusive`) each run alone
 * among every copy of the app that shares the storage (the tabs of a browser).
 */
export class TokenStorage {
  /** Stores a new sign-in's pair; with an e-mail, every listener hears of the sign-in. */
  async saveTokens(accessToken: string, refreshToken: string, email: string | null): Promise<void> {
    await withCredentialLock(() => writePair(accessToken, refreshToken, email));
    if (email !== null) emitSessionEvent('signedIn');
  }

  /** Runs `work` alone among the copies of the app; `work` uses the unlocked operations below. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return withCredentialLock(work);
  }

  /** The current sign-in, as a mark that a later `clear` makes stale. */
  sessionMark(): number {
    return signOuts;
  }

  /**
   * Inside `exclusive`: stores a refreshed pair (leaving the e-mail as it is) in place
   * of the pair whose refresh token was `spent`. 'signedOut' when the employee signed
   * out since `mark` was taken (nothing is kept; a sign-out that lands while the pair
   * is being written wins, and what was written is removed again); 'superseded' when
   * the stored pair is no longer that one (another copy of the app renewed it, or
   * signed in again), which is then left as it is.
   */
  async saveRefreshedTokens(
    accessToken: string,
    refreshToken: string,
    mark: number,
    spent: string,
  ): Promise<'saved' | 'superseded' | 'signedOut'> {
    if (mark !== signOuts) return 'signedOut';
    const current = await this.readRefreshToken();
    if (current === refreshToken) return 'saved';
    if (current !== spent) return 'superseded';
    await writePair(accessToken, refreshToken, null);
    if (mark === signOuts) return 'saved';
    const store = platformService('secureStorage');
    // Only this pair: a sign-in made after the sign-out keeps its own.
    if ((await store.getItem(ACCESS_TOKEN_KEY)) === accessToken) await store.deleteItem(ACCESS_TOKEN_KEY);
    if ((await store.getItem(REFRESH_TOKEN_KEY)) === refreshToken) await store.deleteItem(REFRESH_TOKEN_KEY);
    return 'signedOut';
  }

  /**
   * Inside `exclusive`: the backend refused the refresh token `rejected` (null: there
   * was none to refresh with); the credentials are removed unless another sign-in has
   * replaced them meanwhile.
   * True when they were removed (listeners then hear of the sign-out).
   */
  async dropRejected(rejected: string | null): Promise<boolean> {
    // An empty token is none.
    if (((await this.readRefreshToken()) || null) !== (rejected || null)) return false;
    signOuts += 1;
    await removeAll();
    emitSessionEvent('signedOut');
    return true;
  }

  readAccessToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return platformService('secureStorage').getItem(REFRESH_TOKEN_KEY);
  }

  /** The e-mail address the stored credentials were issued for (null when none is stored). */
  readEmail(): Promise<string | null> {
    return platformService('secureStorage').getItem(EMAIL_KEY);
  }

  async readCredentials(): Promise<StoredCredentials> {
    const accessToken = await this.readAccessToken();
    const refreshToken = await this.readRefreshToken();
    return { accessToken, refreshToken };
  }

  /**
   * Signs out on this device: every refresh under way loses at once, the credentials
   * are removed, and every listener (other tabs included) hears of it.
   */
  async clear(): Promise<void> {
    signOuts += 1;
    await withCredentialLock(removeAll);
    emitSessionEvent('signedOut');
  }
}
