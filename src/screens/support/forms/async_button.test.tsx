import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  AsyncButton,
  RESULT_STATE_DURATION,
  useAsyncButton,
} from '@/screens/support/forms/async_button';
import { SignInException } from '@/screens/support/forms/form_support';
import { type FakeServiceSet, installFakeServices } from '@test/fakes';

let services: FakeServiceSet;

beforeEach(() => {
  jest.useFakeTimers();
  services = installFakeServices();
});

afterEach(() => jest.useRealTimers());

/** A button whose action waits until the test settles it. */
function setUp() {
  const runs: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const action = () =>
    new Promise<void>((resolve, reject) => {
      runs.push({ resolve, reject });
    });
  function Form() {
    const button = useAsyncButton(action);
    return <AsyncButton label="SAVE" control={button} />;
  }
  render(<Form />);
  return runs;
}

const button = () => screen.getByRole('button');

async function settle(run: () => void) {
  await act(async () => {
    run();
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('is busy while the action runs, ignoring presses, then shows success for a second', async () => {
  const runs = setUp();
  fireEvent.press(button());
  fireEvent.press(button());
  expect(runs).toHaveLength(1);
  expect(screen.queryByText('SAVE')).toBeNull();
  expect(button().props.accessibilityState).toMatchObject({ busy: true });

  await settle(() => runs[0]!.resolve());
  expect(button().props.accessibilityLabel).toBe('SAVE: done');
  await act(() => jest.advanceTimersByTimeAsync(RESULT_STATE_DURATION));
  expect(screen.getByText('SAVE')).toBeTruthy();
});

it('runs again when pressed while the last result still shows', async () => {
  const runs = setUp();
  fireEvent.press(button());
  await settle(() => runs[0]!.reject(new SignInException()));
  expect(button().props.accessibilityLabel).toBe('SAVE: failed');
  fireEvent.press(button());
  expect(runs).toHaveLength(2);
  // The first result's timer does not end the second run's busy state.
  await act(() => jest.advanceTimersByTimeAsync(RESULT_STATE_DURATION));
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  await settle(() => runs[1]!.resolve());
  expect(button().props.accessibilityLabel).toBe('SAVE: done');
});

it.each([
  ['absorbs a failure the form has shown', new SignInException(), 0],
  ['reports any other failure', new Error('unexpected'), 1],
])('%s', async (_name, failure, reports) => {
  const runs = setUp();
  fireEvent.press(button());
  await settle(() => runs[0]!.reject(failure));
  expect(button().props.accessibilityLabel).toBe('SAVE: failed');
  expect(services.crashReporter.reports.map((report) => report.error)).toEqual(
    reports === 0 ? [] : [failure],
  );
  await act(() => jest.advanceTimersByTimeAsync(RESULT_STATE_DURATION));
  expect(screen.getByText('SAVE')).toBeTruthy();
});
