import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPHS } from './iconGlyphs';

// The font of the full set, under the family name the full set registers it as.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * Material Community Icons with the app's glyphs only (iconGlyphs). The bundler hands
 * this module to Paper too, in place of the full set it would load (metro.config.js).
 */
const MaterialCommunityIcons = createIconSet(ICON_GLYPHS, 'material-community', font);

export default MaterialCommunityIcons;
