import { Share } from 'react-native';

/**
 * How a share ended: handed to the system, closed by the user, copied to the clipboard, or
 * neither shared nor copied (a browser without a share sheet that refused the clipboard too).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'not-shared';

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers the system's sharing choices for `text`. */
  share(text: string): Promise<ShareOutcome>;
}

/** The share sheet of the phone. */
export const systemShareSheet: ShareSheet = {
  async share(text: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
