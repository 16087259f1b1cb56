import { act } from '@testing-library/react-native';

/** Lets the promise chains a screen started at mount (store, sign-in, fetches) run out. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}
