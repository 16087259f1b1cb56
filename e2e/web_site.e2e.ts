import { join } from 'node:path';

import { continueAsGuest, expect } from './app_steps';
import type { Journey } from './run';

/** The site's address under another name for the same machine. */
function asLoopbackAddress(url: string): string {
  const address = new URL(url);
  address.hostname = '127.0.0.1';
  return address.origin;
}

export const journeys: Journey[] = [
  {
    name: 'the site opened as 127.0.0.1 signs a guest in and lists the lobby (services under its own origin)',
    async run(context) {
      const site = asLoopbackAddress(context.urls.web);
      const page = await context.newPage();
      const elsewhere: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).origin !== site) elsewhere.push(request.url());
      });
      await continueAsGuest(page, site);
      await page
        .getByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]+ \d+(st|nd|rd|th)/)
        .first()
        .waitFor();
      expect(elsewhere.length === 0, `the page called other origins: ${elsewhere.join(', ')}`);
      await page.context().close();
    },
  },
  {
    name: 'an unknown address shows the 404 page, a card address opens the app',
    async run(context) {
      const page = await context.newPage();
      const missing = await page.goto(`${context.urls.web}/no/such/page`);
      expect(missing?.status() === 404, `unknown address answered ${missing?.status()}`);
      await page.getByText('Page not found').waitFor();
      await page.screenshot({ path: join(context.artifactsDir, 'not_found.png') });
      await page.getByRole('link', { name: 'Back to Tenline' }).click();
      await page.getByText('Welcome To Tenline!').waitFor();

      const card = await page.goto(`${context.urls.web}/view/no-such-card`);
      expect(card?.status() === 200, `a card address answered ${card?.status()}`);
      expect(
        card?.headers()['cache-control'] === 'no-store',
        `the page shell may be cached: ${card?.headers()['cache-control']}`,
      );
      await page.context().close();
    },
  },
];
