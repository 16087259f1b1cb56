import { AppConfig } from '@/app_config';
import { DefaultFirebaseOptions } from '@/firebase_options_prod';
import { productionServices } from '@/platform/production_services';
import { platformSplash } from '@/platform/splash';
import { TenlineApp } from '@/tenline_app';

/** Entry of production builds. */
export function main(): void {
  AppConfig.instance = AppConfig.production;
  const options = DefaultFirebaseOptions.currentPlatform;
  void TenlineApp.initApp(options, {
    makeServices: productionServices,
    splash: platformSplash,
    silenceDebugPrint: true,
    pushAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? 'onesignal-app-id',
  });
}
