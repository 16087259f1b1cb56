import { AppConfig } from '@/app_config';
import type { FirebaseApp } from '@/platform/firebase_app';
import { ANALYTICS_UNSUPPORTED_WARNING, productionServices } from '@/platform/service_sets';
import { FakeIdentity } from '@test/fakes';

// The SDKs stay out: identity is a fake, and the browser analytics says what it says on a phone.
jest.mock('@/platform/identity_firebase', () => ({
  firebaseIdentity: async () => new (jest.requireActual('@test/fakes').FakeIdentity)(),
}));
jest.mock('firebase/analytics', () => ({
  isSupported: async () => false,
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
  setAnalyticsCollectionEnabled: jest.fn(),
}));

describe('productionServices', () => {
  it('says once that analytics cannot be sent where Firebase Analytics is not supported', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const services = await productionServices(AppConfig.production, {} as FirebaseApp);
      expect(services.identity).toBeInstanceOf(FakeIdentity);
      await services.analytics.setCollectionEnabled(true);
      await services.analytics.logEvent('joined_slot', { tenline_id: 'c1' });
      await services.analytics.setCurrentScreen('View Card');
      expect(warn.mock.calls).toEqual([[ANALYTICS_UNSUPPORTED_WARNING]]);
    } finally {
      warn.mockRestore();
    }
  });
});
