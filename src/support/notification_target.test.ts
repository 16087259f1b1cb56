import { notificationTarget } from '@/support/notification_target';

const SITE = 'https://tenline.example';
const opened = (additionalData: unknown, launchURL?: unknown) => ({
  notification: { additionalData, launchURL },
});

describe('notificationTarget', () => {
  it.each<[string, unknown, ReturnType<typeof notificationTarget>]>([
    ['a card id in the data', opened({ tenline: 'c1' }), { cardId: 'c1' }],
    [
      'the data’s card id over a launch URL',
      opened({ tenline: 'c1' }, `${SITE}/view/c2`),
      { cardId: 'c1' },
    ],
    ['a card address of the site', opened(null, `${SITE}/view/c2`), { cardId: 'c2' }],
    [
      'a card address with data lacking "tenline"',
      opened({ x: 1 }, `${SITE}/view/c2`),
      { cardId: 'c2' },
    ],
    [
      'a card address of another site',
      opened(null, 'https://elsewhere.example/view/c2'),
      { webPage: 'https://elsewhere.example/view/c2' },
    ],
    ['another page of the site', opened(null, `${SITE}/terms`), { webPage: `${SITE}/terms` }],
    [
      'a web page',
      opened(null, 'https://news.example/a?b=1'),
      { webPage: 'https://news.example/a?b=1' },
    ],
    ['a launch URL of another scheme', opened(null, 'javascript:alert(1)'), null],
    ['a launch URL that is not a URL', opened(null, 'not a url'), null],
    ['a launch URL that is not a text', opened(null, 42), null],
    ['data without "tenline" and no launch URL', opened({ x: 1 }), { cardId: '' }],
    ['nothing at all', opened(null), null],
  ])('reads %s', (_, result, target) => {
    expect(notificationTarget(result, SITE)).toEqual(target);
  });
});
