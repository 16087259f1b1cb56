/*
 * Runs the sport preferences screen inside a real stack navigator with fake services, and checks
 * the rows shown, the stored strings and the list the opener receives. A test first calls
 * openWith, which fills the fake storage, renders the opener and presses it; the rows appear only
 * after the load settles, so tests wait for them with a find or waitFor before acting. The fake
 * preferences and the pending result live in module variables that openWith and the opener's press
 * assign, so the helpers work only after openWith has run.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { Sport, sports } from '@/models/sport';
import { navigationRef, openForResult, type Routes, settleScreenResults } from '@/navigation';
import { ModifySportPreferences } from '@/screens/profile/modify_sport_preferences';
import { ReorderableList } from '@/screens/support/views/reorderable_list';
import { type FakePreferences, installFakeServices } from '@test/fakes';

/**
 * Must equal the key the screen's storage code reads, or seeded lists would never be loaded.
 */
const key = 'sport_preferences';
const Stack = createNativeStackNavigator<Routes>();
/**
 * Picked by position in the built-in list, with the gaps skipping entries: indexes 0, 1, 3, 4 and
 * 7. Reordering that list changes which sports these names hold.
 */
const [football, baseball, , basketball, hockey, , , golf] = sports;

let preferences: FakePreferences;
/**
 * Assigned when the opener is pressed, and settled only once the preferences screen has been left.
 */
let handedBack: Promise<Sport[] | undefined>;
let previousPrinter: DebugPrinter;

/** An opener that opens the preferences for their result, as the lobby does. */
function Opener() {
  return (
    <Pressable onPress={() => (handedBack = openForResult<Sport[]>('SportPreferences'))}>
      <Text>open</Text>
    </Pressable>
  );
}

/** The stored form of a list; a text entry is stored as it is. */
function stored(list: readonly (Sport | string)[]): string[] {
  // Sports become JSON text, one string per sport, while a plain string passes through so that a
  // test can plant an entry that does not parse.
  return list.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry.toJson())));
}

/** Opens the screen over the opener with `list` stored (nothing stored when absent). */
async function openWith(list?: readonly (Sport | string)[]) {
  // New fakes on every call. The list has to be in place before rendering, because the screen
  // reads storage once it mounts.
  preferences = installFakeServices().preferences;
  if (list !== undefined) preferences.values.set(key, stored(list));
  render(
    <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="SportPreferences" component={ModifySportPreferences} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('open'));
  // Waits for the title only; the sports may still be loading when this returns.
  await screen.findByText('Sport Preferences');
}

/** Headings and sport names, top to bottom. */
function shownRows(): string[] {
  // Keeps exact sport names and texts ending in the capitals SPORTS, which drops the title, the
  // toggle signs and the opener's own text.
  const names = new Set(sports.map((sport) => sport.displayName));
  return screen
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .filter((text) => names.has(text) || text.endsWith('SPORTS'));
}

/** A change is stored at once, and the changed list is what the opener gets back. */
async function expectStoredAndHandedBack(expected: readonly Sport[]) {
  // The screen does not wait for its write to finish, so the stored value is polled before going
  // back.
  await waitFor(() => expect(preferences.values.get(key)).toEqual(stored(expected)));
  fireEvent.press(screen.getByLabelText('Back'));
  await expect(handedBack).resolves.toEqual(expected);
}

beforeEach(() => {
  // Silences debug output, which the unreadable list test triggers; the previous printer is put
  // back after each test.
  previousPrinter = setDebugPrint(() => undefined);
});
afterEach(() => setDebugPrint(previousPrinter));

