import * as SplashScreen from 'expo-splash-screen';

/** The native splash screen shown at launch. */
export interface Splash {
  /** Keeps the splash screen up past the first frame. */
  hold(): Promise<void>;
  /** Removes it. */
  hide(): Promise<void>;
}

/** The splash screen of the platform (nothing in the browser). */
export const platformSplash: Splash = {
  async hold(): Promise<void> {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide(): Promise<void> {
    await SplashScreen.hideAsync();
  },
};
