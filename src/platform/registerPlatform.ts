import { createAppState } from './appState';
import { createClipboard } from './clipboard';
import { createDeviceAuthentication } from './deviceAuth';
import { createExternalApps } from './externalApps';
import { createFileExport } from './fileExport';
import { createLocalNotifications } from './localNotifications';
import { createNetworkStatus } from './network';
import { createPreferences } from './preferences';
import { registerPlatformService } from './registry';
import { createReminders } from './reminders';
import { applyRightToLeftLayout } from './rightToLeft';
import { createSecureStorage } from './secureStorage';

/**
 * Registers the platform services of this build (Metro picks the Android or the web
 * implementation of each module), one after the other. A registration that fails is
 * logged as "<name> threw an error: <error>" and the next one still runs. Also fixes
 * the right-to-left layout. Called once by `main` before the root renders.
 */
export function registerPlatformServices(): void {
  registerPlatformService('localNotifications', createLocalNotifications);
  registerPlatformService('reminders', createReminders);
  registerPlatformService('deviceAuth', createDeviceAuthentication);
  registerPlatformService('preferences', createPreferences);
  registerPlatformService('secureStorage', createSecureStorage);
  registerPlatformService('clipboard', createClipboard);
  registerPlatformService('appState', createAppState);
  registerPlatformService('network', createNetworkStatus);
  registerPlatformService('externalApps', createExternalApps);
  registerPlatformService('fileExport', createFileExport);
  try {
    applyRightToLeftLayout();
  } catch (error) {
    console.warn(`rightToLeft threw an error: ${String(error)}`);
  }
}
