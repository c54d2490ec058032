import { MemoryAppState } from '../platform/memory';
import { AppLockController } from '../state/appLock';
import type { AuthController } from '../state/authController';
import { type DeviceSettings, deviceSettingsOf } from '../state/deviceSettings';
import { ShiftReminderController } from '../state/shiftReminders';

/** Test-only: the lock and the reminders the root owns beside `auth`, on the memory platform. */
export function sessionControllers(auth: AuthController): {
  lock: AppLockController;
  reminders: ShiftReminderController;
  device: DeviceSettings;
} {
  const lock = new AppLockController({ auth, appState: new MemoryAppState() });
  const reminders = new ShiftReminderController({ auth });
  return { lock, reminders, device: deviceSettingsOf(lock, reminders) };
}
