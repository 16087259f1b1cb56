import { type FirebaseApp, initializeApp } from 'firebase/app';

import type { FirebaseOptions } from '@/firebase_options_prod';

export type { FirebaseApp };

/** Initialises the default Firebase app with `options`; start-up waits for it. */
export async function initFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  return initializeApp({ ...options });
}
