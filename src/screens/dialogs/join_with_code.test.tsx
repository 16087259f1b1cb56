/*
 * Checks how a typed code becomes a card id, or a reason for refusal shown in the dialog. Each
 * dialog test first tells the fake link service what a short link resolves to, then opens the
 * dialog and presses "Join". The outcome is seen in the text on screen, in the calls to `onClose`,
 * and in `resolved`, the list of links the service was asked for. The last group tests
 * `cardIdOfDeepLink` directly, without a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import { LinkResolveThrottled } from '@/platform/dynamic_links';
import {
  cardIdOfDeepLink,
  CODE_TOO_SHORT,
  INVALID_CODE,
  JoinWithCodeDialog,
} from '@/screens/dialogs/join_with_code';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { EmptyLobby, installTestBackend, TEST_URLS } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

let services: FakeServiceSet;
let restoreDebugPrint: DebugPrinter;
let onClose: jest.Mock;

beforeEach(() => {
  installTestBackend(new EmptyLobby());
  services = installFakeServices();
  // Silences the line printed when a code cannot be resolved. The call returns the printer it
  // replaces, which is kept so that `afterEach` can put it back.
  restoreDebugPrint = setDebugPrint(() => undefined);
  onClose = jest.fn();
});

afterEach(() => setDebugPrint(restoreDebugPrint));

function openDialog() {
  renderWithProviders(<JoinWithCodeDialog onClose={onClose} />);
}

async function join(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter a code'), code);
  // Validation and resolving both run asynchronously after the press, so the async `act` lets
  // their state updates settle before the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByText('Join'));
  });
}

describe('JoinWithCodeDialog', () => {
  it('explains the code with the host of the link domain', () => {
    openDialog();
    expect(screen.getByText('Join using a code')).toBeOnTheScreen();
    expect(screen.getByText('l.test/')).toBeOnTheScreen();
    expect(screen.getByText(' is the code (case sensitive)')).toBeOnTheScreen();
  });

  // Lengths 0 and 3 lie below the minimum of 4, so form validation refuses them and the resolver
  // is never reached.
  it.each(['', 'AbC'])('refuses %j as too short without asking the link service', async (code) => {
    openDialog();
    await join(code);
    expect(await screen.findByText(CODE_TOO_SHORT)).toBeOnTheScreen();
    expect(services.dynamicLinks.resolved).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The shortest accepted length, 4, and a longer code of 11. The lookup uses the exact text, so a
  // change of case would miss the prepared link.
  it.each(['AbCd', 'AbCd2345XyZ'])('resolves %j as typed and returns the card id', async (code) => {
    services.dynamicLinks.resolutions.set(
      `${TEST_URLS.link}/${code}`,
      `${TEST_URLS.web}/view/c0ffee12`,
    );
    openDialog();
    await join(code);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('c0ffee12'));
    expect(services.dynamicLinks.resolved).toEqual([`${TEST_URLS.link}/${code}`]);
  });

  // Each link fails the same test: its last segment is turned back into a card page address, which
  // must equal the whole link. With "?next=x" the segment is still "c0ffee12", but the rebuilt
  // address lacks the query and so differs. A trailing slash leaves an empty id, which is refused
  // outright.
  it.each<[string, string | Error | null]>([
    ['resolves to nothing', null],
    ['opens another site', 'https://evil.test/view/c0ffee12'],
    ['opens another page of the site', `${TEST_URLS.web}/terms`],
    ['opens a card page with more to it', `${TEST_URLS.web}/view/c0ffee12?next=x`],
    ['opens a nested card path', `${TEST_URLS.web}/view/a/c0ffee12`],
    ['opens the card pages without an id', `${TEST_URLS.web}/view/`],
  ])('refuses a code that %s and stays open', async (_, deepLink) => {
    // For null, the fake is left without an entry for this code.
    if (deepLink !== null)
      services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/AbCd`, deepLink);
    openDialog();
    await join('AbCd');
    expect(await screen.findByText(INVALID_CODE)).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    // Correcting the code and joining again works.
    services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/XyZw`, `${TEST_URLS.web}/view/k1`);
    // A refusal must not leave the dialog stuck: the busy state is cleared and the earlier error
    // does not block a new attempt.
    await join('XyZw');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('k1'));
  });

  it.each([
    ['with spaces around it', '  AbCd '],
    ['as the whole short link', `${TEST_URLS.link}/AbCd`],
    ['as the short link without its scheme, with spaces', ' l.test/AbCd\n'],
  ])('takes the code typed or pasted %s', async (_, input) => {
    services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/AbCd`, `${TEST_URLS.web}/view/k1`);
    openDialog();
    await join(input);
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('k1'));
    // Whatever form was pasted, the service is asked once, for the same link that the bare code
    // would give.
    expect(services.dynamicLinks.resolved).toEqual([`${TEST_URLS.link}/AbCd`]);
  });

  // Any failure other than throttling tells nothing about the code, so the dialog shows the
  // no-answer text for both.
  it.each([
    ['the network is down', new TypeError('Network request failed')],
    ['the link service fails', new Error('Could not read the link')],
  ])(
    'says the service could not be reached, not that the code is wrong, when %s',
    async (_, failure) => {
      services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/AbCd`, failure);
      openDialog();
      await join('AbCd');
      expect(await screen.findByText(NO_ANSWER_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(INVALID_CODE)).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
      // Once the service answers again, the same code goes through.
      services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/AbCd`, `${TEST_URLS.web}/view/k1`);
      // Pressed again without retyping, since the field keeps its code after a failure.
      await act(async () => {
        fireEvent.press(screen.getByText('Join'));
      });
      await waitFor(() => expect(onClose).toHaveBeenCalledWith('k1'));
    },
  );

  // These are all long enough to pass validation, so it is the resolver's own check that stops
  // them: a character outside letters and digits in the first three, and 33 characters against a
  // limit of 32 in the last. The "?" is not cut off here, because that happens only after a link
  // prefix.
  it.each(['Ab/Cd', 'AbCd?x=1', 'Ab_Cd', 'A'.repeat(33)])(
    'refuses %j, which no link code looks like, without asking',
    async (code) => {
      openDialog();
      await join(code);
      expect(await screen.findByText(INVALID_CODE)).toBeOnTheScreen();
      expect(services.dynamicLinks.resolved).toEqual([]);
    },
  );

  it('says to wait, not that the code is wrong, when the link service turns the caller away', async () => {
    services.dynamicLinks.resolutions.set(`${TEST_URLS.link}/AbCd`, new LinkResolveThrottled());
    openDialog();
    await join('AbCd');
    // The expected text comes from the error class itself, so the test follows its wording.
    expect(await screen.findByText(new LinkResolveThrottled().message)).toBeOnTheScreen();
    expect(screen.queryByText(INVALID_CODE)).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes with nothing on "Cancel"', async () => {
    openDialog();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    // Demands a call with no arguments, so a press event passed on by mistake would fail here
    // instead of being taken for a card id.
    expect(onClose).toHaveBeenCalledWith();
  });
});

describe('cardIdOfDeepLink', () => {
  // "a%20b" is decoded to "a b" and matches once it is encoded again. "%E0%A4%A" ends in an
  // incomplete escape, so decoding throws and the result is null. "#top" is cut from the id but
  // remains in the link, so the comparison fails.
  it.each<[string | null, string | null]>([
    [`${TEST_URLS.web}/view/abc`, 'abc'],
    [`${TEST_URLS.web}/view/a%20b`, 'a b'],
    [`${TEST_URLS.web}/view/%E0%A4%A`, null],
    [`${TEST_URLS.web}/view/abc#top`, null],
    [`${TEST_URLS.web}/abc`, null],
    [null, null],
  ])('reads %j as %j', (link, id) => {
    expect(cardIdOfDeepLink(link)).toBe(id);
  });
});
