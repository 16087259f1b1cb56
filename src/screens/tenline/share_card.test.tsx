/*
 * Runs `onShareClicked` against fake services and checks what the user sees, what reached the
 * share sheet and which analytics events were sent. Each case gets fresh fakes through the shared
 * `services`, set up before the share starts. Cases that look for a dialog or a message bar first
 * render an empty tree with the providers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tenline } from '@/models/tenline';
import { COPIED_TEXT, COPY_BY_HAND_TEXT, onShareClicked } from '@/screens/tenline/share_card';
import { currentDialogs, messageBars } from '@/utils';
import { setDebugPrint, type DebugPrinter } from '@/support/debug_print';
import { installTestBackend, EmptyLobby } from '@test/backend';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';
import card from '@test/fixtures/card_nfl.json';
import { renderWithProviders } from '@test/render';

// These cases run as on an Android phone.
jest.mock('@/platform/platform_info', () => ({
  ...jest.requireActual<object>('@/platform/platform_info'),
  IS_ANDROID: true,
  IS_IOS: false,
}));

let services: FakeServiceSet;
/**
 * The printer that `setDebugPrint` replaced, put back after each case.
 */
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  installTestBackend(new EmptyLobby());
  services = installFakeServices();
  restoreDebugPrint = setDebugPrint(() => undefined);
});

afterEach(() => {
  setDebugPrint(restoreDebugPrint);
  // Some cases end with a dialog or bar still showing, such as the QR code after a share; closing
  // them here keeps them out of the next case.
  currentDialogs().forEach((dialog) => dialog.close());
  act(() => messageBars.clear());
});

describe('onShareClicked on Android', () => {
  it('explains instead of sharing when Google Play services are missing', async () => {
    services.playServices.status = 'serviceMissing';
    renderWithProviders(<></>);
    let done = false;
    // Not awaited: the promise settles only once the dialog is closed, so awaiting it here would
    // hang. `done` records when that happens.
    act(() => {
      void onShareClicked(Tenline.fromJSONv2(card)).then(() => (done = true));
    });
    expect(await screen.findByText('Feature not supported')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Sharing requires Google Play services, which are not supported by your device.',
      ),
    ).toBeOnTheScreen();
    expect(done).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    await waitFor(() => expect(done).toBe(true));
    // The missing-services branch returns before a short link is built, so neither the link
    // builder nor the share sheet is reached.
    expect(services.dynamicLinks.builds).toEqual([]);
    expect(services.shareSheet.shared).toEqual([]);
    expect(services.analytics.events.map((event) => event.name)).toEqual(['share_not_supported']);
    expect(services.analytics.paramsOf('share_not_supported')[0]).toMatchObject({
      tenline_id: 'c0ffee12',
      type: 'football',
    });
  });

  // Awaiting directly works here because the QR dialog that follows the share is opened without
  // being waited for.
  it('shares when Google Play services are there', async () => {
    await onShareClicked(Tenline.fromJSONv2(card));
    // The fixture's card is revealed.
    expect(services.shareSheet.shared).toEqual([
      'Check out my Tenline for Buffalo Bills at Kansas City Chiefs! http://localhost:8082/AbCd',
    ]);
    expect(services.analytics.events.map((event) => event.name)).toEqual(['share_card']);
  });

  it.each([
    ['copied', true],
    ['not-shared', false],
  ] as const)(
    'after a share that ended %s, claims a copy only when there was one',
    async (outcome, copied) => {
      services.shareSheet.outcome = outcome;
      renderWithProviders(<></>);
      let done = false;
      act(() => {
        void onShareClicked(Tenline.fromJSONv2(card)).then(() => (done = true));
      });
      const invitation =
        'Check out my Tenline for Buffalo Bills at Kansas City Chiefs! http://localhost:8082/AbCd';
      if (copied) {
        // A copy is told in a message bar that nobody has to dismiss, so this case ends here; the
        // steps below answer the copy-by-hand dialog.
        expect(await screen.findByText(COPIED_TEXT)).toBeOnTheScreen();
        expect(screen.queryByText(invitation)).toBeNull();
        return;
      }
      // Nothing was copied: the text is there to copy by hand, and no bar says otherwise.
      expect(await screen.findByText(invitation)).toBeOnTheScreen();
      expect(screen.getByText(COPY_BY_HAND_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText(COPIED_TEXT)).toBeNull();
      // The share waits for this dialog, and the QR code opens only after it, so `done` turns true
      // only after "OK".
      await act(async () => fireEvent.press(screen.getByText('OK')));
      await waitFor(() => expect(done).toBe(true));
    },
  );
});

describe('onShareClicked: the QR code', () => {
  it('shows the short link as a code once the share sheet is done', async () => {
    renderWithProviders(<></>);
    await act(async () => {
      await onShareClicked(Tenline.fromJSONv2(card));
    });
    expect(services.shareSheet.shared).toHaveLength(1);
    expect(await screen.findByLabelText('QR code of http://localhost:8082/AbCd')).toBeOnTheScreen();
    // After a share from the sheet the dialog gets no `onShare`, so it does not offer the same
    // share twice.
    expect(screen.queryByText('Share link')).toBeNull();
  });

  it('started from the code, shares only when asked from it', async () => {
    renderWithProviders(<></>);
    await act(async () => {
      await onShareClicked(Tenline.fromJSONv2(card), 'code');
    });
    expect(await screen.findByLabelText('QR code of http://localhost:8082/AbCd')).toBeOnTheScreen();
    // Starting with 'code' builds the link but skips the share sheet until the button is pressed.
    expect(services.shareSheet.shared).toEqual([]);
    await act(async () => {
      fireEvent.press(screen.getByText('Share link'));
    });
    await waitFor(() => expect(services.shareSheet.shared).toHaveLength(1));
    // The button closes the code before it hands over the invitation, so the dialog is gone by the
    // time the share is recorded.
    expect(screen.queryByLabelText(/^QR code of/)).toBeNull();
  });
});
