/**
 * What one client may hold of the server's connections. Node alone would refuse
 * every newcomer once the cap is reached, so a single address opening slow
 * connections would shut everyone else out. Here:
 * - one client address holds at most `maxConnectionsPerAddress` connections;
 * - at the cap (or an address's limit) the oldest connection that is not in the
 *   middle of a request — one still sending its headers, or idle between requests —
 *   is closed to make room, and the newcomer is kept;
 * - while more than half the cap is open, a connection has only
 *   `pressuredHeadersTimeoutMs` to finish its headers;
 * - a connection whose unsent answer stays over `slowReaderBytes` for
 *   `slowReaderMs` (a reader that does not read) is closed, so that slow readers
 *   cannot hold the server's memory.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionGuardLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  pressuredHeadersTimeoutMs: number;
  slowReaderBytes: number;
  slowReaderMs: number;
}

interface Tracked {
  socket: Socket;
  address: string;
  /** A request's headers have arrived and its answer is not finished. */
  inRequest: boolean;
  /** Since when the connection has waited for (the rest of) the headers of its next request. */
  waitingSince: number;
  /** Since when the unsent answer has been over the limit, or null. */
  backlogSince: number | null;
}

export class ConnectionGuard {
  // In the order they were opened: the first is the oldest.
  private readonly open = new Map<Socket, Tracked>();
  private readonly perAddress = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    server: Server,
    private readonly limits: ConnectionGuardLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) => this.started(request, response));
    const every = Math.max(
      20,
      Math.min(500, Math.floor(Math.min(limits.pressuredHeadersTimeoutMs, limits.slowReaderMs) / 4)),
    );
    this.timer = setInterval(() => this.sweep(), every);
    this.timer.unref();
    server.on('close', () => clearInterval(this.timer));
  }

  get size(): number {
    return this.open.size;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    if ((this.perAddress.get(address) ?? 0) >= this.limits.maxConnectionsPerAddress) {
      if (!this.dropOldestWaiting(address)) {
        socket.destroy();
        return;
      }
    }
    if (this.open.size >= this.limits.maxConnections && !this.dropOldestWaiting(null)) {
      socket.destroy();
      return;
    }
    const tracked: Tracked = { socket, address, inRequest: false, waitingSince: this.now(), backlogSince: null };
    this.open.set(socket, tracked);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => this.forget(tracked));
  }

  private forget(tracked: Tracked): void {
    if (!this.open.delete(tracked.socket)) return;
    const left = (this.perAddress.get(tracked.address) ?? 1) - 1;
    if (left <= 0) this.perAddress.delete(tracked.address);
    else this.perAddress.set(tracked.address, left);
  }

  /** Closes the oldest connection (of the address, when given) that is not in a request; false when there is none. */
  private dropOldestWaiting(address: string | null): boolean {
    for (const tracked of this.open.values()) {
      if (tracked.inRequest || (address !== null && tracked.address !== address)) continue;
      tracked.socket.destroy();
      this.forget(tracked);
      return true;
    }
    return false;
  }

  private started(request: IncomingMessage, response: ServerResponse): void {
    const tracked = this.open.get(request.socket);
    if (!tracked) return;
    tracked.inRequest = true;
    const done = (): void => {
      tracked.inRequest = false;
      tracked.waitingSince = this.now();
    };
    response.once('finish', done);
    response.once('close', done);
  }

  private sweep(): void {
    const now = this.now();
    const pressured = this.open.size > this.limits.maxConnections / 2;
    for (const tracked of [...this.open.values()]) {
      const { socket } = tracked;
      if (pressured && !tracked.inRequest && now - tracked.waitingSince > this.limits.pressuredHeadersTimeoutMs) {
        socket.destroy();
        this.forget(tracked);
        continue;
      }
      if (socket.writableLength > this.limits.slowReaderBytes) {
        tracked.backlogSince ??= now;
        if (now - tracked.backlogSince > this.limits.slowReaderMs) {
          socket.destroy();
          this.forget(tracked);
        }
      } else {
        tracked.backlogSince = null;
      }
    }
  }
}
