import { platformService } from '../platform/registry';
import type { AppStateSource, DeviceAuthResult } from '../platform/types';
import {
  BIOMETRIC_NOT_CONFIRMED_MESSAGE,
  BIOMETRIC_UNAVAILABLE_MESSAGE,
  UNLOCK_LOCKOUT_MESSAGE,
  UNLOCK_REFUSED_MESSAGE,
  UNLOCK_UNAVAILABLE_MESSAGE,
} from './appLockTexts';
import type { AuthController } from './authController';
import { ChangeNotifier } from './changeNotifier';

/** The settings sheet's switch "כניסה ביומטרית"; off when never set. */
export const BIOMETRIC_SETTING_KEY = 'corvela_setting_biometric';

/** Back in the foreground after more than this away, the app locks again. */
export const LOCK_AFTER_AWAY_MS = 60_000;

export {
  BIOMETRIC_NOT_CONFIRMED_MESSAGE,
  BIOMETRIC_UNAVAILABLE_MESSAGE,
  UNLOCK_LOCKOUT_MESSAGE,
  UNLOCK_REFUSED_MESSAGE,
  UNLOCK_UNAVAILABLE_MESSAGE,
} from './appLockTexts';

/** The system prompt's title when opening the app, and when switching the setting on. */
const UNLOCK_PROMPT = 'פתיחת Corvela';
const ENABLE_PROMPT = 'הפעלת כניסה ביומטרית';
const CANCEL_LABEL = 'ביטול';

export type EnableBiometricResult = { ok: true } | { ok: false; message: string };

/** The session as the lock sees it. */
export type LockAuth = Pick<AuthController, 'bootstrapping' | 'employee' | 'addListener' | 'removeListener'> &
  Partial<Pick<AuthController, 'unconfirmed'>>;

export interface AppLockControllerOptions {
  auth: LockAuth;
  /** Foreground and background changes; the registered platform `appState` by default. */
  appState?: AppStateSource;
  /** The device clock in milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
}

function unlockMessageOf(result: DeviceAuthResult): string {
  if (result === 'lockout') return UNLOCK_LOCKOUT_MESSAGE;
  if (result === 'unavailable') return UNLOCK_UNAVAILABLE_MESSAGE;
  return UNLOCK_REFUSED_MESSAGE;
}

/**
 * Opening the app with the device's biometrics or screen lock. While the setting is
 * on, a restored session starts locked, and the app locks again when it comes back to
 * the foreground after more than a minute away; only the device's check opens it. A
 * fresh sign-in with the e-mail code is not locked. The lock keeps nothing and
 * removes nothing: the stored credentials are the session controller's alone.
 */
export class AppLockController extends ChangeNotifier {
  private readonly auth: LockAuth;
  private readonly now: () => number;
  private readonly appState: AppStateSource;
  private readonly subscription: { remove(): void };
  private readonly onAuth = () => this.followSession();

  private _ready = false;
  private _enabled = false;
  private _locked = false;
  private _covered = false;
  private _opened = true;
  private _checking = false;
  private _message: string | null = null;
  private awaySince: number | null = null;
  private signedOut = false;

  constructor(options: AppLockControllerOptions) {
    super();
    this.auth = options.auth;
    this.now = options.now ?? (() => Date.now());
    this.appState = options.appState ?? platformService('appState');
    this.subscription = this.appState.addEventListener('change', (state) => this.onAppState(state));
    this.auth.addListener(this.onAuth);
    this.followSession();
  }

  /** The setting has been read: until then nothing of a session may show. */
  get ready(): boolean {
    return this._ready;
  }

  /** The setting is on. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** The lock screen covers everything of the signed-in session. */
  get locked(): boolean {
    return this._locked;
  }

  /**
   * Out of the foreground with the setting on: the signed-in screen is covered, so that
   * neither the system's picture of the app (Recents) nor the first frame back shows it.
   * Back in the foreground the cover goes, or the lock screen takes its place.
   */
  get covered(): boolean {
    return this._covered;
  }

  /**
   * The signed-in screen has been open in this session. False only from a locked start
   * until the first opening, so nothing of the session is built before then.
   */
  get opened(): boolean {
    return this._opened;
  }

  /** The device's prompt is up. */
  get checking(): boolean {
    return this._checking;
  }

  /** Why the last check did not open the app; null otherwise. */
  get message(): string | null {
    return this._message;
  }

