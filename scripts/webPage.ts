/**
 * The last step of the web build: rewrites the export's index.html so that the
 * first screen waits for nothing it does not use.
 *
 * - The export loads, with the first screen, a script of the modules that two or
 *   more later chunks share ("__common-….js"). The first screen runs none of them,
 *   so its script tag becomes a `<meta name="shared-chunk">` naming it (fetched by
 *   nothing at start), and the app loads the script before it runs its first later
 *   chunk (src/platform/sharedChunks.web.ts).
 * - The faces the first screen draws with (src/theme/fontFaces.ts) are preloaded,
 *   so they arrive while the script is still starting instead of after it.
 *
 *   tsx scripts/webPage.ts <export directory>
 */
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_FACES } from '../src/theme/fontFaces';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;
const MARK = 'data-first-screen';

export interface PageChanges {
  /** The shared scripts now loaded on first use. */
  readonly shared: readonly string[];
  /** The face files preloaded. */
  readonly faces: readonly string[];
}

/** Files under `dir` (relative, with forward slashes) whose names `keep` accepts. */
function filesUnder(dir: string, keep: (name: string) => boolean, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep, base);
    return keep(entry.name) ? [path.relative(base, full).split(path.sep).join('/')] : [];
  });
}

/** The exported file of each first-screen face ("<family>.<hash>.ttf" under assets/). */
function firstScreenFaceFiles(exportDir: string): string[] {
  const names = new Set<string>(FIRST_SCREEN_FACES);
  return filesUnder(path.join(exportDir, 'assets'), (name) => {
    const match = /^(.+)\.[0-9a-f]+\.ttf$/.exec(name);
    return match !== null && names.has(match[1] ?? '');
  }).map((file) => `/assets/${file}`);
}

/** Rewrites the export's index.html as described above. Running it twice changes nothing more. */
export function finishWebPage(exportDir: string): PageChanges {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return { shared: [], faces: [] };
  const shared = [...html.matchAll(SHARED_SCRIPT)].map((m) => m[1] ?? '').filter((src) => src !== '');
  const faces = firstScreenFaceFiles(exportDir);
  const links = [
    ...faces.map((href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin ${MARK}>`),
    ...shared.map((src) => `<meta name="shared-chunk" content="${src}">`),
  ];
  const rewritten = html
    .replace(SHARED_SCRIPT, '')
    .replace('</head>', `${links.map((link) => `  ${link}\n`).join('')}  </head>`);
  fs.writeFileSync(file, rewritten);
  return { shared, faces };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/webPage.ts <export directory>');
    process.exit(2);
  }
  const { shared, faces } = finishWebPage(dir);
  console.log(`first screen: ${faces.length} faces preloaded; loaded on first use: ${shared.join(', ') || 'nothing'}`);
}
