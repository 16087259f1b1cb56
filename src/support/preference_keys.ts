/** Keys of the phone's preferences store; each operation reads and writes the whole value of its key. */

/** Keeps the onboarding flow on screen while absent or true. */
export const SHOW_ONBOARDING_KEY = 'SHOW_ONBOARDING';

/** The user's sport tabs, in order, with their visibility. */
export const SPORT_PREFERENCES_KEY = 'sport_preferences';

/** The custom cards kept on the phone. */
export const OFFLINE_CARDS_KEY = 'offline_cards';
