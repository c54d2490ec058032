const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads the full Material Community Icons set for its default icon (a table of
// some 7,000 names) under either package's name (Expo's resolver takes the second for
// the first); the app draws every icon through its own set of the glyphs it uses
// (src/widgets/iconSet.ts), so Paper gets that one.
const ICON_SET = path.join(__dirname, 'src', 'widgets', 'iconSet.ts');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const defaultResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: ICON_SET };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
