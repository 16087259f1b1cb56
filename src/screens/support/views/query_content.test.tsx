/*
 * Drives `QueryList` through a real query whose loads finish only when the test says so, which
 * makes the states between request and answer observable. Mounting the list starts the first load,
 * and a pull, a "Try again" press or an invalidation starts a later one. Each load adds a release
 * function to a shared array, whose length therefore also counts the loads begun. A test has to
 * wait for that length to grow before it calls the new release.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, RefreshControl, Text } from 'react-native';

import { EmptyListText, QueryList } from '@/screens/support/views/query_content';
import { renderWithProviders } from '@test/render';

/** Answers each load with the next list of `answers`, held until the test lets it go. */
function heldLoads(answers: (string[] | Error)[]) {
  const releases: (() => void)[] = [];
  const load = () =>
    new Promise<string[]>((resolve, reject) => {
      // The answer is picked before the push, so the first load reads index 0 and the second index
      // 1. An automatic retry of a failed load would use up the next answer and upset the counts
      // the tests wait for.
      const answer = answers[releases.length];
      releases.push(() => (answer instanceof Error ? reject(answer) : resolve(answer)));
    });
  return { load, releases };
}

function Names({ load }: { load: () => Promise<string[]> }) {
  const query = useQuery({ queryKey: ['names'], queryFn: load });
  return (
    <QueryList
      query={query}
      failureText={() => 'Could not load the names.'}
      items={(names) => names}
      emptyView={<EmptyListText text="No names yet." />}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(name) => name}
    />
  );
}

/** What a pull on the list does. */
function pull() {
  // Calls the control's handler directly, because a test renderer has no pull gesture to perform.
  const control = screen.UNSAFE_getByType(RefreshControl);
  act(() => control.props.onRefresh());
}

describe('QueryList', () => {
  it('keeps an empty list on screen while a pull loads it again', async () => {
    const { load, releases } = heldLoads([[], ['Ann']]);
    renderWithProviders(<Names load={load} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The first load begins on mount, so its release is already there; later loads need the wait
    // on `releases` first.
    act(() => releases[0]());
    expect(await screen.findByText('No names yet.')).toBeOnTheScreen();

    pull();
    await waitFor(() => expect(releases).toHaveLength(2));
    // A refresh the user asked for shows its own indicator, not the spinner in place of the list.
    expect(screen.getByText('No names yet.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => releases[1]());
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });

  it('offers "Try again" after a failure, with the spinner up while it loads', async () => {
    const { load, releases } = heldLoads([new Error('offline'), ['Ann']]);
    renderWithProviders(<Names load={load} />);
    act(() => releases[0]());
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(releases).toHaveLength(2));
    // With no data from the failed load, `QueryContent` has nothing to keep on screen, so a
    // running retry brings back the spinner instead of the failure view.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the names.')).toBeNull();
    act(() => releases[1]());
    expect(await screen.findByText('Ann')).toBeOnTheScreen();
  });
});

describe('QueryList after a first answer', () => {
  function NamesWithReload({ load }: { load: () => Promise<string[]> }) {
    const queryClient = useQueryClient();
    return (
      <>
        <Pressable onPress={() => void queryClient.invalidateQueries({ queryKey: ['names'] })}>
          <Text>Reload behind the page</Text>
        </Pressable>
        <Names load={load} />
      </>
    );
  }

  it('keeps the list when a pull fails, under a bar that says so, until a pull works', async () => {
    const { load, releases } = heldLoads([['Ann'], new Error('offline'), ['Ann', 'Bea']]);
    renderWithProviders(<Names load={load} />);
    act(() => releases[0]());
    expect(await screen.findByText('Ann')).toBeOnTheScreen();

    pull();
    await waitFor(() => expect(releases).toHaveLength(2));
    act(() => releases[1]());
    // Matched by pattern because the bar's message continues with the text of the error itself.
    expect(await screen.findByText(/This list could not be refreshed/)).toBeOnTheScreen();
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load the names.')).toBeNull();

    // This button belongs to the bar, since the full-page failure view is not drawn while there is
    // data.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(releases).toHaveLength(3));
    act(() => releases[2]());
    expect(await screen.findByText('Bea')).toBeOnTheScreen();
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
  });

  it('shows a reload it did not start on the refresh control, not as a full-page spinner', async () => {
    const { load, releases } = heldLoads([['Ann'], ['Bea']]);
    renderWithProviders(<NamesWithReload load={load} />);
    act(() => releases[0]());
    expect(await screen.findByText('Ann')).toBeOnTheScreen();

    // Invalidating refetches the mounted query without going through `useUserRefresh`, so its own
    // `refreshing` stays false and only `query.isFetching` can turn the control on.
    fireEvent.press(screen.getByText('Reload behind the page'));
    await waitFor(() => expect(releases).toHaveLength(2));
    // Waited for separately, as the load can start before the list has been drawn again with the
    // fetching state.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(screen.getByText('Ann')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    act(() => releases[1]());
    expect(await screen.findByText('Bea')).toBeOnTheScreen();
  });
});
