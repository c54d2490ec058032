// First, before the rest of the app is evaluated: what the start waits for on the disk.
import './src/platform/earlyStart';

import { registerRootComponent } from 'expo';

import { CorvelaApp } from './src/main';

registerRootComponent(CorvelaApp);
