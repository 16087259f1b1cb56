/*
 * Drives the participant picker as a user would, inside a small navigation stack and against a
 * backend that holds each search until the test answers or fails it. Tests open the picker with
 * openPicker, type through search, which steps the fake clock past the debounce, and then decide
 * in which order the answers arrive. The close function returned by openPicker presses Close and
 * rebuilds the model from the JSON handed back. An open search has to be left with Back before
 * that.
 */
import { NO_ANSWER_TEXT } from '@/api/api_error';
import {
  WRITE_IN_TOO_LONG_TEXT,
  TenlineModel,
  type TenlineModelJson,
} from '@/models/tenline_model';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User, UserInfo2 } from '@/models/tenline_user';
import { navigationRef, openForResult } from '@/navigation';
import type { Account } from '@/platform/identity';
import { setDebugPrint } from '@/support/debug_print';
import { messageBars, textOnlySnackBar } from '@/utils';
import { installTestBackend } from '@test/backend';
import { CreationStack, HeldBackend, setJoinNowResult, stackNames } from '@test/creation_stack';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

const alice = fakeAccount({ uid: 'alice-uid-1', displayName: 'alice', email: 'a@example.com' });
/**
 * Anonymous, which is what makes the picker ask for a sign-up before an app user is added.
 */
const guest = fakeAccount({ uid: 'guest-uid-1', isAnonymous: true });

/** One search hit as the backend sends it. */
const hit = (uid: string, username: string) => ({ uid, username, 'photo-url': null });

let backend: HeldBackend;
let services: FakeServiceSet;

beforeEach(() => {
  // The debounce runs on timers, so the tests move time by hand with passTime.
  jest.useFakeTimers();
  backend = installTestBackend(new HeldBackend());
  services = installFakeServices();
  setJoinNowResult(undefined);
});

afterEach(() => {
  // The message bars live in a module-level object that outlasts a rendered tree; a bar left up
  // could show in the next test.
  act(() => messageBars.clear());
  jest.useRealTimers();
});

/** Opens the picker for a model of `account` with `others` after the creator. */
async function openPicker(account: Account = alice, others: User[] = []) {
  services.identity.signIn(account);
  // The creator always takes the first place and counts towards the ten, so eight others make nine
  // participants.
  const model = TenlineModel.ofList('42', [User.ofUser(account), ...others], account);
  renderWithProviders(<CreationStack />);
  await screen.findByText('lobby');
  let returned!: Promise<TenlineModelJson | undefined>;
  const draft = model.toDraftJson();
  // openForResult navigates and returns a promise that settles when the picker closes. It is kept,
  // not awaited, because the test still has to work in the picker.
  act(() => {
    returned = openForResult<TenlineModelJson>('ModifyOpponents', { draft });
  });
  await screen.findByText('Add Participants');
  /** Closes the picker and reads the draft it hands back. */
  const close = async () => {
    fireEvent.press(screen.getByLabelText('Close'));
    const json = await returned;
    if (json === undefined) throw new Error('The picker handed nothing back.');
    // Plain data, as a route may carry it; the draft it was given is left as it was.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    expect(draft).toEqual(model.toDraftJson());
    return TenlineModel.fromDraftJson(json);
  };
  return { model, close };
}

/**
 * Works only while the participants are shown and there is room; with ten on the card the button
 * does nothing and the field is not found.
 */
function startSearch() {
  fireEvent.press(screen.getByLabelText('Search'));
  return screen.getByTestId('SearchBarTextField');
}

/** Types `text` into the open search field. */
function type(text: string) {
  fireEvent.changeText(screen.getByTestId('SearchBarTextField'), text);
}

/**
 * The async act also lets promises that the timers set off settle and render before the test goes
 * on.
 */
