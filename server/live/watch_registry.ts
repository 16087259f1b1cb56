import type { Notice, NoticeBus } from './notice_bus';

/** One app's connection, as the registry sees it. */
export interface Watcher {
  /** The account the connection signed in as. */
  readonly uid: string;
  /** Sends one notice text; the watcher drops itself when it cannot keep up. */
  deliver(text: string): void;
}

/** What the registry allows. */
export interface WatchLimits {
  /** Connections one account may have open at once. */
  readonly connectionsPerAccount: number;
  /** Cards one connection may watch at once. */
  readonly cardsPerConnection: number;
}

/** What the registry may be told about a connection's watch list. */
export type WatchOutcome = 'watching' | 'too-many-cards';

/** The text a watcher of `cardId` is sent: the card and a version, never its content. */
export function noticeText(source: Notice['kind'], cardId: string, version: number): string {
  return JSON.stringify({ type: source, card: cardId, version });
}

function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set === undefined) map.set(key, new Set([value]));
  else set.add(value);
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set === undefined) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

/**
 * Which connection watches which cards. A card notice goes to the watchers of that card; an
 * event notice to the watchers of every watched card of that event.
 */
export class WatchRegistry {
  private readonly watchersOfCard = new Map<string, Set<Watcher>>();
  private readonly watchedCardsOfEvent = new Map<string, Set<string>>();
  /** The event of each watched card, as it was when first watched (a card keeps its event). */
  private readonly eventOfCard = new Map<string, string>();
  private readonly cardsOf = new Map<Watcher, Set<string>>();
  private readonly watchersOfAccount = new Map<string, Set<Watcher>>();
  private readonly unsubscribe: () => void;

  constructor(
    bus: NoticeBus,
    /** The event of a card, or null when there is no such card. */
    private readonly eventOf: (cardId: string) => Promise<string | null>,
    private readonly limits: WatchLimits,
    /** Told the number of connections after each change of it. */
    private readonly onCount: (connections: number) => void = () => {},
  ) {
    this.unsubscribe = bus.subscribe((notice) => this.deliver(notice));
  }

  /** How many connections are signed in. */
  get connectionCount(): number {
    return this.cardsOf.size;
  }

  /** Takes a signed-in connection in; false when its account already has as many as allowed. */
  admit(watcher: Watcher): boolean {
    const open = this.watchersOfAccount.get(watcher.uid)?.size ?? 0;
    if (open >= this.limits.connectionsPerAccount) return false;
    addTo(this.watchersOfAccount, watcher.uid, watcher);
    this.cardsOf.set(watcher, new Set());
    this.onCount(this.connectionCount);
    return true;
  }

  /** Makes `cardIds` the cards `watcher` watches (cards that do not exist are left out). */
  async watch(watcher: Watcher, cardIds: readonly string[]): Promise<WatchOutcome> {
    const wanted = new Set(cardIds);
    if (wanted.size > this.limits.cardsPerConnection) return 'too-many-cards';
    // The events of the cards nobody watches yet, looked up before anything changes here.
    const unknown = [...wanted].filter((cardId) => !this.eventOfCard.has(cardId));
    const found = new Map(
      await Promise.all(
        unknown.map(async (cardId) => [cardId, await this.eventOf(cardId)] as const),
      ),
    );
    const current = this.cardsOf.get(watcher);
    if (current === undefined) return 'watching';
    for (const cardId of current) {
      if (!wanted.has(cardId)) this.unwatch(watcher, cardId, current);
    }
    for (const cardId of wanted) {
      if (current.has(cardId)) continue;
      const eventId = this.eventOfCard.get(cardId) ?? found.get(cardId) ?? null;
      if (eventId === null) continue;
      current.add(cardId);
      addTo(this.watchersOfCard, cardId, watcher);
      this.eventOfCard.set(cardId, eventId);
      addTo(this.watchedCardsOfEvent, eventId, cardId);
    }
    return 'watching';
  }

  /** Forgets a connection and everything it watched. */
  remove(watcher: Watcher): void {
    const current = this.cardsOf.get(watcher);
    if (current === undefined) return;
    for (const cardId of current) this.unwatch(watcher, cardId, current);
    this.cardsOf.delete(watcher);
    removeFrom(this.watchersOfAccount, watcher.uid, watcher);
    this.onCount(this.connectionCount);
  }

  /** Stops listening to the bus. */
  close(): void {
    this.unsubscribe();
  }

  private unwatch(watcher: Watcher, cardId: string, current: Set<string>): void {
    current.delete(cardId);
    removeFrom(this.watchersOfCard, cardId, watcher);
    if (this.watchersOfCard.has(cardId)) return;
    const eventId = this.eventOfCard.get(cardId);
    this.eventOfCard.delete(cardId);
    if (eventId !== undefined) removeFrom(this.watchedCardsOfEvent, eventId, cardId);
  }

  private deliver(notice: Notice): void {
    if (notice.kind === 'card') {
      this.deliverTo(notice.cardId, noticeText('card', notice.cardId, notice.version));
      return;
    }
    const cards = this.watchedCardsOfEvent.get(notice.eventId);
    if (cards === undefined) return;
    for (const cardId of [...cards]) {
      this.deliverTo(cardId, noticeText('event', cardId, notice.version));
    }
  }

  private deliverTo(cardId: string, text: string): void {
    const watchers = this.watchersOfCard.get(cardId);
    if (watchers === undefined) return;
    // A copy: a watcher that cannot keep up removes itself while the others are served.
    for (const watcher of [...watchers]) watcher.deliver(text);
  }
}
