import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type React from 'react';

/** The name of one of the app's icons (Material Community Icons). */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
