import { Linking } from 'react-native';

/** A page is its own browser: the address opens in a new tab, as every other link does. */
export async function openInAppBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
