/*
 * Follows an account through its life in the web app and the backend: guest, registered member,
 * signed out, signed in again. Journeys act on the page as a user would and, where the screen
 * alone proves too little, read the account the browser has stored and call the backend with its
 * token. What ties the steps together is the uid, which must survive registration and a later
 * sign-in but change on signing out. Names and e-mails carry the current time, so that they do not
 * clash with those of earlier runs.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  continueAsGuest,
  expect,
  field,
  lobbyEvents,
  openJoinNow,
  storedAccount,
} from './app_steps';
import type { E2EContext, Guest } from './harness';
import { desktopPage, seriousFindings, tabTo } from './page_checks';
import type { Journey } from './run';

/**
 * Has to equal the page's message to the letter: `isMarkedWith` compares the whole text, not a
 * part of it.
 */
const WRONG_PASSWORD =
  "Sorry, the email and password you entered don't match. Please try again or use Forgot Password";
/**
 * Long enough for the register form, which refuses fewer than 8 characters.
 */
const PASSWORD = 'correct-horse';

/** The browser's own account, to call the backend as the user on the page. */
async function pageGuest(page: Page): Promise<Guest> {
  // Reads what is stored at this moment. The result does not follow later changes, so callers ask
  // again after registering, signing out or signing in, and only once the page shows that the step
  // is complete.
  const account = await storedAccount(page);
  if (account === null) throw new Error('no account stored by the page');
  return { uid: account.uid, idToken: account.idToken };
}

/** Creates a card titled `title` for an upcoming event, with `guest` on it. */
async function createTitledCard(context: E2EContext, guest: Guest, title: string) {
  // Takes the first event of the list. An empty list leaves `event` undefined, and the next line
  // then stops with the real reason instead of a failed request.
  const [event] = await lobbyEvents(context, guest, 'all');
  if (!event) throw new Error('no upcoming event to create a card for');
  const reply = await context.api(guest, 'POST', '/api/v1/ten-lines', {
    'event-id': event.id,
    title,
    players: [{ invitation: { uid: guest.uid } }],
  });
  // A refused request comes back as a status and does not throw by itself. Without this check the
  // journey would fail later, waiting for a card that was never created.
  if (reply.status >= 300)
    throw new Error(`create failed: ${reply.status} ${JSON.stringify(reply.json)}`);
}

/** The titles of the active cards the backend lists for `guest`. */
async function activeTitles(context: E2EContext, guest: Guest): Promise<string[]> {
  // Asks for at most 20 cards, plenty for an account that has just been given its first. A card
  // without a title counts as an empty string.
  const reply = await context.api(guest, 'GET', '/api/v2/ten-lines?limit=20&status=active');
  const cards = (reply.json as { 'ten-lines': { title?: string }[] })['ten-lines'];
  return cards.map((card) => card.title ?? '');
}

/** Whether the field named `name` is marked invalid and described by `message`. */
async function isMarkedWith(page: Page, name: string, message: string): Promise<boolean> {
  // Looks once and does not wait, so the caller must first wait for the message to appear. The
  // description is looked up as a single element id, and its text must be the message and nothing
  // more; a missing attribute or element gives false.
  const input = field(page, name);
  if ((await input.getAttribute('aria-invalid')) !== 'true') return false;
  const describedBy = await input.getAttribute('aria-describedby');
  if (describedBy === null) return false;
  const text = await page.evaluate((id) => document.getElementById(id)?.textContent, describedBy);
  return text === message;
}

/**
 * Returns right after the click; callers wait for the card or for the empty text themselves.
 */
async function openActiveCards(page: Page) {
  await page.getByRole('tab', { name: 'Active Cards' }).click();
}

