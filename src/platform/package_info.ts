import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed app's package information. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
  /** Android package name, which is also the iOS bundle id. */
  readonly packageName: string;
}

/** Reads the package information. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/**
 * The package information from the installed app; where the platform has none (the web) the
 * values come from the app's build configuration.
 */
export const platformPackageInfo: PackageInfoSource = {
  async read(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    return {
      version: Application.nativeApplicationVersion ?? config?.version ?? '0.0.0',
      buildNumber:
        Application.nativeBuildVersion ??
        config?.android?.versionCode?.toString() ??
        config?.ios?.buildNumber ??
        '0',
      packageName:
        Application.applicationId ??
        config?.android?.package ??
        config?.ios?.bundleIdentifier ??
        'unknown',
    };
  },
};
