/**
 * The web export loads, with the first screen, a script of the modules that two or
 * more later chunks share ("__common-….js"). The first screen runs none of them, so
 * the page does not load it at start: its script tag becomes a prefetch link marked
 * `data-shared-chunk`, and the app loads the script before it runs its first later
 * chunk (src/platform/sharedChunks.web.ts).
 *
 *   tsx scripts/sharedChunk.ts <export directory>
 */
import fs from 'node:fs';
import path from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;

/**
 * Rewrites the export's index.html as described above; returns the shared scripts'
 * addresses (none when the export made no shared chunk). Running it twice changes
 * nothing more.
 */
export function deferSharedChunks(exportDir: string): string[] {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const sources = [...html.matchAll(SHARED_SCRIPT)].map((m) => m[1] ?? '').filter((src) => src !== '');
  if (sources.length === 0) return [];
  const links = sources.map((src) => `<link rel="prefetch" as="script" href="${src}" data-shared-chunk>`).join('');
  const rewritten = html.replace(SHARED_SCRIPT, '').replace('</head>', `  ${links}\n  </head>`);
  fs.writeFileSync(file, rewritten);
  return sources;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/sharedChunk.ts <export directory>');
    process.exit(2);
  }
  const moved = deferSharedChunks(dir);
  console.log(moved.length ? `loaded on first use: ${moved.join(', ')}` : 'no shared chunk');
}
