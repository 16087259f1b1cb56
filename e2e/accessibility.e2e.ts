import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import type { E2EContext } from './harness';
import { desktopPage, seriousFindings } from './page_checks';
import type { Journey } from './run';

/** Fails with every finding of the screens visited, named by screen. */
async function auditScreens(page: Page, context: E2EContext, size: string): Promise<string[]> {
  const report: string[] = [];
  const audit = async (screen: string) => {
    for (const finding of await seriousFindings(page)) {
      report.push(
        `${size} ${screen}: ${finding.impact} ${finding.id} (${finding.help}) at ${finding.targets.join(', ')}`,
      );
    }
  };
  await page.goto(context.urls.web);
  await page.getByText('Welcome To Tenline!').waitFor();
  await audit('onboarding');
  await page.getByRole('button', { name: 'Page 2' }).click();
  await page.getByText('How it works:').waitFor();
  await page.waitForTimeout(600);
  await audit('onboarding, how it works');

  await continueAsGuest(page, context.urls.web);
  await page
    .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]+ \d+(st|nd|rd|th)/)
    .first()
    .waitFor();
  await audit('lobby');

  await page.getByLabel('Sport preferences').click();
  await page.getByText('VISIBLE SPORTS').waitFor();
  await audit('sport preferences');
  return report;
}

export const journeys: Journey[] = [
  {
    name: 'axe-core finds nothing serious on onboarding, the lobby and the preferences, at phone and desktop sizes',
    async run(context) {
      const phone = await context.newPage();
      const report = await auditScreens(phone, context, 'phone');
      await phone.context().close();
      const desktop = await desktopPage(context);
      report.push(...(await auditScreens(desktop, context, 'desktop')));
      await desktop.context().close();
      expect(report.length === 0, `accessibility faults:\n${report.join('\n')}`);
    },
  },
  {
    name: 'a sport is reordered with the arrow keys on its focused handle',
    async run(context) {
      const page = await desktopPage(context);
      await continueAsGuest(page, context.urls.web);
      await page.getByLabel('Sport preferences').click();
      await page.getByText('VISIBLE SPORTS').waitFor();

      // Racing, the last visible sport, goes up to the top one place per key press.
      await page.getByLabel('Reorder Racing').focus();
      for (let presses = 0; presses < 8; presses++) await page.keyboard.press('ArrowUp');
      await page.getByLabel('Racing, visible').waitFor();
      // The handle keeps the focus as its row moves.
      const focusedLabel = await page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      expect(focusedLabel === 'Reorder Racing', `focus is on ${focusedLabel}`);
      // Football, now second, goes down past the divider: hidden.
      await page.getByLabel('Reorder Football').focus();
      for (let presses = 0; presses < 8; presses++) await page.keyboard.press('ArrowDown');
      await page.getByLabel('Football, hidden').waitFor();

      await page.getByLabel('Back').click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      const tabs = await page.getByRole('tablist').first().getByRole('tab').allInnerTexts();
      expect(
        tabs[1] === 'Racing' && tabs[2] === 'Baseball' && !tabs.includes('Football'),
        `sport tabs were ${JSON.stringify(tabs)}`,
      );
      await page.context().close();
    },
  },
];
