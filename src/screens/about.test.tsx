import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NO_ANSWER_TEXT } from '@/api/api_error';
import type { HttpClient, HttpRequest, HttpResponse } from '@/api/http_client';
import type { ScreenProps } from '@/navigation';
import { About } from '@/screens/about';
import { type DebugPrinter, setDebugPrint } from '@/support/debug_print';
import { messageBars } from '@/utils';
import { installTestBackend, jsonResponse, TEST_URLS } from '@test/backend';
import { fakeAccount, type FakeServiceSet, installFakeServices } from '@test/fakes';
import { renderWithProviders } from '@test/render';

// The platform is the test's choice.
const mockPlatform = { ios: true };
jest.mock('@/platform/platform_info', () =>
  Object.defineProperty(
    { __esModule: true, ...jest.requireActual<object>('@/platform/platform_info') },
    'IS_IOS',
    { get: () => mockPlatform.ios },
  ),
);

class RecordingBackend implements HttpClient {
  readonly requests: HttpRequest[] = [];
  reply: () => HttpResponse | Promise<HttpResponse> = () =>
    jsonResponse(202, { message: 'Received.' });

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.reply();
  }
}

let services: FakeServiceSet;
let backend: RecordingBackend;
let restoreDebugPrint: DebugPrinter;

beforeEach(() => {
  mockPlatform.ios = true;
  backend = installTestBackend(new RecordingBackend());
  services = installFakeServices();
  services.identity.signIn(fakeAccount({ uid: 'carol-uid', displayName: 'carol' }));
  restoreDebugPrint = setDebugPrint(() => undefined);
});

afterEach(() => {
  messageBars.clear();
  setDebugPrint(restoreDebugPrint);
});

function showAbout() {
  const props = { navigation: { goBack: jest.fn() }, route: {} } as unknown as ScreenProps<'About'>;
  renderWithProviders(<About {...props} />);
}

it('shows the legal line and the installed version', async () => {
  showAbout();
  expect(screen.getByText('Unknown')).toBeTruthy();
  expect(await screen.findByText('1.7.0')).toBeTruthy();
  expect(screen.getByText(/^By using Tenline, you agree to our /)).toBeTruthy();
  fireEvent.press(screen.getByText('privacy policy'));
  expect(services.urlOpener.opened).toEqual([`${TEST_URLS.web}/privacy`]);
});

it('keeps "Unknown" when the version cannot be read', async () => {
  services.packageInfo.failure = new Error('no package information');
  showAbout();
  await waitFor(() => expect(screen.getByText('Unknown')).toBeTruthy());
});

it('has no "Delete my account" off iOS', async () => {
  mockPlatform.ios = false;
  showAbout();
  await screen.findByText('1.7.0');
  expect(screen.queryByText('Delete my account')).toBeNull();
});

describe('Delete my account', () => {
  async function confirm(action: 'CANCEL' | 'DELETE') {
    showAbout();
    fireEvent.press(screen.getByText('Delete my account'));
    expect(await screen.findByText('Are you sure you want to delete your account?')).toBeTruthy();
    fireEvent.press(screen.getByText(action));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to delete your account?')).toBeNull(),
    );
  }

  it('asks the backend as the signed-in user, and says it is marked once it answered', async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const reply = backend.reply;
    backend.reply = async () => {
      await answered;
      return reply();
    };
    await confirm('DELETE');
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // Nothing is marked until the backend has said so.
    expect(messageBars.current?.text).toBe('Asking for the deletion of your account');
    await act(async () => answer());
    await waitFor(() =>
      expect(messageBars.current?.text).toBe('Your account was marked for deletion'),
    );
    expect(backend.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${TEST_URLS.backend}/api/v1/users/delete-my-account`,
      body: undefined,
    });
    expect(backend.requests[0]?.headers.Authorization).toBe('Firebase-Token token-carol-uid');
    await waitFor(() =>
      expect(services.analytics.paramsOf('delete_my_account')).toEqual([
        { user: 'carol-uid', platform: expect.any(String) },
      ]),
    );
    // Nothing else changes on the phone.
    expect(services.identity.current?.uid).toBe('carol-uid');
    expect(messageBars.current?.text).toBe('Your account was marked for deletion');
  });

  it('sends nothing on "CANCEL"', async () => {
    await confirm('CANCEL');
    expect(backend.requests).toEqual([]);
    expect(messageBars.current).toBeNull();
  });

  it.each([
    [
      'is refused',
      () => jsonResponse(500, { message: 'Boom' }),
      'Your account could not be marked for deletion. Please try again later',
    ],
    [
      'gets no answer',
      () => Promise.reject(new TypeError('Network request failed')),
      NO_ANSWER_TEXT,
    ],
  ])('never says it is marked when the request %s', async (_, reply, text) => {
    backend.reply = reply;
    await confirm('DELETE');
    await waitFor(() => expect(messageBars.current?.text).toBe(text));
    expect(messageBars.current?.text).not.toBe('Your account was marked for deletion');
  });
});
