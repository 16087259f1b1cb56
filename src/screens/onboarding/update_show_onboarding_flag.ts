import { Services } from '@/platform/services';
import { SHOW_ONBOARDING_KEY } from '@/support/preference_keys';

/** Marks onboarding as done, so the next launch goes straight to the main tabs. */
export async function updateShowOnboardingFlag(): Promise<void> {
  const store = await Services.instance.preferences.load();
  await store.setBool(SHOW_ONBOARDING_KEY, false);
}
