// Paper's two MD3 themes from their own module: the package's index, where its types
// name them, loads every component of Paper (see babel.config.js).
declare module 'react-native-paper/lib/module/styles/themes' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3LightTheme: MD3Theme;
  export const MD3DarkTheme: MD3Theme;
}
