/** Whether the live connection is up: signed in and watching the cards on screen. */
export type LiveStatus = 'connected' | 'offline';

/** The part of the platform's WebSocket the channel uses (phones and browsers both have it). */
export interface LiveSocket {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(text: string): void;
  close(): void;
}

/** What the channel is built from; the defaults are the platform's own. */
export interface LiveChannelOptions {
  /** The API base (`Client.instance.baseUrl`); the connection lives at its /api/v1/live. */
  readonly apiUrl: string;
  /** The identity token the connection signs in with (as every call does). */
  readonly token: () => Promise<string>;
  readonly openSocket?: (url: string) => LiveSocket;
  /** 0 ≤ x < 1, for the jitter of the waits between attempts. */
  readonly random?: () => number;
}

// Waits between attempts: doubling from 1 s up to a minute, each a random part of that.
const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 60_000;
// The server pings every 25 s: silence for longer than two of them means the link is gone.
const SILENCE_MS = 60_000;
// Nothing left to watch: the connection is kept this long for the next screen's cards.
const IDLE_CLOSE_MS = 5_000;
// The server's word that this account has enough connections open: wait the longest.
const TOO_MANY_CONNECTIONS = 4429;

/** The live address of the API at `apiUrl`: ws(s) on the same host. */
export function liveUrl(apiUrl: string): string {
  return `${apiUrl.replace(/^http/, 'ws').replace(/\/$/, '')}/api/v1/live`;
}

/** What the server said, as far as the channel acts on it; null for anything else. */
type ServerMessage = { kind: 'ready' } | { kind: 'ping' } | { kind: 'notice'; cardId: string };

function parseServerMessage(data: unknown): ServerMessage | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { type, card } = message as { type?: unknown; card?: unknown };
  if (type === 'ready' || type === 'ping') return { kind: type };
  // A change of the card itself, or of its game's score or period.
  if ((type === 'card' || type === 'event') && typeof card === 'string') {
    return { kind: 'notice', cardId: card };
  }
  return null;
}

/**
 * The app's one live connection: it signs in with the identity token in its first message,
 * watches the cards that screens ask for and hands on the ids of those that changed. It
 * reconnects with growing, jittered waits, and says when it is back so that screens catch up
 * on what they missed. A backend without the endpoint only ever sees the attempts.
 */
export class LiveChannel {
  private static current: LiveChannel | null = null;

  private readonly watched = new Map<string, number>();
  private readonly noticeListeners = new Set<(cardId: string) => void>();
  private readonly statusListeners = new Set<(status: LiveStatus) => void>();
  private readonly openSocket: (url: string) => LiveSocket;
  private readonly random: () => number;
  private socket: LiveSocket | null = null;
  private signedIn = false;
  private paused = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private silence: ReturnType<typeof setTimeout> | undefined;
  private status: LiveStatus = 'offline';

  constructor(private readonly options: LiveChannelOptions) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.random = options.random ?? Math.random;
  }

  /** The channel made at start-up, or null where there is none (tests, no WebSocket). */
  static get instance(): LiveChannel | null {
    return LiveChannel.current;
  }

  static set instance(channel: LiveChannel | null) {
    LiveChannel.current = channel;
  }

  get currentStatus(): LiveStatus {
    return this.status;
  }

  /** Watches the cards `cardIds` until the returned function is called. */
  watch(cardIds: readonly string[]): () => void {
    const ids = [...new Set(cardIds)];
    for (const id of ids) this.watched.set(id, (this.watched.get(id) ?? 0) + 1);
    this.changed();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const id of ids) {
        const left = (this.watched.get(id) ?? 1) - 1;
        if (left === 0) this.watched.delete(id);
        else this.watched.set(id, left);
      }
      this.changed();
    };
  }

  /** Calls `listener` with the id of every watched card the server says has changed. */
  onNotice(listener: (cardId: string) => void): () => void {
    this.noticeListeners.add(listener);
    return () => this.noticeListeners.delete(listener);
  }

  /** Calls `listener` on every change of the status. */
  onStatus(listener: (status: LiveStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** The app went to the background: close, and stay closed until `resume`. */
  pause(): void {
    this.paused = true;
    this.disconnect();
  }

  /** The app is back in front: connect again at once if anything is watched. */
  resume(): void {
    this.paused = false;
    this.failures = 0;
    this.changed();
  }

  private changed(): void {
    clearTimeout(this.idle);
    if (this.signedIn) this.sendWatchList();
    if (this.watched.size === 0) {
      this.idle = setTimeout(() => this.disconnect(), IDLE_CLOSE_MS);
    } else if (!this.paused && this.socket === null && this.retry === undefined) {
      this.connect();
    }
  }

  private connect(): void {
    this.retry = undefined;
    let socket: LiveSocket;
    try {
      socket = this.openSocket(liveUrl(this.options.apiUrl));
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.options.token().then(
        (token) => {
          if (this.socket === socket) socket.send(JSON.stringify({ type: 'auth', token }));
        },
        () => socket.close(),
      );
    };
    socket.onmessage = ({ data }) => {
      if (this.socket !== socket) return;
      this.heard();
      const message = parseServerMessage(data);
      if (message?.kind === 'ready') {
        if (!this.signedIn) this.ready();
      } else if (message?.kind === 'ping') {
        socket.send(JSON.stringify({ type: 'pong' }));
      } else if (message?.kind === 'notice' && this.watched.has(message.cardId)) {
        for (const listener of [...this.noticeListeners]) listener(message.cardId);
      }
    };
    socket.onerror = () => socket.close();
    socket.onclose = ({ code }) => {
      if (this.socket !== socket) return;
      this.dropSocket();
      if (code === TOO_MANY_CONNECTIONS) this.failures = Math.max(this.failures, 16);
      if (!this.paused && this.watched.size > 0) this.scheduleRetry();
    };
  }

  private ready(): void {
    this.signedIn = true;
    this.failures = 0;
    this.sendWatchList();
    this.setStatus('connected');
  }

  private sendWatchList(): void {
    this.socket?.send(JSON.stringify({ type: 'watch', cards: [...this.watched.keys()] }));
  }

  /** Anything from the server shows the link is alive; silence for too long ends it. */
  private heard(): void {
    clearTimeout(this.silence);
    const socket = this.socket;
    this.silence = setTimeout(() => socket?.close(), SILENCE_MS);
  }

  private scheduleRetry(): void {
    const ceiling = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** this.failures);
    this.failures = Math.min(this.failures + 1, 16);
    // Full jitter: phones that lost the server together do not come back together.
    this.retry = setTimeout(() => this.connect(), Math.floor(this.random() * ceiling));
  }

  private disconnect(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    const socket = this.socket;
    this.dropSocket();
    socket?.close();
  }

  private dropSocket(): void {
    clearTimeout(this.silence);
    this.socket = null;
    this.signedIn = false;
    this.setStatus('offline');
  }

  private setStatus(status: LiveStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
