import { CustomTenline, withCardId } from '@/models/custom_tenline';
import { Services } from '@/platform/services';
import { debugPrint } from '@/support/debug_print';
import { OFFLINE_CARDS_KEY } from '@/support/preference_keys';
import { serializedOnKey } from '@/support/store_queue';

// Each operation below runs in the queue of its key, after the ones started before it. Another
// writer (a second browser tab) may change the list between any two of them, so none keeps a
// position: every edit and delete finds its card by the id inside the card's text.

/**
 * The stored texts, each sure to carry an id. Entries written before cards had ids get one
 * here, written back at once, so every reader from now on finds the card under the same id.
 */
async function readList(): Promise<string[]> {
  const store = await Services.instance.preferences.load();
  const stored = (await store.getStringList(OFFLINE_CARDS_KEY)) ?? [];
  const withIds = stored.map((text) => withCardId(text));
  const list = withIds.map((entry) => entry.text);
  if (withIds.some((entry) => entry.added)) await store.setStringList(OFFLINE_CARDS_KEY, list);
  return list;
}

async function writeList(list: readonly string[]): Promise<void> {
  const store = await Services.instance.preferences.load();
  await store.setStringList(OFFLINE_CARDS_KEY, list);
}

function idOf(text: string): string {
  return (JSON.parse(text) as { id: string }).id;
}

/** The stored cards as their JSON texts, newest created first; empty when nothing is stored. */
export function getEncodedOfflineCards(): Promise<string[]> {
  return serializedOnKey(OFFLINE_CARDS_KEY, readList);
}

/** The stored cards in stored order. */
export function fetchOfflineCards(): Promise<CustomTenline[]> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    debugPrint('fetchOfflineCards');
    const cards = (await readList()).map((text) => CustomTenline.fromJson(JSON.parse(text)));
    debugPrint(`fetchOfflineCards: ${cards.length} cards`);
    return cards;
  });
}

/** Removes the card with `id`; a card that is gone already (deleted elsewhere) stays gone. */
export function deleteCustomCard(id: string): Promise<void> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    const list = await readList();
    const index = list.findIndex((text) => idOf(text) === id);
    if (index < 0) return;
    list.splice(index, 1);
    await writeList(list);
  });
}

/**
 * Saves `card` under its id: a stored card replaces its own entry where it is; a card not
 * stored (new, or deleted elsewhere while it was being edited) goes in front, so an edit is
 * never lost and never lands on another card.
 */
export function saveCustomCard(card: CustomTenline): Promise<void> {
  return serializedOnKey(OFFLINE_CARDS_KEY, async () => {
    const list = await readList();
    card.lastModified = new Date();
    const text = JSON.stringify(card.toJson());
    const index = list.findIndex((stored) => idOf(stored) === card.id);
    if (index < 0) list.unshift(text);
    else list[index] = text;
    await writeList(list);
  });
}
