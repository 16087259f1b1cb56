// One web chunk for the screens of cards and the profile: they share the avatar pieces (the
// FontAwesome5 glyph map, the image loader, MD5), which two chunks would share only through a
// common chunk that the first screen loads.
export { ActiveCards } from '@/screens/active_cards';
export { CompletedCards } from '@/screens/completed_cards';
export { CustomCard } from '@/screens/custom_card';
export { UserProfile } from '@/screens/profile/user_profile';
export { CreateCard } from '@/screens/tenline/create_card';
export { ModifyOpponents } from '@/screens/tenline/modify_opponents';
export { ViewCard } from '@/screens/view_card';