async function passTime(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Types `text`, lets the debounce pass and waits for its request. */
async function search(text: string) {
  type(text);
  // The count before the debounce ends is also the index of the request about to be sent, so a
  // test with several searches gets back the one it has just started.
  const before = backend.searchTexts.length;
  await passTime(250);
  await waitFor(() => expect(backend.searchTexts).toHaveLength(before + 1));
  return backend.to('/api/v1/users/search')[before];
}

/** The names on the rows, top to bottom. */
function rowTexts(): string[] {
  return screen.queryAllByTestId('participant-name').map((node) => String(node.props.children));
}

describe('ModifyOpponents search', () => {
  it('sends one search for a burst of typing, for the last text', async () => {
    await openPicker();
    startSearch();
    // Each text comes 200 ms after the one before, short of the 250 ms debounce, so the wait
    // starts over every time. When the loop ends, 'bob' has rested 200 ms and nothing has been
    // sent; the next 50 ms complete the wait.
    for (const text of ['b', 'bo', 'bob']) {
      type(text);
      await passTime(200);
    }
    expect(backend.searchTexts).toEqual([]);
    await passTime(50);
    await waitFor(() => expect(backend.searchTexts).toEqual(['bob']));
    const [held] = backend.to('/api/v1/users/search');
    expect(held.path).toBe('/api/v1/users/search?q=bob&limit=5');
    expect(held.request.headers.Authorization).toBe('Firebase-Token token-alice-uid-1');
    // Four more debounce periods pass to show that the dropped texts are not sent late.
    await passTime(1000);
    expect(backend.searchTexts).toEqual(['bob']);
  });

  it('lists the typed text first as a write-in, then the users found who are not on the card yet', async () => {
    const carol = User.ofUserInfo(UserInfo2.fromSearchResult(hit('carol-uid', 'carol')));
    await openPicker(alice, [carol]);
    startSearch();
    const held = await search('a');
    await held.answer(200, {
      users: [hit('alice-uid-1', 'alice'), hit('carol-uid', 'carol'), hit('dan-uid', 'dan')],
    });
    expect(await screen.findByText('"a" ')).toBeOnTheScreen();
    // alice is the creator and carol was on the card from the start, so of three hits only dan is
    // left below the write-in.
    expect(rowTexts()).toEqual(['"a" ', 'dan']);
  });

  it('shows the answer to the newest text even when an older search answers last', async () => {
    await openPicker();
    startSearch();
    // Both requests are open at once; they are then answered in the reverse order.
    const older = await search('da');
    const newer = await search('dan');
    await newer.answer(200, { users: [hit('dan-uid', 'dan')] });
    await screen.findByText('"dan" ');
    await older.answer(200, { users: [hit('dave-uid', 'dave'), hit('dana-uid', 'dana')] });
    // The late answer for 'da' would have brought dave and dana.
    expect(rowTexts()).toEqual(['"dan" ', 'dan']);
  });

  it('offers the typed text as a write-in when a search fails, says why and hides the spinner', async () => {
    await openPicker();
    startSearch();
    await (await search('dan')).answer(200, { users: [hit('dan-uid', 'dan')] });
    await screen.findByText('dan');

    // Two searches are left open after a successful one, so dan is on screen when the failures
    // arrive.
    const refused = await search('dave');
    const dropped = await search('erin');
    expect(screen.getByLabelText('Searching')).toBeBusy();
    await refused.answer(500, { message: 'down' });
    // Still busy: 'dave' has been refused, but 'erin' is unanswered and the spinner counts every
    // open search.
    expect(screen.getByLabelText('Searching')).toBeBusy();
    await dropped.fail();
    // The newest text is what the user means: it is offered, and nobody found for another.
    await waitFor(() => expect(rowTexts()).toEqual(['"erin" ']));
    expect(screen.getByText(NO_ANSWER_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByLabelText('Searching')).toBeNull());
    fireEvent.press(screen.getByLabelText('Add "erin"'));
    // Two spaces are expected here: the text of a write-in ends in a space, and the message adds
    // its own. The button labels are trimmed, hence 'Add "erin"' without one.
    expect(screen.getByText('"erin"  was added as a participant')).toBeOnTheScreen();
  });

  it('refuses a write-in longer than the backend takes, saying so', async () => {
    const { close } = await openPicker();
    startSearch();
    // 41 characters, more than a write-in may have. The row is still offered; the refusal comes
    // when it is pressed.
    const long = 'A'.repeat(41);
    await (await search(long)).answer(200, { users: [] });
    fireEvent.press(await screen.findByLabelText(`Add "${long}"`));
    expect(screen.getByText(WRITE_IN_TOO_LONG_TEXT)).toBeOnTheScreen();
    // The refusal leaves the search open, and the Close button belongs to the bar shown outside
    // it.
    fireEvent.press(screen.getByLabelText('Back'));
    // Only the creator is left, so the refused write-in did not reach the draft.
    expect((await close()).players).toHaveLength(1);
  });

  it('searches the same text again when it is typed again', async () => {
    await openPicker();
    startSearch();
    await (await search('bob')).answer(200, { users: [] });
    fireEvent.press(await screen.findByLabelText('Add "bob"'));
    // Adding takes the row away, so the row found further down can only come from the second
    // search.
    expect(screen.queryByText('"bob" ')).toBeNull();
    await (await search('bob')).answer(200, { users: [] });
    expect(await screen.findByText('"bob" ')).toBeOnTheScreen();
    expect(backend.searchTexts).toEqual(['bob', 'bob']);
  });
});

describe('ModifyOpponents adding and striking off', () => {
  it('adds a write-in, tells so in a message bar with "Ok", and keeps the other results', async () => {
    const { close } = await openPicker();
    startSearch();
    await (await search('Bob')).answer(200, { users: [hit('bobby-uid', 'bobby')] });
    fireEvent.press(await screen.findByLabelText('Add "Bob"'));

    expect(screen.getByText('"Bob"  was added as a participant')).toBeOnTheScreen();
    expect(screen.getByTestId('SearchBarTextField').props.value).toBe('');
    // Only the pressed row goes; the hits of the same search stay and can be added next.
    expect(rowTexts()).toContain('bobby');
    expect(rowTexts()).not.toContain('"Bob" ');
    // The picker does not wait for its analytics call, so the event may be recorded a moment after
    // the press.
    await waitFor(() => expect(services.analytics.paramsOf('add_player')).toHaveLength(1));

    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('"Bob"  was added as a participant')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect((await close()).players.map((player) => player.label)).toEqual(['alice', '"Bob"']);
  });

  it('closes the search when the tenth participant is added, and opens none while ten are on', async () => {
    // With alice that is nine; 'Zed' makes the tenth.
    const eight = Array.from({ length: 8 }, (_, i) => User.ofPlaceholder(`p${i}`));
    const { close } = await openPicker(alice, eight);
    startSearch();
    await (await search('Zed')).answer(200, { users: [] });
    fireEvent.press(await screen.findByLabelText('Add "Zed"'));

    expect(screen.queryByTestId('SearchBarTextField')).toBeNull();
    expect(screen.getByText('Participants (10 of 10)')).toBeOnTheScreen();
    // Both ways into the search are tried, the icon and the title, since either could open it on
    // its own.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByText('Add Participants'));
    expect(screen.queryByTestId('SearchBarTextField')).toBeNull();

    // Striking one off makes room; starting the search drops it for good.
    fireEvent.press(screen.getByLabelText('Remove "p3"'));
    expect(screen.getByText('Participants (9 of 10)')).toBeOnTheScreen();
    startSearch();
    // Ten less p3 is nine. Opening the search was enough to drop p3; nothing was added.
    fireEvent.press(screen.getByLabelText('Back'));
    const handedBack = await close();
    expect(handedBack.players.length).toBe(9);
    expect(handedBack.players.removalMarks).not.toContain(true);
    expect(handedBack.players.map((player) => player.placeholderLabel)).not.toContain('p3');
  });

  it('strikes a participant off and restores it in place; the creator has no button', async () => {
    const { close } = await openPicker(alice, [
      User.ofPlaceholder('Bob'),
      User.ofPlaceholder('Cy'),
    ]);
    expect(screen.getByText('alice (You)')).toBeOnTheScreen();
    // Three participants but two buttons, as alice is the creator.
    expect(screen.getAllByText('REMOVE')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Remove "Bob"'));
    // A struck participant stays listed but is not counted: three less Bob is two.
    expect(screen.getByText('Participants (2 of 10)')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Restore "Bob"'));
    // Bob is marked and unmarked, Cy only marked. The marks below are in list order, which also
    // shows that restoring Bob did not move him.
    fireEvent.press(screen.getByLabelText('Remove "Cy"'));

    // Handed back with the mark; the create screen drops it.
    expect((await close()).players.removalMarks).toEqual([false, false, true]);
    expect(stackNames()).toEqual(['Home']);
  });

  it('closes the search, not the page, on the system back', async () => {
    await openPicker();
    startSearch();
    type('Bo');
    // Stands for the system back. The open search takes this step, so the picker stays on the
    // stack.
    act(() => navigationRef.goBack());
    expect(screen.queryByTestId('SearchBarTextField')).toBeNull();
    expect(screen.getByText('Participants (1 of 10)')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Home', 'ModifyOpponents']);
    startSearch();
    // The back step also empties the field, so 'Bo' is gone when the search opens again.
    expect(screen.getByTestId('SearchBarTextField').props.value).toBe('');
  });

  it('clears the field without searching, and neither searches nor closes on submit', async () => {
    await openPicker();
    startSearch();
    await search('Bob');
    const lines: string[] = [];
    // Catches the debug lines, as printing the text is all a submit does. The earlier printer is
    // put back before the checks, so a failing one cannot leave the catcher installed.
    const previous = setDebugPrint((line) => lines.push(line));
    fireEvent(screen.getByTestId('SearchBarTextField'), 'submitEditing');
    setDebugPrint(previous);
    expect(lines).toEqual(['Bob']);
    expect(screen.getByTestId('SearchBarTextField')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Clear'));
    // Long enough for a blank query to have gone out, had the picker let it through.
    await passTime(1000);
    expect(screen.getByTestId('SearchBarTextField').props.value).toBe('');
    expect(backend.searchTexts).toEqual(['Bob']);
  });
});

describe('ModifyOpponents for a guest', () => {
  it('adds write-ins but asks a guest to sign up before adding an app user', async () => {
    const { close } = await openPicker(guest);
    startSearch();
    await (await search('Bo')).answer(200, { users: [hit('bobby-uid', 'bobby')] });
    // bobby is an app user, so a guest gets the dialog instead of a new participant.
    fireEvent.press(await screen.findByLabelText('Add bobby'));
    expect(await screen.findByText('Sign Up Required')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Sign Up Required')).toBeNull());
    expect(screen.getByText('Participants (1 of 10)')).toBeOnTheScreen();
    // The event is sent after the guest check, so a refused addition leaves no trace in analytics.
    expect(services.analytics.paramsOf('add_player')).toHaveLength(0);

    // A write-in invites nobody with an account, so the guest may add it without signing up.
    fireEvent.press(screen.getByLabelText('Add "Bo"'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect((await close()).players.map((player) => player.label)).toEqual(['guest-gues', '"Bo"']);
  });

  it('puts the signed-up account in the creator\u2019s place and drops it from the results', async () => {
    const { close } = await openPicker(guest);
    startSearch();
    await (
      await search('bo')
    ).answer(200, {
      users: [hit('bobby-uid', 'bobby'), hit('new-uid-1', 'newbie')],
    });
    fireEvent.press(await screen.findByLabelText('Add bobby'));
    // The same uid as the hit 'newbie': the user signs up as somebody who is already in the result
    // list.
    const signedUp = fakeAccount({ uid: 'new-uid-1', displayName: 'newbie' });
    setJoinNowResult({ snackbar: textOnlySnackBar('Welcome'), user: signedUp });
    fireEvent.press(await screen.findByText('Sign Up'));
    fireEvent.press(await screen.findByText('finish sign up'));

    // newbie is now the user and leaves the results; bobby stays, to be pressed again if still
    // wanted.
    await waitFor(() => expect(rowTexts()).toEqual(['"bo" ', 'bobby']));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('newbie (You)')).toBeOnTheScreen();
    const handedBack = await close();
    expect(handedBack.account).toEqual(signedUp);
    // One participant: the new account replaced the guest, and the press on bobby before the
    // sign-up added nothing.
    expect(handedBack.players.length).toBe(1);
    expect(handedBack.players.get(0).userInfo?.uid).toBe('new-uid-1');
    expect(stackNames()).toEqual(['Home']);
  });
});
