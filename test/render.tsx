import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DialogHost } from '@/screens/support/dialogs/dialog_host';
import { MessageBarHost } from '@/screens/support/views/message_bar_host';
import { makeQueryClient } from '@/state/query_client';
import { TenlineTheme } from '@/theme';

/** The app's providers around `children`, with the hosts of dialogs and message bars. */
function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <PaperProvider theme={TenlineTheme.paperTheme}>
        {children}
        <DialogHost />
        <MessageBarHost />
      </PaperProvider>
    </QueryClientProvider>
  );
}

// The clients of this test: cleared after it, which also stops their garbage-collection timers
// (a test run would otherwise wait for them).
const clients = new Set<QueryClient>();
afterEach(() => {
  for (const client of clients) client.clear();
  clients.clear();
});

interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The query client to use; a fresh one by default. */
  queryClient?: QueryClient;
}

/**
 * Renders a screen inside the app's providers with a fresh query client (returned, so a test
 * can invalidate or inspect it). `rerender` keeps the same client.
 */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient = makeQueryClient(), ...options }: RenderWithProvidersOptions = {},
) {
  clients.add(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers client={queryClient}>{children}</Providers>
  );
  return { queryClient, ...render(ui, { ...options, wrapper }) };
}
