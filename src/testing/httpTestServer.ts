import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiBaseUrlForTesting } from '../config';

/**
 * Test-only: a scripted HTTP server on 127.0.0.1 that records every request it answers
 * (the demo backend's own test server is `startTestServer` of `server/testing/harness.ts`).
 */

export interface RecordedRequest {
  readonly method: string;
  /** Without the query. */
  readonly path: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Reply {
  status: number;
  /** null sends no Content-Type at all. */
  contentType?: string | null;
  body?: string | Uint8Array;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Routes by path (without the query); anything else answers 404 {"error":"not found"}. */
  readonly routes: Map<string, Handler>;
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export function json(status: number, value: unknown): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(value) };
}

export async function startScriptedServer(routes: Record<string, Handler> = {}): Promise<TestServer> {
  const table = new Map<string, Handler>(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const [path = ''] = url.split('?', 1);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        url,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const handler = table.get(path) ?? (() => json(404, { error: 'not found' }));
      Promise.resolve(handler(recorded)).then(
        (reply) => {
          const headers: Record<string, string> = {};
          if (reply.contentType != null) headers['Content-Type'] = reply.contentType;
          res.writeHead(reply.status, headers);
          res.end(reply.body === undefined ? undefined : Buffer.from(reply.body));
        },
        () => {
          res.writeHead(500);
          res.end();
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    routes: table,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A test server with the app's API base URL pointed at it; closing it points the app
 * back at its configured backend.
 */
export async function startApiTestServer(routes: Record<string, Handler> = {}): Promise<TestServer> {
  const server = await startScriptedServer(routes);
  setApiBaseUrlForTesting(server.origin);
  return {
    ...server,
    close: async () => {
      setApiBaseUrlForTesting(null);
      await server.close();
    },
  };
}

/** An origin on which nothing listens (a server that was started and closed). */
export async function deadOrigin(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.origin;
}
