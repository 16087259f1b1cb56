/*
 * Drives custom cards, which belong to no event, through two journeys in the page. The first takes
 * a card through its whole life: lines are named, numbers revealed, the card reset and then
 * deleted from the results. The second opens the delete dialog with a held mouse button and
 * cancels it. nameLine and confirmDialog each wait for the page to settle before they return, so
 * the steps after them can read the page at once.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import type { Journey } from './run';

/**
 * Written in the form getComputedStyle returns, since the colours are compared as plain strings.
 */
const ORANGE_700 = 'rgb(245, 124, 0)';

/** The background colour of each of the ten number boxes, top to bottom. */
async function boxColours(page: Page): Promise<string[]> {
  // Runs inside the browser and gives ten entries in box order. A box that is not in the page
  // gives an empty string, so positions do not shift.
  return page.evaluate(() =>
    Array.from({ length: 10 }, (_, i) => {
      const box = document.querySelector(`[data-testid="slot-box-${i}"]`);
      return box === null ? '' : getComputedStyle(box).backgroundColor;
    }),
  );
}

/** Names line `line` (1 to 10) through its dialog and waits for the saved message. */
async function nameLine(page: Page, line: number, name: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^Line ${line}, `) }).click();
  await page.getByText('Set name').waitFor();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The message contains the name, so one left over from the previous line does not end the wait
  // early.
  await page.getByText(`Added ${name}. Saved changes to Untitled Tenline.`).waitFor();
}

/** Presses `button` under the card, then the dialog's action of the same name or another. */
async function confirmDialog(page: Page, button: string, title: string, action: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByText(title).waitFor();
  // The dialog is drawn last, over the page: its action is the last of that name.
  await page.getByRole('button', { name: action, exact: true }).last().click();
  // Returns only once the dialog has left the page, so the next click cannot land on it.
  await page.getByText(title).waitFor({ state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'a custom card: name three lines, reveal one orange box, reset, then delete it from the results',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.getByText('Create a custom Tenline').click();
      await page.getByPlaceholder('Enter A Title (Optional)').waitFor();
      // A baseline for the check after the reveal: orange must come from revealing and not be
      // there from the start.
      expect(
        (await boxColours(page)).every((colour) => colour !== ORANGE_700),
        'orange before the reveal',
      );

      for (const [line, name] of [
        [1, 'Ann'],
        [4, 'Bob'],
        [7, 'Cy'],
      ] as const) {
        await nameLine(page, line, name);
      }
      // The page's button and the dialog's action are both called "Reveal Numbers", which is the
      // case confirmDialog picks the last match for.
      await confirmDialog(page, 'Reveal Numbers', 'Reveal line numbers?', 'Reveal Numbers');
      await page.getByText('Line numbers have been revealed, good luck!').waitFor();
      const colours = await boxColours(page);
      // Three lines are named but one orange box is expected, so the colour does not simply mark
      // named lines.
      expect(
        colours.filter((colour) => colour === ORANGE_700).length === 1,
        `orange boxes after the reveal: ${JSON.stringify(colours)}`,
      );
      await page.screenshot({ path: join(context.artifactsDir, 'custom_card_revealed.png') });

      // Named lines are frozen now.
      await page.getByRole('button', { name: /^Line 4, Bob,/ }).click();
      await page.getByText('The numbers have already been revealed').waitFor();

      await confirmDialog(page, 'Reset Card', 'Reset this Tenline?', 'Reset Tenline');
      await page.getByText('Line names and numbers have been reset').waitFor();
      // All ten boxes show a question mark again, including the seven whose lines had no name. The
      // exact match keeps question marks inside longer texts out of the count.
      expect(
        (await page.getByText('?', { exact: true }).count()) === 10,
        'numbers shown after the reset',
      );
      expect(
        (await page.getByText('Bob', { exact: true }).count()) === 0,
        'a name survived the reset',
      );

      await page.getByLabel('Back').click();
      await page.getByRole('tab', { name: 'Results' }).click();
      // A locator is looked up anew at each use, so the same `row` serves to wait for the card now
      // and to count it after the deletion.
      const row = page.getByRole('button', { name: 'Open Untitled Tenline' });
      await row.waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'results_custom_card.png') });

      // The browser's stand-in for the long press.
      await page.getByRole('button', { name: 'Delete Untitled Tenline' }).click();
      await page.getByText('Delete this Tenline?').waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'delete_custom_card_dialog.png') });
      // Without `exact`, the name would match by substring and ignore case, so "Delete Untitled
      // Tenline" on the row would match as well.
      await page.getByRole('button', { name: 'DELETE', exact: true }).click();
      await page.getByText('You have no completed Tenlines.', { exact: false }).waitFor();
      // The empty-list message was awaited just before, so the count is taken after the list has
      // been redrawn.
      expect((await row.count()) === 0, 'the deleted card is still listed');
      await page.context().close();
    },
  },
  {
    name: 'a long press with the mouse on a custom card asks to delete it',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.getByText('Create a custom Tenline').click();
      await nameLine(page, 2, 'Dee');
      await page.getByLabel('Back').click();
      await page.getByRole('tab', { name: 'Results' }).click();
      const row = page.getByRole('button', { name: 'Open Untitled Tenline' });
      const box = await row.boundingBox();
      expect(box !== null, 'no custom card row');
      // The mouse works in viewport coordinates, so the middle of the row is worked out by hand: a
      // row at x 10 that is 370 wide is pressed at 10 + 185 = 195.
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.mouse.down();
      // The button stays down for 900 ms, which has to be longer than the page's long-press
      // threshold. A click would release it at once.
      await page.waitForTimeout(900);
      await page.mouse.up();
      await page.getByText('Delete this Tenline?').waitFor();
      await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
      // The dialog must be gone before the row is clicked, or it would cover the row.
      await page.getByText('Delete this Tenline?').waitFor({ state: 'detached' });
      // Cancelled: the card stays, and a plain click opens it again with its name.
      await row.click();
      await page.getByRole('button', { name: /^Line 2, Dee,/ }).waitFor();
      await page.context().close();
    },
  },
];
