// One web chunk for the help pages and the sport preferences: small pages, rarely opened.
export { HowToCreate } from '@/screens/howto/how_to_create';
export { HowToPlay } from '@/screens/howto/how_to_play';
export { HowToPlayCustom } from '@/screens/howto/how_to_play_custom';
export { ModifySportPreferences } from '@/screens/profile/modify_sport_preferences';
