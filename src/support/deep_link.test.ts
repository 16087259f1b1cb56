import { cardIdOfDeepLink } from './deep_link';

describe('cardIdOfDeepLink', () => {
  it.each([
    ['https://tenline.app/view/abc123', 'abc123'],
    ['http://localhost:8081/view/abc123?utm=x#top', 'abc123'],
    ['https://tenline.app/view/a%20b', 'a b'],
    ['tenline://host/view/42', '42'],
  ])('opens %s', (link, id) => {
    expect(cardIdOfDeepLink(link)).toBe(id);
  });

  it.each([
    [null],
    [''],
    ['https://tenline.app/'],
    ['https://tenline.app/view'],
    ['https://tenline.app/view/'],
    ['https://tenline.app/view/abc/extra'],
    ['https://tenline.app/view/abc/'],
    ['https://tenline.app/cards/abc'],
    ['https://tenline.app/view/%E0%A4%A'],
    ['not a link'],
  ])('ignores %s', (link) => {
    expect(cardIdOfDeepLink(link)).toBeNull();
  });
});