describe('ModifySportPreferences', () => {
  it('shows visible sports under their heading and hidden ones under the divider', async () => {
    // Stored with hidden and visible sports mixed, to show that grouping keeps the stored order
    // within each group: Football before Baseball, Golf before Hockey.
    await openWith([golf.withVisible(false), football, hockey.withVisible(false), baseball]);
    await screen.findByText('Football');
    expect(shownRows()).toEqual([
      'VISIBLE SPORTS',
      'Football',
      'Baseball',
      'HIDDEN SPORTS',
      'Golf',
      'Hockey',
    ]);
    expect(screen.getByLabelText('Hide Football')).toHaveTextContent('-');
    expect(screen.getByLabelText('Show Golf')).toHaveTextContent('+');
    expect(screen.getByLabelText('Reorder Golf')).toBeTruthy();
    // Each row is a group named after its sport and group.
    expect(screen.getByLabelText('Football, visible')).toBeOnTheScreen();
    expect(screen.getByLabelText('Golf, hidden')).toBeOnTheScreen();
    // The app bar's back arrow first, then each row's sport icon and drag handle.
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((icon) => icon.props.name)).toEqual([
      'arrow-back',
      'sports-football',
      'drag-handle',
      'sports-baseball',
      'drag-handle',
      'sports-golf',
      'drag-handle',
      'sports-hockey',
      'drag-handle',
    ]);
  });

  it('shows the built-in sports, all visible, when nothing is stored', async () => {
    await openWith();
    await screen.findByText('Racing');
    expect(shownRows()).toEqual([
      'VISIBLE SPORTS',
      ...sports.map((sport) => sport.displayName),
      'HIDDEN SPORTS',
    ]);
    // Showing the built-in list does not write it; the key stays absent until the user changes
    // something.
    expect(preferences.values.has(key)).toBe(false);
  });

  it('hides a sport as the first hidden one, stores the list and hands it back', async () => {
    await openWith([football, baseball, basketball, golf.withVisible(false)]);
    fireEvent.press(await screen.findByLabelText('Hide Baseball'));

    // Baseball leaves index 1 and lands right after Basketball, the last visible sport, ahead of
    // Golf, which was hidden already.
    const expected = [football, basketball, baseball.withVisible(false), golf.withVisible(false)];
    expect(shownRows()).toEqual([
      'VISIBLE SPORTS',
      'Football',
      'Basketball',
      'HIDDEN SPORTS',
      'Baseball',
      'Golf',
    ]);
    await expectStoredAndHandedBack(expected);
  });

  it('applies a drop of the list and hands the new order back', async () => {
    await openWith([football, baseball, golf.withVisible(false)]);
    await screen.findByText('Golf');
    // Golf (position 3, under the divider at 2) dropped in front of Football.
    act(() => screen.UNSAFE_getByType(ReorderableList).props.onDrop(3, 0));

    // Golf is expected as its built-in, visible self: crossing the divider changes visibility as
    // well as order.
    const expected = [golf, football, baseball];
    expect(shownRows()).toEqual([
      'VISIBLE SPORTS',
      'Golf',
      'Football',
      'Baseball',
      'HIDDEN SPORTS',
    ]);
    await expectStoredAndHandedBack(expected);
  });

  // Every case starts from Football, Baseball, divider, Golf. A move swaps a sport with the
  // neighbouring row, and the divider counts as a row, so Baseball moving down keeps its place in
  // the sport order and only becomes hidden.
  it.each([
    [
      'moves a visible sport up',
      'Reorder Baseball',
      'moveUp',
      ['Baseball', 'Football', 'HIDDEN SPORTS', 'Golf'],
    ],
    [
      'moves the last visible sport down into the hidden group',
      'Reorder Baseball',
      'moveDown',
      ['Football', 'HIDDEN SPORTS', 'Baseball', 'Golf'],
    ],
    [
      'moves the first hidden sport up into the visible group',
      'Reorder Golf',
      'moveUp',
      ['Football', 'Baseball', 'Golf', 'HIDDEN SPORTS'],
    ],
    [
      'leaves the first sport where it is on move up',
      'Reorder Football',
      'moveUp',
      ['Football', 'Baseball', 'HIDDEN SPORTS', 'Golf'],
    ],
  ])('%s for a screen reader', async (_name, handle, actionName, expected) => {
    await openWith([football, baseball, golf.withVisible(false)]);
    // The action is fired at the labelled handle, which receives its handlers from the list
    // through the spread drag handle props.
    fireEvent(await screen.findByLabelText(handle), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    expect(shownRows()).toEqual(['VISIBLE SPORTS', ...expected]);
  });

  it('hands the loaded list back, visible first, when left without a change', async () => {
    await openWith([golf.withVisible(false), football]);
    await screen.findByText('Golf');
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(handedBack).resolves.toEqual([football, golf.withVisible(false)]);
    // Storage still holds the original order with Golf first, since sorting on load affects only
    // what is shown and handed back.
    expect(preferences.values.get(key)).toEqual(stored([golf.withVisible(false), football]));
  });

  it('shows an empty list when the stored list is unreadable', async () => {
    await openWith([football, 'not json']);
    // One bad entry rejects the whole load, so the valid Football is not shown either, yet both
    // headings remain.
    await waitFor(() => expect(shownRows()).toEqual(['VISIBLE SPORTS', 'HIDDEN SPORTS']));
    fireEvent.press(screen.getByLabelText('Back'));
    // The opener gets an empty list here, not undefined.
    await expect(handedBack).resolves.toEqual([]);
  });
});
