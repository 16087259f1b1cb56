import { CustomTenline } from '@/models/custom_tenline';
import { Services } from '@/platform/services';
import { debugPrint } from '@/support/debug_print';
import { OFFLINE_CARDS_KEY } from '@/support/preference_keys';
import { serializedOnKey } from '@/support/store_queue';

// Each operation below runs in the queue of its key, after the ones started before it.

async function readList(): Promise<string[]> {
  const store = await Services.instance.preferences.load();
  return (await store.getStringList(OFFLINE_CARDS_KEY)) ?? [];
}

async function writeList(list: readonly string[]): Promise<void> {
  const store = await Services.instance.preferences.load();
  await store.setStringList(OFFLINE_CARDS_KEY, list);
}

/** The stored cards as their JSON texts, newest created first; empty when nothing is stored. */
export function getEncodedOfflineCards(): Promise<string[]> {
  return serializedOnKey(OFFLINE_CARDS_KEY, readList);
}

/** The stored cards in stored order; a card's position is its index in the store. */
export function fetchOfflineCards(): Promise<CustomTenline[]> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    debugPrint('fetchOfflineCards');
    const cards = (await readList()).map((text) => CustomTenline.fromJson(JSON.parse(text)));
    debugPrint(`fetchOfflineCards: ${cards.length} cards`);
    return cards;
  });
}

/** Removes the card at `index`; the cards behind it move up by one. */
export function deleteCustomCardAtIndex(index: number): Promise<void> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    const list = await readList();
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`No stored custom card at index ${index}`);
    }
    list.splice(index, 1);
    await writeList(list);
  });
}

/** Where a card sits in the store: -1 until its first save puts it at the front. */
export interface StoredPlace {
  cardIndex: number;
}

/**
 * Saves `card` in its place: a card not stored yet goes in front (and `place` then says 0);
 * a stored one replaces its own entry. The place is read when the save runs, after any save
 * queued before it, so a burst of edits to a new card inserts it once.
 */
export function saveCustomCard(card: CustomTenline, place: StoredPlace): Promise<void> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    const list = await readList();
    card.lastModified = new Date();
    const text = JSON.stringify(card.toJson());
    if (place.cardIndex < 0 || place.cardIndex >= list.length) {
      // An index past the end can only mean the list changed under the screen; putting the
      // card in front keeps it without overwriting another card.
      list.unshift(text);
      place.cardIndex = 0;
    } else {
      list[place.cardIndex] = text;
    }
    await writeList(list);
  });
}
