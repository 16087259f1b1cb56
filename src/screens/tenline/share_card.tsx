import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/app_config';
import { Tenline } from '@/models/tenline';
import { IS_ANDROID } from '@/platform/platform_info';
import { Services } from '@/platform/services';
import { ShareQrDialog } from '@/screens/tenline/share_qr_dialog';
import { TenlineDialog } from '@/screens/support/dialogs/tenline_dialog';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils } from '@/support/utils';
import { TenlineTheme } from '@/theme';
import { showDialog, showTextOnlySnackBar } from '@/utils';

/** The app's App Store id, a deployment setting (the placeholder suits local builds). */
const IOS_APP_STORE_ID = process.env.EXPO_PUBLIC_IOS_APP_STORE_ID || '0000000000';
/** The oldest Android version code and iOS version that open shared links in the app. */
const ANDROID_MINIMUM_VERSION = 15;
const IOS_MINIMUM_VERSION = '1.7.0';

/** Told in a message bar when the browser could only copy the invitation. */
export const COPIED_TEXT = 'The invitation to this Tenline was copied to the clipboard';
/** Above the invitation when the browser could neither share nor copy it. */
export const COPY_BY_HAND_TEXT =
  'This browser could not share or copy the invitation. Select it and copy it yourself:';
/** Told when no link could be made. */
export const SHARE_FAILED_TEXT = 'Unable to share this Tenline, please try again';

/**
 * The invitation handed to the share sheet: "Join" while the card takes participants, else
 * "Check out", then the event and the short link.
 */
export function invitationText(card: Tenline, shortLink: string): string {
  const verb = card.isOpen ? 'Join' : 'Check out';
  const title = card.event.title;
  // Without an event title the invitation names no event rather than an empty one.
  if (title === null || title.trim() === '') return `${verb} my Tenline! ${shortLink}`;
  return `${verb} my Tenline for ${title}! ${shortLink}`;
}

/** Builds the short link of `card`'s page. */
function shortLinkOf(card: Tenline): Promise<string> {
  const services = Services.instance;
  return services.packageInfo.read().then(({ packageName }) =>
    services.dynamicLinks.buildShortLink({
      link: Tenline.getViewUrl(card.id),
      uriPrefix: AppConfig.instance.dynamicLinkUrl,
      androidPackageName: packageName,
      androidMinimumVersion: ANDROID_MINIMUM_VERSION,
      iosBundleId: packageName,
      iosAppStoreId: IOS_APP_STORE_ID,
      iosMinimumVersion: IOS_MINIMUM_VERSION,
    }),
  );
}

/** Hands the invitation with `shortLink` to the share sheet (a browser may only copy it). */
async function shareInvitation(card: Tenline, shortLink: string): Promise<void> {
  const text = invitationText(card, shortLink);
  debugPrint(`Opening Share Intent with content: ${text}`);
  const outcome = await Services.instance.shareSheet.share(text);
  if (outcome === 'copied') showTextOnlySnackBar(COPIED_TEXT);
  // Neither shared nor copied: the user gets the text to copy by hand.
  if (outcome === 'not-shared') await showInvitationDialog(text);
}

/** How a share starts: with the share sheet, or with the QR code (the web's app bar icon). */
export type ShareStart = 'sheet' | 'code';

/**
 * Shares `card`: builds its short link and hands the invitation to the share sheet (in a
 * browser without one, the clipboard), then shows the link as a QR code for friends in the same
 * room. Started from the code, the code comes first and offers the share sheet. On an Android
 * phone without Google Play services it explains that sharing is not supported instead. Resolves
 * once the link is shared or shown; never rejects.
 */
export async function onShareClicked(card: Tenline, start: ShareStart = 'sheet'): Promise<void> {
  const services = Services.instance;
  const params = { tenline_id: card.id, type: card.event.sport ?? '' };
  try {
    if (IS_ANDROID && (await services.playServices.checkAvailability()) !== 'success') {
      void AnalyticsUtils.sendEvent('share_not_supported', params);
      await showSharingNotSupportedDialog();
      return;
    }
    void AnalyticsUtils.sendEvent('share_card', { ...params });
    const shortLink = await shortLinkOf(card);
    if (start === 'sheet') await shareInvitation(card, shortLink);
    void showDialog<void>((close) => (
      <ShareQrDialog
        link={shortLink}
        onClose={() => close()}
        onShare={
          start === 'code'
            ? () => {
                close();
                void shareInvitation(card, shortLink).catch(shareFailed);
              }
            : undefined
        }
      />
    ));
  } catch (error) {
    shareFailed(error);
  }
}

function shareFailed(error: unknown): void {
  debugPrint(`Sharing failed: ${String(error)}`);
  showTextOnlySnackBar(SHARE_FAILED_TEXT);
}

/** Shows the invitation, link included, for the user to select and copy themselves. */
async function showInvitationDialog(text: string): Promise<void> {
  await showDialog<void>((close) => (
    <TenlineDialog
      title="Copy this invitation"
      content={
        <View>
          <Text style={styles.explanation}>{COPY_BY_HAND_TEXT}</Text>
          <Text selectable style={styles.invitation} accessibilityLabel="Invitation">
            {text}
          </Text>
        </View>
      }
      dismissOption="OK"
      options={[{ label: 'OK', onPress: () => close() }]}
    />
  ));
}

/** Explains that sharing needs Google Play services; ends when the user closes it. */
export async function showSharingNotSupportedDialog(): Promise<void> {
  await showDialog<void>((close) => (
    <TenlineDialog
      title="Feature not supported"
      content="Sharing requires Google Play services, which are not supported by your device."
      dismissOption="OK"
      options={[{ label: 'OK', onPress: () => close() }]}
    />
  ));
}

const styles = StyleSheet.create({
  explanation: { color: TenlineTheme.lightGreyTextColor, fontSize: 14, marginBottom: 8 },
  invitation: { color: TenlineTheme.theme.onSurface, fontSize: 16 },
});
