import { AppConfig } from '@/app_config';
import { DefaultFirebaseOptions } from '@/firebase_options_prod';
import { localServices } from '@/platform/service_sets';
import { platformSplash } from '@/platform/splash';
import { TenlineApp } from '@/tenline_app';

/** Entry of the local stack: every service on this machine, debug lines kept. */
export function main(): void {
  AppConfig.instance = AppConfig.local;
  void TenlineApp.initApp(DefaultFirebaseOptions.local, {
    makeServices: localServices,
    splash: platformSplash,
    silenceDebugPrint: false,
    pushAppId: 'local-push-app',
  });
}
