/*
 * Checks the card page from three sides: its creator edits slots and reveals the numbers, a second
 * browser joins by a shared code, and a simulated game puts winner chips on the rows. Cards are
 * created beforehand by helpers, and the pages are then driven by visible text and accessible
 * labels. The slot rows' labels carry the slot number, the drawn number, the name and the wins, so
 * most checks read those. For the chips, the expected result is worked out again from the card's
 * JSON and compared row by row.
 */
import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import {
  type CardJson,
  createCardFor,
  openCardPage,
  pageGuest,
  startGameMinutesAgo,
} from './card_steps';
import type { Journey } from './run';

function slotRows(page: Page) {
  return page.getByRole('button', { name: /^Slot \d+, / });
}

/**
 * Waits for the whole text of a message. It must be called soon after the action that causes it,
 * in case the message does not stay on screen.
 */
async function messageBar(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
}

/** Each row's accessible description, top to bottom. */
async function rowLabels(page: Page): Promise<string[]> {
  const rows = slotRows(page);
  // Index 9 is the tenth row. `evaluateAll` takes whatever is there without waiting, so a
  // half-drawn card would otherwise give too few labels.
  await rows.nth(9).waitFor();
  return rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** The winner chips each slot should show: the first three intervals its number won. */
function expectedChips(card: CardJson): string[][] {
  // A running digit decides each interval: the last digit of both teams' points so far. With home
  // 7, 3 and away 0, 10, the first interval gives 7, so number 7 wins Q1; the second gives (7 + 3
  // + 10) % 10 = 0, so number 0 wins Q2.
  const { home, away } = card.event.scoring;
  // The longer list sets the count; a side without a value for an interval adds 0.
  const intervals = Math.max(home.length, away.length);
  // The labels built below run from Q1 to Q4 only for a game of at most four intervals.
  expect(intervals <= 4, `the game went past regulation: ${intervals} intervals`);
  const won = new Map<number, string[]>();
  let digit = 0;
  for (let i = 0; i < intervals; i++) {
    digit = (digit + (home[i]?.value ?? 0) + (away[i]?.value ?? 0)) % 10;
    // A number can win more than once, so its earlier wins are kept and the new one is added at
    // the end, in playing order.
    won.set(digit, [...(won.get(digit) ?? []), `Q${i + 1}`]);
  }
  // The result follows the card's draw order, so entry 0 belongs to slot 1. A number without a win
  // gets an empty list, and one that won all four intervals shows only Q1, Q2 and Q3.
  return card['draw-numbers'].map((number) => (won.get(number) ?? []).slice(0, 3));
}

export const journeys: Journey[] = [
  {
    name: 'the creator writes a name into a free slot, clears it and reveals the numbers',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      const creator = await pageGuest(page);
      const { cardId } = await createCardFor(context, creator, 'Write-in night', [
        { invitation: { uid: creator.uid } },
      ]);
      await openCardPage(page, context, cardId, 'Write-in night');
      await page.getByText(/^This Tenline has open slots\. Share this card/).waitFor();
      expect((await slotRows(page).count()) === 10, 'the card does not show ten slots');
      // Matches each test id that ends in "-square", so "bonus-square" is one of the ten.
      const squares = page.locator('[data-testid$="-square"]');
      expect(
        (await squares.allInnerTexts()).every((text) => text === '?'),
        'numbers shown before the reveal',
      );

      // A free slot: the write-in goes there.
      const free = page.getByRole('button', { name: /, empty$/ }).first();
      const freeLabel = (await free.getAttribute('aria-label')) ?? '';
      // The slot number is saved before the write-in. Afterwards the row's label no longer ends in
      // "empty", so `free` would find a different row.
      const slot = freeLabel.match(/^Slot (\d+),/)![1];
      await free.click();
      await page.getByText('This slot is empty').waitFor();
      await page.getByText('Add write-in name').click();
      await page.getByPlaceholder('Enter A Name').fill('Zed');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      await messageBar(page, 'Write-in successfully added to slot');
      // The label must end in the written name and start with the same slot number, which proves
      // that the name went to the slot that was clicked.
      const written = page.getByRole('button', { name: new RegExp(`^Slot ${slot}, .*, Zed$`) });
      await written.waitFor();

      await written.click();
      await page.getByText('This slot is taken').waitFor();
      await page.getByText('Clear this slot').click();
      await messageBar(page, 'Tenline slot has been cleared');
      await page.getByRole('button', { name: `Slot ${slot}, number hidden, empty` }).waitFor();

      // Exact matching respects case: "Reveal numbers" is the button on the card, while "Reveal
      // Numbers" below confirms the dialog.
      await page.getByText('Reveal numbers', { exact: true }).click();
      await page.getByText('Reveal line numbers?').waitFor();
      await page.getByText('Reveal Numbers', { exact: true }).click();
      await messageBar(page, 'Line numbers have been revealed, good luck!');
      // Once the first row's label holds a digit, the reveal has reached the rows and the squares
      // can be read.
      await page.getByRole('button', { name: /^Slot 1, number \d/ }).waitFor();
      const digits = await squares.allInnerTexts();
      // Sorted and joined, ten squares give "0123456789" only if each digit appears exactly once.
      // The copy keeps `digits` in screen order for the failure message.
      expect(
        digits.length === 10 && [...digits].sort().join('') === '0123456789',
        `the squares show ${JSON.stringify(digits)}`,
      );
      const bonus = page.locator('[data-testid="bonus-square"]');
      expect((await bonus.count()) === 1, 'not exactly one bonus square');
      // The computed style gives the colour as an rgb string however the stylesheet wrote it.
      const colour = await bonus.evaluate((node) => getComputedStyle(node).backgroundColor);
      expect(colour === 'rgb(245, 124, 0)', `the bonus square is ${colour}`);
      expect(
        (await page.getByText('Reveal numbers', { exact: true }).count()) === 0,
        'the reveal button is still there',
      );
      await page.getByText(/^This Tenline has open slots/).waitFor({ state: 'detached' });
      await page.context().close();
    },
  },
  {
    name: 'a shared link’s code, typed into "Enter a code" in another browser, opens the card',
    async run(context) {
      const sharer = await context.newPage();
      // A desktop browser without a share sheet: the invitation goes to the clipboard.
      await sharer.addInitScript(() => {
        // `share` is defined on the prototype, so it has to be deleted there. As an init script
        // this runs before the page's own scripts, which then find no share function.
        delete (Navigator.prototype as { share?: unknown }).share;
      });
      // Reading the clipboard back from the page further down needs this permission, which is
      // granted for the web app's origin.
      await sharer
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: context.urls.web });
      await continueAsGuest(sharer, context.urls.web);
      const creator = await pageGuest(sharer);
      const { cardId } = await createCardFor(context, creator, 'Shared night', [
        { invitation: { uid: creator.uid } },
      ]);
      await openCardPage(sharer, context, cardId, 'Shared night');
      await sharer.getByText('Share this Tenline', { exact: true }).click();
      await messageBar(sharer, 'The invitation to this Tenline was copied to the clipboard');
      const invitation = await sharer.evaluate(() => navigator.clipboard.readText());
      // The greedy `.+` runs up to the last "! " that is followed by one unbroken word, and that
      // word is captured as the link.
      const match = invitation.match(/^Join my Tenline for .+! (\S+)$/);
      expect(match !== null, `the invitation reads ${JSON.stringify(invitation)}`);
      const shortLink = match![1];
      expect(shortLink.startsWith(`${context.urls.link}/`), `the link is ${shortLink}`);
      // The extra 1 skips the slash after the base address: with a base of 20 characters, the code
      // starts at index 21.
      const code = shortLink.slice(context.urls.link.length + 1);
      // The sharer's browser context is gone before the friend starts, so the friend reaches the
      // card through the code alone.
      await sharer.context().close();

      const friend = await context.newPage();
      await continueAsGuest(friend, context.urls.web);
      await friend.getByRole('button', { name: 'Enter a code' }).click();
      await friend.getByText('Join using a code').waitFor();
      await friend.getByPlaceholder('Enter a code').fill(code);
      await friend.getByRole('button', { name: 'Join', exact: true }).click();
      await friend.getByRole('heading', { name: 'Shared night' }).waitFor();
      expect(
        friend.url() === `${context.urls.web}/view/${cardId}`,
        `the friend's address bar shows ${friend.url()}`,
      );
      // The friend is a guest: a free slot asks them to sign up first.
      await friend
        .getByRole('button', { name: /, empty$/ })
        .first()
        .click();
      await friend.getByText('Sign Up Required').waitFor();
      await friend.context().close();
    },
  },
  {
    name: 'a card whose game the simulator has advanced shows winner chips on the right rows',
    async run(context) {
      const creator = await context.newGuest();
      // Fills all ten slots: the creator, then nine placeholders labelled "Player 2" to "Player
      // 10", as `i` runs from 0 to 8. The double quotes are part of each label.
      const players = [
        { invitation: { uid: creator.uid } },
        ...Array.from({ length: 9 }, (_, i) => ({ placeholder: { label: `"Player ${i + 2}"` } })),
      ];
      const { cardId, eventId } = await createCardFor(
        context,
        creator,
        'Live night',
        players,
        'basketball',
      );
      // Far enough into the game for two quarters to be scored, well before the third is.
      startGameMinutesAgo(context.dbPath, eventId, 80);
      // Only the backend's tick moves games on; wait for the one that scores this game.
      for (let waited = 0; ; waited += 250) {
        // Asks every 250 ms until the home side has a scored interval. `waited` adds up only the
        // pauses, so the check below fails after 60 of them, not counting the time the requests
        // take.
        const { json } = await context.api(creator, 'GET', `/api/v2/ten-lines/${cardId}`);
        const scored = (json as { 'ten-line': CardJson })['ten-line'].event.scoring.home.length;
        if (scored > 0) break;
        expect(waited < 15_000, 'the tick did not score the game');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }

      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      let checked = false;
      // Three tries at most, as the game may move on during a reading; the first undisturbed one
      // ends the loop.
      for (let attempt = 0; attempt < 3 && !checked; attempt++) {
        // The card is fetched before and after the page is read. If both answers are equal, the
        // labels in between can be compared with either of them.
        const before = await context.api(creator, 'GET', `/api/v2/ten-lines/${cardId}`);
        await openCardPage(page, context, cardId, 'Live night');
        const labels = await rowLabels(page);
        const after = await context.api(creator, 'GET', `/api/v2/ten-lines/${cardId}`);
        const card = (before.json as { 'ten-line': CardJson })['ten-line'];
        // An interval ending between the two reads leaves nothing to compare: try again.
        if (
          JSON.stringify(card) !==
          JSON.stringify((after.json as { 'ten-line': CardJson })['ten-line'])
        ) {
          continue;
        }
        const expected = expectedChips(card);
        // Without this, a game with no wins would pass, because empty rows would match empty
        // expectations.
        expect(
          expected.some((chips) => chips.length > 0),
          'the simulator scored no interval yet',
        );
        labels.forEach((label, i) => {
          // A label ending in ", won Q1, Q3" gives Q1 and Q3; a label without that ending gives an
          // empty list, just as `expectedChips` does.
          const shown = label.match(/, won (.+)$/)?.[1].split(', ') ?? [];
          expect(
            JSON.stringify(shown) === JSON.stringify(expected[i]),
            `slot ${i + 1} shows chips ${JSON.stringify(shown)}, expected ${JSON.stringify(expected[i])}`,
          );
          expect(
            label.includes(`number ${card['draw-numbers'][i]}`),
            `slot ${i + 1} reads ${label}`,
          );
        });
        // The chips are drawn too, not only described.
        const drawn = await page.getByLabel(/^Won Q\d$/).count();
        // The wins expected over all rows, after the cut to three per row, must equal the number
        // of chips drawn on the page.
        const total = expected.reduce((sum, chips) => sum + chips.length, 0);
        expect(drawn === total, `${drawn} chips drawn, ${total} expected`);
        checked = true;
      }
      // Reached with `checked` still false only when all three tries saw the card change.
      expect(checked, 'the game kept moving while the card was read');
      await page.context().close();
    },
  },
];
