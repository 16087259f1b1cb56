import { createContext } from 'react';

import type { MainTabArguments } from '@/navigation';

/**
 * The root's arguments of the latest opened notification, for main tabs that were made by
 * another flow (onboarding makes its own, without the root's arguments): whichever main tabs are
 * on screen open its card, each map once.
 */
export const NotifiedCardContext = createContext<MainTabArguments | undefined>(undefined);
