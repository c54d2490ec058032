// First, before the rest of the app is evaluated: what the start waits for on the disk.
import './src/platform/earlyStart';

import { registerRootComponent } from 'expo';

import { CorvelaApp } from './src/main';
import { holdStartScreen } from './src/platform/nativeWindow';
import { handleNotificationEventsInBackground } from './src/platform/notificationEvents';
import { keepAppForOffline } from './src/platform/offlineApp';

// Before the root: a notification's event may start the app with no screen at all.
handleNotificationEventsInBackground();
// The start screen stays until the first screen is drawn in the stored theme.
holdStartScreen();

registerRootComponent(CorvelaApp);
// The browser keeps the built app for a start without a connection.
keepAppForOffline();
