import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { continueAsGuest, expect, shortLinkTo } from './app_steps';
import { createCardFor, openCardPage, pageGuest } from './card_steps';
import type { E2EContext, Guest } from './harness';
import { seriousFindings } from './page_checks';
import type { Journey } from './run';

const UNREACHABLE = /could not be reached/;
const INVALID = /Invalid code/;

/** The code of a new short link to card `cardId`. */
async function shareCode(context: E2EContext, guest: Guest, cardId: string): Promise<string> {
  return (await shortLinkTo(context, guest, cardId)).slice(context.urls.link.length + 1);
}

function slotRow(page: Page, slot: number) {
  return page.getByRole('button', { name: new RegExp(`^Slot ${slot}, `) });
}

async function openWriteIn(page: Page, slot: number): Promise<void> {
  await slotRow(page, slot).click();
  await page.getByText('Add write-in name').click();
  await page.getByPlaceholder('Enter A Name').waitFor();
}

async function tryCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Enter a code' }).click();
  await page.getByText('Join using a code').waitFor();
  await page.getByPlaceholder('Enter a code').fill(code);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
}

export const journeys: Journey[] = [
  {
    name: 'with the backend stopped, a slot action and a join code say the service could not be reached; once it is back, "Try again" and the kept write-in name work',
    async run(context) {
      const page = await context.newPage();
      // This journey is about what a failed reload says and what its "Try again" does. With a live
      // connection, its catch-up once the backend is back could reload the card first and race
      // that (the live journey covers the catch-up), so the page gets no live connection here.
      await page.routeWebSocket(/\/api\/v1\/live$/, (socket) => socket.close());
      await continueAsGuest(page, context.urls.web);
      const creator = await pageGuest(page);
      const { cardId } = await createCardFor(context, creator, 'Offline night', [
        { invitation: { uid: creator.uid } },
      ]);
      const code = await shareCode(context, creator, cardId);
      await openCardPage(page, context, cardId, 'Offline night');
      const freeSlot = await page
        .getByRole('button', { name: /^Slot \d+, .*empty$/ })
        .first()
        .getAttribute('aria-label');
      const slot = Number(/^Slot (\d+),/.exec(freeSlot ?? '')?.[1]);

      await context.stopBackend();
      try {
        // A reload that fails keeps the card, under a bar that says so.
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.getByText(/This Tenline could not be refreshed/).waitFor();

        await openWriteIn(page, slot);
        await page.getByPlaceholder('Enter A Name').fill('Olly Offline');
        await page.getByText('Add', { exact: true }).click();
        await page.getByText(UNREACHABLE).first().waitFor();
        await page.screenshot({ path: join(context.artifactsDir, 'offline_card_390.png') });
        const findings = await seriousFindings(page);
        expect(
          findings.length === 0,
          `axe on the card without its backend: ${JSON.stringify(findings)}`,
        );

        // Join by code from the lobby: not "invalid", and the dialog stays open.
        await page.getByLabel('Back').click();
        await page.getByRole('tab', { name: 'Lobby' }).waitFor();
        await tryCode(page, code);
        await page.getByText('Join using a code').waitFor();
        await page.getByText(UNREACHABLE).first().waitFor();
        expect(
          (await page.getByText(INVALID).count()) === 0,
          'a lookup without answer said "invalid"',
        );
        await page.getByRole('button', { name: 'Cancel' }).click();
      } finally {
        await context.startBackend();
      }

      await tryCode(page, code);
      await page.getByRole('heading', { name: 'Offline night' }).waitFor();

      // A reload that fails says so; once the backend is back, its "Try again" reloads the card.
      await context.stopBackend();
      try {
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.getByText(/This Tenline could not be refreshed/).waitFor();
      } finally {
        await context.startBackend();
      }
      await page.getByText(/This Tenline could not be refreshed/).waitFor();
      await page
        .getByRole('alert')
        .filter({ hasText: 'could not be refreshed' })
        .getByRole('button', { name: /^try again$/i })
        .click();
      await page.getByText(/This Tenline could not be refreshed/).waitFor({ state: 'hidden' });

      await openWriteIn(page, slot);
      const kept = await page.getByPlaceholder('Enter A Name').inputValue();
      expect(kept === 'Olly Offline', `the write-in field holds ${JSON.stringify(kept)}`);
      await page.getByText('Add', { exact: true }).click();
      await page.getByText('Write-in successfully added to slot').waitFor();
      await slotRow(page, slot).getByText('Olly Offline').waitFor();
    },
  },
];
