import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { initFirebaseApp } from '@/platform/firebase_app';
import { localServices } from '@/platform/service_sets';

// Every start-up step stays pending: the entry must not wait for any of them.
jest.mock('@/platform/firebase_app', () => ({
  initFirebaseApp: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/platform/service_sets', () => ({
  localServices: jest.fn(() => new Promise(() => {})),
}));

it('registers "main" as soon as the entry has run, before any service is up', async () => {
  // The clock stands still: start-up never reaches its time limit here.
  jest.useFakeTimers();
  const register = jest.spyOn(AppRegistry, 'registerComponent');

  // Loaded here, after the spy is in place, as a phone loads the bundle.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../index');

  // By the time the entry module has run, "main" is the app's root, not Expo's stand-in that
  // tells of a missing entry: nothing was waited for.
  expect(AppRegistry.getAppKeys()).toContain('main');
  const [, provider] = register.mock.calls.filter(([key]) => key === 'main').at(-1)!;
  const Root = provider() as ComponentType;
  await waitFor(() => expect(initFirebaseApp).toHaveBeenCalledTimes(1));
  expect(localServices).not.toHaveBeenCalled();

  // Until the services are up, the root draws the loading view.
  render(<Root />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('App entry not found')).toBeNull();
});
