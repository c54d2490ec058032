import { registerRootComponent } from 'expo';

import { CorvelaApp } from './src/main';

registerRootComponent(CorvelaApp);
