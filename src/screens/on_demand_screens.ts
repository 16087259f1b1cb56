// The screens after the first one. Phones take them from their one bundle (Hermes maps it
// without reading it all); the web build fetches each when it is first opened
// (on_demand_screens.web.ts).
export { About } from '@/screens/about';
export { ActiveCards } from '@/screens/active_cards';
export { CompletedCards } from '@/screens/completed_cards';
export { CustomCard } from '@/screens/custom_card';
export { JoinWithCodeDialog } from '@/screens/dialogs/join_with_code';
export { HowToCreate } from '@/screens/howto/how_to_create';
export { HowToPlay } from '@/screens/howto/how_to_play';
export { HowToPlayCustom } from '@/screens/howto/how_to_play_custom';
export { JoinNowTabController } from '@/screens/profile/join_now_tab_controller';
export { ModifySportPreferences } from '@/screens/profile/modify_sport_preferences';
export { UserProfile } from '@/screens/profile/user_profile';
export { CreateCard } from '@/screens/tenline/create_card';
export { ModifyOpponents } from '@/screens/tenline/modify_opponents';
export { ViewCard } from '@/screens/view_card';

/** Fetches the code of the later screens ahead of their opening; phones have it all already. */
export function prefetchScreens(): void {}

/** Fetches the card viewer's code at once, for a card opened from a link; phones have it. */
export function prefetchViewCard(): void {}
