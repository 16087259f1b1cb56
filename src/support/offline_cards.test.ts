import { CustomTenline } from '@/models/custom_tenline';
import {
  deleteCustomCardAtIndex,
  fetchOfflineCards,
  getEncodedOfflineCards,
  saveCustomCard,
  type StoredPlace,
} from '@/support/offline_cards';
import { OFFLINE_CARDS_KEY } from '@/support/preference_keys';
import { FakePreferences, installFakeServices } from '@test/fakes';

/**
 * A store whose writes take longer and longer: were operations not queued, every read would
 * come before the first write, and the last (stale) write would win.
 */
class SlowPreferences extends FakePreferences {
  private writes = 0;

  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.writes += 1;
    await new Promise((resolve) => setTimeout(resolve, 3 * this.writes));
    return super.setStringList(key, value);
  }
}

function titled(title: string): CustomTenline {
  const card = new CustomTenline();
  card.title = title;
  return card;
}

function storedTitles(preferences: FakePreferences): string[] {
  const texts = (preferences.values.get(OFFLINE_CARDS_KEY) ?? []) as string[];
  return texts.map((text) => (JSON.parse(text) as { title: string }).title);
}

let preferences: FakePreferences;

beforeEach(() => {
  preferences = new SlowPreferences();
  installFakeServices({ preferences });
});

describe('the custom card store', () => {
  it('reads as empty while nothing is stored', async () => {
    await expect(getEncodedOfflineCards()).resolves.toEqual([]);
    await expect(fetchOfflineCards()).resolves.toEqual([]);
  });

  it('stores a new card once however fast it is edited, in front of the older ones', async () => {
    for (const title of ['older', 'oldest']) {
      await saveCustomCard(titled(title), { cardIndex: -1 });
    }
    const card = new CustomTenline();
    const place: StoredPlace = { cardIndex: -1 };
    // Five edits, each saved without waiting for the one before, as the screen does.
    const saves = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'].map((name, line) => {
      card.slots[line].name = name;
      card.title = `after ${name}`;
      return saveCustomCard(card, place);
    });
    await Promise.all(saves);

    expect(storedTitles(preferences)).toEqual(['after Ed', 'oldest', 'older']);
    expect(place.cardIndex).toBe(0);
    const [stored] = await fetchOfflineCards();
    expect(stored.slots.slice(0, 5).map((slot) => slot.name)).toEqual([
      'Ann',
      'Bob',
      'Cy',
      'Di',
      'Ed',
    ]);
    expect(stored.lastModified).not.toBeNull();
  });

  it('saves a stored card in its place without touching the others', async () => {
    for (const title of ['c', 'b', 'a']) await saveCustomCard(titled(title), { cardIndex: -1 });
    const [, middle] = await fetchOfflineCards();
    middle.title = 'b edited';
    await Promise.all([
      saveCustomCard(middle, { cardIndex: 1 }),
      saveCustomCard(titled('new'), { cardIndex: -1 }),
    ]);
    // The new card went in front after the edit was written, so the edit is at its old place.
    expect(storedTitles(preferences)).toEqual(['new', 'a', 'b edited', 'c']);
  });

  it.each([
    [2, ['0', '1', '3', '4']],
    [0, ['1', '2', '3', '4']],
    [4, ['0', '1', '2', '3']],
  ])('deleting index %i of five removes exactly that card', async (index, left) => {
    for (const title of ['4', '3', '2', '1', '0']) {
      await saveCustomCard(titled(title), { cardIndex: -1 });
    }
    await deleteCustomCardAtIndex(index);
    expect((await fetchOfflineCards()).map((card) => card.title)).toEqual(left);
  });

  it('refuses an index outside the list and leaves it as it was', async () => {
    await saveCustomCard(titled('only'), { cardIndex: -1 });
    await expect(deleteCustomCardAtIndex(1)).rejects.toThrow(RangeError);
    expect(storedTitles(preferences)).toEqual(['only']);
  });

  it('reads cards in stored order and fails on a text that is not a card', async () => {
    await preferences.setStringList(OFFLINE_CARDS_KEY, [
      JSON.stringify(titled('first').toJson()),
      JSON.stringify(titled('second').toJson()),
    ]);
    expect((await fetchOfflineCards()).map((card) => card.title)).toEqual(['first', 'second']);
    await preferences.setStringList(OFFLINE_CARDS_KEY, ['{"title":"no slots"}']);
    await expect(fetchOfflineCards()).rejects.toThrow('slots');
  });
});
