/** The plain pages of the product site: the legal pages and the page for unknown addresses. */

function page(title: string, paragraphs: string[]): string {
  // Each text goes in as HTML, unescaped, so a caller must write & or < as an entity. The join's
  // four spaces match the indent of the slot in the template: two texts give two <p> lines, one
  // under the other, and an empty list leaves the slot blank.
  const body = paragraphs.map((text) => `<p>${text}</p>`).join('\n    ');
  // The page stands by itself: its style is inline, which the style-src of contentSecurityPolicy
  // admits, and it carries no script, so it adds no hash to script-src. The title is used twice,
  // in the tab and as the heading. The exported pages are built once, when the module loads, so a
  // change of text shows after a restart. The site's tests look for the background colour below in
  // the 404 page.
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} · Tenline</title>
    <meta name="color-scheme" content="dark" />
    <style>
      /* The app's scaffold background and primary colours (src/theme.ts). */
      body { background: #121212; color: #fff; font: 16px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 680px; padding: 24px; }
      h1 { color: #f57c00; }
      a { color: #ff9800; }
    </style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
    <p><a href="/">Back to Tenline</a></p>
  </body>
</html>`;
}

/** The page at /terms. */
export const termsPage = page('Terms of Service', [
  'Tenline is a game played among friends for fun. Cards, numbers and winners carry no monetary value, and Tenline takes no part in any wager.',
  'You are responsible for the names you write in and the titles you give your cards. Do not use names or titles that are offensive or that belong to someone who has not agreed to play.',
  'We may remove cards or accounts that break these terms. In the app for iPhone you may ask for the deletion of your account at any time from its About page; the deletion is confirmed there once it has been received.',
]);

/** The page at /privacy. */
export const privacyPage = page('Privacy Policy', [
  'Tenline stores your account (e-mail address and user name, or an anonymous guest id), the cards you create or join, and the names written in on them.',
  'We record which screens you open and which actions you take, tied to your account id, to improve the game. We do not sell this information.',
  'In the app for iPhone you can ask for the deletion of your account and its data from its About page; the deletion is confirmed there once it has been received.',
]);

/** The page of every address the site has nothing at (answered with 404). */
export const notFoundPage = page('Page not found', [
  'There is nothing at this address. Check the link you followed, or open Tenline and find the card from the lobby.',
]);
