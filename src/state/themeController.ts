import { platformService } from '../platform/registry';
import { ChangeNotifier } from './changeNotifier';

export const DARK_MODE_KEY = 'corvela_dark_mode';

/** The light or dark choice, remembered between runs. Starts light, or as the start already knows it. */
export class ThemeController extends ChangeNotifier {
  private _isDark: boolean;

  constructor(options: { initialDark?: boolean | null } = {}) {
    super();
    this._isDark = options.initialDark ?? false;
  }

  get isDark(): boolean {
    return this._isDark;
  }

  /** Reads the stored choice (missing means light) and notifies, changed or not. */
  async load(): Promise<void> {
    const stored = await platformService('preferences').getBool(DARK_MODE_KEY);
    this._isDark = stored === true;
    this.notifyListeners();
  }

  /** Switches at once and then stores the choice; the same value does nothing at all. */
  async setDark(value: boolean): Promise<void> {
    if (value === this._isDark) return;
    this._isDark = value;
    this.notifyListeners();
    await platformService('preferences').setBool(DARK_MODE_KEY, value);
  }

  async toggle(): Promise<void> {
    await this.setDark(!this._isDark);
  }
}
