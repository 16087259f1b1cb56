import { cardViewerTitle, continueAsGuest, createCard, expect } from './app_steps';
import type { Journey } from './run';

/** Opens a notification through the local stack's push simulator. */
function openNotification(data: Record<string, unknown>): void {
  (
    globalThis as { __tenlineSimulateNotification?: (data: Record<string, unknown>) => void }
  ).__tenlineSimulateNotification?.(data);
}

export const journeys: Journey[] = [
  {
    name: 'an opened notification opens its card, once the main tabs come from the root',
    async run(context) {
      const guest = await context.newGuest();
      const cardId = await createCard(context, guest);
      const page = await context.newPage();
      await continueAsGuest(page, context.urls.web);

      // The tabs that onboarding made are not the root's: nothing opens in this run.
      await page.evaluate(openNotification, { tenline: cardId });
      await page.waitForTimeout(500);
      expect((await cardViewerTitle(page).count()) === 0, 'opened from onboarding tabs');

      // From the next launch on, notifications open their cards.
      await page.reload();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.evaluate(openNotification, { tenline: cardId });
      await cardViewerTitle(page).waitFor();
      await page.context().close();
    },
  },
];
