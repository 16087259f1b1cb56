/*
 * Runs the card creation screen in a small navigation stack, against a backend that holds each
 * request until the test answers or fails it, so the waiting state and the outcome can be looked
 * at in turn. The helpers carry most of the steps: one opens the screen from the lobby, one
 * presses create and returns the held request, one adds write-ins through the picker. The tests
 * then compare the request's body, the messages and the stack of screens with what the user did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import { Event } from '@/models/event';
import { navigationRef, openScreen } from '@/navigation';
import { activeCardsQueryKey } from '@/state/tenlines';
import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { messageBars, textOnlySnackBar } from '@/utils';
import { installTestBackend } from '@test/backend';
import { CreationStack, HeldBackend, setJoinNowResult, stackNames } from '@test/creation_stack';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import lobbyEvent from '@test/fixtures/lobby_event.json';
import { renderWithProviders } from '@test/render';

const alice = fakeAccount({ uid: 'alice-uid-1', displayName: 'alice' });
const event = Event.fromJSONv2(lobbyEvent);

let backend: HeldBackend;
let services: FakeServiceSet;
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  // The setter hands back the printer it replaces. It is kept so that afterEach can put it back,
  // or the silence would outlast these tests.
  restoreDebugPrint = setDebugPrint(() => {});
  // The clock is faked before anything renders, so timers the screens start belong to it. The
  // library's waitFor and findBy queries move this clock on while they poll.
  jest.useFakeTimers();
  backend = installTestBackend(new HeldBackend());
  services = installFakeServices();
  // Signed in before the screen opens, because the form starts its draft from the account it is
  // first given.
  services.identity.signIn(alice);
});

afterEach(() => {
  // The message bars belong to a shared object, not to one rendered tree, so a message left there
  // could turn up in the next test.
  act(() => messageBars.clear());
  jest.useRealTimers();
  setDebugPrint(restoreDebugPrint);
});

async function openCreate(forEvent: Event = event) {
  const view = renderWithProviders(<CreationStack />);
  // The lobby has to be on screen first: the stack is then Home with CreateCard above it, which
  // the tests of going back count on.
  await screen.findByText('lobby');
  act(() => openScreen('CreateCard', { event: forEvent.toRouteJson() }));
  await screen.findByText('CREATE TENLINE');
  return view;
}

/** Presses create and waits for the request it sends. */
async function pressCreate() {
  // Counted before the press, so the request returned is the new one: with one already listed, it
  // waits for two and returns the one at index 1.
  const before = backend.to('/api/v1/ten-lines').length;
  fireEvent.press(screen.getByRole('button', { name: 'CREATE TENLINE' }));
  await waitFor(() => expect(backend.to('/api/v1/ten-lines')).toHaveLength(before + 1));
  return backend.to('/api/v1/ten-lines')[before];
}

const sentBody = (held: { request: { body?: string } }) => JSON.parse(held.request.body ?? '');

/** Adds write-ins through the picker, strikes off those named in `struck`, and leaves it by `leave`. */
async function pickWriteIns(names: string[], struck: string[], leave: 'close' | 'back') {
  fireEvent.press(screen.getByLabelText('Add participants'));
  fireEvent.press(await screen.findByLabelText('Search'));
  for (const name of names) {
    fireEvent.changeText(screen.getByTestId('SearchBarTextField'), name);
    // Moves the clock on by 250 ms inside act, so updates from timers the typing started are
    // applied before the request is looked for.
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    const search = await waitFor(() => {
      // The closing & ends the match at the whole name: a search for "Bob" does not count as one
      // for "Bo".
      const found = backend.to(`/api/v1/users/search?q=${name}&`);
      expect(found).toHaveLength(1);
      return found[0];
    });
    await search.answer(200, { users: [] });
    fireEvent.press(await screen.findByLabelText(`Add "${name}"`));
  }
  // Leaves the search but not the picker, whose list is where names are struck off next.
  fireEvent.press(screen.getByLabelText('Back'));
  for (const name of struck) fireEvent.press(screen.getByLabelText(`Remove "${name}"`));
  if (leave === 'close') fireEvent.press(screen.getByLabelText('Close'));
  else act(() => navigationRef.goBack());
  await screen.findByText('CREATE TENLINE');
}

