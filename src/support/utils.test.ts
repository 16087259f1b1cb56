import { IdentityError } from '@/platform/identity';
import {
  AnalyticsUtils,
  createAnalyticsRouteObserver,
  type RouteStateLike,
  TLUtils,
} from '@/support/utils';
import { fakeAccount, installFakeServices } from '@test/fakes';

jest.mock('@/platform/platform_info', () => ({
  platformName: 'android',
  IS_ANDROID: true,
  IS_IOS: false,
  IS_WEB: false,
}));

describe('TLUtils.signInAnonymousOrCurrentUser', () => {
  it('returns the signed-in account without making a guest', async () => {
    const { identity } = installFakeServices();
    const account = identity.signIn(fakeAccount({ uid: 'user0001' }));

    await expect(TLUtils.signInAnonymousOrCurrentUser()).resolves.toBe(account);
    expect(identity.guestSignIns).toBe(0);
  });

  it('signs in one guest for calls that overlap while nobody is signed in', async () => {
    const { identity } = installFakeServices();

    const accounts = await Promise.all([
      TLUtils.signInAnonymousOrCurrentUser(),
      TLUtils.signInAnonymousOrCurrentUser(),
      TLUtils.idToken(),
    ]);

    expect(identity.guestSignIns).toBe(1);
    expect(accounts).toEqual([identity.current, identity.current, 'token-guest0001']);
  });

  it('passes a failed guest sign-in to the caller, and tries again on the next call', async () => {
    const { identity } = installFakeServices();
    identity.fail('signInAnonymously', 'network-request-failed');

    await expect(TLUtils.signInAnonymousOrCurrentUser()).rejects.toBeInstanceOf(IdentityError);

    identity.succeed('signInAnonymously');
    await expect(TLUtils.signInAnonymousOrCurrentUser()).resolves.toMatchObject({
      uid: 'guest0001',
    });
  });
});

describe('AnalyticsUtils.sendEvent', () => {
  it('adds the user and the platform, over values the caller put under those keys', async () => {
    const { identity, analytics } = installFakeServices();
    identity.signIn(fakeAccount({ uid: 'user0001' }));
    const params = { tenline_id: 'card1', type: 'nfl', user: 'someone', platform: 'pc' };

    await AnalyticsUtils.sendEvent('joined_slot', params);

    const expected = { tenline_id: 'card1', type: 'nfl', user: 'user0001', platform: 'android' };
    expect(analytics.events).toEqual([{ name: 'joined_slot', params: expected }]);
    // The caller's map holds the two keys afterwards too.
    expect(params).toEqual(expected);
  });

  it('signs in a guest for an event sent while nobody is signed in', async () => {
    const { identity, analytics } = installFakeServices();

    await AnalyticsUtils.sendEvent('reset_tenline');

    expect(identity.guestSignIns).toBe(1);
    expect(analytics.paramsOf('reset_tenline')).toEqual([
      { user: 'guest0001', platform: 'android' },
    ]);
  });

  it('does not reject when the guest sign-in fails: the failure goes to the crash reporter', async () => {
    const { identity, analytics, crashReporter } = installFakeServices();
    identity.fail('signInAnonymously', 'network-request-failed');

    await expect(AnalyticsUtils.sendEvent('share_card', { tenline_id: 'c' })).resolves.toBe(
      undefined,
    );

    expect(analytics.events).toEqual([]);
    expect(crashReporter.reports).toEqual([
      expect.objectContaining({ error: expect.any(IdentityError), fatal: false }),
    ]);
  });

  it('does not reject when logging the event fails', async () => {
    const services = installFakeServices();
    services.identity.signIn(fakeAccount({ uid: 'user0001' }));
    jest.spyOn(services.analytics, 'logEvent').mockRejectedValue(new Error('offline'));

    await expect(AnalyticsUtils.sendEvent('create_card', { type: 'nba' })).resolves.toBe(undefined);
    expect(services.crashReporter.reports).toHaveLength(1);
  });
});

describe('createAnalyticsRouteObserver', () => {
  const home = { key: 'home-1', name: 'Home' };
  const viewCard = { key: 'view-1', name: 'ViewCard' };
  const about = { key: 'about-1', name: 'About' };
  const tabs = { key: 'tabs-1', name: 'MainTabs' };
  const stack = (...routes: RouteStateLike['routes']): RouteStateLike => ({
    index: routes.length - 1,
    routes,
  });

  it.each<[string, (RouteStateLike | undefined)[], string[]]>([
    ['the home route at start', [stack(home)], ['/']],
    ['no state yet', [undefined], []],
    ['a screen opened on top of home', [stack(home), stack(home, viewCard)], ['/']],
    [
      'home again when the screen above closes',
      [stack(home), stack(home, viewCard), stack(home)],
      ['/', '/'],
    ],
    ['a change that keeps home current', [stack(home), { ...stack(home) }], ['/']],
    [
      'home replaced by the main tabs',
      [stack(home), stack(tabs), stack(tabs, about), stack(tabs)],
      ['/'],
    ],
  ])('%s', (_case, states, reported) => {
    const report = jest.fn();
    const observe = createAnalyticsRouteObserver(report);

    states.forEach(observe);

    expect(report.mock.calls.map(([name]) => name)).toEqual(reported);
  });

  it('reports through the analytics screen name by default', async () => {
    const { analytics } = installFakeServices();

    createAnalyticsRouteObserver()(stack(home));
    await Promise.resolve();

    expect(analytics.screens).toEqual(['/']);
  });
});
