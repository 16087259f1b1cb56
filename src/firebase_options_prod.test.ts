import { DefaultFirebaseOptions, UnsupportedPlatformError } from './firebase_options_prod';

describe('DefaultFirebaseOptions.forPlatform', () => {
  it.each(['android', 'ios', 'web'])('has options for %s', (os) => {
    expect(DefaultFirebaseOptions.forPlatform(os).projectId).not.toBe('');
  });

  it('gives iOS its client and bundle ids', () => {
    expect(DefaultFirebaseOptions.ios).toEqual(
      expect.objectContaining({
        androidClientId: expect.any(String),
        iosClientId: expect.any(String),
        iosBundleId: expect.any(String),
      }),
    );
  });

  it.each([
    ['macos', /^DefaultFirebaseOptions have not been configured for macos/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux/],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('refuses %s', (os, message) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(UnsupportedPlatformError);
    expect(() => DefaultFirebaseOptions.forPlatform(os)).toThrow(message);
  });
});
