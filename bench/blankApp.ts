/**
 * A blank app of the same stack as Corvela, for start-up baselines: one screen with
 * one Paper text ("התחברות", the sign-in screen's title; with "?tick" in the address a
 * second text that counts the seconds), built with the project's
 * own node_modules (so every dependency has the project's version), its page shell
 * (public/index.html) and the same `expo export -p web`, in a temporary directory
 * outside the repository. Nothing is downloaded.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const BLANK_TEXT = 'התחברות';

const APP_JSON = {
  expo: {
    name: 'Corvela',
    slug: 'blank',
    platforms: ['web'],
    web: { bundler: 'metro', output: 'single', name: 'Corvela', lang: 'he' },
  },
};

const INDEX_JS = `import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

// With "?tick" in the address a second text counts the seconds: the least a page of
// this stack can do once a second.
const TICKING = typeof window !== 'undefined' && window.location.search.includes('tick');

function Seconds() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text variant="titleLarge">{String(seconds)}</Text>;
}

function BlankApp() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text variant="headlineMedium">${BLANK_TEXT}</Text>
        {TICKING ? <Seconds /> : null}
      </View>
    </PaperProvider>
  );
}

registerRootComponent(BlankApp);
`;

const BABEL_CONFIG = `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`;

export interface BlankBuild {
  /** The exported app (web: index.html, _expo/static/js/web/…; Android: _expo/static/js/android/*.hbc, assets/). */
  readonly distDir: string;
  /** Removes the temporary directory. */
  remove(): void;
}

/**
 * Writes and exports the blank app (for the browser, or as an Android bundle compiled to
 * Hermes bytecode); throws with the export's output when it fails.
 */
export function buildBlankApp(projectRoot: string, platform: 'web' | 'android' = 'web'): BlankBuild {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-blank-'));
  const remove = (): void => fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.writeFileSync(
      path.join(dir, 'package.json'),
      JSON.stringify({ name: 'corvela-blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    );
    const appJson = { expo: { ...APP_JSON.expo, platforms: [platform] } };
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));
    fs.writeFileSync(path.join(dir, 'babel.config.js'), BABEL_CONFIG);
    fs.writeFileSync(path.join(dir, 'index.js'), INDEX_JS);
    fs.mkdirSync(path.join(dir, 'public'));
    fs.copyFileSync(path.join(projectRoot, 'public', 'index.html'), path.join(dir, 'public', 'index.html'));
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const distDir = path.join(dir, 'dist');
    const result = spawnSync(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '-p', platform, '--output-dir', distDir, ...(platform === 'android' ? ['--source-maps'] : [])],
      { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
    );
    const built = platform === 'web' ? path.join(distDir, 'index.html') : path.join(distDir, 'metadata.json');
    if (result.status !== 0 || !fs.existsSync(built)) {
      throw new Error(`the blank app did not build:\n${result.stdout}\n${result.stderr}`);
    }
    return { distDir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
