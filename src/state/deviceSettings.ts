import type { AppLockController, EnableBiometricResult } from './appLock';
import type { ShiftReminderController } from './shiftReminders';

/**
 * What two of the settings sheet's switches do beyond being stored: "תזכורת לפני
 * משמרת" keeps the shift reminders, and "כניסה ביומטרית" the lock. The sheet stores
 * the reminder switch itself; the biometric one is stored here, once the device has
 * confirmed it.
 */
export interface DeviceSettings {
  /** The reminder switch was moved (and is being stored by the sheet). */
  shiftRemindersChanged(on: boolean): void;
  /** Checks that the device can, asks once, and stores the switch on; otherwise says why. */
  enableBiometricOpening(): Promise<EnableBiometricResult>;
  /** Stores the switch off. */
  disableBiometricOpening(): Promise<void>;
  /** The sheet has stored every default: reminders cancelled, the lock off. */
  settingsReset(): void;
}

export function deviceSettingsOf(lock: AppLockController, reminders: ShiftReminderController): DeviceSettings {
  return {
    shiftRemindersChanged: (on) => reminders.settingChanged(on),
    enableBiometricOpening: () => lock.enableBiometricOpening(),
    disableBiometricOpening: () => lock.disableBiometricOpening(),
    settingsReset: () => {
      lock.settingsReset();
      reminders.reset();
    },
  };
}
