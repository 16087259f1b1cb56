import { AppConfig } from './app_config';

describe('AppConfig.instance', () => {
  beforeEach(() => AppConfig.resetForTests());

  it('falls back to the production configuration when nothing was set', () => {
    expect(AppConfig.instance).toBe(AppConfig.production);
    expect(AppConfig.production.skipOnboarding).toBe(false);
    expect(AppConfig.production.adsEnabled).toBe(true);
  });

  it('keeps the first configuration when set a second time', () => {
    const local = AppConfig.local;
    AppConfig.instance = local;
    expect(() => {
      AppConfig.instance = AppConfig.production;
    }).toThrow(
      'Config instance is already set! Do not try to set the config after the app is initialized!',
    );
    expect(AppConfig.instance).toBe(local);
  });

  it('refuses to be set after it was read', () => {
    void AppConfig.instance;
    expect(() => {
      AppConfig.instance = AppConfig.local;
    }).toThrow('Config instance is already set!');
  });

  it('serves the local stack on its usual ports, without trailing slashes', () => {
    const local = AppConfig.local;
    expect([local.apiUrl, local.backendUrl, local.webUrl, local.dynamicLinkUrl]).toEqual([
      'http://localhost:8080',
      'http://localhost:8080',
      'http://localhost:8083',
      'http://localhost:8082',
    ]);
  });

  it('reaches the API through the site that served the page, under whatever name it was opened', () => {
    jest.isolateModules(() => {
      jest.doMock('@/platform/page_origin', () => ({ pageOrigin: 'http://192.168.1.20:8083' }));
      const { local } = jest.requireActual<typeof import('./app_config')>('./app_config').AppConfig;
      expect([local.apiUrl, local.backendUrl]).toEqual([
        'http://192.168.1.20:8083',
        'http://192.168.1.20:8083',
      ]);
      // What gets shared keeps the configured addresses, which the link service accepts.
      expect([local.webUrl, local.dynamicLinkUrl]).toEqual([
        'http://localhost:8083',
        'http://localhost:8082',
      ]);
    });
  });
});
