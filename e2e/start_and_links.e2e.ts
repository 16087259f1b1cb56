import {
  cardViewerTitle,
  continueAsGuest,
  createCard,
  expect,
  shortLinkTo,
  storedAccount,
} from './app_steps';
import type { Journey } from './run';

export const journeys: Journey[] = [
  {
    name: 'a fresh browser signs in a guest against the Auth emulator',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      const account = await storedAccount(page);
      expect(account !== null && account.isAnonymous, 'no guest account stored by the page');
      // The emulator knows the account behind the page's token.
      const reply = await fetch(
        `http://${context.urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idToken: account!.idToken }),
        },
      );
      const users = ((await reply.json()) as { users?: { localId: string }[] }).users ?? [];
      expect(users[0]?.localId === account!.uid, 'the emulator does not know the guest');
      await page.context().close();
    },
  },
  {
    name: 'a short link opened in the browser lands on the card page',
    async run(context) {
      const guest = await context.newGuest();
      const cardId = await createCard(context, guest);
      const shortLink = await shortLinkTo(context, guest, cardId);
      expect(shortLink.startsWith(`${context.urls.link}/`), `unexpected short link ${shortLink}`);

      const page = await context.newPage();
      // Where the redirect lands, read before the app starts and writes its own address.
      await page.goto(shortLink, { waitUntil: 'commit' });
      expect(page.url() === `${context.urls.web}/view/${cardId}`, `landed on ${page.url()}`);
      // The page's address is the app's incoming link: on a first visit the card opens at once,
      // with the onboarding's choice over it instead of the introduction pages.
      await cardViewerTitle(page).waitFor();
      await page.getByText('CONTINUE AS GUEST').click();
      await page.getByText('CONTINUE AS GUEST').waitFor({ state: 'detached' });
      await page.getByLabel('Back').click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.context().close();
    },
  },
];
