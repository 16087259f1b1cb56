import { NO_ANSWER_TEXT } from '@/api/api_error';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createContext, useContext, useEffect } from 'react';

import { TenlineUser } from '@/models/tenline_user';
import {
  closeWithResult,
  type JoinNowResult,
  type MainTabArguments,
  navigationRef,
  type Routes,
  type ScreenProps,
  settleScreenResults,
} from '@/navigation';
import { UserProfile } from '@/screens/profile/user_profile';
import { tenlineQueryKey } from '@/state/tenlines';
import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { messageBars, textOnlySnackBar } from '@/utils';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

// The native image view draws nothing in tests; a plain view shows which picture was asked for.
jest.mock('expo-image', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Image: (props: object) => <MockView testID="picture" {...props} /> };
});

const GUEST_NOTICE =
  'You are using Tenline as a guest. Join now to avoid losing your data and unlock additional features.';

const registered = fakeAccount({
  uid: 'reg-uid-1',
  displayName: 'carol',
  email: 'carol@example.com',
  creationTime: new Date(2023, 0, 21, 15, 30),
});

let services: FakeServiceSet;
let restoreDebugPrint: DebugPrinter;
let joinNowOpened = 0;
/** How the stand-in Join Now page closes: with this result, or none. */
let joinNowCloses: (() => JoinNowResult) | null = null;

// The profile as the main tabs show it; `null` takes it off screen (another tab selected).
const ProfileArguments = createContext<{ shown: boolean; args?: MainTabArguments }>({
  shown: true,
});

function Home() {
  const { shown, args } = useContext(ProfileArguments);
  return shown ? <UserProfile arguments={args} /> : null;
}

/** Closes as soon as it is up, the way `joinNowCloses` says. */
function JoinNowStandIn({ route }: ScreenProps<'JoinNow'>) {
  const resultKey = route.params?.resultKey;
  useEffect(() => {
    joinNowOpened += 1;
    closeWithResult(resultKey, joinNowCloses?.());
  }, [resultKey]);
  return null;
}

const Stack = createNativeStackNavigator<Routes>();

