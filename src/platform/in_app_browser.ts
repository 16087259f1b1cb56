import { openBrowserAsync } from 'expo-web-browser';

/** Shows `url` in a browser laid over the app (Safari View Controller, Custom Tabs). */
export async function openInAppBrowser(url: string): Promise<void> {
  await openBrowserAsync(url);
}
