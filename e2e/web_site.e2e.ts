import { join } from 'node:path';

import { continueAsGuest, expect, lobbyEvents } from './app_steps';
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
  {
    name: 'the site has an icon and a web app manifest, names each screen, and a shared card link previews its card',
    async run(context) {
      const page = await context.newPage();
      await page.goto(context.urls.web);
      await page.getByText('Welcome To Tenline!').waitFor();
      const links = await page.evaluate(() =>
        Object.fromEntries(
          Array.from(document.querySelectorAll('link[rel]')).map((link) => [
            link.getAttribute('rel'),
            (link as HTMLLinkElement).href,
          ]),
        ),
      );
      const icon = await page.request.get(links.icon ?? '');
      expect(icon.ok() && icon.headers()['content-type'] === 'image/svg+xml', 'no favicon');
      const manifest = (await (await page.request.get(links.manifest ?? '')).json()) as {
        name: string;
        theme_color: string;
        display: string;
        icons: { src: string; sizes: string }[];
      };
      expect(manifest.name === 'Tenline' && manifest.display === 'standalone', 'manifest');
      expect(manifest.theme_color === '#F57C00', `theme colour ${manifest.theme_color}`);
      for (const size of ['192x192', '512x512']) {
        const entry = manifest.icons.find((candidate) => candidate.sizes === size);
        const png = entry && (await page.request.get(new URL(entry.src, links.manifest).href));
        expect(png?.headers()['content-type'] === 'image/png', `no ${size} icon`);
      }

      // Titles follow the screen: the page of the main tabs on screen, then a screen above them.
      await page.getByLabel('Page 3').click();
      await page.getByText('CONTINUE AS GUEST').click();
      await page.getByRole('tab', { name: 'Lobby' }).waitFor();
      await page.waitForFunction(() => document.title === 'Lobby · Tenline');
      await page.getByRole('tab', { name: 'Results' }).click();
      await page.waitForFunction(() => document.title === 'Results · Tenline');
      await page.getByRole('tab', { name: 'Lobby' }).click();
      await page.getByRole('button', { name: 'Create a custom Tenline' }).click();
      await page.waitForFunction(() => document.title === 'Custom Tenline · Tenline');

      // What a chat app reads of a shared link: the card's title and teams, escaped.
      const guest = await context.newGuest();
      const [event] = await lobbyEvents(context, guest, 'all');
      const created = await context.api(guest, 'POST', '/api/v1/ten-lines', {
        'event-id': event.id,
        title: '<script>alert(1)</script> "Pool"',
        players: [{ invitation: { uid: guest.uid } }],
      });
      const id = (created.json as { 'ten-line': { key: { id: string } } })['ten-line'].key.id;
      const shared = await (await page.request.get(`${context.urls.web}/view/${id}`)).text();
      const ogTitle = /<meta property="og:title" content="([^"]*)"/.exec(shared)?.[1] ?? '';
      expect(
        ogTitle ===
          `&lt;script&gt;alert(1)&lt;/script&gt; &quot;Pool&quot; · ` +
            `${event.away.displayName} at ${event.home.displayName}`,
        `og:title ${ogTitle}`,
      );
      expect(!shared.includes('<script>alert'), 'the title was not escaped');
      await page.context().close();
    },
  },
];
