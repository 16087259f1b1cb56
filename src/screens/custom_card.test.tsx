/*
 * Renders the card screen against fake services and a test backend, then drives it through labels
 * and visible text as a player would. Results are read in three places: the message bars, the JSON
 * held in the fake preferences, and the recorded analytics events. The helpers run a whole dialog
 * round trip and must be awaited, because the screen's handlers go on only after the dialog
 * closes. Waiting for a message bar also means waiting for the save, since the screen shows its
 * success text once the save has resolved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomTenline } from '@/models/custom_tenline';
import { openScreen, type ScreenProps } from '@/navigation';
import { CustomCard } from '@/screens/custom_card';
import { OFFLINE_CARDS_KEY } from '@/support/preference_keys';
import { Shades } from '@/theme';
import { messageBars } from '@/utils';
import { EmptyLobby, installTestBackend } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

// Jest hoists this above the imports, so the screen receives the mock and the help test can
// inspect its calls.
jest.mock('@/navigation', () => ({ openScreen: jest.fn() }));
// The screen calls this hook while rendering; the stub leaves it without effect, so these tests
// involve no ad.
jest.mock('@/screens/support/hooks/use_interstitial_ad', () => ({ useInterstitialAd: jest.fn() }));

let services: FakeServiceSet;

// The fakes have to be in place before a card is rendered, and `services` must point to the set
// which that test's screen uses.
beforeEach(() => {
  services = installFakeServices();
  installTestBackend(new EmptyLobby());
});

// The bars live outside the rendered tree, so one left over could satisfy the next test's text
// query. Clearing can update mounted components, hence `act`.
afterEach(() => {
  act(() => messageBars.clear());
});

/**
 * The cast allows partial props: the screen reads just `route.params` and `navigation.goBack`.
 */
function renderCard(params: ScreenProps<'CustomCard'>['route']['params']) {
  const props = {
    route: { key: 'custom', name: 'CustomCard', params },
    navigation: { goBack: jest.fn() },
  } as unknown as ScreenProps<'CustomCard'>;
  return renderWithProviders(<CustomCard {...props} />);
}

/**
 * Cards in storage order, so index 0 is the front entry; an absent key reads as an empty list.
 */
function stored(): { title: string; revealNumbers: boolean; slots: { name: string }[] }[] {
  const texts = (services.preferences.values.get(OFFLINE_CARDS_KEY) ?? []) as string[];
  return texts.map((text) => JSON.parse(text));
}

/**
 * The style may be nested arrays, so it is flattened before the colour is read.
 */
function boxColour(index: number): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(`slot-box-${index}`).props.style).backgroundColor;
}

async function nameLine(line: number, name: string) {
  fireEvent.press(screen.getByLabelText(new RegExp(`^Line ${line + 1},`)));
  fireEvent.changeText(await screen.findByLabelText('Name'), name);
  // The dialog hands its text back through a promise: let that settle inside act.
  await act(async () => fireEvent.press(screen.getByText('SAVE')));
}

async function confirm(button: string, action: string) {
  fireEvent.press(screen.getByText(button));
  // The dialog's action shares its text with the button under it: the last one is the dialog's.
  const actions = await screen.findAllByText(action);
  // With "Reveal Numbers" both the screen's button and the dialog's match, with "Reset Tenline"
  // the dialog's alone; the last match suits both.
  await act(async () => fireEvent.press(actions[actions.length - 1]));
}

