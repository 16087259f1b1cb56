/*
 * Tests a component whose code arrives through a promise, with the test deciding when each fetch
 * succeeds or fails. `controlledLoad` hands `onDemand` a loader and keeps the settling functions
 * of every fetch, so a case can look at the fallback before it lets the code in. The cases cover
 * drawing, sharing one fetch, retrying through `ErrorBoundary` and prefetching ahead of a drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@test/render';
import { ErrorBoundary } from '@/screens/support/views/error_boundary';
import { onDemand } from '@/screens/support/views/on_demand';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A code fetch the test answers by hand. */
function controlledLoad() {
  // One entry per fetch, in call order: `calls[0]` settles the first and `calls[1]` the second.
  // Using an entry before its fetch has begun throws, which fails the test.
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

describe('onDemand', () => {
  it('shows the fallback until the code is in, then the screen with its props', async () => {
    const { load, calls } = controlledLoad();
    const Shown = onDemand(load, <Text>Loading screen</Text>);
    renderWithProviders(<Shown name="Ann" />);

    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    // The async `act` lets the promise's follow-up work and the redraw it causes finish before the
    // next check.
    await act(async () => calls[0]!.resolve(Greeting));
    expect(await screen.findByText('Hello Ann')).toBeOnTheScreen();
    expect(screen.queryByText('Loading screen')).toBeNull();
  });

  it('fetches the code once, however often it is drawn or prefetched', async () => {
    const { load, calls } = controlledLoad();
    const Shown = onDemand(load, <Text>Loading screen</Text>);
    // Starts the fetch before anything is drawn; the two drawings below must join it rather than
    // start their own.
    const prefetched = Shown.prefetch();
    renderWithProviders(
      <>
        <Shown name="Ann" />
        <Shown name="Bob" />
      </>,
    );
    // Settling the first fetch alone has to be enough for both drawings and the prefetch.
    await act(async () => calls[0]!.resolve(Greeting));
    await prefetched;

    expect(await screen.findByText('Hello Ann')).toBeOnTheScreen();
    expect(screen.getByText('Hello Bob')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch and fetches again on "Try again"', async () => {
    const { load, calls } = controlledLoad();
    const Shown = onDemand(load, <Text>Loading screen</Text>);
    const onError = jest.fn();
    renderWithProviders(
      <ErrorBoundary onError={onError}>
        <Shown name="Ann" />
      </ErrorBoundary>,
    );
    // Failures are logged by React as they reach the boundary.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    // Only the message is compared, because the boundary may append the component stack to the
    // error's `stack` before reporting it.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    consoleError.mockRestore();

    // The press clears the boundary's failed state, which draws `Shown` again; the fallback's
    // return shows that a new fetch is pending.
    fireEvent.press(screen.getByText(/try again/i));
    expect(await screen.findByText('Loading screen')).toBeOnTheScreen();
    // The second entry exists only if the retry called `load` again instead of reusing the
    // rejected promise.
    await act(async () => calls[1]!.resolve(Greeting));
    expect(await screen.findByText('Hello Ann')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('prefetch never rejects, and a later drawing fetches anew', async () => {
    const { load, calls } = controlledLoad();
    const Shown = onDemand(load, <Text>Loading screen</Text>);
    const prefetched = Shown.prefetch();
    calls[0]!.reject(new Error('offline'));
    // A caller may therefore ignore the promise of a prefetch without causing an unhandled
    // rejection.
    await expect(prefetched).resolves.toBeUndefined();

    renderWithProviders(<Shown name="Ann" />);
    // `calls[1]` shows that the failed prefetch was not kept: the drawing began a fetch of its
    // own.
    await act(async () => calls[1]!.resolve(Greeting));
    expect(await screen.findByText('Hello Ann')).toBeOnTheScreen();
  });
});
