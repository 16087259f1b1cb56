/** Answers of the Google Play services availability check; only 'success' means available. */
export type PlayServicesStatus =
  | 'success'
  | 'serviceMissing'
  | 'serviceUpdating'
  | 'serviceVersionUpdateRequired'
  | 'serviceDisabled'
  | 'serviceInvalid';

/** The Google Play services availability check. */
export interface PlayServices {
  checkAvailability(): Promise<PlayServicesStatus>;
}

/** Nothing this app uses needs Google Play services, so they always count as available. */
export const availablePlayServices: PlayServices = {
  checkAvailability: async () => 'success',
};
