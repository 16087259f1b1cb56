/*
 * Drives the web app in a browser to check that it can be used with assistive technology, the
 * keyboard and a plain mouse. The helpers work on a page that a journey hands them: some return
 * what they found, others fail at once through `expect`. Journeys share no state; each takes fresh
 * pages from its context, at phone size, desktop size or both, and closes them when it is done.
 * Steps wait for a visible text or label before they go on, because an audit or key press on a
 * half-loaded screen would test the wrong thing.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { continueAsGuest, expect, SPORTS } from './app_steps';
import type { E2EContext } from './harness';
import { desktopPage, seriousFindings } from './page_checks';
import type { Journey } from './run';

/** Fails with every finding of the screens visited, named by screen. */
async function auditScreens(page: Page, context: E2EContext, size: string): Promise<string[]> {
  // Findings are gathered and returned, not thrown, so that one run names the faults of all the
  // screens and not just of the first bad one.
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
  // The wait above ends as soon as the text counts as visible, which can be before the page change
  // has come to rest; the pause lets it settle before the audit.
  await page.waitForTimeout(600);
  await audit('onboarding, how it works');

  await continueAsGuest(page, context.urls.web);
  // Matches a day heading such as "Sat, January 21st". Waiting for one means the lobby is audited
  // with its events, not while it is still empty.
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

/** Whether `box` lies wholly inside `frame`. */
function inside(
  box: { x: number; y: number; width: number; height: number },
  frame: { x: number; y: number; width: number; height: number },
): boolean {
  // Compares the horizontal extent alone, with one pixel of slack at each side for fractional
  // sizes. In a frame from 0 to 400, a box at 330 that is 70.5 wide ends at 400.5 and passes; one
  // 72 wide ends at 402 and does not.
  return box.x >= frame.x - 1 && box.x + box.width <= frame.x + frame.width + 1;
}

/**
 * Brings the sport tab `name` into sight and clicks it with the mouse alone: no locator
 * clicks, which would scroll it into view themselves.
 */
async function clickSportWithMouse(page: Page, name: string): Promise<void> {
  // Measured once, since scrolling moves the tabs and not the strip; the tab itself is measured
  // again in each round.
  const strip = await page.getByRole('tablist').first().boundingBox();
  expect(strip !== null, 'no sport strip');
  // Each round either clicks the tab and returns, or presses an arrow once. The tab is not
  // measured after the twelfth press, so it has to come into sight within eleven.
  for (let presses = 0; presses < 12; presses++) {
    const tab = await page.getByRole('tab', { name, exact: true }).boundingBox();
    expect(tab !== null, `no tab "${name}"`);
    if (inside(tab!, strip!)) {
      await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2);
      return;
    }
    // A tab that starts left of the strip's left edge needs the left arrow; any other tab that
    // does not fit is cut off on the right. With a strip at 0, a tab at -80 gives "left".
    const side = tab!.x < strip!.x ? 'left' : 'right';
    const arrow = page.locator(`[aria-label="Scroll ${side}"]`);
    expect((await arrow.count()) === 1, `"${name}" is out of sight and no arrow leads to it`);
    const box = (await arrow.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Lets the scroll finish: a box measured in mid-scroll would be out of date by the time the
    // mouse clicks on it.
    await page.waitForTimeout(400);
  }
  throw new Error(`the arrow never brought "${name}" into sight`);
}

/** The role and label of what has the keyboard focus. */
async function focusedControl(page: Page): Promise<{ role: string; label: string }> {
  // An explicit `role` wins over the tag name, so a plain button element reads as "button". The
  // label comes from `aria-label` alone: a control named just by its text has an empty label here.
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? '',
      label: element?.getAttribute('aria-label') ?? '',
    };
  });
}

