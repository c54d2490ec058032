import { apiBaseUrl } from '../config';
import type { Employee } from '../models/employee';
import { AuthApi, type RequestCodeResult } from '../services/authApi';
import { noteSessionStored } from '../platform/startHints';
import { ApiException } from '../services/http';
import { TokenStorage } from '../services/tokenStorage';
import { ChangeNotifier } from './changeNotifier';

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

  constructor(options: AuthControllerOptions = {}) {
    super();
    this.api = options.api ?? new AuthApi();
    this.tokens = options.tokens ?? new TokenStorage();
    this.onStoredSession = options.onStoredSession ?? (() => undefined);
    this.onSignedIn = options.onSignedIn ?? (() => undefined);
    this.noSessionExpected = options.sessionStored === false;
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

  /** Restores the session from the stored access token; any failure signs out and forgets it. */
  async bootstrap(): Promise<void> {
    this._bootstrapping = true;
    this._tokenFound = false;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.tokens.readAccessToken();
      if (!token) {
        this._employee = null;
        return;
      }
      this._tokenFound = true;
      // Credentials stored before the start could know of them: marked from now on.
      noteSessionStored(true);
      if (this.noSessionExpected) this.notifyListeners();
      this.onStoredSession();
      try {
        this._employee = await this.api.me();
        this.onSignedIn(true);
      } catch {
        // Rejected, unreachable or undecodable: the same for every kind of failure.
        this._employee = null;
        await this.tokens.clear();
      }
    } finally {
      // Also when reading or clearing the store fails: the start-up page never stays up.
      this._bootstrapping = false;
      this.notifyListeners();
    }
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
      this._employee = session.employee;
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

  /** Signs out; the backend's answer does not matter. `errorMessage` is left as it is. */
  async logout(): Promise<void> {
    this._busy = true;
    this.notifyListeners();
    try {
      await this.api.logout();
    } finally {
      this._employee = null;
      this._pendingEmail = null;
      this._busy = false;
      this.notifyListeners();
    }
  }

  clearError(): void {
    if (this._errorMessage === null) return;
    this._errorMessage = null;
    this.notifyListeners();
  }
}
