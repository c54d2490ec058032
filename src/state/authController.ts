import { apiBaseUrl } from '../config';
import type { Employee } from '../models/employee';
import { noteSessionStored } from '../platform/startHints';
import { AuthApi, isSessionRejected, type RequestCodeResult } from '../services/authApi';
import { ApiException } from '../services/http';
import { onSessionEvent, type SessionEventListener } from '../services/sessionEvents';
import { TokenStorage } from '../services/tokenStorage';
import { ChangeNotifier } from './changeNotifier';
import { forgetKeptSession, keepEmployee, type KeptSession, readKeptSession } from './keptSession';
import { forgetDeviceTicks } from './readinessTicks';

export const VERIFY_WITHOUT_EMAIL_MESSAGE = 'נא להתחיל מחדש עם כתובת המייל.';
export const VERIFY_FAILED_MESSAGE = 'לא ניתן לאמת את הקוד כרגע.';

/** Shown when a code cannot be requested for any reason other than the backend's own answer. */
export function connectionFailureMessage(): string {
  return `לא ניתן להתחבר לשרת. בדקו שה־API פועל בכתובת ${apiBaseUrl()}.`;
}

export interface AuthControllerOptions {
  api?: AuthApi;
  tokens?: TokenStorage;
  /** Called once a restore finds stored credentials, before the backend is asked about them. */
  onStoredSession?: () => void;
  /**
   * Called when an employee is signed in, before the listeners hear of it: `restored`
   * for a stored session the backend confirmed, false after a code.
   */
  onSignedIn?: (restored: boolean) => void;
  /**
   * Whether credentials are known to be stored, before the store answers: false lets
   * the sign-in screen show while the stored session is still being read.
   */
  sessionStored?: boolean | null;
  /** Sign-ins and sign-outs here and in other tabs; the process's own by default. */
  sessionEvents?: (listener: SessionEventListener) => () => void;
}

/**
 * What every sign-out removes of the employee beside the credentials: the one list, so
 * no way out (the drawer, the retry page, the lock screen, credentials gone or refused)
 * leaves any of it behind. A failure holds nothing up.
 */
const EMPLOYEE_DATA: readonly (readonly [string, () => Promise<void>])[] = [
  ['the readiness ticks', forgetDeviceTicks],
  ['the session kept for a start without a connection', forgetKeptSession],
];

function forgetEmployeeData(): Promise<void> {
  return Promise.all(
    EMPLOYEE_DATA.map(([what, forget]) =>
      forget().catch((error: unknown) => console.warn(`forgetting ${what}`, error)),
    ),
  ).then(() => undefined);
}

/**
 * Who is signed in: restores the stored session at start, runs the two steps of
 * the e-mail sign-in, signs out, and carries the busy flag and error text of the
 * sign-in screen. Every change notifies the listeners.
 */
export class AuthController extends ChangeNotifier {
  private readonly api: AuthApi;
  private readonly tokens: TokenStorage;
  private readonly onStoredSession: () => void;
  private readonly onSignedIn: (restored: boolean) => void;
  private _bootstrapping = true;
  private readonly noSessionExpected: boolean;
  private _tokenFound = false;
  private _busy = false;
  private _errorMessage: string | null = null;
  private _employee: Employee | null = null;
  private _pendingEmail: string | null = null;
  private _unconfirmed = false;
  private _kept: KeptSession | null = null;
  private _retrying = false;
  /**
   * Counts sign-ins and sign-outs: work that started under one session (a restore,
   * a check of credentials another tab stored) writes nothing once another began.
   */
  private generation = 0;
  private readonly stopFollowing: () => void;

