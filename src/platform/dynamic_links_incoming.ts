import * as Linking from 'expo-linking';

import type { IncomingUrls } from '@/platform/dynamic_links';

/** On phones: the address the app was launched with, and those opened while it runs. */
export const platformIncomingUrls: IncomingUrls = {
  initialUrl: () => Linking.getInitialURL(),
  onUrl: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
