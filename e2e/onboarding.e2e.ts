/*
 * Walks through the onboarding pages on a desktop-sized window, once with the mouse and once with
 * the keyboard, until the lobby appears. There are three pages, so two steps forward lead to the
 * guest button. The Previous and Next buttons double as position markers: the first is missing on
 * the first page and the second on the last. Each step waits for such a marker before the next
 * input.
 */
import type { Page } from 'playwright-core';

import { expect } from './app_steps';
import { desktopPage, tabTo } from './page_checks';
import type { Journey } from './run';

/**
 * A locator searches again on each use, and a search by role skips elements hidden from assistive
 * technology. That is why the count is zero while the button's page is off screen.
 */
const guestButton = (page: Page) => page.getByRole('button', { name: 'CONTINUE AS GUEST' });

export const journeys: Journey[] = [
  {
    name: 'a mouse alone goes through onboarding with the Next button',
    async run(context) {
      const page = await desktopPage(context);
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();
      // The last page's buttons are off screen: not offered to screen readers yet.
      expect((await guestButton(page).count()) === 0, 'the guest button is exposed off screen');
      expect(
        (await page.getByRole('button', { name: 'Previous page' }).count()) === 0,
        'a Back button on the first page',
      );

      await page.getByRole('button', { name: 'Next page' }).click();
      // Waits until the second page is showing, so that the next click counts as a separate step.
      await page.getByRole('button', { name: 'Previous page' }).waitFor();
      await page.getByRole('button', { name: 'Next page' }).click();
      await guestButton(page).waitFor();
      // Valid only after the guest button has appeared, since a count does not wait.
      expect(
        (await page.getByRole('button', { name: 'Next page' }).count()) === 0,
        'a Next button on the last page',
      );
      await guestButton(page).click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.context().close();
    },
  },
  {
    name: 'the keyboard alone goes through onboarding, with Tab kept to the page on screen',
    async run(context) {
      const page = await desktopPage(context);
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();

      // The arrow keys step through the pages…
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Previous page' }).waitFor();
      await page.keyboard.press('ArrowLeft');
      // The button goes away only on the first page, which proves that the left arrow went back.
      await page.getByRole('button', { name: 'Previous page' }).waitFor({ state: 'detached' });
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Previous page' }).waitFor();
      // …and so does the Next button, from the keyboard.
      await tabTo(page, 'Next page');
      await page.keyboard.press('Enter');
      await guestButton(page).waitFor();

      // The focus has to travel on from wherever the last step left it, and `tabTo` fails if it
      // meets a hidden element or needs more than 25 presses.
      await tabTo(page, 'CONTINUE AS GUEST');
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.context().close();
    },
  },
];
