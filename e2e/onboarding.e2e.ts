import type { Page } from 'playwright-core';

import { expect } from './app_steps';
import type { E2EContext } from './harness';
import type { Journey } from './run';

/** A page in a desktop-sized window with a mouse and no touch screen, in a fresh profile. */
export async function desktopPage(context: E2EContext): Promise<Page> {
  // The harness opens phone-sized pages; its browser opens this one.
  const phone = await context.newPage();
  const browser = phone.context().browser();
  await phone.context().close();
  if (browser === null) throw new Error('the page has no browser');
  const desktop = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  return desktop.newPage();
}

/** What has the keyboard focus: its accessible label or its text, and whether it is hidden. */
async function focused(page: Page): Promise<{ name: string; hidden: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return { name: '', hidden: false };
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      hidden: element.closest('[aria-hidden="true"], [inert]') !== null,
    };
  });
}

/** Presses Tab until the element named `name` has the focus; fails if Tab reaches a hidden one. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(!now.hidden, `Tab reached "${now.name}" on a page off screen`);
    if (now.name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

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
      await page.getByRole('button', { name: 'Previous page' }).waitFor();
      await page.getByRole('button', { name: 'Next page' }).click();
      await guestButton(page).waitFor();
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
      await page.getByRole('button', { name: 'Previous page' }).waitFor({ state: 'detached' });
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Previous page' }).waitFor();
      // …and so does the Next button, from the keyboard.
      await tabTo(page, 'Next page');
      await page.keyboard.press('Enter');
      await guestButton(page).waitFor();

      await tabTo(page, 'CONTINUE AS GUEST');
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.context().close();
    },
  },
];