describe('CustomCard', () => {
  it('stores a new card only once it changes, in front, then replaces that entry', async () => {
    const older = new CustomTenline();
    older.title = 'Older';
    services.preferences.values.set(OFFLINE_CARDS_KEY, [JSON.stringify(older.toJson())]);
    renderCard({});
    expect(stored().map((card) => card.title)).toEqual(['Older']);

    await nameLine(0, ' Bob ');
    // The message quotes the text as typed, so the spaces around "Bob" show up here, while the
    // stored name below is trimmed.
    expect(await screen.findByText('Added  Bob . Saved changes to Untitled Tenline.')).toBeTruthy();
    await nameLine(1, 'Ann');
    await screen.findByText('Added Ann. Saved changes to Untitled Tenline.');

    const cards = stored();
    // Two entries after two saves show that the second replaced the first. The stored title stays
    // empty; "Untitled Tenline" is display text only.
    expect(cards.map((card) => card.title)).toEqual(['', 'Older']);
    expect(cards[0].slots.slice(0, 2).map((slot) => slot.name)).toEqual(['Bob', 'Ann']);
    expect(services.analytics.paramsOf('set_slot_name').map((p) => p.name)).toEqual([
      ' Bob ',
      'Ann',
    ]);
  });

  it('does nothing for the same name again, or blanks on a free line', async () => {
    renderCard({});
    // Three spaces trim to an empty name, which equals the free line's name, so the handler
    // returns before the event and the save.
    await nameLine(0, '   ');
    // Without this wait, the absent key could merely mean that the dialog's answer had not been
    // handled yet.
    await waitFor(() => expect(screen.queryByText('Set name')).toBeNull());
    expect(services.preferences.values.has(OFFLINE_CARDS_KEY)).toBe(false);
    expect(services.analytics.paramsOf('set_slot_name')).toHaveLength(0);
  });

  it('clears a named line on a long press, and saves the title when submitted', async () => {
    renderCard({});
    await nameLine(2, 'Cy');
    await screen.findByText('Added Cy. Saved changes to Untitled Tenline.');
    fireEvent(screen.getByLabelText(/^Line 3, Cy,/), 'longPress');
    const clear = await screen.findByText('CLEAR');
    await act(async () => fireEvent.press(clear));
    expect(await screen.findByText('Removed Cy. Saved changes to Untitled Tenline.')).toBeTruthy();
    expect(stored()[0].slots[2].name).toBe('');

    const title = screen.getByLabelText('Title');
    // Typing changes only the field's draft; the submit event is what stores it.
    fireEvent.changeText(title, 'Game night');
    fireEvent(title, 'submitEditing');
    expect(
      await screen.findByText(
        'Tenline saved as: Game night. Return to this card later via the results tab',
      ),
    ).toBeTruthy();
    // Naming, clearing and titling were three saves of one card, so a single entry remains.
    expect(stored().map((card) => card.title)).toEqual(['Game night']);
  });

  it('reveals with one orange box, then refuses names until the reset', async () => {
    const card = new CustomTenline();
    card.title = 'Pool';
    card.slots[4].name = 'Dee';
    services.preferences.values.set(OFFLINE_CARDS_KEY, [JSON.stringify(card.toJson())]);
    renderCard({ card: card.toJson() });

    await confirm('Reveal Numbers', 'Reveal Numbers');
    expect(await screen.findByText('Line numbers have been revealed, good luck!')).toBeTruthy();
    const orange = card.slots.map((_, i) => boxColour(i)).filter((c) => c === Shades.orange700);
    expect(orange).toHaveLength(1);
    // `randomWinner` is a line number, not a position, so the winning row is found by looking up
    // that number among the slots.
    const winner = card.slots.findIndex((slot) => slot.number === card.randomWinner);
    expect(boxColour(winner)).toBe(Shades.orange700);
    expect(screen.getByTestId(`slot-box-${winner}`)).toHaveTextContent(String(card.randomWinner));
    expect(stored()[0].revealNumbers).toBe(true);

    fireEvent.press(screen.getByLabelText(/^Line 5, Dee,/));
    expect(await screen.findByText('The numbers have already been revealed')).toBeTruthy();
    act(() => messageBars.clear());
    fireEvent(screen.getByLabelText(/^Line 1, /), 'longPress');
    expect(screen.queryByText('The numbers have already been revealed')).toBeNull();

    await confirm('Reset Card', 'Reset Tenline');
    expect(await screen.findByText('Line names and numbers have been reset')).toBeTruthy();
    const [reset] = stored();
    expect(reset.title).toBe('Pool');
    expect(reset.revealNumbers).toBe(false);
    expect(reset.slots.every((slot) => slot.name === '')).toBe(true);
    // Ten question marks: each line hides its number again after the reset.
    expect(screen.getAllByText('?')).toHaveLength(10);
    expect(services.analytics.paramsOf('reveal_numbers')).toHaveLength(1);
    expect(services.analytics.paramsOf('reset_tenline')).toHaveLength(1);
  });

  it('shows no orange box for a stored card without a bonus number', async () => {
    // This JSON carries numbers 0 to 9 but no winner, so no line may be taken for the bonus one,
    // not even the line numbered 0.
    const card = CustomTenline.fromJson({
      title: 'Old',
      revealNumbers: true,
      slots: Array.from({ length: 10 }, (_, n) => ({ number: n, name: '' })),
    });
    renderCard({ card: card.toJson() });
    // Seeing "9" proves the numbers are revealed, so the missing orange is not just a hidden
    // state.
    await screen.findByText('9');
    const colours = card.slots.map((_, i) => boxColour(i));
    expect(colours.filter((c) => c === Shades.orange700)).toHaveLength(0);
  });

  it('opens the help page', async () => {
    renderCard({});
    fireEvent.press(screen.getByLabelText('Help'));
    expect(openScreen).toHaveBeenCalledWith('HowToPlayCustom');
  });
});
