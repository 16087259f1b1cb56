/*
 * Checks that dialogs can be used with the keyboard alone, with the same steps at a phone-sized
 * and a desktop-sized page. keyboardDialogs opens a dialog with a text field and then one with a
 * question, and follows the focus into the dialog, around its buttons and back to the button that
 * opened it. expectFocus does the following by polling what focused reads from the page. The
 * centring of the card's title is measured along the way.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import type { E2EContext } from './harness';
import { desktopPage } from './page_checks';
import type { Journey } from './run';

/** What has the keyboard focus: its accessible label or its text, and whether it is in a dialog. */
async function focused(page: Page): Promise<{ name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused, browsers report the body as the active element. That becomes an empty
    // name, so the body's whole text is not taken for a label.
    if (element === null || element === document.body) return { name: '', inDialog: false };
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText).trim(),
      inDialog: element.closest('[role="dialog"][aria-modal="true"]') !== null,
    };
  });
}

/**
 * Tries 20 times, 50 ms apart, so a focus that moves within about a second passes. Case is ignored
 * because innerText follows CSS capitals: a button written "Cancel" may read "CANCEL".
 */
async function expectFocus(page: Page, name: string, inDialog: boolean): Promise<void> {
  // The dialog moves the focus once it is drawn.
  for (let tries = 0; tries < 20; tries++) {
    const now = await focused(page);
    if (now.name.toLowerCase() === name.toLowerCase() && now.inDialog === inDialog) return;
    await page.waitForTimeout(50);
  }
  // Read once more so that the error names what has the focus at the end.
  const now = await focused(page);
  throw new Error(`focus on "${now.name}" (in a dialog: ${now.inDialog}), wanted "${name}"`);
}

/** How far the centre of the app bar's title is from the centre of the window. */
async function titleOffCentre(page: Page, title: string): Promise<number> {
  const box = await page.getByText(title, { exact: true }).first().boundingBox();
  expect(box !== null, `no title "${title}"`);
  const width = page.viewportSize()!.width;
  // In a window 390 wide, a title at x 150 that is 90 wide has its centre at 195, which gives 0.
  // The result is a distance, so left and right count alike.
  return Math.abs(box!.x + box!.width / 2 - width / 2);
}

/**
 * Takes over the page it is given and closes its whole context at the end. `size` goes into the
 * screenshot names, which keeps the two runs from overwriting each other.
 */
async function keyboardDialogs(page: Page, context: E2EContext, size: string): Promise<void> {
  await continueAsGuest(page, context.urls.web);

  // A dialog whose text field takes the focus; Escape leaves it as Cancel would.
  const enterCode = page.getByRole('button', { name: 'Enter a code' });
  // The dialog is opened from a focused button with Enter and not by a click, so there is a known
  // place for the focus to return to.
  await enterCode.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Join using a code').waitFor();
  await expectFocus(page, 'Code', true);
  await page.screenshot({ path: join(context.artifactsDir, `dialog_code_${size}.png`) });
  await page.keyboard.press('Escape');
  await page.getByText('Join using a code').waitFor({ state: 'detached' });
  // The focus must be back on the opener and outside the dialog.
  await expectFocus(page, 'Enter a code', false);

  await page.getByText('Create a custom Tenline').click();
  await page.getByPlaceholder('Enter A Title (Optional)').waitFor();
  const offCentre = await titleOffCentre(page, 'Tenline');
  expect(offCentre <= 1, `the card's title is ${offCentre} off centre`);

  // A question: the keyboard starts on the harmless answer, Tab goes round the two answers.
  const reveal = page.getByRole('button', { name: 'Reveal Numbers', exact: true });
  // This button shares its name with the dialog's action. Only the inDialog flag tells them apart
  // in the focus checks below.
  await reveal.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Reveal line numbers?').waitFor();
  expect(
    (await page.locator('[role="dialog"][aria-modal="true"]').count()) === 1,
    'no modal dialog in the page',
  );
  await expectFocus(page, 'Cancel', true);
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Reveal Numbers', true);
  // The second Tab leaves the last button and must come round to Cancel, not go on into the page
  // behind. Shift+Tab then checks the way round backwards.
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Cancel', true);
  await page.keyboard.press('Shift+Tab');
  await expectFocus(page, 'Reveal Numbers', true);
  await page.screenshot({ path: join(context.artifactsDir, `dialog_question_${size}.png`) });
  // Escape is pressed while the focus is on the confirming action, the case where a mix-up with
  // Enter would reveal the numbers. The check below makes sure it did not.
  await page.keyboard.press('Escape');
  await page.getByText('Reveal line numbers?').waitFor({ state: 'detached' });
  await expectFocus(page, 'Reveal Numbers', false);
  expect(
    (await page.getByText('Line numbers have been revealed, good luck!').count()) === 0,
    'Escape revealed the numbers',
  );
  await page.context().close();
}

export const journeys: Journey[] = [
  {
    name: 'dialogs on a phone-sized page take the keyboard: focus in and back, Tab kept inside, Escape closes',
    async run(context) {
      await keyboardDialogs(await context.newPage(), context, 'phone');
    },
  },
  {
    name: 'dialogs on a desktop-sized page take the keyboard the same way',
    async run(context) {
      await keyboardDialogs(await desktopPage(context), context, 'desktop');
    },
  },
];
