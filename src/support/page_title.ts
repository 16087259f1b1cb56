import type { Routes } from '@/navigation';

const APP_NAME = 'Tenline';

/** What the browser's tab names each screen; null: the screen names itself (the main tabs). */
const SCREEN_TITLES: Record<keyof Routes, string | null> = {
  Home: null,
  MainTabs: null,
  ViewCard: 'Tenline card',
  HowToPlay: 'How to play',
  SportPreferences: 'Sport preferences',
  CreateCard: 'Create a Tenline',
  ModifyOpponents: 'Participants',
  HowToCreate: 'How to create a Tenline',
  CustomCard: 'Custom Tenline',
  HowToPlayCustom: 'How to play a custom Tenline',
  About: 'About',
  JoinNow: 'Join Now',
};

/**
 * The page title of a screen: its own title (`named`, set by screens that name themselves) or
 * the one of its route, followed by the app's name; the app's name alone when neither is known.
 */
export function pageTitle(routeName: string | undefined, named?: string): string {
  const title = named ?? SCREEN_TITLES[routeName as keyof Routes] ?? null;
  return title === null || title === '' ? APP_NAME : `${title} · ${APP_NAME}`;
}
