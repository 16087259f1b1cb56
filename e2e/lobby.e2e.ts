/*
 * Drives the lobby in a browser and checks its sport tabs, its sport filter, the saved sport
 * preferences and the card that opens over it. Where a check needs known data, the journey first
 * gets it through a separate guest, as with the events or a new card, and then looks for the same
 * data on the page. Tab labels are read from the page as text and compared with an expected list
 * or position. Counts read the page at once without waiting, so each journey first waits for
 * something that shows the screen is ready.
 */
import { join } from 'node:path';

import {
  cardViewerTitle,
  continueAsGuest,
  createCard,
  expect,
  lobbyEvents,
  SPORTS,
} from './app_steps';
import type { Journey } from './run';

/**
 * The expected labels in screen order: "All" comes first, then the sports in the order SPORTS
 * lists them.
 */
const SPORT_TABS = ['All', ...SPORTS];

export const journeys: Journey[] = [
  {
    name: 'a fresh browser shows onboarding, and a guest reaches the lobby with every sport tab',
    async run(context) {
      const page = await context.newPage();
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'onboarding.png') });
      await continueAsGuest(page, context.urls.web);

      // The tab named "Lobby" has the same role, so the search is narrowed to the first tab list,
      // which holds the sports.
      const tabs = await page.getByRole('tablist').first().getByRole('tab').allInnerTexts();
      // Two arrays are never equal by reference, so their JSON is compared. A missing, extra or
      // misplaced tab fails the check.
      expect(
        JSON.stringify(tabs) === JSON.stringify(SPORT_TABS),
        `sport tabs were ${JSON.stringify(tabs)}`,
      );
      // Seeded events are listed with their start dates.
      await page
        .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]+ \d+(st|nd|rd|th)/)
        .first()
        .waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'lobby.png') });

      // Reloading goes straight to the lobby: onboarding is over for this browser.
      await page.reload();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      // The wait for the Lobby tab must come first: on a page that is still loading, the count
      // would be zero whatever came next.
      expect((await page.getByText('Welcome To Tenline!').count()) === 0, 'onboarding shown again');
      await page.context().close();
    },
  },
  {
    name: 'choosing a sport tab lists only that sport',
    async run(context) {
      const guest = await context.newGuest();
      const hockey = await lobbyEvents(context, guest, 'hockey');
      const football = await lobbyEvents(context, guest, 'football');
      // This also guards the `hockey[0]!` and `football[0]!` below, which would be undefined for
      // an empty list.
      expect(hockey.length > 0 && football.length > 0, 'the seed has no hockey or football events');

      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.getByRole('tab', { name: 'Hockey', exact: true }).click();
      // Waiting for a hockey team proves that the filtered list has arrived. Without it, the
      // football count below could be zero only because nothing was drawn yet.
      await page.getByText(hockey[0]!.away.displayName).first().waitFor();
      // With `exact`, a longer text that merely contains the team's name is not counted.
      const footballShown = await page
        .getByText(football[0]!.away.displayName, { exact: true })
        .count();
      expect(footballShown === 0, 'a football team is listed on the hockey tab');
      await page.context().close();
    },
  },
  {
    name: 'hiding a sport in the preferences removes its tab',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.getByLabel('Sport preferences').click();
      await page.getByText('VISIBLE SPORTS').waitFor();
      await page.getByLabel('Hide Golf').click();
      // The button's label turns from "Hide Golf" to "Show Golf", which confirms that the tap took
      // effect before the journey leaves the screen.
      await page.getByLabel('Show Golf').waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'sport_preferences.png') });
      await page.getByLabel('Back').click();

      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      const tabs = await page.getByRole('tablist').first().getByRole('tab').allInnerTexts();
      // Racing must still be there, because an empty tab list would also lack Golf and pass.
      expect(
        !tabs.includes('Golf') && tabs.includes('Racing'),
        `sport tabs were ${JSON.stringify(tabs)}`,
      );
      // The choice is kept on the device.
      await page.reload();
      // Racing stands for the loaded tab list here, so the count of Golf tabs is not taken too
      // early.
      await page.getByRole('tab', { name: 'Racing' }).waitFor();
      expect(
        (await page.getByRole('tab', { name: 'Golf' }).count()) === 0,
        'Golf came back after a reload',
      );
      await page.context().close();
    },
  },
  {
    name: 'dragging a sport with the mouse reorders the tabs',
    async run(context) {
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.getByLabel('Sport preferences').click();
      await page.getByText('VISIBLE SPORTS').waitFor();
      // Drag Racing by its handle to just above Football: it becomes the first sport.
      const handle = await page.getByLabel('Reorder Racing').boundingBox();
      const target = await page.getByLabel('Reorder Football').boundingBox();
      // `boundingBox` gives null for an element that is not visible, and the mouse moves below
      // need both boxes.
      expect(handle !== null && target !== null, 'no drag handles on screen');
      // Presses in the middle of the handle: a box at y 300 with height 40 is gripped at y 320.
      await page.mouse.move(handle!.x + handle!.width / 2, handle!.y + handle!.height / 2);
      await page.mouse.down();
      // Releases 4 pixels below the top edge of Football's handle, so for a box at y 100 the
      // pointer ends at y 104, in its upper part. The 20 steps send intermediate mouse moves, as a
      // real drag would, instead of one jump.
      await page.mouse.move(target!.x + target!.width / 2, target!.y + 4, { steps: 20 });
      await page.mouse.up();
      await page.getByLabel('Back').click();

      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      const tabs = await page.getByRole('tablist').first().getByRole('tab').allInnerTexts();
      // Index 0 is the "All" tab, so the first sport is at index 1.
      expect(
        tabs[1] === 'Racing' && tabs[2] === 'Football',
        `sport tabs were ${JSON.stringify(tabs)}`,
      );
      await page.context().close();
    },
  },
  {
    name: 'opening a card address shows the card over the lobby',
    async run(context) {
      const guest = await context.newGuest();
      const cardId = await createCard(context, guest);
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);
      await page.goto(`${context.urls.web}/view/${cardId}`);
      await cardViewerTitle(page).waitFor();
      expect(
        page.url() === `${context.urls.web}/view/${cardId}`,
        `address bar shows ${page.url()}`,
      );
      // The browser's own back button closes the card.
      await page.goBack();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      // Counted only after the Lobby tab is back, when the return from the card has happened.
      expect((await cardViewerTitle(page).count()) === 0, 'the card is still shown');
      expect(page.url() === `${context.urls.web}/`, `address bar shows ${page.url()}`);
      await page.context().close();
    },
  },
];
