/*
 * Two journeys drive the "Active Cards" tab in a browser page: one opens a card from the list and
 * comes back, the other deletes one. Each first signs the page in as a guest, then reads that
 * guest's stored account and makes cards through the API under the same uid, so that they belong
 * to the user on the page. The sign-in must come before the account is read, and the cards are
 * made before the tab is opened.
 */
import { join } from 'node:path';

import { continueAsGuest, expect, lobbyEvents, storedAccount } from './app_steps';
import type { E2EContext, Guest } from './harness';
import type { Journey } from './run';

/** Creates a card titled `title` for an upcoming event, with `guest` and a write-in on it. */
async function createTitledCard(context: E2EContext, guest: Guest, title: string) {
  const [event] = await lobbyEvents(context, guest, 'all');
  // An empty lobby leaves event undefined, which stops the journey here with a clear message
  // instead of at event.id below.
  if (!event) throw new Error('no upcoming event to create a card for');
  const reply = await context.api(guest, 'POST', '/api/v1/ten-lines', {
    'event-id': event.id,
    title,
    players: [{ invitation: { uid: guest.uid } }, { placeholder: { label: '"Bob"' } }],
  });
  if (reply.status >= 300)
    throw new Error(`create failed: ${reply.status} ${JSON.stringify(reply.json)}`);
  return String((reply.json as { 'ten-line': { key: { id: string } } })['ten-line'].key.id);
}

/** The browser's own guest, to call the backend as the user on the page. */
async function pageGuest(page: Parameters<typeof storedAccount>[0]): Promise<Guest> {
  // The token is a copy taken at this moment; a later refresh in the page does not reach the
  // returned guest.
  const account = await storedAccount(page);
  if (account === null) throw new Error('no account stored by the page');
  return { uid: account.uid, idToken: account.idToken };
}

export const journeys: Journey[] = [
  {
    name: 'an online card under "Active Cards" opens the card viewer',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      const guest = await pageGuest(page);
      const cardId = await createTitledCard(context, guest, 'Sunday pool');

      await page.getByRole('tab', { name: 'Active Cards' }).click();
      const row = page.getByRole('button', { name: 'Open Sunday pool' });
      await row.waitFor();
      // waitFor throws when several elements match, so first() keeps this working if more than one
      // shows the text.
      await page.getByText('The creator has not revealed the numbers yet').first().waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'active_cards.png') });
      await row.click();
      await page.waitForURL(`${context.urls.web}/view/${cardId}`);
      await page.getByLabel('Back').click();
      await page.getByRole('button', { name: 'Open Sunday pool' }).waitFor();
      await page.context().close();
    },
  },
  {
    name: 'a creator deletes an unshared card from "Active Cards" and it disappears',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      const guest = await pageGuest(page);
      await createTitledCard(context, guest, 'Keep me');
      const doomed = await createTitledCard(context, guest, 'Delete me');

      await page.getByRole('tab', { name: 'Active Cards' }).click();
      await page.getByRole('button', { name: 'Open Delete me' }).waitFor();
      // The browser's stand-in for the long press.
      await page.getByRole('button', { name: 'Delete Delete me' }).click();
      await page.getByText('Delete this Tenline?').waitFor();
      await page.getByText('This cannot be undone').waitFor();
      // Names otherwise match as case-insensitive substrings, so 'DELETE' would also fit the row
      // button 'Delete Delete me'.
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      await page.getByText('Tenline successfully deleted').waitFor();
      await page.getByRole('button', { name: 'Open Delete me' }).waitFor({ state: 'detached' });
      // The other card must still be listed, which tells a single deletion from an emptied list.
      await page.getByRole('button', { name: 'Open Keep me' }).waitFor();

      // Asks the backend itself, since a vanished row alone would not show that the card is gone
      // there.
      const reply = await context.api(guest, 'GET', `/api/v2/ten-lines/${doomed}`);
      expect(reply.status === 404, `the deleted card still answers ${reply.status}`);
      await page.context().close();
    },
  },
];
