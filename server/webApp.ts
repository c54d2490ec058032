/**
 * Serving the built web app (dist/) at "/". Paths that name a file get the file;
 * other paths get index.html, so the app's own routes survive a reload. A path
 * with a file extension that names no file is a plain 404, so a missing script
 * is not answered with a page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { MESSAGES } from './http/errors';
import { startScriptSource } from './startScript';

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

/**
 * The page may load its scripts, fonts and images from its own origin only, and
 * talk to its own origin and to the configured backend. The one inline script it may
 * run is the start script (./startScript.ts), named by its hash. Styles may also be inline:
 * react-native-web and expo-font write their style sheets into <style> elements at
 * run time, and the page has one of its own. Its service worker (sw.js, written by the
 * web build) is a script of its own origin too. No page may frame it.
 */
export function contentSecurityPolicy(apiOrigin: string | null): string {
  const connect = ["'self'", ...(apiOrigin ? [apiOrigin] : [])];
  return [
    "default-src 'self'",
    `script-src 'self' ${startScriptSource()}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origin of an http(s) address, or null for anything else. */
export function originOf(address: string | undefined | null): string | null {
  if (!address || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export class WebApp {
  readonly root: string;
  readonly policy: string;

  constructor(root: string, options: { apiOrigin?: string | null } = {}) {
    this.root = path.resolve(root);
    this.policy = contentSecurityPolicy(originOf(options.apiOrigin));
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
    const [urlPath = ''] = rawUrl.split(/[?#]/, 1);
    reply.header('Content-Security-Policy', this.policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    let file = this.resolve(urlPath);
    if (!file) {
      const last = urlPath.split('/').pop() ?? '';
      if (last.includes('.') || !this.available) {
        return reply.code(404).send({ error: MESSAGES.pathNotFound });
      }
      file = path.join(this.root, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    // The page and its workers (the scripts at the root, whose names carry no hash) are asked for
    // again each time: a new build is found at once.
    const revalidated = path.basename(file) === 'index.html' || /^\/[^/]+\.js$/.test(urlPath);
    const hashed = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    reply.header(
      'Cache-Control',
      revalidated ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
    );
    reply.type(CONTENT_TYPES[ext] ?? 'application/octet-stream');
    return reply.send(await fs.promises.readFile(file));
  }
}
