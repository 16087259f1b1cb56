import type { ReactElement } from 'react';

import { TenlineUser, type User } from '@/models/tenline_user';
import { Images } from '@/screens/profile/user_details/images';

/**
 * The round picture of one participant, or null for a write-in (its row shows the name alone).
 * A guest gets the incognito icon; any other account its picture, also when the backend did not
 * say whether it is a guest.
 */
export function avatarOfUser(
  user: User,
  { iconSize = 24 }: { iconSize?: number } = {},
): ReactElement | null {
  const info = user.userInfo;
  if (info === null) return null;
  if (info.isAnonymous === true) return Images.mysteryImage2(iconSize);
  return Images.cachedProfilePic2(iconSize, TenlineUser.pictureUrlOf(info), { borderSize: 2 });
}
