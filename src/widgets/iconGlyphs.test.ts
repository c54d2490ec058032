import fs from 'node:fs';
import path from 'node:path';

import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ICON_GLYPHS } from './iconGlyphs';

const glyphs = fullSet as Record<string, number>;

test('every glyph of the app has the code point the icon font gives its name', () => {
  const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => glyphs[name] !== code);
  expect(wrong).toEqual([]);
});

/** The app's source files (not its tests). */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/**
 * A glyph's name as the code writes it: a name of two words or more anywhere ("chevron-left"),
 * or one word given as an icon, a source or a name ("check", "close").
 */
const ICON_NAME =
  /['"]([a-z][a-z0-9]*(?:-[a-z0-9]+)+)['"]|\b(?:icon|source|name)[=:]\s*\{?\s*['"]([a-z][a-z0-9]*)['"]/g;

test('every icon name written in the app is one of its glyphs', () => {
  // Names reach Paper's Icon as plain strings too, which the type check does not see.
  const root = path.resolve(__dirname, '..');
  const missing = sources(root).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(ICON_NAME)]
      .map((match) => match[1] ?? match[2] ?? '')
      .filter((name) => name in glyphs && !(name in ICON_GLYPHS))
      .map((name) => `${path.relative(root, file)}: ${name}`),
  );
  expect(missing).toEqual([]);
});
