import { logEvent } from '@react-native-firebase/analytics';

import { AppConfig } from '@/app_config';
import type { FirebaseApp } from '@/platform/firebase_app';
import { OneSignalPush } from '@/platform/push_onesignal';
import { GoogleMobileAds } from '@/platform/ads_google';
import {
  ANALYTICS_UNSUPPORTED_WARNING,
  productionAdapters as browserAdapters,
} from '@/platform/production_adapters.web';
import { productionServices } from '@/platform/production_services';
import { FakeIdentity } from '@test/fakes';

// The SDKs stay out: identity is a fake, the phone SDKs are the stand-ins of test/setup.ts, and
// the browser analytics says what it says where it is blocked.
jest.mock('@/platform/identity_firebase', () => ({
  firebaseIdentity: async () => new (jest.requireActual('@test/fakes').FakeIdentity)(),
}));
jest.mock('firebase/analytics', () => ({
  isSupported: async () => false,
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  setAnalyticsCollectionEnabled: jest.fn(),
}));

describe('productionServices on a phone', () => {
  it('takes analytics, push and ads from the native SDKs', async () => {
    const services = await productionServices(AppConfig.production, {} as FirebaseApp);
    expect(services.identity).toBeInstanceOf(FakeIdentity);
    expect(services.push).toBeInstanceOf(OneSignalPush);
    expect(services.ads).toBeInstanceOf(GoogleMobileAds);
    await services.analytics.logEvent('joined_slot', { tenline_id: 'c1' });
    expect(logEvent).toHaveBeenCalledWith(undefined, 'joined_slot', { tenline_id: 'c1' });
  });
});

describe('the production adapters of the browser', () => {
  it('say once that analytics cannot be sent where Firebase Analytics is not supported', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { analytics } = browserAdapters({} as FirebaseApp);
      await analytics.setCollectionEnabled(true);
      await analytics.logEvent('joined_slot', { tenline_id: 'c1' });
      await analytics.setCurrentScreen('View Card');
      expect(warn.mock.calls).toEqual([[ANALYTICS_UNSUPPORTED_WARNING]]);
    } finally {
      warn.mockRestore();
    }
  });
});
