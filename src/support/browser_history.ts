import type { LinkingOptions } from '@react-navigation/native';

import type { Routes } from '@/navigation';

/** Phones keep no address bar: screens are not mirrored into links. */
export const browserHistory: LinkingOptions<Routes> | undefined = undefined;
