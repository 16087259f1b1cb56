import { type FakePreferences, installFakeServices } from '@test/fakes';

import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { Sport, sports } from '@/models/sport';
import { getSportsPreferences, setSportsPreferences } from '@/support/sport_preferences';

const key = 'sport_preferences';
const golf = '{"displayName":"Golf","sportId":"golf","iconData":59946,"visible":false}';
const racing = '{"displayName":"Racing","sportId":"racing","iconData":null,"visible":true}';

describe('sport preferences', () => {
  let preferences: FakePreferences;
  /** Each debug line with what was stored under the key when it was written. */
  let logged: [string, unknown][];
  let previousPrinter: DebugPrinter;

  beforeEach(() => {
    preferences = installFakeServices().preferences;
    logged = [];
    previousPrinter = setDebugPrint((line) => logged.push([line, preferences.values.get(key)]));
  });
  afterEach(() => setDebugPrint(previousPrinter));

  it('are the built-in sports until something is stored', async () => {
    await expect(getSportsPreferences()).resolves.toEqual(sports);
  });

  it('are the stored list as it is, without adding the sports it lacks', async () => {
    preferences.values.set(key, [golf, racing]);
    await expect(getSportsPreferences()).resolves.toEqual([
      new Sport('Golf', 'golf', 59946, false),
      new Sport('Racing', 'racing', null, true),
    ]);
  });

  it('are stored whole as one compact JSON text per sport, in order, then logged', async () => {
    preferences.values.set(key, ['old']);
    await setSportsPreferences([
      new Sport('Golf', 'golf', 59946, false),
      new Sport('Racing', 'racing', null, true),
    ]);
    expect(logged).toEqual([['Updated prefs', [golf, racing]]]);
  });

  it('read back what was stored', async () => {
    const list = [sports[3].withVisible(false), sports[0], new Sport('All', 'all', null, true)];
    await setSportsPreferences(list);
    await expect(getSportsPreferences()).resolves.toEqual(list);
  });

  it.each([
    ['not JSON', 'Golf'],
    ['not an object', '"golf"'],
    ['without "iconData"', '{"displayName":"Golf","sportId":"golf","visible":false}'],
    [
      'with a text "iconData"',
      '{"displayName":"Golf","sportId":"golf","iconData":"x","visible":false}',
    ],
  ])('fail when a stored entry is %s', async (_name, bad) => {
    preferences.values.set(key, [golf, bad]);
    await expect(getSportsPreferences()).rejects.toThrow(Error);
  });
});