describe('CreateCard', () => {
  it('starts with the creator alone, badged, and still sends a card for them', async () => {
    await openCreate();
    expect(screen.getByText('Bills')).toBeOnTheScreen();
    expect(screen.getByText('1 of 10')).toBeOnTheScreen();
    expect(screen.getByText('alice (You)')).toBeOnTheScreen();
    expect(screen.getByTestId('needs-participant-badge')).toBeOnTheScreen();

    const held = await pressCreate();
    expect(held.request.method).toBe('POST');
    expect(held.request.headers.Authorization).toBe('Firebase-Token token-alice-uid-1');
    // Compared as text and not parsed, so the order of the keys, the event id being a number and
    // the absence of further fields are held as well.
    expect(held.request.body).toBe(
      '{"event-id":401547417,"title":"Tenline","players":[{"invitation":{"uid":"alice-uid-1"}}]}',
    );
  });

  it.each([
    ['no title as the default', '', 'Tenline'],
    ['a title of blanks as the default', '   ', 'Tenline'],
    ['a title trimmed', '  Friday night  ', 'Friday night'],
  ])('sends %s', async (_, typed, sent) => {
    await openCreate();
    fireEvent.changeText(screen.getByPlaceholderText('Enter A Title (Optional)'), typed);
    // Blanks are trimmed before the default is chosen, so three spaces end up as "Tenline" just as
    // an empty field does.
    expect(sentBody(await pressCreate()).title).toBe(sent);
  });

  it('opens the new card in place of this screen, so back returns to the lobby', async () => {
    const { queryClient } = await openCreate();
    // Invalidating marks entries that are already cached. Without this empty list there would be
    // no query state to read at the end of the test.
    queryClient.setQueryData(activeCardsQueryKey, []);
    const held = await pressCreate();
    // While the request is held the button goes by another name, so looking it up by its usual one
    // finds nothing.
    expect(screen.queryByRole('button', { name: 'CREATE TENLINE' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Creating the Tenline' })).toBeDisabled();

    await held.answer(201, { 'ten-line': { id: 77, key: { id: 77 }, title: 'Tenline' } });
    expect(await screen.findByText('card 77')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Home', 'ViewCard']);
    // The screen does not wait for the analytics call, so the test polls for the event instead of
    // expecting it at once.
    await waitFor(() =>
      expect(services.analytics.paramsOf('create_card')).toEqual([
        expect.objectContaining({ type: 'football' }),
      ]),
    );
    expect(queryClient.getQueryState(activeCardsQueryKey)?.isInvalidated).toBe(true);

    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['Home']);
  });

  it.each([
    [
      'a refusal of the title',
      (h: Held) => h.answer(400, { message: 'A title can be at most 60 characters long.' }),
      'Unable to create this Tenline: A title can be at most 60 characters long.',
    ],
    [
      'the card limit',
      (h: Held) => h.answer(429, { message: 'You can have at most 100 cards.' }),
      'Unable to create this Tenline: You can have at most 100 cards.',
    ],
    [
      'a server error without a reason',
      (h: Held) => h.answer(500, {}),
      'Unable to create this Tenline: an unexpected error occurred',
    ],
    ['no answer at all', (h: Held) => h.fail(), NO_ANSWER_TEXT],
  ])('is ready to try again after %s', async (_, end, message) => {
    await openCreate();
    fireEvent.changeText(screen.getByPlaceholderText('Enter A Title (Optional)'), 'Game night');
    // Each row ends the held request in its own way: three answer with an error status, the last
    // fails with no answer.
    await end(await pressCreate());

    const button = await screen.findByRole('button', { name: 'CREATE TENLINE' });
    expect(button).toBeEnabled();
    expect(screen.getByDisplayValue('Game night')).toBeOnTheScreen();
    // The backend's reason is told; the user may try again at once.
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A second request can go out only if the form let go of its sending flag; otherwise this
    // press would be ignored and the helper would time out.
    expect(sentBody(await pressCreate()).title).toBe('Game night');
    expect(stackNames()).toEqual(['Home', 'CreateCard']);
  });

  it('stops the title at 60 characters and shows the count', async () => {
    await openCreate();
    const field = screen.getByPlaceholderText('Enter A Title (Optional)');
    // The native field enforces the limit, so the prop itself is checked rather than typing a
    // longer text.
    expect(field.props.maxLength).toBe(60);
    fireEvent.changeText(field, 'Game night');
    expect(screen.getByText('10 / 60')).toBeOnTheScreen();
  });

  it('refuses an event whose id is not a whole number before sending anything', async () => {
    // A copy of the fixture event that differs in its id. The refusal comes from building the
    // request, so its message is shown as it is, without the "Unable to create" opening.
    await openCreate(new Event('evt-9', event.home, event.away, 'football', event.eventStart));
    fireEvent.press(screen.getByRole('button', { name: 'CREATE TENLINE' }));
    expect(
      await screen.findByText(
        'This event cannot take a Tenline: its id "evt-9" is not a whole number.',
      ),
    ).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'CREATE TENLINE' })).toBeEnabled();
    expect(backend.held).toHaveLength(0);
  });

  it.each(['close', 'back'] as const)(
    'shows what the picker added and drops what it struck off (left by %s)',
    async (leave) => {
      await openCreate();
      // Bob and Cy are added and Cy is struck off, which leaves alice and Bob: two participants,
      // enough for the badge to go. Both ways out of the picker must bring the same edits back.
      await pickWriteIns(['Bob', 'Cy'], ['Cy'], leave);
      expect(screen.getByText('2 of 10')).toBeOnTheScreen();
      expect(screen.getByText('alice (You), "Bob" ')).toBeOnTheScreen();
      expect(screen.queryByTestId('needs-participant-badge')).toBeNull();
      expect(sentBody(await pressCreate()).players).toEqual([
        { invitation: { uid: 'alice-uid-1' } },
        { placeholder: { label: '"Bob"' } },
      ]);
    },
  );

  it('opens the help page', async () => {
    await openCreate();
    fireEvent.press(screen.getByLabelText('Help'));
    expect(await screen.findByText('help page')).toBeOnTheScreen();
  });
});

