import { request } from 'node:http';

/**
 * Test-only: a plain HTTP transport for component tests. The app's test preset
 * replaces `fetch` by a native stand-in that never answers; this one sends real
 * requests over node:http (to a local test server), with just the parts of
 * `Response` that the HTTP layer reads.
 */
export const nodeFetch = ((input: string | URL | Request, init?: RequestInit): Promise<Response> => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input.toString() : input.url);
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const body = typeof init?.body === 'string' ? Buffer.from(init.body, 'utf8') : undefined;
  return new Promise<Response>((resolve, reject) => {
    const req = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init?.method ?? 'GET',
        headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const response = {
            status: res.statusCode ?? 0,
            ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) <= 299,
            headers: {
              get: (name: string) => {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
            arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
            text: async () => bytes.toString('utf8'),
          };
          resolve(response as unknown as Response);
        });
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}) as typeof fetch;

/** Routes every `fetch` of the app through `nodeFetch` for the current test file. */
export function routeFetchThroughNode(): void {
  const g = globalThis as { fetch: typeof fetch };
  let previous: typeof fetch;
  beforeAll(() => {
    previous = g.fetch;
    g.fetch = nodeFetch;
  });
  afterAll(() => {
    g.fetch = previous;
  });
}
