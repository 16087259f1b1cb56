/*
 * Plays one journey through the page: a registered user creates a card from the lobby with a
 * write-in and another user found by search. Two accounts are registered through the API first,
 * because the search needs a rival to find and the page needs an account to sign in to. The page
 * then walks from the lobby through the participants dialog to the viewer. What was made is
 * checked twice: in the slot labels of the viewer, and through the API with the account the page
 * itself has stored.
 */
import { join } from 'node:path';

import { continueAsGuest, expect, lobbyEvents, signInOnPage, storedAccount } from './app_steps';
import type { E2EContext, Guest } from './harness';
import type { Journey } from './run';

/**
 * Shared by both registered accounts; the page signs in with the same value that register sent.
 */
const PASSWORD = 'correct-horse';

/** Registers `guest` through the backend under `username`; its e-mail is `<username>@example.com`. */
async function register(context: E2EContext, guest: Guest, username: string): Promise<void> {
  // The guest's own token is sent along, so the user name and password are registered by an
  // already signed-in guest.
  const reply = await context.api(guest, 'POST', '/api/v1/users', {
    email: `${username}@example.com`,
    username,
    password: PASSWORD,
  });
  expect(reply.status >= 200 && reply.status < 300, `register answered ${reply.status}`);
}

export const journeys: Journey[] = [
  {
    name: 'a card is created from the lobby with a write-in and a user found by search, and opens in the viewer',
    async run(context) {
      // The time in base 36 is short and differs between runs, which keeps the user names from
      // clashing with earlier ones.
      const stamp = Date.now().toString(36);
      const rivalName = `rival${stamp}`;
      const hostName = `host${stamp}`;
      await register(context, await context.newGuest(), rivalName);

      // Only registered users may invite app users: the page signs in to a registered account.
      await register(context, await context.newGuest(), hostName);
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await signInOnPage(page, `${hostName}@example.com`, PASSWORD);
      await page.getByRole('tab', { name: 'Lobby' }).click();

      // A third, unregistered guest reads the lobby through the API to learn which event to look
      // for. Its team names then give the label of the button on the page.
      const [event] = await lobbyEvents(context, await context.newGuest(), 'all');
      expect(event !== undefined, 'no upcoming event to create a card for');
      await page
        .getByRole('button', { name: `${event!.away.displayName} ${event!.home.displayName}` })
        .first()
        .click();
      await page.getByRole('button', { name: 'CREATE TENLINE' }).waitFor();
      await page.getByText(`${hostName} (You)`).waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'create_card.png') });
      // The spaces around the title are deliberate: the stored title is compared with "Journey
      // night" at the end, so they must have been trimmed on the way.
      await page.getByPlaceholder('Enter A Title (Optional)').fill('  Journey night  ');

      await page.getByRole('button', { name: 'Add participants' }).click();
      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByTestId('SearchBarTextField');
      await field.fill('Bob');
      await page.getByRole('button', { name: 'Add "Bob"' }).click();
      // Waiting for the message makes sure the write-in has been added before the same field is
      // filled again.
      await page.getByText('"Bob"  was added as a participant').waitFor();
      // Searches with the last two characters missing, so the rival must be found by the beginning
      // of the name. The button is then matched by the full name.
      await field.fill(rivalName.slice(0, -2));
      await page.getByRole('button', { name: `Add ${rivalName}` }).click();
      await page.getByText(`${rivalName} was added as a participant`).waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'modify_opponents_search.png') });
      await field.press('Escape');
      // The three are the host, the write-in and the rival. The host is counted without having
      // been added by hand.
      await page.getByText('Participants (3 of 10)').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();

      await page.getByText(`${hostName} (You), "Bob" , ${rivalName}`).waitFor();
      await page.getByText('3 of 10').waitFor();
      await page.getByRole('button', { name: 'CREATE TENLINE' }).click();

      await page.waitForURL(/\/view\/[^/]+$/);
      // The id is the last part of the path. It is decoded here and encoded again for the API call
      // below.
      const cardId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
      const slots = page.getByRole('button', { name: /^Slot \d+, / });
      // evaluateAll reads whatever is there without waiting, so the tenth slot (index 9) must have
      // appeared first or the list could be short.
      await slots.nth(9).waitFor();
      const labels = await slots.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? ''),
      );
      // Labels of free slots end in ", empty". Ten slots with three participants must leave
      // exactly three other labels, whichever slots they landed in.
      const taken = labels.filter((label) => !label.endsWith(', empty'));
      expect(taken.length === 3, `slots taken: ${JSON.stringify(labels)}`);
      // The comma and space before the name anchor it to the start of the label's last part, so a
      // longer name with the same ending does not match.
      for (const name of [`${hostName}* (You)`, '"Bob"', rivalName]) {
        expect(
          taken.some((label) => label.endsWith(`, ${name}`)),
          `${name} is not in a slot: ${JSON.stringify(taken)}`,
        );
      }
      await page.screenshot({ path: join(context.artifactsDir, 'created_card.png') });

      // The card is read as the user who made it, using the uid and token found in the page.
      const account = await storedAccount(page);
      expect(account !== null, 'no account stored by the page');
      const stored = await context.api(
        { uid: account!.uid, idToken: account!.idToken },
        'GET',
        `/api/v2/ten-lines/${encodeURIComponent(cardId)}`,
      );
      const card = (stored.json as { 'ten-line': { title: string } })['ten-line'];
      expect(card.title === 'Journey night', `the card is titled ${JSON.stringify(card.title)}`);

      // The viewer took the create screen's place: back leads to the lobby.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      // count() does not wait, so this is meaningful only after the Lobby tab has appeared.
      expect(
        (await page.getByRole('button', { name: 'CREATE TENLINE' }).count()) === 0,
        'the create screen is still open',
      );
      await page.context().close();
    },
  },
];