type Held = Awaited<ReturnType<typeof pressCreate>>;

describe('CreateCard for a guest who signs up in the picker', () => {
  // The result is kept outside the rendered tree, so it is cleared for the tests that follow.
  afterEach(() => setJoinNowResult(undefined));

  it('keeps the draft, now under the new account, and sends it as that account', async () => {
    const guest = fakeAccount({ uid: 'guest-uid-9', isAnonymous: true });
    // Takes the place of alice, whom beforeEach signed in, before the form starts its draft.
    services.identity.signIn(guest);
    await openCreate();
    fireEvent.press(screen.getByLabelText('Add participants'));
    fireEvent.press(await screen.findByLabelText('Search'));
    fireEvent.changeText(screen.getByTestId('SearchBarTextField'), 'Bo');
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    const search = await waitFor(() => {
      const found = backend.to('/api/v1/users/search?q=Bo&');
      expect(found).toHaveLength(1);
      return found[0];
    });
    await search.answer(200, {
      users: [{ uid: 'bobby-uid', username: 'bobby', 'photo-url': null }],
    });
    fireEvent.press(await screen.findByLabelText('Add "Bo"'));
    // For a guest, picking a real account brings up the offer to sign up instead of adding it; the
    // players sent at the end hold no bobby.
    fireEvent.press(await screen.findByLabelText('Add bobby'));
    const signedUp = fakeAccount({ uid: 'new-uid-1', displayName: 'newbie' });
    setJoinNowResult({ snackbar: textOnlySnackBar('Welcome'), user: signedUp });
    fireEvent.press(await screen.findByText('Sign Up'));
    const finish = await screen.findByText('finish sign up');
    // Join Now signs the new account in before it closes.
    act(() => services.identity.signIn(signedUp));
    fireEvent.press(finish);
    // Join Now has closed and the picker is on top again, with the form still below it, so its
    // draft was not started afresh.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'CreateCard', 'ModifyOpponents']));
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Close'));

    expect(await screen.findByText('newbie (You), "Bo" ')).toBeTruthy();
    const held = await pressCreate();
    // The first player carries the new account's uid, not the guest's, and the write-in made
    // before signing up is still there.
    expect(sentBody(held).players).toEqual([
      { invitation: { uid: 'new-uid-1' } },
      { placeholder: { label: '"Bo"' } },
    ]);
  });
});
