import { debugPrint } from '@/support/debug_print';
import { Sport, sports } from '@/models/sport';
import { Services } from '@/platform/services';

import { SPORT_PREFERENCES_KEY } from '@/support/preference_keys';

/**
 * The user's sports in their order; the built-in list until the user first changes it. Rejects
 * when a stored entry is not a well-formed sport.
 */
export async function getSportsPreferences(): Promise<Sport[]> {
  const store = await Services.instance.preferences.load();
  const stored = await store.getStringList(SPORT_PREFERENCES_KEY);
  if (stored === null) return [...sports];
  // Taken as stored: sports the user never saw are not added.
  return stored.map((text) => Sport.fromJson(JSON.parse(text)));
}

/** Stores the whole list, in order, replacing the old one. */
export async function setSportsPreferences(list: readonly Sport[]): Promise<void> {
  const store = await Services.instance.preferences.load();
  await store.setStringList(
    SPORT_PREFERENCES_KEY,
    list.map((sport) => JSON.stringify(sport.toJson())),
  );
  debugPrint('Updated prefs');
}
