import { cardViewerTitle, createCard, expect, finishOnboardingAsGuest } from './app_steps';
import type { Journey } from './run';

/** Opens a notification through the local stack's push simulator. */
function openNotification(data: Record<string, unknown>): void {
  (
    globalThis as { __tenlineSimulateNotification?: (data: Record<string, unknown>) => void }
  ).__tenlineSimulateNotification?.(data);
}

export const journeys: Journey[] = [
  {
    name: 'a notification opened during onboarding opens its card once the main tabs show, and so do later ones',
    async run(context) {
      const guest = await context.newGuest();
      const cardId = await createCard(context, guest);
      const page = await context.newPage();
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();

      // Opened while onboarding is on screen: nothing opens over it yet.
      await page.evaluate(openNotification, { tenline: cardId });
      await page.waitForTimeout(300);
      expect((await cardViewerTitle(page).count()) === 0, 'card opened over onboarding');

      await finishOnboardingAsGuest(page);
      await cardViewerTitle(page).waitFor();

      // Back on the tabs onboarding made: a later notification in the same run opens too.
      await page.getByLabel('Back').click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      expect((await cardViewerTitle(page).count()) === 0, 'card viewer still open');
      await page.evaluate(openNotification, { tenline: cardId });
      await cardViewerTitle(page).waitFor();
      await page.context().close();
    },
  },
];
