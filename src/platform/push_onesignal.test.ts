import { OneSignal } from 'react-native-onesignal';

import type { NotificationData } from '@/platform/push';
import { OneSignalPush } from '@/platform/push_onesignal';

describe('OneSignalPush', () => {
  it.each<[string, unknown, NotificationData | null]>([
    ['a card id', { tenline: 'c1' }, { tenline: 'c1' }],
    ['no data', undefined, null],
    ['a list', ['c1'], null],
    ['a text', 'c1', null],
  ])('hands over an opened notification with %s', (_case, additionalData, expected) => {
    const handler = jest.fn();
    new OneSignalPush().setNotificationOpenedHandler(handler);
    const listener = jest.mocked(OneSignal.Notifications.addEventListener).mock.calls.at(-1)![1];
    (listener as (event: unknown) => void)({ notification: { additionalData }, result: {} });
    expect(handler).toHaveBeenCalledWith({
      notification: { additionalData: expected, launchURL: null },
    });
  });

  it('hands over the launch URL, which the iOS build leaves to the app', () => {
    const handler = jest.fn();
    new OneSignalPush().setNotificationOpenedHandler(handler);
    const listener = jest.mocked(OneSignal.Notifications.addEventListener).mock.calls.at(-1)![1];
    const launchURL = 'https://news.example/a';
    (listener as (event: unknown) => void)({ notification: { launchURL }, result: {} });
    expect(handler).toHaveBeenCalledWith({ notification: { additionalData: null, launchURL } });
  });

  it('ties the device to an account and unties it', async () => {
    const push = new OneSignalPush();
    await push.setExternalUserId('uid-1');
    await push.removeExternalUserId();
    expect(OneSignal.login).toHaveBeenCalledWith('uid-1');
    expect(OneSignal.logout).toHaveBeenCalled();
  });
});
