import type { ShareOutcome, ShareSheet } from '@/platform/share_sheet';

/**
 * The browser's share sheet where there is one; otherwise (or when the browser refuses) the text
 * goes to the clipboard and the outcome says so, for the caller to tell the user. A clipboard
 * that refuses too (no permission, an insecure page) gives "not-shared", never "copied".
 */
export const systemShareSheet: ShareSheet = {
  async share(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      // Fetched when first needed: the first screen shares nothing.
      const Clipboard = await import('expo-clipboard');
      return (await Clipboard.setStringAsync(text)) ? 'copied' : 'not-shared';
    } catch {
      return 'not-shared';
    }
  },
};