/** The sport preferences by keyboard alone: every stop named, and Enter breaks nothing. */
async function preferencesByKeyboard(page: Page, context: E2EContext, size: string) {
  const errors: string[] = [];
  // Attached before the first step, so that an error thrown at any point of the journey is in the
  // list when it is checked at the end.
  page.on('pageerror', (error) => errors.push(error.message));
  await continueAsGuest(page, context.urls.web);
  await page.getByLabel('Sport preferences').focus();
  await page.keyboard.press('Enter');
  await page.getByText('VISIBLE SPORTS').waitFor();
  await page.screenshot({ path: join(context.artifactsDir, `sport_preferences_${size}.png`) });

  const stops: string[] = [];
  // Forty presses are the limit, in case the focus never gets to the last handle; the comparison
  // below then fails and prints the stops made.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const now = await focusedControl(page);
    // A stop without a label is recorded as, say, "unnamed button", which matches no expected
    // entry and so fails the comparison.
    stops.push(now.label === '' ? `unnamed ${now.role}` : now.label);
    if (now.label === 'Reorder Racing') break;
  }
  const expected = SPORTS.flatMap((sport) => [`Hide ${sport}`, `Reorder ${sport}`]);
  // Stops ahead of the list, such as the page's own buttons, are dropped. If "Hide Football" was
  // never reached, `indexOf` gives -1 and the slice keeps just the last stop, which cannot equal
  // the full list.
  const fromFirst = stops.slice(stops.indexOf('Hide Football'));
  expect(
    JSON.stringify(fromFirst) === JSON.stringify(expected),
    `Tab went through ${JSON.stringify(stops)}`,
  );

  // Enter on a handle does nothing, and then the keys still work: the arrow moves the row and
  // Enter on a toggle hides its sport.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowUp');
  await page.getByLabel('Racing, visible').waitFor();
  // The toggle comes before the handle in each row, so one step back from Racing's handle lands on
  // Racing's toggle. This also needs the focus to have stayed on the handle while the row moved.
  await page.keyboard.press('Shift+Tab');
  expect((await focusedControl(page)).label === 'Hide Racing', 'Shift+Tab missed the toggle');
  await page.keyboard.press('Enter');
  await page.getByLabel('Racing, hidden').waitFor();
  await page.getByLabel('Hide Golf').focus();
  // Golf is hidden with Space, where Racing was with Enter: a toggle has to answer to both keys.
  await page.keyboard.press(' ');
  await page.getByLabel('Golf, hidden').waitFor();
  // Checked last, because a handler can throw and still leave the screen looking right.
  expect(errors.length === 0, `the page threw: ${errors.join('; ')}`);
  await page.context().close();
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
      // One press moves the row one place, so the number of presses has to cover the whole way to
      // the top.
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
      // The first sport is at index 1, behind the strip's "All" tab. The check shows that the new
      // order and the hidden sport both carry over from the preferences to the lobby.
      expect(
        tabs[1] === 'Racing' && tabs[2] === 'Baseball' && !tabs.includes('Football'),
        `sport tabs were ${JSON.stringify(tabs)}`,
      );
      await page.context().close();
    },
  },
  {
    name: 'the tabs say which is selected, and a mouse reaches every sport of the strip at desktop size',
    async run(context) {
      for (const page of [await context.newPage(), await desktopPage(context)]) {
        const size = page.viewportSize()!.width > 600 ? 'desktop' : 'phone';
        await continueAsGuest(page, context.urls.web);
        await page.getByRole('tab', { name: 'Lobby', selected: true }).waitFor();
        await page.getByRole('tab', { name: 'All', selected: true }).waitFor();
        await page.screenshot({ path: join(context.artifactsDir, `sport_strip_${size}.png`) });
        // Just the desktop page goes through the arrows. Racing is at the far end and Football at
        // the start, so the two calls scroll the strip in both directions.
        if (size === 'desktop') {
          await clickSportWithMouse(page, 'Racing');
          await page.getByRole('tab', { name: 'Racing', selected: true }).waitFor();
          await page.screenshot({
            path: join(context.artifactsDir, `sport_strip_end_${size}.png`),
          });
          // And back to the first sport, the other way.
          await clickSportWithMouse(page, 'Football');
          await page.getByRole('tab', { name: 'Football', selected: true }).waitFor();
        }
        await page.getByRole('tab', { name: 'Results' }).click();
        await page.getByRole('tab', { name: 'Results', selected: true }).waitFor();
        await page.context().close();
      }
    },
  },
  {
    name: 'the sport preferences work by keyboard alone at phone and desktop sizes',
    async run(context) {
      await preferencesByKeyboard(await context.newPage(), context, 'phone');
      await preferencesByKeyboard(await desktopPage(context), context, 'desktop');
    },
  },
];
