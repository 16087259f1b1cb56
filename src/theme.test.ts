import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TenlineTheme } from '@/theme';

// The page shell and the site's own pages are drawn before any script runs, so they spell the
// theme's colours out: they must stay the app's.
describe.each(['public/index.html', 'server/web_site/pages.ts'])('%s', (file) => {
  const text = readFileSync(join(__dirname, '..', file), 'utf8').toLowerCase();

  it.each([
    ['scaffold background', TenlineTheme.theme.scaffoldBackground],
    ['primary', TenlineTheme.theme.primary],
  ])('uses the %s colour', (_name, colour) => {
    expect(text).toContain(colour.toLowerCase());
  });
});
