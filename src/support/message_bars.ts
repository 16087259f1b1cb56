import {
  DEFAULT_MESSAGE_BAR_DURATION,
  type MessageBar,
  MessageBarQueue,
} from '@/support/message_bar_queue';

/** The app's one message-bar queue; `MessageBarHost` at the root draws it. */
export const messageBars = new MessageBarQueue();

/** A ready-made text bar, for a screen that hands it to its opener to show. */
export function textOnlySnackBar(
  text: string,
  duration = DEFAULT_MESSAGE_BAR_DURATION,
): MessageBar {
  return { kind: 'text', text, duration };
}

/** Clears every bar and shows `text` at once. */
export function showTextOnlySnackBar(text: string, duration = DEFAULT_MESSAGE_BAR_DURATION): void {
  messageBars.show(textOnlySnackBar(text, duration));
}

/** Shows `text` with a progress indicator, after any bar already on screen. */
export function showLoadingSnackBar(text: string, duration = DEFAULT_MESSAGE_BAR_DURATION): void {
  messageBars.show({ kind: 'loading', text, duration });
}

/** How long a bar that offers to try again stays: long enough to reach its button. */
export const RETRY_BAR_DURATION = 10000;

/** Clears every bar and shows `text` with a "Try again" button that runs `retry`. */
export function showRetrySnackBar(text: string, retry: () => void): void {
  messageBars.show({
    kind: 'text',
    text,
    duration: RETRY_BAR_DURATION,
    action: 'Try again',
    onAction: retry,
  });
}