  /** Reads the setting once at start. Never rejects: an unreadable setting is off. */
  async load(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await platformService('preferences').getBool(BIOMETRIC_SETTING_KEY);
    } catch {
      // Unreadable: off.
    }
    if (this.isDisposed) return;
    this._enabled = stored === true;
    // A session still being restored (or restored already) opens locked.
    this._locked = this._enabled && !this.signedOut;
    this._opened = !this._locked;
    this._ready = true;
    this.notifyListeners();
  }

  /** Asks the device; opens the app on success, stays locked with a message otherwise. */
  async unlock(): Promise<void> {
    if (!this._locked || this._checking) return;
    this._checking = true;
    this._message = null;
    this.notifyListeners();
    const result = await this.check(UNLOCK_PROMPT);
    if (this.isDisposed) return;
    this._checking = false;
    if (result === 'success' && this._locked) {
      this._locked = false;
      this._opened = true;
    } else if (result !== 'success') {
      this._message = unlockMessageOf(result);
    }
    this.notifyListeners();
  }

  /**
   * Switching the setting on: the device must have biometrics or a screen lock, and its
   * owner confirms once. Stores the setting only when both hold.
   */
  async enableBiometricOpening(): Promise<EnableBiometricResult> {
    if (this._checking) return { ok: false, message: BIOMETRIC_NOT_CONFIRMED_MESSAGE };
    let available = false;
    try {
      available = await platformService('deviceAuth').isAvailable();
    } catch {
      // No such service on this platform.
    }
    if (!available) return { ok: false, message: BIOMETRIC_UNAVAILABLE_MESSAGE };
    this._checking = true;
    const result = await this.check(ENABLE_PROMPT);
    this._checking = false;
    if (result !== 'success') {
      return {
        ok: false,
        message: result === 'unavailable' ? BIOMETRIC_UNAVAILABLE_MESSAGE : BIOMETRIC_NOT_CONFIRMED_MESSAGE,
      };
    }
    await this.store(true);
    this._enabled = true;
    this.notifyListeners();
    return { ok: true };
  }

  /** Switching the setting off. */
  async disableBiometricOpening(): Promise<void> {
    this._enabled = false;
    this.notifyListeners();
    await this.store(false);
  }

  /** The settings were put back to their defaults (the sheet stored them): off. */
  settingsReset(): void {
    this._enabled = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.subscription.remove();
    this.auth.removeListener(this.onAuth);
    super.dispose();
  }

  private async check(title: string): Promise<DeviceAuthResult> {
    let result: DeviceAuthResult = 'failed';
    try {
      result = await platformService('deviceAuth').authenticate({ title, cancelLabel: CANCEL_LABEL });
    } catch {
      // No such service on this platform: not confirmed.
    }
    // The prompt may take the app out of the foreground for a moment (the screen lock's
    // own page does): that is no time away. Left in the background, the time away starts now.
    this.awaySince = this.appState.currentState === 'background' ? this.now() : null;
    return result;
  }

  private async store(value: boolean): Promise<void> {
    try {
      await platformService('preferences').setBool(BIOMETRIC_SETTING_KEY, value);
    } catch (error) {
      // As for every setting: the switch keeps its value for this run.
      console.warn(`storing ${BIOMETRIC_SETTING_KEY} failed: ${String(error)}`);
    }
  }

  private followSession(): void {
    // Credentials kept while the backend could not confirm them are still a session to guard.
    const signedOut = !this.auth.bootstrapping && this.auth.employee === null && this.auth.unconfirmed !== true;
    if (signedOut === this.signedOut) return;
    this.signedOut = signedOut;
    if (!signedOut) return;
    // Nothing to guard; the next sign-in is by the e-mail code and opens at once.
    this._locked = false;
    this._covered = false;
    this._opened = true;
    this._message = null;
    this.awaySince = null;
    this.notifyListeners();
  }

  private onAppState(state: string): void {
    if (this.isDisposed || this._checking) return;
    if (state !== 'active') {
      if (state === 'background') this.awaySince ??= this.now();
      if (this._enabled && !this.signedOut && !this._covered) {
        this._covered = true;
        this.notifyListeners();
      }
      return;
    }
    const wasCovered = this._covered;
    this._covered = false;
    const since = this.awaySince;
    this.awaySince = null;
    const lockAgain =
      since !== null &&
      this.now() - since > LOCK_AFTER_AWAY_MS &&
      this._enabled &&
      !this.signedOut &&
      !this.auth.bootstrapping &&
      !this._locked;
    if (lockAgain) {
      this._locked = true;
      this._message = null;
    }
    if (lockAgain || wasCovered) this.notifyListeners();
  }
}
