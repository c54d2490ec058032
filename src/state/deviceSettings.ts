import { platformService } from '../platform/registry';
import type { ReminderReadiness } from '../platform/types';
import type { AppLockController, EnableBiometricResult } from './appLock';
import { SHIFT_REMINDER_CHANNEL, type ShiftReminderController } from './shiftReminders';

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
  /** What the device allows the reminders; null where there are none (the browser). */
  reminderReadiness(): Promise<ReminderReadiness | null>;
  /** The system's prompt for notifications; true when granted. */
  requestNotificationPermission(): Promise<boolean>;
  /** The system's page of the reminders' notification channel. */
  openNotificationSettings(): Promise<void>;
  /** The system's "Alarms & reminders" page of the app. */
  openExactAlarmSettings(): Promise<void>;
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
    reminderReadiness: () => platformService('reminders').readiness(SHIFT_REMINDER_CHANNEL.id),
    requestNotificationPermission: async () => {
      const granted = await platformService('reminders').requestNotificationPermission();
      // Reminders set while they could not show are kept; a new pass sets any missing.
      reminders.accessChanged();
      return granted;
    },
    openNotificationSettings: () => platformService('reminders').openNotificationSettings(SHIFT_REMINDER_CHANNEL.id),
    openExactAlarmSettings: () => platformService('reminders').openExactAlarmSettings(),
  };
}
