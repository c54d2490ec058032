/**
 * Serving the built web app (dist/) at "/". Paths that name a file get the file;
 * other paths get index.html, so the app's own routes survive a reload. A path
 * with a file extension that names no file is a plain 404, so a missing script
 * is not answered with a page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export class WebApp {
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  get available(): boolean {
    return fs.existsSync(path.join(this.root, 'index.html'));
  }

  /** The file under the root that the URL path names, or null (also for any path that leaves the root). */
  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (full !== this.root && !full.startsWith(this.root + path.sep)) return null;
    try {
      return fs.statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  }

  async serve(rawUrl: string, reply: FastifyReply): Promise<FastifyReply> {
    const urlPath = rawUrl.split('?')[0].split('#')[0];
    let file = this.resolve(urlPath);
    if (!file) {
      const last = urlPath.split('/').pop() ?? '';
      if (last.includes('.') || !this.available) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      file = path.join(this.root, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    const isIndex = path.basename(file) === 'index.html';
    const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    reply.header(
      'Cache-Control',
      isIndex ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
    );
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream');
    return reply.send(await fs.promises.readFile(file));
  }
}
