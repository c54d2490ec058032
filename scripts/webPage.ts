/**
 * The last step of the web build: rewrites the export's index.html so that the
 * first screen waits for nothing it does not use.
 *
 * - The export loads, with the first screen, a script of the modules that two or
 *   more later chunks share ("__common-….js"). The first screen runs none of them,
 *   so its script tag becomes a `<meta name="shared-chunk">` naming it (fetched by
 *   nothing at start), and the app loads the script before it runs its first later
 *   chunk (src/platform/sharedChunks.web.ts).
 * - The app's faces (src/theme/fontFaces.ts) are declared in the page, and the
 *   first screen's are preloaded, so they arrive while the script is still starting.
 *   The declarations sit where the font loader keeps its own
 *   (`#expo-generated-fonts`), so it finds them loaded and no screen waits for a
 *   font check; the browser fetches a face when text first uses it and holds that
 *   text back (`font-display: block`) until the face is there, so nothing is drawn in
 *   a stand-in face first.
 *
 *   tsx scripts/webPage.ts <export directory>
 */
import fs from 'node:fs';
import path from 'node:path';

import { FIRST_SCREEN_FACES, LATER_FACES } from '../src/theme/fontFaces';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;
const MARK = 'data-first-screen';
/** Where the font loader keeps the faces it has declared, and looks for them. */
const FONT_STYLE_ID = 'expo-generated-fonts';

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

interface FaceFile {
  readonly family: string;
  readonly href: string;
}

/** The exported file of each of these faces ("<family>.<hash>.ttf" under assets/). */
function faceFiles(exportDir: string, families: readonly string[]): FaceFile[] {
  const familyOf = (file: string): string => /^(.+)\.[0-9a-f]+\.ttf$/.exec(path.posix.basename(file))?.[1] ?? '';
  const names = new Set<string>(families);
  return filesUnder(path.join(exportDir, 'assets'), (name) => names.has(familyOf(name))).map((file) => ({
    family: familyOf(file),
    href: `/assets/${file}`,
  }));
}

function faceRule({ family, href }: FaceFile): string {
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)});font-display:block}`;
}

/** Rewrites the export's index.html as described above. Running it twice changes nothing more. */
export function finishWebPage(exportDir: string): PageChanges {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return { shared: [], faces: [] };
  const shared = [...html.matchAll(SHARED_SCRIPT)].map((m) => m[1] ?? '').filter((src) => src !== '');
  const faces = faceFiles(exportDir, FIRST_SCREEN_FACES);
  const declared = [...faces, ...faceFiles(exportDir, LATER_FACES)];
  const links = [
    ...faces.map(({ href }) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin ${MARK}>`),
    ...(declared.length ? [`<style id="${FONT_STYLE_ID}">${declared.map(faceRule).join('')}</style>`] : []),
    ...shared.map((src) => `<meta name="shared-chunk" content="${src}">`),
  ];
  const rewritten = html
    .replace(SHARED_SCRIPT, '')
    .replace('</head>', `${links.map((link) => `  ${link}\n`).join('')}  </head>`);
  fs.writeFileSync(file, rewritten);
  return { shared, faces: faces.map((face) => face.href) };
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
