import Constants from 'expo-constants';

import { main as mainLocal } from '@/main_local';
import { main as mainProd } from '@/main_prod';

// The build chooses the configuration: production builds set APP_ENV=production.
const appEnv = Constants.expoConfig?.extra?.appEnv;
(appEnv === 'production' ? mainProd : mainLocal)();
