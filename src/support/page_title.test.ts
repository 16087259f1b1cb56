import { pageTitle } from '@/support/page_title';

describe('pageTitle', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['ViewCard', undefined, 'Tenline card · Tenline'],
    ['CustomCard', undefined, 'Custom Tenline · Tenline'],
    ['Home', 'Results', 'Results · Tenline'],
    ['MainTabs', 'Lobby', 'Lobby · Tenline'],
    ['Home', undefined, 'Tenline'],
    [undefined, undefined, 'Tenline'],
    ['NoSuchScreen', undefined, 'Tenline'],
  ])('%s named %s is "%s"', (route, named, title) => {
    expect(pageTitle(route, named)).toBe(title);
  });
});
