import { CLOSE_CODES, parseClientMessage, SERVER_TEXTS } from './live_messages';
import type { Watcher, WatchRegistry } from './watch_registry';
import { IdentityServiceUnavailable, type TokenVerifier } from '../http/auth';

/** What a connection needs of its socket (a `ws` WebSocket has it). */
export interface LiveSocket {
  /** Bytes handed to `send` that have not reached the network yet. */
  readonly bufferedAmount: number;
  send(text: string): void;
  close(code: number, reason: string): void;
  /** Ends the connection at once, without a closing handshake. */
  terminate(): void;
}

/** The limits a connection lives by. */
export interface ConnectionSettings {
  /** How long a new connection has to sign in. */
  readonly authTimeoutMs: number;
  /** The most bytes one connection may have waiting to be sent; a client further behind is dropped. */
  readonly maxQueuedBytes: number;
  readonly now: () => number;
}

// setTimeout takes at most this many ms; a longer wait would fire at once.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * One app's live connection: it signs in with its first message, then says which cards it
 * watches and is sent their notices, until it closes, falls behind or stops answering.
 */
export class LiveConnection implements Watcher {
  uid = '';
  /** When the app was last heard from (any message), for the heartbeat. */
  lastHeard: number;
  private state: 'awaiting-auth' | 'authenticating' | 'open' | 'closed' = 'awaiting-auth';
  private pendingWatch: readonly string[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: LiveSocket,
    private readonly verifier: TokenVerifier,
    private readonly registry: WatchRegistry,
    private readonly settings: ConnectionSettings,
  ) {
    this.lastHeard = settings.now();
    this.timer = setTimeout(
      () => this.end(CLOSE_CODES.signIn, 'Sign-in expected'),
      settings.authTimeoutMs,
    );
  }

  /** Whether the connection has signed in and is not closed. */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** Handles one text from the app. */
  async receive(text: string): Promise<void> {
    if (this.state === 'closed') return;
    this.lastHeard = this.settings.now();
    const message = parseClientMessage(text);
    if (message === null) return this.end(CLOSE_CODES.notUnderstood, 'Message not understood');
    if (message.type === 'pong') return;
    if (message.type === 'watch') {
      if (this.state === 'awaiting-auth') return this.end(CLOSE_CODES.signIn, 'Sign-in expected');
      if (this.state === 'authenticating') this.pendingWatch = message.cards;
      else await this.watch(message.cards);
      return;
    }
    if (this.state !== 'awaiting-auth') {
      return this.end(CLOSE_CODES.notUnderstood, 'Already signed in');
    }
    await this.signIn(message.token);
  }

  /** Sends a notice, or drops a client that has too much waiting already. */
  deliver(text: string): void {
    if (this.state !== 'open') return;
    if (this.socket.bufferedAmount + text.length > this.settings.maxQueuedBytes) {
      // It is not reading: holding more for it would only grow without bound.
      this.closed();
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  /** Called on every heartbeat: pings, or drops a connection silent for longer than `silentMs`. */
  heartbeat(silentMs: number): void {
    if (this.state !== 'open') return;
    if (this.settings.now() - this.lastHeard > silentMs) {
      this.closed();
      this.socket.terminate();
      return;
    }
    this.deliver(SERVER_TEXTS.ping);
  }

  /** The socket has closed: forget the connection. */
  closed(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    clearTimeout(this.timer);
    this.registry.remove(this);
  }

  private async signIn(token: string): Promise<void> {
    this.state = 'authenticating';
    let verified;
    try {
      verified = await this.verifier.verify(token);
    } catch (error) {
      // No verdict is not a refusal: the app tries again later with the same token.
      if (error instanceof IdentityServiceUnavailable) {
        return this.end(CLOSE_CODES.busy, 'Sign-in unavailable');
      }
      return this.end(CLOSE_CODES.signIn, 'Sign-in refused');
    }
    // The socket may have closed while the token was checked.
    if (this.state !== 'authenticating') return;
    this.uid = verified.caller.uid;
    if (!this.registry.admit(this)) {
      return this.end(CLOSE_CODES.tooManyConnections, 'Too many connections');
    }
    this.state = 'open';
    clearTimeout(this.timer);
    // The connection lives only as long as its token: the app signs in again with a fresh one.
    const left = verified.expiresAt - this.settings.now();
    if (Number.isFinite(left)) {
      this.timer = setTimeout(
        () => this.end(CLOSE_CODES.signIn, 'Sign-in expired'),
        Math.max(0, Math.min(left, MAX_TIMER_MS)),
      );
    }
    this.socket.send(SERVER_TEXTS.ready);
    if (this.pendingWatch.length > 0) await this.watch(this.pendingWatch);
  }

  private async watch(cards: readonly string[]): Promise<void> {
    if ((await this.registry.watch(this, cards)) === 'too-many-cards') {
      this.end(CLOSE_CODES.notUnderstood, 'Too many cards');
      return;
    }
    this.deliver(SERVER_TEXTS.watching);
  }

  private end(code: number, reason: string): void {
    if (this.state === 'closed') return;
    this.closed();
    this.socket.close(code, reason);
  }
}