function App({ shown = true, args }: { shown?: boolean; args?: MainTabArguments }) {
  return (
    <ProfileArguments.Provider value={{ shown, args }}>
      <NavigationContainer ref={navigationRef} onStateChange={settleScreenResults}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="JoinNow" component={JoinNowStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </ProfileArguments.Provider>
  );
}

beforeEach(() => {
  services = installFakeServices();
  restoreDebugPrint = setDebugPrint(() => undefined);
  joinNowOpened = 0;
  joinNowCloses = null;
});

afterEach(() => {
  messageBars.clear();
  setDebugPrint(restoreDebugPrint);
});

async function expectGuest(uid: string) {
  expect(await screen.findByText(`guest-${uid.slice(0, 4)}`)).toBeTruthy();
  expect(screen.getByText('Currently using guest account')).toBeTruthy();
  expect(screen.getByText(GUEST_NOTICE)).toBeTruthy();
  // The session shows the new guest a moment before a sign-out that made it has settled.
  expect(await screen.findByText('JOIN NOW')).toBeTruthy();
  expect(screen.queryByText('SIGN OUT')).toBeNull();
  expect(screen.queryByTestId('picture')).toBeNull();
}

it('shows a guest with the mystery picture, the guest line, the notice and "JOIN NOW"', async () => {
  renderWithProviders(<App />);
  // Nobody was signed in: the page signs in a guest.
  await expectGuest('guest0001');
  expect(services.identity.guestSignIns).toBe(1);
  expect(services.analytics.screens).toEqual(['User Profile']);
});

it('shows a registered user with their picture, name, member date and "SIGN OUT"', async () => {
  services.identity.signIn(registered);
  renderWithProviders(<App />);
  expect(await screen.findByText('carol')).toBeTruthy();
  expect(screen.getByText('Member since January 21, 2023')).toBeTruthy();
  expect(screen.getByText('SIGN OUT')).toBeTruthy();
  expect(screen.queryByText(GUEST_NOTICE)).toBeNull();
  expect(screen.queryByText('JOIN NOW')).toBeNull();
  expect(screen.getByTestId('picture').props.source).toEqual({
    uri: TenlineUser.pictureUrlOf(registered),
  });
});

describe('signing out', () => {
  it('leaves a new guest, moves push messages and crash reports to it and forgets the old account’s cards', async () => {
    services.identity.signIn(registered);
    services.crashReporter.userId = registered.uid;
    const { queryClient } = renderWithProviders(<App />);
    queryClient.setQueryData(tenlineQueryKey('carols-card'), { cached: true });
    // Held until the test lets it go, to see the busy button.
    let finishSignOut = () => {};
    const signOut = services.identity.signOut.bind(services.identity);
    jest
      .spyOn(services.identity, 'signOut')
      .mockImplementation(
        () => new Promise<void>((resolve) => (finishSignOut = () => void signOut().then(resolve))),
      );
    fireEvent.press(await screen.findByText('SIGN OUT'));
    const busy = await screen.findByLabelText('Signing out');
    expect(busy.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('SIGN OUT')).toBeNull();

    act(() => finishSignOut());
    await expectGuest('guest0001');
    expect(services.identity.current?.uid).not.toBe(registered.uid);
    expect(services.identity.current?.isAnonymous).toBe(true);
    // The new guest is tied at once, not at the next start.
    expect(services.push.calls.filter((call) => /ExternalUserId/.test(call.op)).slice(-2)).toEqual([
      { op: 'removeExternalUserId' },
      { op: 'setExternalUserId', id: 'guest0001' },
    ]);
    expect(services.crashReporter.userId).toBe('guest0001');
    expect(queryClient.getQueryData(tenlineQueryKey('carols-card'))).toBeUndefined();
  });

  it('stays signed in and usable when signing out fails', async () => {
    services.identity.signIn(registered);
    services.identity.fail('signOut', 'network-request-failed');
    renderWithProviders(<App />);
    fireEvent.press(await screen.findByText('SIGN OUT'));
    await waitFor(() =>
      expect(messageBars.current?.text).toBe('Sign out failed. Please try again later'),
    );
    expect(await screen.findByText('SIGN OUT')).toBeTruthy();
    expect(screen.getByText('carol')).toBeTruthy();
  });

  it('offers to try again when no guest could be signed in afterwards', async () => {
    services.identity.signIn(registered);
    services.identity.fail('signInAnonymously', 'network-request-failed');
    renderWithProviders(<App />);
    fireEvent.press(await screen.findByText('SIGN OUT'));
    // Told as the network failure it is.
    expect(await screen.findByText(NO_ANSWER_TEXT)).toBeTruthy();

    services.identity.succeed('signInAnonymously');
    fireEvent.press(screen.getByText('Try again'));
    await expectGuest('guest0001');
  });
});

it('is not busy for good when no account can be had at all', async () => {
  services.identity.fail('signInAnonymously', 'internal-error');
  renderWithProviders(<App />);
  expect(await screen.findByText('Could not load your profile')).toBeTruthy();
  expect(screen.getByText('Try again')).toBeTruthy();
});

describe('Join Now', () => {
  it('shows the account and the message it closes with', async () => {
    renderWithProviders(<App />);
    joinNowCloses = () => {
      services.identity.signIn(registered);
      return {
        snackbar: textOnlySnackBar('You are now registered under: carol@example.com!'),
        user: registered,
      };
    };
    fireEvent.press(await screen.findByText('JOIN NOW'));
    expect(await screen.findByText('carol')).toBeTruthy();
    expect(screen.getByText('SIGN OUT')).toBeTruthy();
    expect(messageBars.current?.text).toBe('You are now registered under: carol@example.com!');
  });

  it('shows a guest that registered under its own account id, which the service does not announce', async () => {
    renderWithProviders(<App />);
    await expectGuest('guest0001');
    const member = fakeAccount({ uid: 'guest0001', displayName: 'carol', isAnonymous: false });
    joinNowCloses = () => {
      // Same account id, now registered: the identity service tells no listener.
      services.identity.current = member;
      return { snackbar: textOnlySnackBar('You are now registered under: carol!'), user: member };
    };
    fireEvent.press(screen.getByText('JOIN NOW'));
    expect(await screen.findByText('carol')).toBeTruthy();
    expect(screen.getByText('SIGN OUT')).toBeTruthy();
  });

  it('changes nothing when it closes without a result', async () => {
    renderWithProviders(<App />);
    fireEvent.press(await screen.findByText('JOIN NOW'));
    await waitFor(() => expect(joinNowOpened).toBe(1));
    await act(async () => undefined);
    await expectGuest('guest0001');
    expect(messageBars.current).toBeNull();
  });

  it('opens by itself once per start arguments holding "push-join-now"', async () => {
    const args: MainTabArguments = { 'push-join-now': true };
    const view = renderWithProviders(<App args={args} />);
    await waitFor(() => expect(joinNowOpened).toBe(1));
    await screen.findByText('JOIN NOW');

    // The profile tab selected again later: a new page, the same map.
    view.rerender(<App args={args} shown={false} />);
    view.rerender(<App args={args} />);
    await screen.findByText('JOIN NOW');
    expect(joinNowOpened).toBe(1);

    view.rerender(<App args={{ 'push-join-now': false }} />);
    await screen.findByText('JOIN NOW');
    expect(joinNowOpened).toBe(1);
  });
});