/** Swipes the pager sideways with a finger, from x `from` to x `to` at height `y`. */
async function swipe(page: Page, y: number, from: number, to: number) {
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Moves in twenty equal steps so that the pager sees a drag and not one jump. From 330 to 150
  // each step is 9 pixels to the left (321, 312 and so on to 150), 16 ms apart, or about a third
  // of a second in all.
  for (let step = 1; step <= 20; step++) {
    const x = from + ((to - from) * step) / 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol requires the list of points to be empty when the touch ends: the finger has left
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The serious faults of the page as lines named by `screen`. */
async function findingsOf(page: Page, screen: string): Promise<string[]> {
  // Names just the first element of each finding, to keep the line short, or "?" when the finding
  // lists none.
  return (await seriousFindings(page)).map(
    (finding) => `${screen}: ${finding.id} at ${finding.targets[0] ?? '?'}`,
  );
}

export const journeys: Journey[] = [
  {
    name: 'a guest registered through the backend signs in with e-mail and password as the same uid',
    async run(context) {
      const guest = await context.newGuest();
      const email = `player-${Date.now()}@example.com`;
      const registered = await context.api(guest, 'POST', '/api/v1/users', {
        email,
        username: `player${Date.now()}`,
        password: PASSWORD,
      });
      expect(
        registered.status >= 200 && registered.status < 300,
        `register answered ${registered.status}`,
      );

      // Signs in directly at the auth emulator, past both the app and the backend. That shows the
      // registration reached the auth service and was attached to the guest's own uid, which comes
      // back as `localId`.
      const reply = await fetch(
        `http://${context.urls.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
        },
      );
      const signedIn = (await reply.json()) as { localId?: string };
      expect(
        signedIn.localId === guest.uid,
        `signed in as ${signedIn.localId}, registered ${guest.uid}`,
      );

      // The same e-mail cannot be registered twice.
      const other = await context.newGuest();
      // The username is a new one, so the e-mail is the only thing that can clash.
      const taken = await context.api(other, 'POST', '/api/v1/users', {
        email,
        username: `other${Date.now()}`,
        password: PASSWORD,
      });
      // A refused registration answers with a form whose `properties` hold one message per field;
      // the message must be under `email`, where the page can show it beside the right input.
      const form = (taken.json as { user?: { properties?: Record<string, string> } }).user;
      expect(
        taken.status === 422 && typeof form?.properties?.email === 'string',
        `second register answered ${taken.status}`,
      );
    },
  },
  {
    name: 'a guest with a card registers from the profile, signs out to a new guest and signs back in to the card',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      const guest = await pageGuest(page);
      const title = `Pool ${Date.now()}`;
      await createTitledCard(context, guest, title);
      // A locator is looked up anew at each use, so this one serves for the whole journey: before
      // registering, after signing out and after signing back in.
      const card = page.getByRole('button', { name: `Open ${title}` });
      await openActiveCards(page);
      await card.waitFor();

      // Register from the profile tab.
      const stamp = Date.now();
      const email = `Member.${stamp}@Example.com`;
      const username = `member_${stamp}`;
      await openJoinNow(page);
      await field(page, 'Email').fill(email);
      await field(page, 'Username').fill(username);
      await field(page, 'Password').fill(PASSWORD);
      await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
      await page.getByText(`You are now registered under: ${email}!`).waitFor();
      await page.getByText(username).waitFor();
      await page.getByText(/^Member since [A-Z][a-z]+ \d{1,2}, \d{4}$/).waitFor();
      await page.getByRole('button', { name: 'SIGN OUT' }).waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'profile_registered.png') });
      const member = await pageGuest(page);
      // Registering must turn the guest into a member under the same uid. A new uid would leave
      // the card behind with the old guest.
      expect(member.uid === guest.uid, `registered as ${member.uid}, the guest was ${guest.uid}`);
      expect((await storedAccount(page))?.isAnonymous === false, 'still stored as a guest');

      // The guest's card stays the account's.
      await openActiveCards(page);
      await card.waitFor();

      // Signing out leaves a new guest, who sees nothing of the account's.
      await page.getByRole('tab', { name: 'My Profile' }).click();
      await page.getByRole('button', { name: 'SIGN OUT' }).click();
      await page.getByRole('button', { name: 'JOIN NOW' }).waitFor();
      await page.getByText('Currently using guest account').waitFor();
      // Read only after the page shows the guest's profile again; earlier, the stored account
      // could still be the old one or missing.
      const newGuest = await pageGuest(page);
      expect(newGuest.uid !== guest.uid, 'signing out kept the same account');
      await openActiveCards(page);
      // `count` below does not wait. Without first waiting for the empty text, it would find no
      // card simply because the list had not loaded.
      await page.getByText('You have no active cards.', { exact: false }).waitFor();
      expect((await card.count()) === 0, 'the new guest sees the previous account’s card');

      // A wrong password marks the password field, and nothing else.
      await openJoinNow(page);
      await page.getByRole('tab', { name: 'SIGN IN' }).click();
      // The tab and the submit button have the same name; the role tells them apart, and the
      // button appears with the tab's own form.
      await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill('not-the-password');
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByText(WRONG_PASSWORD).waitFor();
      expect(
        await isMarkedWith(page, 'Password', WRONG_PASSWORD),
        'the password field does not carry the error',
      );
      // Expects the attribute to be absent, so a value of "false" would fail here too.
      expect(
        (await field(page, 'Email').getAttribute('aria-invalid')) === null,
        'the e-mail field is marked too',
      );
      await page.screenshot({ path: join(context.artifactsDir, 'sign_in_wrong_password.png') });

      // The right one signs in to the account, and its card is back.
      await field(page, 'Password').fill(PASSWORD);
      // The e-mail field still holds the address from the failed attempt, so the password is all
      // that had to be replaced before sending again.
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByText('You have successfully signed in!').waitFor();
      await page.getByText(username).waitFor();
      expect((await pageGuest(page)).uid === guest.uid, 'signed in to another account');
      await openActiveCards(page);
      await card.waitFor();
      // Asks the backend itself, with the token of the new sign-in, so the check does not depend
      // on what the page shows.
      expect(
        (await activeTitles(context, await pageGuest(page))).includes(title),
        'the backend no longer lists the card for the account',
      );
      await page.context().close();
    },
  },
  {
    name: 'the Join Now tabs swipe by touch, and the register form reports what is missing',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await openJoinNow(page);
      // Sends the form untouched, so all three fields must report at once and not just the first.
      await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
      for (const message of [
        'Please enter a valid email',
        'Username is required',
        'Password must contain at least 8 characters',
      ]) {
        await page.getByText(message).waitFor();
      }
      await page.screenshot({ path: join(context.artifactsDir, 'register_empty.png') });

      // A sideways swipe (away from the screen's edge, which belongs to the browser).
      const signIn = page.getByRole('tab', { name: 'SIGN IN', selected: true });
      // The finger travels 180 pixels to the left, which brings in the page on the right; the
      // swipe back mirrors it.
      await swipe(page, 700, 330, 150);
      await signIn.waitFor();
      // The selected tab alone would not show that the form came with it, so a button found on the
      // sign-in form is awaited as well.
      await page.getByRole('button', { name: 'FORGOT PASSWORD?' }).waitFor();
      await swipe(page, 700, 150, 330);
      await page.getByRole('tab', { name: 'REGISTER', selected: true }).waitFor();
      await page.context().close();
    },
  },
  {
    name: 'the keyboard alone signs in on the Join Now page, moving on and sending from the fields',
    async run(context) {
      // This account is made through the backend and is not the guest that the page creates for
      // itself below. The uid check at the end can therefore pass only if the page really changed
      // accounts.
      const guest = await context.newGuest();
      const email = `keys-${Date.now()}@example.com`;
      const registered = await context.api(guest, 'POST', '/api/v1/users', {
        email,
        username: `keys${Date.now()}`,
        password: PASSWORD,
      });
      expect(registered.status === 201, `register answered ${registered.status}`);

      const page = await desktopPage(context);
      await continueAsGuest(page, context.urls.web);
      // The bottom tabs come last on the page: backwards past the lobby's long list.
      await tabTo(page, 'My Profile', 'Shift+Tab');
      await page.keyboard.press('Enter');
      // The profile's code may still be on its way: a user sees the page before going on.
      await page.getByRole('button', { name: 'JOIN NOW' }).waitFor();
      await tabTo(page, 'JOIN NOW');
      await page.keyboard.press('Enter');
      await field(page, 'Email').waitFor();
      await tabTo(page, 'SIGN IN');
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'FORGOT PASSWORD?' }).waitFor();
      await tabTo(page, 'Email');
      await page.keyboard.type(email);
      // The action key of the e-mail field moves on to the password…
      await page.keyboard.press('Enter');
      // Typed text goes to whatever has the focus, so the focus must have moved before the
      // password is typed, or it would end up in the e-mail field. The catch swaps the bare
      // timeout for the actual reason.
      await page
        .waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Password', {
          timeout: 2000,
        })
        .catch(() => {
          throw new Error('Enter in the e-mail field did not move on to the password');
        });
      await page.keyboard.type(PASSWORD);
      await page.waitForTimeout(1000);
      await page.screenshot({ path: join(context.artifactsDir, 'sign_in_keyboard.png') });
      // …and the password's sends the form.
      await page.keyboard.press('Enter');
      await page.getByText('You have successfully signed in!').waitFor();
      await page.getByRole('button', { name: 'SIGN OUT' }).waitFor();
      expect((await pageGuest(page)).uid === guest.uid, 'signed in to another account');
      await page.context().close();
    },
  },
  {
    name: 'onboarding\'s "SIGN UP" opens Join Now over the profile once',
    async run(context) {
      const page = await context.newPage();
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();
      await page.getByLabel('Page 3').click();
      await page.getByRole('button', { name: 'SIGN UP' }).click();
      await page.getByRole('button', { name: 'CREATE ACCOUNT' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'JOIN NOW' }).waitFor();
      // Another tab and back: the request was for one visit.
      await page.getByRole('tab', { name: 'Lobby' }).click();
      await page.getByRole('tab', { name: 'My Profile' }).click();
      await page.getByRole('button', { name: 'JOIN NOW' }).waitFor();
      // Something that must not happen cannot be waited for. The pause gives Join Now time to open
      // by mistake before its absence is checked.
      await page.waitForTimeout(500);
      expect(
        (await page.getByRole('button', { name: 'CREATE ACCOUNT' }).count()) === 0,
        'Join Now opened again',
      );
      await page.context().close();
    },
  },
  {
    name: 'axe-core finds nothing serious on the profile, Join Now (with its errors) and About, at both sizes',
    async run(context) {
      const report: string[] = [];
      // Both pages are opened before the first round, and the desktop one stays idle while the
      // phone one is audited. `as const` keeps each entry a pair, so that `size` and `page` have
      // types of their own.
      for (const [size, page] of [
        ['phone', await context.newPage()],
        ['desktop', await desktopPage(context)],
      ] as const) {
        await continueAsGuest(page, context.urls.web);
        await page.getByRole('tab', { name: 'My Profile' }).click();
        await page.getByRole('button', { name: 'JOIN NOW' }).waitFor();
        report.push(...(await findingsOf(page, `${size} profile`)));
        await page.getByRole('button', { name: 'JOIN NOW' }).click();
        // Sending the empty form brings up the errors that this audit is meant to cover.
        await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
        await page.getByText('Username is required').waitFor();
        // The errors fade in; audit them as they stay.
        await page.waitForTimeout(1200);
        report.push(...(await findingsOf(page, `${size} register`)));
        await page.getByRole('tab', { name: 'SIGN IN' }).click();
        await page.getByRole('button', { name: 'FORGOT PASSWORD?' }).waitFor();
        // The tab labels cross-fade to their new colours: two copies of a label, both partly
        // seen, read as the label twice.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('[role="tab"] *')).every((element) => {
            // Halfway through the fade the two copies might stand at 0.4 and 0.6, and the wait
            // goes on; at 0 and 1 just one is seen, and the audit can start.
            const opacity = Number(getComputedStyle(element).opacity);
            return opacity === 0 || opacity === 1;
          }),
        );
        report.push(...(await findingsOf(page, `${size} sign in`)));
        // About is opened from the profile, so Join Now has to be left first.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'About' }).click();
        await page.getByText('Version').waitFor();
        report.push(...(await findingsOf(page, `${size} about`)));
        await page.context().close();
      }
      // Checked after both sizes are through, so that a failure lists the findings of all the
      // screens together.
      expect(report.length === 0, report.join('\n'));
    },
  },
];
