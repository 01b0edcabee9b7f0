// The local driver's one WebSocket to the local cloud for every live document and query. It
// sends the signed-in user's token first and whenever it changes, and after a drop it connects
// again and subscribes every live target anew, so each one gets its whole current result.
import { FirestoreError } from './errors';
import { reportReached, reportUnreached } from './reachability';

/** What the driver needs of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

/** A message of the local cloud about one live target. */
export type LiveMessage =
  | { type: 'document'; id: string; document: unknown; readTime: string }
  | { type: 'query'; id: string; documents: unknown[]; readTime: string }
  | { type: 'error'; id: string; code: number; status: string; message: string };

const OPEN = 1;
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5000;

interface Listen {
  id: string;
  /** The target: {document} or {parent, structuredQuery}. */
  target: Record<string, unknown>;
  onMessage(message: LiveMessage): void;
}

export interface LiveConnectionOptions {
  /** Base address of the local cloud (http or https). */
  url: string;
  getIdToken: () => Promise<string | undefined>;
  /** Calls back when the signed-in user's token changes (sign-in, sign-out, refresh). */
  onIdTokenChanged?: (listener: () => void) => () => void;
  WebSocket: SocketConstructor;
}

export class LiveConnection {
  private socket: SocketLike | undefined;
  private readonly listens = new Map<string, Listen>();
  private nextId = 1;
  /** The token this socket was last given (undefined: none yet). */
  private sentToken: string | null | undefined;
  private queue: Promise<void> = Promise.resolve();
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly stopTokenWatch: (() => void) | undefined;

  constructor(private readonly opts: LiveConnectionOptions) {
    this.stopTokenWatch = opts.onIdTokenChanged?.(() => {
      const socket = this.socket;
      if (socket) this.enqueue(socket, () => this.syncToken(socket));
    });
  }

  /** Subscribes a target; the returned function ends the subscription. */
  listen(target: Record<string, unknown>, onMessage: (message: LiveMessage) => void): () => void {
    if (this.closed) throw new FirestoreError('failed-precondition', 'The database has been terminated.');
    const entry: Listen = { id: String(this.nextId++), target, onMessage };
    this.listens.set(entry.id, entry);
    const socket = this.socket;
    if (!socket) {
      if (this.retryTimer === undefined) this.connect();
    } else if (socket.readyState === OPEN) {
      this.enqueue(socket, () => this.sendListen(socket, entry));
    }
    return () => {
      if (!this.listens.delete(entry.id)) return;
      const current = this.socket;
      if (current?.readyState === OPEN) this.enqueue(current, async () => current.send(JSON.stringify({ type: 'unlisten', id: entry.id })));
    };
  }

  terminate(): void {
    this.closed = true;
    this.stopTokenWatch?.();
    clearTimeout(this.retryTimer);
    this.listens.clear();
    this.socket?.close();
    this.socket = undefined;
  }

  private connect(): void {
    this.retryTimer = undefined;
    if (this.closed || this.listens.size === 0) return;
    const socket = new this.opts.WebSocket(`${this.opts.url.replace(/^http/, 'ws')}/v1/listen`);
    this.socket = socket;
    this.sentToken = undefined;
    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      reportReached();
      this.retryMs = FIRST_RETRY_MS;
      for (const entry of this.listens.values()) this.enqueue(socket, () => this.sendListen(socket, entry));
    });
    socket.addEventListener('message', (event) => this.receive(event.data));
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (!this.closed && this.listens.size > 0) {
        reportUnreached();
        this.retryTimer = setTimeout(() => this.connect(), this.retryMs);
        this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
      }
    });
    // a failed connection also closes; the retry is made there
    socket.addEventListener('error', () => undefined);
  }

  /** Runs sends one after the other, and only while their socket is the current one. */
  private enqueue(socket: SocketLike, task: () => Promise<void>): void {
    this.queue = this.queue
      .then(() => (this.socket === socket && socket.readyState === OPEN ? task() : undefined))
      .catch((err: unknown) => console.error('live queries:', err));
  }

  private async syncToken(socket: SocketLike): Promise<void> {
    let token: string | null;
    try {
      token = (await this.opts.getIdToken()) ?? null;
    } catch {
      token = null;
    }
    if (this.socket !== socket || socket.readyState !== OPEN || token === this.sentToken) return;
    socket.send(JSON.stringify({ type: 'auth', token }));
    this.sentToken = token;
  }

  private async sendListen(socket: SocketLike, entry: Listen): Promise<void> {
    await this.syncToken(socket);
    if (this.socket !== socket || socket.readyState !== OPEN || this.listens.get(entry.id) !== entry) return;
    socket.send(JSON.stringify({ type: 'listen', id: entry.id, ...entry.target }));
  }

  private receive(data: unknown): void {
    let message: LiveMessage & { id?: string; message?: string };
    try {
      message = JSON.parse(String(data)) as LiveMessage;
    } catch {
      return;
    }
    if (message.id === undefined) {
      console.warn('live queries:', message.message ?? message);
      return;
    }
    const entry = this.listens.get(message.id);
    if (!entry) return;
    // the cloud closes a listen that it refuses
    if (message.type === 'error') this.listens.delete(message.id);
    entry.onMessage(message);
  }
}
