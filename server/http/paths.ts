/**
 * The one reading of a request target that decides whether it belongs to the API.
 * A browser, a proxy or the router may each undo `//`, `/./`, `/../`, `\` and
 * %-escapes differently, so the question "is this /api/?" is asked of the path
 * with all of those undone; a target that reads as an API path in any of these
 * ways is answered as the API (JSON, never cached), not with the web page.
 */

/** A request target (origin or absolute form) split into its path and what follows it. */
function split(target: string): { path: string; query: string } {
  let rest = target;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const end = rest.search(/[?#]/);
  return end === -1 ? { path: rest, query: '' } : { path: rest.slice(0, end), query: rest.slice(end) };
}

/** `\` as `/`, runs of `/` as one, `.` and `..` segments resolved; always starts with "/". */
function resolveSegments(path: string): string {
  const out: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const joined = `/${out.join('/')}`;
  // A path that ended in a slash keeps it, so "/api/" stays distinct from "/api".
  return joined !== '/' && /[\\/]\.{0,2}$/.test(path) ? `${joined}/` : joined;
}

/** %-escapes decoded where they are valid; a broken one is kept as it is. */
function decodeLeniently(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The path with its %-escapes decoded (repeatedly, up to a few rounds) and its segments resolved. */
export function normalisedPath(target: string): string {
  let path = split(target).path;
  for (let round = 0; round < 3; round++) {
    const decoded = decodeLeniently(path);
    if (decoded === path) break;
    path = decoded;
  }
  return resolveSegments(path);
}

export function isApiPath(target: string): boolean {
  const path = normalisedPath(target).toLowerCase();
  return path === '/api' || path.startsWith('/api/');
}

/**
 * The target the router is given: the path with its segments resolved (`//`,
 * `/./`, `/../`, `\`) and everything else, %-escapes and query included, as sent.
 */
export function routedTarget(target: string): string {
  const { path, query } = split(target);
  if (!path.startsWith('/') && !path.startsWith('\\')) return target;
  const resolved = resolveSegments(path);
  return resolved === path ? target : resolved + query;
}
