import AsyncStorage from '@react-native-async-storage/async-storage';

import { platformPreferences } from '@/platform/preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the preferences store', () => {
  it('reads back booleans and lists of texts it wrote', async () => {
    const store = await platformPreferences.load();

    await store.setBool('SHOW_ONBOARDING', false);
    await store.setStringList('sport_preferences', ['nfl:true', 'nba:false']);

    const again = await platformPreferences.load();
    await expect(again.getBool('SHOW_ONBOARDING')).resolves.toBe(false);
    await expect(again.getStringList('sport_preferences')).resolves.toEqual([
      'nfl:true',
      'nba:false',
    ]);
  });

  it('keeps texts that look like JSON or hold quotes as they were', async () => {
    const store = await platformPreferences.load();
    const tricky = ['{"slot":1}', '"Bob"', '', 'line\nbreak'];

    await store.setStringList('offline_cards', tricky);

    await expect(store.getStringList('offline_cards')).resolves.toEqual(tricky);
  });

  it('forgets a removed key', async () => {
    const store = await platformPreferences.load();
    await store.setBool('SHOW_ONBOARDING', true);

    await store.remove('SHOW_ONBOARDING');

    await expect(store.getBool('SHOW_ONBOARDING')).resolves.toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['a list under a boolean key', '["a"]'],
    ['a text that is not JSON', 'true-ish'],
  ])('reads %s as absent', async (_case, raw) => {
    if (raw !== null) await AsyncStorage.setItem('key', raw);
    const store = await platformPreferences.load();

    await expect(store.getBool('key')).resolves.toBeNull();
  });

  it.each([
    ['a boolean', 'true'],
    ['a list holding a number', '["a", 1]'],
  ])('reads %s under a list key as absent', async (_case, raw) => {
    await AsyncStorage.setItem('key', raw);
    const store = await platformPreferences.load();

    await expect(store.getStringList('key')).resolves.toBeNull();
  });
});
