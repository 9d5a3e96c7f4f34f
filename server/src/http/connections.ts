import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './clients';

export interface ConnectionLimits {
  /** Connections held at once, at most. */
  readonly maxConnections: number;
  /** Connections one client address (see `clientKey`) holds at once, at most. */
  readonly perClient: number;
  /** Requests one connection may send ahead of their answers (pipelining); beyond, it is closed. */
  readonly pipelined: number;
  /** An answer that makes no progress towards its client for this long ends the connection. */
  readonly stallMs: number;
}

/** What the guard knows of one connection. */
interface Held {
  readonly client: string;
  /** Requests received and not yet answered in full. */
  waiting: number;
  /** Whether an answer has gone out on it: a kept-alive connection, not one opened and left. */
  served: boolean;
  /** When it last finished an answer, or was opened. */
  lastActive: number;
  /** Its earlier requests, answered in turn. */
  queue: Promise<void>;
  /** Since when its answer has been waiting for the client to read; undefined while it flows. */
  stalledSince: number | undefined;
}

/**
 * Connections, per client and in all. A client holds at most its share: beyond it,
 * or when the server is full, an idle connection of the client holding the most is
 * closed to make room (one never used first, then the one idle longest), so that
 * one client's idle connections cannot keep others out. Each connection's requests
 * are answered one after the other, the next only once the answer before it has
 * been taken by the client (back-pressure): what is buffered for a connection that
 * does not read stays bounded, and such a connection is closed after a while.
 */
export class ConnectionGuard {
  private readonly byClient = new Map<string, Set<Socket>>();
  private readonly held = new Map<Socket, Held>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly limits: ConnectionLimits) {
    this.sweeper = setInterval(() => this.sweep(), Math.max(50, limits.stallMs / 3));
    this.sweeper.unref();
  }

  /** Connections held now. */
  get size(): number {
    return this.held.size;
  }

  /** A new connection: held, or closed when no room can be made for it. */
  admit(socket: Socket): void {
    if (socket.destroyed) return;
    const client = clientKey(socket.remoteAddress);
    const own = this.byClient.get(client);
    if (own && own.size >= this.limits.perClient && !this.closeIdle(own)) {
      socket.destroy();
      return;
    }
    if (this.held.size >= this.limits.maxConnections) {
      const fullest = this.fullestClient();
      const share = this.limits.maxConnections / (this.byClient.size + (own ? 0 : 1));
      if (!fullest || fullest.size <= share || !this.closeIdle(fullest)) {
        socket.destroy();
        return;
      }
    }
    const sockets = own ?? new Set<Socket>();
    if (!own) this.byClient.set(client, sockets);
    sockets.add(socket);
    this.held.set(socket, {
      client,
      waiting: 0,
      served: false,
      lastActive: Date.now(),
      queue: Promise.resolve(),
      stalledSince: undefined,
    });
    socket.on('drain', () => {
      const held = this.held.get(socket);
      if (held) held.stalledSince = undefined;
    });
    socket.once('close', () => this.forget(socket));
  }

  /**
   * Answers the request with `handle` once the connection's earlier requests are
   * answered and their answers have left; a connection with too many requests
   * waiting is closed.
   */
  serve(req: IncomingMessage, res: ServerResponse, handle: () => Promise<void>): void {
    const socket = req.socket;
    const held = this.held.get(socket);
    if (!held) {
      // Closed while its request was read: nothing to answer.
      socket.destroy();
      return;
    }
    if (held.waiting >= this.limits.pipelined) {
      socket.destroy();
      return;
    }
    held.waiting++;
    const answered = new Promise<void>((resolve) => res.once('close', resolve));
    const done = () => {
      held.waiting--;
      held.served = true;
      held.lastActive = Date.now();
    };
    if (held.waiting === 1 && !socket.writableNeedDrain) {
      // Nothing before it and nothing buffered: answered at once.
      held.queue = answered.then(done);
      void handle();
      return;
    }
    const before = held.queue;
    held.queue = (async () => {
      await before;
      if (!(await this.drained(socket))) return;
      await handle();
      await answered;
    })()
      .catch(() => undefined)
      .finally(done);
  }

  /** Stops the sweeping (the server is closing). */
  close(): void {
    clearInterval(this.sweeper);
  }

  /** Waits until what is buffered for the socket has gone out; false when it never does. */
  private drained(socket: Socket): Promise<boolean> {
    if (socket.destroyed) return Promise.resolve(false);
    if (!socket.writableNeedDrain) return Promise.resolve(true);
    return new Promise((resolve) => {
      const settle = (flowing: boolean) => {
        clearTimeout(timer);
        socket.off('drain', done);
        socket.off('close', done);
        if (!flowing) socket.destroy();
        resolve(flowing && !socket.destroyed);
      };
      const done = () => settle(true);
      const timer = setTimeout(() => settle(false), this.limits.stallMs);
      socket.on('drain', done);
      socket.on('close', done);
    });
  }

  /** Closes one idle connection of these, if there is one; true when room was made. */
  private closeIdle(sockets: Set<Socket>): boolean {
    let chosen: Socket | undefined;
    let chosenHeld: Held | undefined;
    for (const socket of sockets) {
      const held = this.held.get(socket);
      if (!held || held.waiting > 0) continue;
      const better =
        !chosenHeld ||
        (chosenHeld.served && !held.served) ||
        (chosenHeld.served === held.served && held.lastActive < chosenHeld.lastActive);
      if (better) {
        chosen = socket;
        chosenHeld = held;
      }
    }
    if (!chosen) return false;
    this.forget(chosen);
    chosen.destroy();
    return true;
  }

  private fullestClient(): Set<Socket> | undefined {
    let fullest: Set<Socket> | undefined;
    for (const sockets of this.byClient.values())
      if (!fullest || sockets.size > fullest.size) fullest = sockets;
    return fullest;
  }

  private forget(socket: Socket): void {
    const held = this.held.get(socket);
    if (!held) return;
    this.held.delete(socket);
    const sockets = this.byClient.get(held.client);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.byClient.delete(held.client);
  }

  /** Closes the connections whose answers have not moved for `stallMs`. */
  private sweep(): void {
    const now = Date.now();
    for (const [socket, held] of this.held) {
      if (!socket.writableNeedDrain) {
        held.stalledSince = undefined;
        continue;
      }
      held.stalledSince ??= now;
      if (now - held.stalledSince >= this.limits.stallMs) {
        this.forget(socket);
        socket.destroy();
      }
    }
  }
}
