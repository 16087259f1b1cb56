import type { Page } from 'playwright-core';

import type { E2EContext, Guest } from './harness';

/** Opens the site in `page` and goes through onboarding as a guest. */
export async function continueAsGuest(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await finishOnboardingAsGuest(page);
  await page.getByRole('tab', { name: 'Lobby' }).waitFor();
}

/** From the first onboarding page, continues as a guest. */
export async function finishOnboardingAsGuest(page: Page): Promise<void> {
  await page.getByText('Welcome To Tenline!').waitFor();
  await page.getByLabel('Page 3').click();
  await page.getByText('CONTINUE AS GUEST').click();
}

/** The account the page's Firebase client has stored, as the browser keeps it. */
export async function storedAccount(
  page: Page,
): Promise<{ uid: string; isAnonymous: boolean; idToken: string } | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (!key.startsWith('firebase:authUser:')) continue;
      const user = JSON.parse(localStorage.getItem(key) ?? 'null');
      return (
        user && {
          uid: user.uid,
          isAnonymous: user.isAnonymous,
          idToken: user.stsTokenManager.accessToken,
        }
      );
    }
    return null;
  });
}

interface LobbyEvent {
  id: number | string;
  home: { displayName: string };
  away: { displayName: string };
  sport: string;
}

/** The lobby events the backend offers for `sport`. */
export async function lobbyEvents(
  context: E2EContext,
  guest: Guest,
  sport: string,
): Promise<LobbyEvent[]> {
  const reply = await context.api(
    guest,
    'GET',
    `/api/v1/events?sport=${sport}&start_state=not_complete&status=not_complete`,
  );
  return (reply.json as { events: LobbyEvent[] }).events;
}

/** The title of the cards `createCard` makes, which the card viewer shows in its app bar. */
export const CARD_TITLE = 'Browser test';

/** The card viewer's title of a card made by `createCard`. */
export function cardViewerTitle(page: Page) {
  return page.getByRole('heading', { name: CARD_TITLE });
}

/** Creates a card for the first upcoming event, with `guest` on it; returns its id. */
export async function createCard(context: E2EContext, guest: Guest): Promise<string> {
  const [event] = await lobbyEvents(context, guest, 'all');
  if (!event) throw new Error('no upcoming event to create a card for');
  const reply = await context.api(guest, 'POST', '/api/v1/ten-lines', {
    'event-id': event.id,
    title: CARD_TITLE,
    players: [{ invitation: { uid: guest.uid } }, { placeholder: { label: '"Bob"' } }],
  });
  if (reply.status >= 300)
    throw new Error(`create failed: ${reply.status} ${JSON.stringify(reply.json)}`);
  return String((reply.json as { 'ten-line': { key: { id: string } } })['ten-line'].key.id);
}

/** Fails with `message` unless `condition` holds. */
export function expect(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** A field of the tab page on screen (the other page's fields are hidden from the reader). */
export const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Opens the Join Now page from the profile tab. */
export async function openJoinNow(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'JOIN NOW' }).click();
  await field(page, 'Email').waitFor();
}

/** Signs the page in to a registered account through the Join Now page's sign-in form. */
export async function signInOnPage(page: Page, email: string, password: string): Promise<void> {
  await openJoinNow(page);
  await page.getByRole('tab', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText('You have successfully signed in!').waitFor();
}

/** A new short link to card `cardId`, made by `guest` at the link service. */
export async function shortLinkTo(
  context: E2EContext,
  guest: Guest,
  cardId: string,
): Promise<string> {
  const created = await fetch(`${context.urls.link}/api/links`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase-Token ${guest.idToken}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ link: `${context.urls.web}/view/${cardId}` }),
  });
  const { shortLink } = (await created.json()) as { shortLink: string };
  return shortLink;
}

/** The sports the lobby offers, in their default order (the tab "All" comes before them). */
export const SPORTS = [
  'Football',
  'Baseball',
  'College Football',
  'Basketball',
  'Hockey',
  'Basketball (Mens College)',
  'Basketball (Womens College)',
  'Golf',
  'Racing',
];
