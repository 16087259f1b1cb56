/*
 * Drives the Join Now page inside a real navigation stack, while the backend, identity, push,
 * crash-report and analytics services are fakes. A test opens the page from a small home screen,
 * fills in one tab and submits it, then looks at the recorded requests, the message bar and the
 * result handed back to the opener. The setup before a test replaces the fakes and signs in a
 * guest, and opening the page sets the promise of its result, so that promise can be awaited only
 * after the page was opened.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import {
  type JoinNowResult,
  navigationRef,
  openForResult,
  type Routes,
  settleScreenResults,
} from '@/navigation';
import { JoinNowTabController } from '@/screens/profile/join_now_tab_controller';
import { allTenlinesQueryKey, tenlineQueryKey } from '@/state/tenlines';
import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { messageBars } from '@/utils';
import { installTestBackend, jsonResponse, TEST_URLS } from '@test/backend';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

/** Answers each request with `reply`, keeping the requests. */
class ScriptedBackend implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Tests replace this to script another answer. The default accepts the registration but creates
   * no account in the identity fake, so a test that needs the sign-in afterwards to succeed must
   * register one itself.
   */
  reply: (request: HttpRequest) => HttpResponse = () => jsonResponse(201, { user: {} });

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the reply is made, so a request whose reply throws is still counted. As the
    // method is async, such a throw reaches the caller as a rejected promise, like a failed
    // connection.
    this.requests.push(request);
    return this.reply(request);
  }
}

const Stack = createNativeStackNavigator<Routes>();
/**
 * One message for each registration field, worded exactly as in the schemas.
 */
const EMPTY_FORM_ERRORS = [
  'Please enter a valid email',
  'Username is required',
  'Password must contain at least 8 characters',
];

let services: FakeServiceSet;
let backend: ScriptedBackend;
/**
 * The result of the latest opening, set when the opener is pressed. It resolves to undefined when
 * the page is closed without signing in.
 */
let handedBack: Promise<JoinNowResult | undefined>;
let restoreDebugPrint: DebugPrinter;

/**
 * The screen under the Join Now page. It keeps the promise in a module variable because a press
 * handler has no way to return it to the test.
 */
function Opener() {
  return (
    <Pressable onPress={() => (handedBack = openForResult<JoinNowResult>('JoinNow'))}>
      <Text>open</Text>
    </Pressable>
  );
}

beforeEach(() => {
  // The button's one-second result state, its transitions and the message bars run on timers,
  // which the waits advance.
  jest.useFakeTimers();
  backend = installTestBackend(new ScriptedBackend());
  services = installFakeServices();
  // Registration starts from a guest session: the request carries this account's token, and the
  // tests compare later ids with this one.
  services.identity.signIn(fakeAccount({ uid: 'guest-uid-1', isAnonymous: true }));
  // Silences debug output and keeps the printer that was in place, so that it can be put back
  // after the test.
  restoreDebugPrint = setDebugPrint(() => undefined);
  // The message bars are shared by the whole module, so a message left by one test would otherwise
  // be seen by the next.
  messageBars.clear();
});

afterEach(() => {
  messageBars.clear();
  setDebugPrint(restoreDebugPrint);
  jest.useRealTimers();
});

/** Opens the Join Now page over an opener; gives the test's query client. */
async function openJoinNow() {
  // The container gets the same ref and state listener that the navigation module exports, which
  // ties openForResult to this stack. With the stack's header hidden, the title and the back
  // control that the tests look for are the page's own.
  const view = renderWithProviders(
    <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Opener} />
        <Stack.Screen name="JoinNow" component={JoinNowTabController} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('open'));
  await screen.findByText('Join Now');
  return view;
}

/** The page of one tab, found by its submit button. */
function page(submitLabel: 'CREATE ACCOUNT' | 'SIGN IN') {
  const button = screen.getByRole('button', { name: submitLabel });
  let node = button.parent;
  while (node !== null && within(node).queryAllByLabelText('Email').length === 0) {
    node = node.parent;
  }
  // Fails with the button's name, instead of letting a null node cause a less telling error
  // further on.
  if (node === null) throw new Error(`no page holds ${submitLabel}`);
  return within(node);
}

