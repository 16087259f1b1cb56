import { getUtils } from '@react-native-firebase/app';

import type { PlayServices, PlayServicesStatus } from '@/platform/play_services';

// Google's ConnectionResult codes for the answers the app tells apart.
const statusOfCode: Readonly<Record<number, PlayServicesStatus>> = {
  0: 'success',
  1: 'serviceMissing',
  18: 'serviceUpdating',
  2: 'serviceVersionUpdateRequired',
  3: 'serviceDisabled',
  9: 'serviceInvalid',
};

/** The Google Play services check of the phone (always available on iOS). */
export const nativePlayServices: PlayServices = {
  async checkAvailability(): Promise<PlayServicesStatus> {
    const { status } = await getUtils().getPlayServicesStatus();
    return statusOfCode[status] ?? 'serviceInvalid';
  },
};
