// One web chunk for the account screens: the forms library, and the About page that shares
// the account pieces with them.
export { About } from '@/screens/about';
export { JoinWithCodeDialog } from '@/screens/dialogs/join_with_code';
export { JoinNowTabController } from '@/screens/profile/join_now_tab_controller';