  constructor(options: AuthControllerOptions = {}) {
    super();
    this.api = options.api ?? new AuthApi();
    this.tokens = options.tokens ?? new TokenStorage();
    this.onStoredSession = options.onStoredSession ?? (() => undefined);
    this.onSignedIn = options.onSignedIn ?? (() => undefined);
    this.noSessionExpected = options.sessionStored === false;
    this.stopFollowing = (options.sessionEvents ?? onSessionEvent)((event, origin) => {
      if (event === 'signedOut') void this.followSignOut(origin);
      else if (origin === 'elsewhere') void this.followSignIn();
    });
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  get bootstrapping(): boolean {
    return this._bootstrapping;
  }

  /**
   * The restore is still reading the store, but no credentials are known to be
   * stored: the sign-in screen may show meanwhile. False once credentials are found.
   */
  get signInWhileRestoring(): boolean {
    return this._bootstrapping && this.noSessionExpected && !this._tokenFound;
  }
  get busy(): boolean {
    return this._busy;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get employee(): Employee | null {
    return this._employee;
  }
  get pendingEmail(): string | null {
    return this._pendingEmail;
  }

  /**
   * Credentials are stored but the backend could not confirm them (no connection, a
   * time-out, a server error): they are kept and `retry` asks again. Nobody is shown
   * as signed in, unless the device kept the session of the credentials' owner: then
   * `employee` is that employee and `keptSession` what was kept.
   */
  get unconfirmed(): boolean {
    return this._unconfirmed;
  }

  /**
   * While `unconfirmed`: the session the device kept for the stored credentials' owner
   * (the employee, the last home answer), shown as the last saved state until the
   * backend answers. Null otherwise.
   */
  get keptSession(): KeptSession | null {
    return this._unconfirmed ? this._kept : null;
  }

  /** `retry` is asking the backend. */
  get retrying(): boolean {
    return this._retrying;
  }

  /**
   * Restores the session from the stored access token. Only the backend's refusal
   * (a 401 after a failed refresh) forgets the credentials, and the backend is then
   * asked to revoke them; without an answer they are kept (`unconfirmed`). A sign-in
   * that happens while the restore runs is never undone by it.
   */
  async bootstrap(): Promise<void> {
    const generation = this.generation;
    this._bootstrapping = true;
    this._tokenFound = false;
    this._unconfirmed = false;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.tokens.readAccessToken();
      if (generation !== this.generation) return;
      if (!token) {
        this._employee = null;
        return;
      }
      this._tokenFound = true;
      // Credentials stored before the start could know of them: marked from now on.
      noteSessionStored(true);
      if (this.noSessionExpected) this.notifyListeners();
      this.onStoredSession();
      await this.confirmStored(generation, true);
    } finally {
      // Also when reading or clearing the store fails: the start-up page never stays up.
      this._bootstrapping = false;
      this.notifyListeners();
    }
  }

  /** Asks the backend again about credentials it could not confirm. */
  async retry(): Promise<void> {
    if (!this._unconfirmed || this._retrying) return;
    this._retrying = true;
    this.notifyListeners();
    try {
      await this.confirmStored(this.generation, false);
    } finally {
      this._retrying = false;
      this.notifyListeners();
    }
  }

  /** Who the stored credentials belong to; signs in, forgets them, or keeps them unconfirmed. */
  private async confirmStored(generation: number, restored: boolean): Promise<void> {
    try {
      const employee = await this.api.me();
      if (generation !== this.generation) return;
      this.generation += 1;
      this._employee = employee;
      this._unconfirmed = false;
      this._kept = null;
      void keepEmployee(employee);
      this.onSignedIn(restored);
    } catch (error) {
      if (generation !== this.generation) return;
      if (isSessionRejected(error)) {
        this._employee = null;
        this._kept = null;
        this._unconfirmed = false;
        // The refresh has removed what it refused already; a token refused without a
        // refresh (a 401 on the resend) goes the same way.
        if ((await this.tokens.readAccessToken()) !== null) await this.api.logout();
        await forgetEmployeeData();
      } else {
        // No answer, a server error or an answer that does not decode: nothing says the
        // credentials are bad, so they stay for the next try. The session the device
        // kept for their owner is shown meanwhile; once shown it stays until an answer.
        this._unconfirmed = true;
        if (this._kept === null) {
          this._employee = null;
          const kept = await readKeptSession(await this.tokens.readEmail().catch(() => null));
          if (generation !== this.generation) return;
          this._kept = kept;
          this._employee = kept?.employee ?? null;
        }
      }
    }
  }

  /** Credentials removed here (a refused refresh) or in another tab: nobody is signed in any more. */
  private async followSignOut(origin: 'here' | 'elsewhere'): Promise<void> {
    if (this._employee === null && !this._unconfirmed) return;
    const generation = this.generation;
    // Another tab's announcement may be followed by its next sign-in: only credentials
    // that are really gone sign this tab out.
    if (origin === 'elsewhere' && (await this.tokens.readAccessToken().catch(() => null)) !== null) return;
    if (generation !== this.generation) return;
    this.generation += 1;
    this._employee = null;
    this._unconfirmed = false;
    this._kept = null;
    this.notifyListeners();
    await forgetEmployeeData();
  }

  /** Another tab signed in: a tab that shows nobody follows it. */
  private async followSignIn(): Promise<void> {
    if (this._employee !== null || this._bootstrapping || this._busy) return;
    const generation = this.generation;
    if ((await this.tokens.readAccessToken().catch(() => null)) === null) return;
    if (generation !== this.generation) return;
    await this.confirmStored(generation, false);
    this.notifyListeners();
  }

  /** Asks for a one-time code; null means it failed and `errorMessage` says why. */
  async requestCode(email: string): Promise<RequestCodeResult | null> {
    this._busy = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.api.requestCode(email);
      this._pendingEmail = email.trim();
      this._busy = false;
      this.notifyListeners();
      return result;
    } catch (error) {
      this._errorMessage = error instanceof ApiException ? error.message : connectionFailureMessage();
      this._busy = false;
      this.notifyListeners();
      return null;
    }
  }

