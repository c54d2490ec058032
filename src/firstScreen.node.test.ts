/**
 * The sign-in screen pays only for itself: the web export's entry chunk — what the
 * browser evaluates before the first screen — holds no module of the signed-in
 * screens, and none of the libraries that only they use. Read from the export's
 * own source maps (which module went into which chunk).
 *
 * The export also makes a chunk of the modules that two or more later chunks share
 * ("__common"). The build's last step (scripts/webPage.ts) takes it out of the
 * page's scripts: the app loads it before its first later chunk. It must hold no
 * screen of its own either.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebPage } from '../scripts/webPage';
import { FIRST_SCREEN_FACES, LATER_FACES } from './theme/fontFaces';

const projectRoot = path.resolve(__dirname, '..');
const JS_DIR = path.join('_expo', 'static', 'js', 'web');

interface Chunk {
  readonly file: string;
  readonly sources: readonly string[];
}

/** A page, sheet, drawer or dialog module of a signed-in area. */
const PAGE_OR_SHEET = /^src\/features\/(?!auth\/).*(Page|Sheet|Sheets|Drawer|Dialog)\.tsx$/;

let outDir: string;
let entry: Chunk;
let common: Chunk | null;
let others: Chunk[];
let html: string;

/** A source's path inside the project ("src/…", "node_modules/…"). */
function projectPath(source: string): string {
  const at = source.replace(/\\/g, '/').search(/(^|\/)(src|node_modules)\//);
  return at < 0 ? source : source.slice(at).replace(/^\//, '');
}

beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvela-chunks-'));
  const result = spawnSync(
    path.join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--source-maps', '--output-dir', outDir],
    { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`the web export failed:\n${result.stdout}\n${result.stderr}`);
  finishWebPage(outDir);
  html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entryScripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.normalize(m[1] ?? ''));
  const chunks = fs
    .readdirSync(path.join(outDir, JS_DIR))
    .filter((f) => f.endsWith('.js'))
    .map((f): Chunk => {
      const map = JSON.parse(fs.readFileSync(path.join(outDir, JS_DIR, `${f}.map`), 'utf8')) as { sources: string[] };
      return { file: path.join(JS_DIR, f), sources: map.sources.map(projectPath) };
    });
  const isCommon = (c: Chunk) => path.basename(c.file).startsWith('__common-');
  const entries = chunks.filter((c) => entryScripts.includes(c.file) && !isCommon(c));
  entry = { file: entries.map((c) => c.file).join(' + '), sources: entries.flatMap((c) => c.sources) };
  common = chunks.find(isCommon) ?? null;
  others = chunks.filter((c) => !entryScripts.includes(c.file));
}, 180_000);

afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

describe("the first screen's chunk", () => {
  test('holds the sign-in screen and the root', () => {
    expect(entry.sources).toEqual(expect.arrayContaining(['src/main.tsx', 'src/features/auth/LoginPage.tsx']));
  });

  test.each([
    ['the shell', /^src\/shell\//],
    // The lock screen is a first screen too: a locked stored session opens on it.
    ['a page or sheet of a signed-in area', /^src\/features\/(?!auth\/|lock\/)/],
    ['the live clock and home controllers', /^src\/state\/(liveShiftController|homeController)\.ts$/],
    ['the date and time pickers', /^src\/widgets\/(datePicker|timePicker)/],
    [
      'an icon set other than Material Community Icons',
      /^node_modules\/@expo\/vector-icons\/build\/(?!MaterialCommunityIcons|createIconSet|vendor\/react-native-vector-icons\/lib\/|vendor\/react-native-vector-icons\/glyphmaps\/MaterialCommunityIcons|vendor\/react-native-vector-icons\/Fonts\/MaterialCommunityIcons)/,
    ],
  ])('holds no module of %s', (_what, pattern) => {
    expect(entry.sources.filter((s) => pattern.test(s))).toEqual([]);
  });

  test('comes without the shared chunk, which the page names for later', () => {
    expect(common).not.toBeNull();
    const shared = common?.file.split(path.sep).join('/') ?? '';
    expect(html).not.toMatch(/<script[^>]*__common-/);
    expect(html).toContain(`<meta name="shared-chunk" content="/${shared}">`);
  });

  test('the page declares every face and preloads those the first screen draws with', () => {
    const preloaded = [...html.matchAll(/<link rel="preload" as="font"[^>]* href="([^"]+)"/g)].map((m) =>
      path.basename(m[1] ?? '').replace(/\.[0-9a-f]+\.ttf$/, ''),
    );
    expect(preloaded.sort()).toEqual([...FIRST_SCREEN_FACES].sort());
    // Declared where the font loader looks, so no screen waits for a font check.
    const declared = /<style id="expo-generated-fonts">(.*?)<\/style>/.exec(html)?.[1] ?? '';
    for (const face of [...FIRST_SCREEN_FACES, ...LATER_FACES]) {
      expect(declared).toMatch(
        new RegExp(`@font-face\\{font-family:"${face}";src:url\\("[^"]+"\\);font-display:block\\}`),
      );
    }
  });

  test('the shared chunk holds no screen, page or sheet', () => {
    const screens = (common?.sources ?? []).filter((s) => /^src\/shell\//.test(s) || PAGE_OR_SHEET.test(s));
    expect(screens).toEqual([]);
  });

  test('the signed-in shell is a chunk of its own', () => {
    expect(others.some((c) => c.sources.includes('src/shell/AppShell.tsx'))).toBe(true);
  });
});

describe("the signed-in shell's chunk", () => {
  test('holds the home tab and no other page, sheet or drawer', () => {
    const shell = others.filter((c) => c.sources.includes('src/shell/AppShell.tsx'));
    expect(shell).toHaveLength(1);
    const held = (shell[0]?.sources ?? []).filter((s) => PAGE_OR_SHEET.test(s));
    expect(held).toEqual(['src/features/home/HomePage.tsx']);
  });

  test.each([
    'src/features/schedule/SchedulePage.tsx',
    'src/features/requests/RequestsPage.tsx',
    'src/features/chats/ChatsPage.tsx',
    'src/features/openShifts/OpenShiftsPage.tsx',
    'src/features/openShifts/openShiftDetailSheet.tsx',
    'src/features/profile/ProfileDrawer.tsx',
    'src/features/notifications/notificationsSheet.tsx',
    'src/features/shifts/shiftDetailSheet.tsx',
  ])('%s is in a chunk fetched after the shell', (module) => {
    expect(
      others.filter((c) => c.sources.includes(module) && !c.sources.includes('src/shell/AppShell.tsx')),
    ).toHaveLength(1);
  });
});
