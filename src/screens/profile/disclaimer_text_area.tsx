import type { GestureResponderEvent } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { AppConfig } from '@/app_config';
import { IS_WEB } from '@/platform/platform_info';
import { Services } from '@/platform/services';
import { debugPrint } from '@/support/debug_print';
import { TenlineTheme } from '@/theme';

/** Where the legal line stands, which decides how it opens. */
export enum DisclaimerType {
  SPLASH = 'SPLASH',
  REGISTER = 'REGISTER',
  SIGN_IN = 'SIGN_IN',
}

const OPENINGS: Readonly<Record<DisclaimerType, string>> = {
  SPLASH: 'By using Tenline',
  REGISTER: 'By creating an account',
  SIGN_IN: 'By signing in to your account',
};

function openPage(url: string, event: GestureResponderEvent): void {
  // In the browser the link is a real anchor (so keyboards and "open in new tab" work); the
  // opener below opens it, not the anchor's own navigation.
  event?.preventDefault?.();
  Services.instance.urlOpener.open(url).catch((error: unknown) => {
    debugPrint(`Could not open ${url}: ${String(error)}`);
  });
}

/** In the browser a link carries its address, which makes it a focusable anchor. */
function anchorProps(url: string): object {
  return IS_WEB ? { href: url, hrefAttrs: { target: '_blank', rel: 'noopener' } } : {};
}

function Link({ text, url }: { text: string; url: string }) {
  return (
    <Text
      accessibilityRole="link"
      style={styles.link}
      onPress={(event) => openPage(url, event)}
      {...anchorProps(url)}
    >
      {text}
    </Text>
  );
}

/** The legal line: using the app, or the account, means agreeing to the terms and the privacy policy. */
export function DisclaimerTextArea({ type }: { type: DisclaimerType }) {
  const webUrl = AppConfig.instance.webUrl;
  return (
    <Text style={styles.paragraph}>
      {`${OPENINGS[type]}, you agree to our `}
      <Link text="terms of service" url={`${webUrl}/terms`} />
      {' and '}
      <Link text="privacy policy" url={`${webUrl}/privacy`} />
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: {
    textAlign: 'center',
    color: TenlineTheme.lightGreyTextColor,
    fontSize: 14,
    lineHeight: 14 * 1.4,
  },
  link: { color: TenlineTheme.theme.primaryLight },
});
