import { cardIdOfDeepLink } from '@/support/deep_link';
import { cardIdOfNotification } from '@/support/notification_card_id';

/** What opening a notification leads to: a card of the app, or a web page. */
export type NotificationTarget = { readonly cardId: string } | { readonly webPage: string };

/**
 * Where an opened notification leads. A card id in its data comes first; else its launch URL:
 * a card address of the product site (`webUrl`) opens that card, any other http(s) address a web
 * page. Data without a card id and no launch URL still names the card "" (nothing opens, but
 * the opening is counted). Null when the notification asks for nothing.
 */
export function notificationTarget(result: unknown, webUrl: string): NotificationTarget | null {
  const cardId = cardIdOfNotification(result);
  if (cardId !== null && cardId !== '') return { cardId };
  const launchUrl = launchUrlOf(result);
  if (launchUrl !== null) {
    const linked = isOnSite(launchUrl, webUrl) ? cardIdOfDeepLink(launchUrl) : null;
    return linked !== null ? { cardId: linked } : { webPage: launchUrl };
  }
  return cardId === null ? null : { cardId };
}

/** The notification's http(s) launch URL, or null (none, or another scheme). */
function launchUrlOf(result: unknown): string | null {
  const notification = isMap(result) ? result['notification'] : undefined;
  const url = isMap(notification) ? notification['launchURL'] : undefined;
  if (typeof url !== 'string') return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function isOnSite(url: string, webUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(webUrl).origin;
  } catch {
    return false;
  }
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
