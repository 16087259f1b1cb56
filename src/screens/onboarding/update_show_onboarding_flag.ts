import { Services } from '@/platform/services';

/** The preference that keeps the onboarding flow on screen while absent or true. */
export const SHOW_ONBOARDING_KEY = 'SHOW_ONBOARDING';

/** Marks onboarding as done, so the next launch goes straight to the main tabs. */
export async function updateShowOnboardingFlag(): Promise<void> {
  const store = await Services.instance.preferences.load();
  await store.setBool(SHOW_ONBOARDING_KEY, false);
}
