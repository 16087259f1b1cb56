import { cardIdOfNotification } from '@/support/notification_card_id';

const opened = (additionalData: unknown) => ({ notification: { additionalData } });

describe('cardIdOfNotification', () => {
  it.each<[string, unknown, string | null]>([
    ['a card id', opened({ tenline: 'c0ffee12' }), 'c0ffee12'],
    ['data without "tenline"', opened({ other: 'x' }), ''],
    ['an empty card id', opened({ tenline: '' }), ''],
    ['a "tenline" that is a number', opened({ tenline: 42 }), null],
    ['a null "tenline"', opened({ tenline: null }), null],
    ['null data', opened(null), null],
    ['undefined data', opened(undefined), null],
    ['data that is a text', opened('{"tenline":"c1"}'), null],
    ['data that is a list', opened(['tenline']), null],
    ['a result without a notification', {}, null],
    ['no result at all', undefined, null],
  ])('reads %s as %j', (_, result, cardId) => {
    expect(cardIdOfNotification(result)).toBe(cardId);
  });
});
