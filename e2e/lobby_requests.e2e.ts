import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import type { Journey } from './run';

/** Counts the lobby list requests `page` sends from now on. */
function countLobbyRequests(page: Page): () => string[] {
  const sports: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === '/api/v1/events') {
      sports.push(url.searchParams.get('sport') ?? '');
    }
  });
  return () => sports;
}

/** Waits until the lobby shows its list (or says it is empty) and the network is quiet. */
async function lobbySettled(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Racing' }).waitFor();
  await page
    .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), |There are no upcoming events/)
    .first()
    .waitFor();
  // Quiet for half a second: a second request, had one been sent, would have gone by now.
  await page.waitForLoadState('networkidle');
}

export const journeys: Journey[] = [
  {
    name: 'the lobby asks for its list once per start, after onboarding and on a later start',
    async run(context) {
      const page = await context.newPage();
      const asked = countLobbyRequests(page);
      await continueAsGuest(page, context.urls.web);
      await lobbySettled(page);
      expect(
        JSON.stringify(asked()) === '["all"]',
        `after onboarding the lobby asked for ${JSON.stringify(asked())}`,
      );

      // A later start: onboarding is over, the list is asked for as soon as the preferences are read.
      asked().length = 0;
      await page.reload();
      await lobbySettled(page);
      expect(
        JSON.stringify(asked()) === '["all"]',
        `on a later start the lobby asked for ${JSON.stringify(asked())}`,
      );
      await page.context().close();
    },
  },
];
