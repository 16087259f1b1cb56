/*
 * Checks what a card shows to people who open it from elsewhere. The first journey keeps two
 * browsers on one card and changes it from outside the second one: by a join in the first browser,
 * then by moving the game's start in the database. The second journey opens a card's address in a
 * fresh profile, at two page sizes, and goes through the welcome choice and the QR code. Live
 * connections are counted from the backend's printed output, which waitUntil polls because closing
 * a page takes effect there a little later.
 */
import type { Page } from 'playwright-core';

import { continueAsGuest, expect } from './app_steps';
import { createCardFor, openCardPage, pageGuest, startGameMinutesAgo } from './card_steps';
import type { E2EContext } from './harness';
import { desktopPage, seriousFindings, tabTo } from './page_checks';
import type { Journey } from './run';

const LIVE_SIGN = 'Live: this card updates by itself';

/** The backend's last printed count of live connections, or null before any. */
function liveConnections(context: E2EContext): number | null {
  // The output holds all counts printed so far, so the last match is the current one: after "live
  // connections: 2" and then "live connections: 0" this gives 0.
  const counts = [...context.backendOutput().matchAll(/live connections: (\d+)/g)];
  return counts.length === 0 ? null : Number(counts[counts.length - 1][1]);
}

async function waitUntil(what: string, test: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The test comes before the deadline check, so a condition that already holds passes at once.
  // Otherwise a failing expect is what ends the loop.
  while (!test()) {
    expect(Date.now() < deadline, `${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The winner chips drawn on the page, as their labels ("Won Q1"). */
async function chips(page: Page): Promise<string[]> {
  // Reads the chips present at this moment without waiting; an empty list is a normal result.
  return page
    .getByLabel(/^Won Q\d$/)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

export const journeys: Journey[] = [
  {
    name: 'two browsers on one card: a join and the game’s intervals show without a pull',
    async run(context) {
      const owner = await context.newPage();
      await continueAsGuest(owner, context.urls.web);
      const creator = await pageGuest(owner);
      // Nine write-ins on a ten-slot card leave exactly one slot free, which lets the owner's
      // click below find its target without a number.
      const writeIns = Array.from({ length: 9 }, (_, i) => ({
        placeholder: { label: `"Player ${i + 1}"` },
      }));
      const { cardId, eventId } = await createCardFor(
        context,
        creator,
        'Live together',
        writeIns,
        'basketball',
      );

      const friend = await context.newPage();
      await continueAsGuest(friend, context.urls.web);
      await openCardPage(friend, context, cardId, 'Live together');
      // The live sign must show before anything changes. Otherwise the join could reach the
      // friend's page with its first load and prove nothing about updates.
      await friend.getByLabel(LIVE_SIGN).waitFor();
      await openCardPage(owner, context, cardId, 'Live together');

      // The owner takes the one free slot; the friend's page shows it without being touched.
      const free = owner.getByRole('button', { name: /, empty$/ });
      // The number is read before the click, since the label stops ending in ", empty" once the
      // slot is taken and the locator would then find nothing.
      const slot = ((await free.getAttribute('aria-label')) ?? '').match(/^Slot (\d+),/)![1];
      await free.click();
      await owner.getByText('Join this Tenline').click();
      await owner.getByText('You successfully joined this slot', { exact: true }).waitFor();
      const joinedRow = friend.getByRole('button', {
        name: new RegExp(`^Slot ${slot}, .*guest-${creator.uid.slice(0, 4)}`),
      });
      // Two seconds is the limit for the join to arrive in the other browser. The slot number and
      // the start of the creator's uid are both matched, so another filled slot does not pass.
      await joinedRow.waitFor({ timeout: 2_000 });

      // The game starts behind both pages' backs: the simulator's next tick scores two quarters.
      expect((await chips(friend)).length === 0, 'chips before the game started');
      startGameMinutesAgo(context.dbPath, eventId, 80);
      await friend.getByLabel(/^Won Q2$/).waitFor({ timeout: 15_000 });
      // The third chip must still be missing, so that its arrival after the next change shows a
      // second update reaching the same open page.
      expect(
        !(await chips(friend)).includes('Won Q3'),
        'the third quarter was scored too early for this check',
      );
      // Later in the game: the third quarter's winner gets its chip, still without a pull.
      startGameMinutesAgo(context.dbPath, eventId, 140);
      await friend.getByLabel(/^Won Q3$/).waitFor({ timeout: 15_000 });
      await friend.screenshot({ path: `${context.artifactsDir}/live_cards_friend.png` });

      await friend.context().close();
      await owner.context().close();
      // Both contexts are closed, so the backend must count down to zero. A count of null is not
      // 0, so a backend that has printed nothing fails here.
      await waitUntil('no live connection left', () => liveConnections(context) === 0, 10_000);
    },
  },
  {
    name: 'a friend’s first visit opens the card with the choice over it; the share icon shows a QR code',
    async run(context) {
      const creator = await context.newGuest();
      const { cardId } = await createCardFor(context, creator, 'Come and play', [
        { invitation: { uid: creator.uid } },
      ]);
      // The list holds functions and not pages, so each page is opened when its turn comes, in a
      // profile that has made no choice yet.
      for (const open of [() => context.newPage(), () => desktopPage(context)]) {
        const friend = await open();
        const size = friend.viewportSize()?.width ?? 0;
        // Goes straight to the card without continueAsGuest, because the welcome choice over the
        // card is what is being checked.
        await friend.goto(`${context.urls.web}/view/${cardId}`);
        await friend.getByRole('heading', { name: 'Come and play' }).waitFor();
        await friend.getByText('CONTINUE AS GUEST').waitFor();
        // The choice is already visible here, so introduction pages shown in its place would have
        // been noticed by now.
        expect(
          (await friend.getByText(/^The classic 10-line scratch off/).count()) === 0,
          'the introduction pages came first',
        );
        await friend.screenshot({ path: `${context.artifactsDir}/welcome_over_card_${size}.png` });
        const findings = await seriousFindings(friend);
        expect(findings.length === 0, `axe-core: ${JSON.stringify(findings)}`);
        // Keyboard only: the choice is reached with Tab and taken with Enter.
        await tabTo(friend, 'CONTINUE AS GUEST');
        await friend.keyboard.press('Enter');
        // The choice must be gone before the share icon underneath it is clicked.
        await friend.getByText('CONTINUE AS GUEST').waitFor({ state: 'detached' });

        // The app bar's share icon on the web: the short link as a code, then the share.
        await friend.getByLabel('Share Tenline').click();
        const code = friend.getByLabel(/^QR code of http/);
        await code.waitFor();
        // The label alone could sit on an empty box, so at least one drawn path is required inside
        // it.
        expect((await code.locator('svg path').count()) > 0, 'the QR code is not drawn');
        await friend.screenshot({ path: `${context.artifactsDir}/share_qr_${size}.png` });
        const qrFindings = await seriousFindings(friend);
        expect(qrFindings.length === 0, `axe-core: ${JSON.stringify(qrFindings)}`);
        await friend.getByText('Close', { exact: true }).click();
        await code.waitFor({ state: 'detached' });
        await friend.context().close();
      }
    },
  },
];
