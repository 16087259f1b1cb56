import { CustomTenline } from '@/models/custom_tenline';
import * as offlineCards from '@/support/offline_cards';
import {
  deleteCustomCard,
  fetchOfflineCards,
  getEncodedOfflineCards,
  saveCustomCard,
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
      await saveCustomCard(titled(title));
    }
    const card = new CustomTenline();
    // Five edits, each saved without waiting for the one before, as the screen does.
    const saves = ['Ann', 'Bob', 'Cy', 'Di', 'Ed'].map((name, line) => {
      card.slots[line].name = name;
      card.title = `after ${name}`;
      return saveCustomCard(card);
    });
    await Promise.all(saves);

    expect(storedTitles(preferences)).toEqual(['after Ed', 'oldest', 'older']);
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
    for (const title of ['c', 'b', 'a']) await saveCustomCard(titled(title));
    const [, middle] = await fetchOfflineCards();
    middle.title = 'b edited';
    await Promise.all([saveCustomCard(middle), saveCustomCard(titled('new'))]);
    expect(storedTitles(preferences)).toEqual(['new', 'a', 'b edited', 'c']);
  });

  it.each([
    ['2', ['0', '1', '3', '4']],
    ['0', ['1', '2', '3', '4']],
    ['4', ['0', '1', '2', '3']],
  ])('deleting card %s of five removes exactly that card', async (title, left) => {
    for (const t of ['4', '3', '2', '1', '0']) await saveCustomCard(titled(t));
    const doomed = (await fetchOfflineCards()).find((card) => card.title === title)!;
    await deleteCustomCard(doomed.id);
    expect((await fetchOfflineCards()).map((card) => card.title)).toEqual(left);
    // Deleted already (say in another tab): nothing else goes.
    await deleteCustomCard(doomed.id);
    expect(storedTitles(preferences)).toEqual(left);
  });

  it('gives stored cards without an id one when first read, keeping the rest of their text', async () => {
    const legacy = [
      '{"title":"First","revealNumbers":false,"slots":[{"number":3,"name":"Ann"}],"randomWinner":3,"lastModified":"2021-03-02 14:05:06.123"}',
      '{"title":"Second","revealNumbers":true,"slots":[{"number":1,"name":""}]}',
    ];
    await preferences.setStringList(OFFLINE_CARDS_KEY, legacy);
    const first = await fetchOfflineCards();
    const stored = preferences.values.get(OFFLINE_CARDS_KEY) as string[];
    // Each text is the old one with an id after its other keys: older readers read it as before.
    stored.forEach((text, index) => {
      const { id, ...rest } = JSON.parse(text) as Record<string, unknown>;
      expect(id).toEqual(first[index].id);
      expect(JSON.stringify(rest)).toBe(legacy[index]);
    });
    expect(new Set(first.map((card) => card.id)).size).toBe(2);
    // Read again, the cards keep those ids.
    expect((await fetchOfflineCards()).map((card) => card.id)).toEqual(first.map((c) => c.id));
  });

  it('lets two writers with stale lists edit and delete without touching each other’s cards', async () => {
    // A second tab: its own copy of the store module (and its queue) over the same storage.
    let other!: typeof offlineCards;
    jest.isolateModules(() => {
      const fakes = jest.requireActual<typeof import('@test/fakes')>('@test/fakes');
      fakes.installFakeServices({ preferences });
      other = jest.requireActual<typeof offlineCards>('@/support/offline_cards');
    });
    for (const title of ['Second', 'First']) await saveCustomCard(titled(title));
    // Both tabs show First and Second; the second tab opens Second.
    const [, secondInOtherTab] = await other.fetchOfflineCards();
    const [firstHere] = await fetchOfflineCards();

    await saveCustomCard(titled('Third'));
    secondInOtherTab.title = 'Second edited';
    await other.saveCustomCard(secondInOtherTab);
    expect(storedTitles(preferences)).toEqual(['Third', 'First', 'Second edited']);

    await other.saveCustomCard(titled('Fourth'));
    await deleteCustomCard(firstHere.id);
    expect(storedTitles(preferences)).toEqual(['Fourth', 'Third', 'Second edited']);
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