  /** Checks the code sent to `pendingEmail`; true when the employee is now signed in. */
  async verifyCode(code: string): Promise<boolean> {
    const email = this._pendingEmail;
    if (!email) {
      this._errorMessage = VERIFY_WITHOUT_EMAIL_MESSAGE;
      this.notifyListeners();
      return false;
    }
    this._busy = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const session = await this.api.verifyCode(code, email);
      this.generation += 1;
      this._employee = session.employee;
      this._unconfirmed = false;
      this._kept = null;
      void keepEmployee(session.employee);
      this._pendingEmail = null;
      this._busy = false;
      this.onSignedIn(false);
      this.notifyListeners();
      return true;
    } catch (error) {
      this._errorMessage = error instanceof ApiException ? error.message : VERIFY_FAILED_MESSAGE;
      this._busy = false;
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Signs out at once: the credentials are forgotten and the sign-in screen follows
   * before the backend is told (its answer does not matter, and one that does not
   * answer holds nothing up). `errorMessage` is left as it is.
   */
  async logout(): Promise<void> {
    this.generation += 1;
    // What the sign-out forgets is read and removed first; the screen does not wait for
    // it (on the web another tab's refresh may hold the store for a moment).
    const forgotten = this.api.forget();
    const forgettingData = forgetEmployeeData();
    this._employee = null;
    this._pendingEmail = null;
    this._unconfirmed = false;
    this._kept = null;
    this._busy = false;
    this.notifyListeners();
    await this.api.revoke(await forgotten);
    await forgettingData;
  }

  /**
   * Back on the code step for a code sent before (the sign-in screen was reloaded within
   * the code's lifetime): the code entered next is checked against this address.
   */
  resumeCodeStep(email: string): void {
    if (this._employee !== null || this._busy || email.trim() === '') return;
    this._pendingEmail = email.trim();
    this.notifyListeners();
  }

  clearError(): void {
    if (this._errorMessage === null) return;
    this._errorMessage = null;
    this.notifyListeners();
  }
}
