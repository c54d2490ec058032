/**
 * The Android bundle against a blank app of the same stack (bench/blankApp.ts: one
 * screen with one Paper text), both exported in this run with the project's own
 * node_modules by `expo export -p android` (Hermes bytecode, offline):
 *
 *   - the Hermes bytecode (.hbc), raw and gzip (as the APK's compression sees it);
 *   - the assets the bundle ships, in all and the font files among them;
 *   - which of the heavier packages the bundle holds (from its source map): the
 *     pickers' old library, Paper's index (which loads every component), the full
 *     icon set's table of names.
 *
 *   npx tsx bench/androidBundle.ts
 *
 * Prints a table with ratios to the blank app; asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildBlankApp } from './blankApp';

const projectRoot = path.resolve(__dirname, '..');

interface Bundle {
  readonly hbc: number;
  readonly hbcGzip: number;
  readonly assets: number;
  readonly assetBytes: number;
  readonly fonts: number;
  readonly fontBytes: number;
  /** Source files of the bundle, from its map. */
  readonly sources: readonly string[];
}

function measure(distDir: string): Bundle {
  const js = path.join(distDir, '_expo', 'static', 'js', 'android');
  const hbcFile = fs.readdirSync(js).find((name) => name.endsWith('.hbc'));
  if (!hbcFile) throw new Error(`no .hbc in ${js}`);
  const hbc = fs.readFileSync(path.join(js, hbcFile));
  const mapFile = fs.readdirSync(js).find((name) => name.endsWith('.map'));
  const sources = mapFile
    ? (JSON.parse(fs.readFileSync(path.join(js, mapFile), 'utf8')) as { sources: string[] }).sources
    : [];
  // What the app's manifest lists as shipped assets (fonts, images), once each.
  const metadata = JSON.parse(fs.readFileSync(path.join(distDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets: { path: string; ext: string }[] } };
  };
  const assets = metadata.fileMetadata.android?.assets ?? [];
  const size = (file: string) => fs.statSync(path.join(distDir, file)).size;
  const fonts = assets.filter((a) => a.ext === 'ttf' || a.ext === 'otf');
  return {
    hbc: hbc.length,
    hbcGzip: zlib.gzipSync(hbc, { level: 9 }).length,
    assets: assets.length,
    assetBytes: assets.reduce((sum, a) => sum + size(a.path), 0),
    fonts: fonts.length,
    fontBytes: fonts.reduce((sum, a) => sum + size(a.path), 0),
    sources,
  };
}

function exportProject(): { distDir: string; remove(): void } {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-android-'));
  const result = spawnSync(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'android', '--output-dir', distDir, '--source-maps'],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the app did not build:\n${result.stdout}\n${result.stderr}`);
  return { distDir, remove: () => fs.rmSync(distDir, { recursive: true, force: true }) };
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const ratio = (value: number, base: number) => (base === 0 ? '—' : `${(value / base).toFixed(2)}×`);

/** Source files of a package in the bundle, and the faces of the font packages it names. */
function packagesOf(sources: readonly string[]): Record<string, string> {
  const count = (pattern: RegExp) => sources.filter((s) => pattern.test(s)).length;
  const faces = sources
    .map((s) => /@expo-google-fonts\/\w+\/\w+\/(\w+)\.ttf$/.exec(s))
    .flatMap((m) => (m?.[1] ? [m[1].replace(/_/, ' ')] : []));
  const paperIndex = sources.some((s) => /node_modules\/react-native-paper\/(src|lib\/module)\/index\./.test(s));
  return {
    'react-native-svg modules': String(count(/node_modules\/react-native-svg\//)),
    'react-native-paper-dates modules': String(count(/node_modules\/react-native-paper-dates\//)),
    "Paper modules (through Paper's index: every component)": `${count(/node_modules\/react-native-paper\//)} (${paperIndex ? 'yes' : 'no'})`,
    'the full icon glyph table': sources.some((s) => /@expo\/vector-icons\/build\/MaterialCommunityIcons\.js$/.test(s))
      ? 'yes'
      : 'no',
    'font faces named': faces.length === 0 ? '0' : `${faces.length} (${faces.join(', ')})`,
  };
}

function main(): void {
  const blankBuild = buildBlankApp(projectRoot, 'android');
  const appBuild = exportProject();
  try {
    const blank = measure(blankBuild.distDir);
    const app = measure(appBuild.distDir);
    const rows: [string, number, number][] = [
      ['Hermes bytecode (.hbc)', blank.hbc, app.hbc],
      ['.hbc, gzip', blank.hbcGzip, app.hbcGzip],
      ['assets shipped', blank.assetBytes, app.assetBytes],
      ['font files among them', blank.fontBytes, app.fontBytes],
    ];
    const lines = [
      '| measure                 | blank app | Corvela | ratio |',
      '|-------------------------|-----------|---------|-------|',
      ...rows.map(
        ([name, base, value]) =>
          `| ${name.padEnd(23)} | ${kB(base).padStart(9)} | ${kB(value).padStart(7)} | ${ratio(value, base).padStart(5)} |`,
      ),
      `| asset files (fonts)     | ${`${blank.assets} (${blank.fonts})`.padStart(9)} | ${`${app.assets} (${app.fonts})`.padStart(7)} |       |`,
    ];
    console.log(lines.join('\n'));
    console.log('');
    const held = packagesOf(app.sources);
    for (const [name, value] of Object.entries(held)) console.log(`Corvela's bundle, ${name}: ${value}`);
  } finally {
    blankBuild.remove();
    appBuild.remove();
  }
}

main();