/** Presses a submit button and lets the submission run out (the backend fake answers at once). */
async function submit(label: 'CREATE ACCOUNT' | 'SIGN IN') {
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Advancing by zero runs the timers already due and lets pending promises settle, and act
  // applies the state updates they cause. Longer delays, such as the button's one-second result
  // state, are not passed here.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The keys are the visible field labels. Fields that are not named keep their value, which lets a
 * test leave one empty on purpose.
 */
function fill(form: ReturnType<typeof page>, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    fireEvent.changeText(form.getByLabelText(label), value);
  }
}

/**
 * Looks at registration requests alone, so other calls do not disturb the comparison. A request
 * without a body becomes null instead of making the parser throw.
 */
const registerBodies = () =>
  backend.requests
    .filter((request) => request.url === `${TEST_URLS.backend}/api/v1/users`)
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('registration', () => {
  it('shows the three messages for an empty form and sends nothing', async () => {
    await openJoinNow();
    await submit('CREATE ACCOUNT');
    for (const message of EMPTY_FORM_ERRORS) expect(await screen.findByText(message)).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  it('checks nothing while typing, only when submitted', async () => {
    await openJoinNow();
    fill(page('CREATE ACCOUNT'), { Email: 'not an address', Password: 'short' });
    // Lets any validation started by the typing finish first; otherwise the message could be
    // absent merely because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
  });

  it('registers the guest with the values as typed, signs in and closes with the result', async () => {
    const { queryClient } = await openJoinNow();
    // Something the guest had loaded: it must not be shown from the cache to the next account.
    queryClient.setQueryData(tenlineQueryKey('c1'), { cached: true });
    const email = 'New.Player@Example.COM';
    // The new account keeps the guest's uid, as when a guest is upgraded in place. The test with a
    // new id below covers the other case.
    const registered = { ...fakeAccount({ uid: 'guest-uid-1', displayName: 'new_player' }), email };
    // The account appears in the identity fake at the moment the backend answers, so the sign-in
    // that follows the 201 finds it with the same password.
    backend.reply = () => {
      services.identity.register(registered, 'correct-horse');
      return jsonResponse(201, { user: { uid: 'guest-uid-1' } });
    };
    fill(page('CREATE ACCOUNT'), {
      Email: 'New.Player@Example.COM',
      Username: 'new_player',
      Password: 'correct-horse',
    });
    await submit('CREATE ACCOUNT');

    const result = await handedBack;
    expect(result?.snackbar.text).toBe('You are now registered under: New.Player@Example.COM!');
    expect(result?.user).toEqual(registered);
    // Exactly one request, with the capitals of the address kept: lower case is used for checking
    // the address, not for sending it.
    expect(registerBodies()).toEqual([
      { email: 'New.Player@Example.COM', username: 'new_player', password: 'correct-horse' },
    ]);
    // The guest's token goes with the request, which tells the backend whose account is being
    // registered.
    expect(backend.requests[0]?.headers.Authorization).toBe('Firebase-Token token-guest-uid-1');
    expect(services.identity.current?.uid).toBe('guest-uid-1');
    expect(queryClient.getQueryData(tenlineQueryKey('c1'))).toBeUndefined();
    // The password does not stay in the data layer once the request is over.
    await waitFor(() => expect(queryClient.getMutationCache().getAll()).toHaveLength(0));
    // The account id stays, and so does the push registration; crash reports name the account.
    expect(services.push.calls.filter((call) => call.op === 'setExternalUserId')).toEqual([]);
    expect(services.crashReporter.userId).toBe('guest-uid-1');
  });

  it('moves crash reports and push messages when the registered account has a new id', async () => {
    await openJoinNow();
    const registered = { ...fakeAccount({ uid: 'registered-uid' }), email: 'a@example.com' };
    backend.reply = () => {
      services.identity.register(registered, 'correct-horse');
      return jsonResponse(201, { user: { uid: 'registered-uid' } });
    };
    fill(page('CREATE ACCOUNT'), {
      Email: 'a@example.com',
      Username: 'a',
      Password: 'correct-horse',
    });
    await submit('CREATE ACCOUNT');

    expect((await handedBack)?.user.uid).toBe('registered-uid');
    // Unlike the registration that keeps the guest's uid, a changed uid must be passed on, or push
    // messages would stay tied to the guest.
    expect(services.push.externalUserId).toBe('registered-uid');
    expect(services.crashReporter.userId).toBe('registered-uid');
  });

  it('presses the button from the send key of the last field and moves on from the others', async () => {
    await openJoinNow();
    const form = page('CREATE ACCOUNT');
    expect(form.getByLabelText('Email').props.returnKeyType).toBe('next');
    expect(form.getByLabelText('Username').props.returnKeyType).toBe('next');
    expect(form.getByLabelText('Password').props.returnKeyType).toBe('send');
    // On a field that is not the last, the key must not submit. An empty form would show its
    // errors if it did, so their absence is the evidence.
    fireEvent(form.getByLabelText('Email'), 'submitEditing');
    expect(screen.queryByText('Please enter a valid email')).toBeNull();
    fireEvent(form.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Username is required')).toBeTruthy();
  });

  it('marks the fields the backend refuses, with its first message, and stays open', async () => {
    await openJoinNow();
    // The messages are plain strings here, not lists. "Sorry, this", the field name and the
    // message are joined into one sentence, and the name "nickname" matches no field and is
    // dropped.
    backend.reply = () =>
      jsonResponse(422, {
        user: {
          properties: {
            email: 'is already registered to another account',
            nickname: 'is not a field of this form',
          },
        },
      });
    fill(page('CREATE ACCOUNT'), {
      Email: 'taken@example.com',
      Username: 'someone',
      Password: 'correct-horse',
    });
    await submit('CREATE ACCOUNT');

    expect(
      await screen.findByText('Sorry, this email is already registered to another account'),
    ).toBeTruthy();
    expect(screen.queryByText(/nickname/)).toBeNull();
    expect(screen.getByText('Join Now')).toBeTruthy();
    // An error shown under its field is not repeated in a message bar.
    expect(messageBars.current).toBeNull();
  });

  const REGISTRATION_FAILED = 'Registration failed. Please try again later';
  // Two different statuses share the general text, while a request that gets no answer has a text
  // of its own.
  it.each([
    [
      'a refusal of another kind',
      () => jsonResponse(409, { message: 'Already registered.' }),
      REGISTRATION_FAILED,
    ],
    ['a server failure', () => jsonResponse(500, { message: 'Boom' }), REGISTRATION_FAILED],
    [
      'no answer, as a network failure',
      () => {
        // A TypeError is what fetch rejects with when the network fails.
        throw new TypeError('Network request failed');
      },
      NO_ANSWER_TEXT,
    ],
  ])('tells %s and stays open', async (_name, reply, text) => {
    await openJoinNow();
    backend.reply = reply;
    fill(page('CREATE ACCOUNT'), {
      Email: 'player@example.com',
      Username: 'player',
      Password: 'correct-horse',
    });
    await submit('CREATE ACCOUNT');

    await waitFor(() => expect(messageBars.current?.text).toBe(text));
    expect(screen.getByText('Join Now')).toBeTruthy();
    // Refusals and lost connections are expected outcomes, so they are told to the user and not
    // sent as crash reports.
    expect(services.crashReporter.reports).toEqual([]);
  });

  it('asks to sign in when the account was made but the sign-in after it failed', async () => {
    await openJoinNow();
    // The default reply still answers 201, so just the second step fails. The user must be told to
    // sign in, since the account exists by then and registering again would not help.
    services.identity.fail('signInWithEmailAndPassword', 'network-request-failed');
    fill(page('CREATE ACCOUNT'), {
      Email: 'player@example.com',
      Username: 'player',
      Password: 'correct-horse',
    });
    await submit('CREATE ACCOUNT');

    await waitFor(() =>
      expect(messageBars.current?.text).toBe(
        'Your account was created. Please sign in with your email and password',
      ),
    );
    expect(screen.getByText('Join Now')).toBeTruthy();
  });
});

describe('sign-in', () => {
  const player = fakeAccount({ uid: 'player-uid', email: 'player@example.com' });

  // Puts the account into the identity fake, switches to the sign-in tab and submits. The caller
  // chooses the credentials, which have to match the registered ones for the page to close with a
  // result.
  async function signInWith(email: string, password: string) {
    await openJoinNow();
    services.identity.register({ ...player, email: 'player@example.com' }, 'correct-horse');
    fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
    fill(page('SIGN IN'), { Email: email, Password: password });
    await submit('SIGN IN');
  }

  it('signs in, ties push messages to the account and closes with the result', async () => {
    await signInWith('player@example.com', 'correct-horse');
    const result = await handedBack;
    expect(result?.snackbar.text).toBe('You have successfully signed in!');
    expect(result?.user.uid).toBe('player-uid');
    expect(services.push.externalUserId).toBe('player-uid');
    expect(services.crashReporter.userId).toBe('player-uid');
    expect(services.analytics.screens).toContain('Sign In');
  });

  const WRONG =
    "Sorry, the email and password you entered don't match. Please try again or use Forgot Password";
  const UNKNOWN =
    "Sorry, we can't find an account with this email address. Please try again or Register a new account";

  // Two codes lead to the password field, because both mean that the pair did not match; an
  // unknown account is a matter of the address.
  it.each([
    ['wrong-password', 'Password', WRONG],
    ['invalid-credential', 'Password', WRONG],
    ['user-not-found', 'Email', UNKNOWN],
  ])('marks the field that "%s" is about', async (code, field, message) => {
    await openJoinNow();
    // The fake is told to refuse with this code, so no account has to be registered for the test.
    services.identity.fail('signInWithEmailAndPassword', code);
    fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
    const form = page('SIGN IN');
    fill(form, { Email: 'player@example.com', Password: 'correct-horse' });
    await submit('SIGN IN');

    const error = await form.findByText(message);
    // The message stands under the named field: the nearest row holding a field holds this one.
    let row = error.parent;
    while (row !== null && within(row).queryAllByLabelText(/Email|Password/).length === 0) {
      row = row.parent;
    }
    // The first field in the row decides. Had the climb reached an ancestor holding both fields,
    // "Email" would come first and the password cases would fail. A null row fails the comparison
    // as well.
    expect(
      row && within(row).getAllByLabelText(/Email|Password/)[0]?.props.accessibilityLabel,
    ).toBe(field);
    expect(messageBars.current).toBeNull();
    expect(screen.getByText('Join Now')).toBeTruthy();
  });

  it('says "Sign in failed" for any other failure', async () => {
    await openJoinNow();
    services.identity.fail('signInWithEmailAndPassword', 'too-many-requests');
    fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
    fill(page('SIGN IN'), { Email: 'player@example.com', Password: 'correct-horse' });
    await submit('SIGN IN');

    await waitFor(() =>
      expect(messageBars.current?.text).toBe('Sign in failed. Please try again later'),
    );
    // Push messages are tied to an account after a successful sign-in, so a failed one leaves no
    // id behind.
    expect(services.push.externalUserId).toBeNull();
  });

  it('forgets the previous account’s cards after signing in', async () => {
    const { queryClient } = await openJoinNow();
    queryClient.setQueryData(tenlineQueryKey('guest-card'), { cached: true });
    services.identity.register({ ...player, email: 'player@example.com' }, 'correct-horse');
    fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
    fill(page('SIGN IN'), { Email: 'player@example.com', Password: 'correct-horse' });
    await submit('SIGN IN');
    await handedBack;
    // The cached query is still listed but its data is gone. Had the query been removed, the list
    // would be empty, so this tells a reset from a removal.
    expect(queryClient.getQueriesData({ queryKey: allTenlinesQueryKey })).toEqual([
      [tenlineQueryKey('guest-card'), undefined],
    ]);
  });

  describe('forgot password', () => {
    it('checks the e-mail alone and sends nothing when it is empty', async () => {
      await openJoinNow();
      fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
      const form = page('SIGN IN');
      fireEvent.press(form.getByText('FORGOT PASSWORD?'));
      expect(await form.findByText('Please enter a valid email')).toBeTruthy();
      // The password is empty as well, but asking for a reset must not complain about it.
      expect(form.queryByText('Password must contain at least 8 characters')).toBeNull();
      // This is the dialog's title. Text matching is case-sensitive, so the "FORGOT PASSWORD?"
      // button does not count as a match.
      expect(screen.queryByText('Forgot Password')).toBeNull();
      expect(services.identity.resetEmails).toEqual([]);
    });

    // An unknown address gets the same dialog as a known one, so the page does not reveal which
    // addresses have an account.
    it.each([
      ['of an account', null],
      ['of no account, which is not told apart', 'user-not-found'],
    ])('says the instructions were sent to an address %s', async (_, code) => {
      if (code !== null) services.identity.fail('sendPasswordResetEmail', code);
      await openJoinNow();
      fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
      const form = page('SIGN IN');
      fill(form, { Email: 'nobody@example.com' });
      fireEvent.press(form.getByText('FORGOT PASSWORD?'));
      expect(await screen.findByText('Forgot Password')).toBeTruthy();
      expect(
        screen.getByText(
          'Instructions on how to reset your password have been emailed to: nobody@example.com',
        ),
      ).toBeTruthy();
      // Checked for the successful case alone; in the other one the fake was told to refuse the
      // call.
      if (code === null) expect(services.identity.resetEmails).toEqual(['nobody@example.com']);
      fireEvent.press(screen.getByText('OK'));
      await waitFor(() => expect(screen.queryByText('Forgot Password')).toBeNull());
    });

    // A lost connection gives the same text as an unanswered backend request, and another refusal
    // gives the text about the reset e-mail. Neither may open the dialog, which would claim that
    // the e-mail was sent.
    it.each([
      ['has no network', 'network-request-failed', NO_ANSWER_TEXT],
      [
        'refuses',
        'too-many-requests',
        'The password reset e-mail could not be sent. Please try again later',
      ],
    ])('says the e-mail was not sent when the identity service %s', async (_, code, text) => {
      services.identity.fail('sendPasswordResetEmail', code);
      await openJoinNow();
      fireEvent.press(screen.getByRole('tab', { name: 'SIGN IN' }));
      const form = page('SIGN IN');
      fill(form, { Email: 'carol@example.com' });
      fireEvent.press(form.getByText('FORGOT PASSWORD?'));
      await waitFor(() => expect(messageBars.current?.text).toBe(text));
      expect(screen.queryByText('Forgot Password')).toBeNull();
    });
  });
});

it('closes with no result through its back control', async () => {
  await openJoinNow();
  fireEvent.press(screen.getByLabelText('Back'));
  // Undefined is how callers of openForResult learn that the user backed out, and the guest
  // session must survive it.
  expect(await handedBack).toBeUndefined();
  expect(services.identity.current?.uid).toBe('guest-uid-1');
});

it('opens the terms and the privacy policy of the product site', async () => {
  await openJoinNow();
  const form = page('CREATE ACCOUNT');
  fireEvent.press(form.getByText('terms of service'));
  fireEvent.press(form.getByText('privacy policy'));
  // The fake opener records addresses in the order of the presses, and both are built from the
  // configured web address.
  expect(services.urlOpener.opened).toEqual([`${TEST_URLS.web}/terms`, `${TEST_URLS.web}/privacy`]);
  // The pattern is anchored at the start but left open at the end, because the two links follow in
  // the same paragraph.
  expect(form.getByText(/^By creating an account, you agree to our /)).toBeTruthy();
});
