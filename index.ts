import Constants from 'expo-constants';

// The build chooses the configuration: production builds set APP_ENV=production. Only the chosen
// entry is loaded, so a local build (Expo Go included) never loads the phone SDKs of production.
const appEnv = Constants.expoConfig?.extra?.appEnv;
/* eslint-disable @typescript-eslint/no-require-imports */
const { main } =
  appEnv === 'production'
    ? (require('@/main_prod') as typeof import('@/main_prod'))
    : (require('@/main_local') as typeof import('@/main_local'));
/* eslint-enable @typescript-eslint/no-require-imports */
main();
