import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import {
  asObject,
  optionalBool,
  optionalObject,
  optionalString,
  requiredObject,
  requiredString,
} from '@/models/json';
import type { Tenline } from '@/models/tenline';
import type { Account } from '@/models/account';

/** Where a `UserInfo2` snapshot was taken from. */
export type ProviderId = 'noproviderid' | 'nullproviderid' | 'dummyproviderid';

/** An immutable snapshot of an account. */
export class UserInfo2 {
  readonly providerId: ProviderId;
  readonly uid: string | null;
  /** The account's display name, which is the backend's user name. */
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** True for a guest account. */
  readonly isAnonymous: boolean | null;

  constructor(fields: {
    providerId: ProviderId;
    uid: string | null;
    displayName: string | null;
    photoUrl: string | null;
    email: string | null;
    phoneNumber: string | null;
    isAnonymous: boolean | null;
  }) {
    this.providerId = fields.providerId;
    this.uid = fields.uid;
    this.displayName = fields.displayName;
    this.photoUrl = fields.photoUrl;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.isAnonymous = fields.isAnonymous;
  }

  /** A snapshot of an identity-service account. */
  static ofUser(account: Account): UserInfo2 {
    return new UserInfo2({
      providerId: 'noproviderid',
      uid: account.uid,
      displayName: account.displayName,
      photoUrl: account.photoURL,
      email: account.email,
      phoneNumber: account.phoneNumber,
      isAnonymous: account.isAnonymous,
    });
  }

  /**
   * A snapshot of one user-search result ("uid", "username", "photo-url"). Results carry no
   * e-mail, so the fixed stand-in gives every picture-less result the same identicon.
   */
  static fromSearchResult(json: unknown): UserInfo2 {
    const map = asObject(json, 'user');
    return new UserInfo2({
      providerId: 'dummyproviderid',
      uid: requiredString(map, 'uid'),
      displayName: optionalString(map, 'username'),
      photoUrl: optionalString(map, 'photo-url'),
      email: 'someblankemail',
      phoneNumber: 'somephonenumber',
      isAnonymous: false,
    });
  }
}

/** A user as the backend expects it in a request body. */
export type UserJson =
  | { readonly invitation: { readonly uid: string | null } }
  | { readonly placeholder: { readonly label: string } };

/** One participant of a card: an account snapshot or a written-in name, never both. */
export class User {
  private constructor(
    readonly userInfo: UserInfo2 | null,
    /** The typed-in name of a write-in. */
    readonly placeholderLabel: string | null,
  ) {}

  /** An account participant. */
  static ofUserInfo(info: UserInfo2): User {
    return new User(info, null);
  }

  /** A write-in participant. */
  static ofPlaceholder(label: string): User {
    return new User(null, label);
  }

  /** The participant for an identity-service account. */
  static ofUser(account: Account): User {
    return User.ofUserInfo(UserInfo2.ofUser(account));
  }

  /** Parses a slot's user: the account form when "invitation" is set, else the write-in form. */
  static fromJSON(json: unknown): User {
    const map = asObject(json, 'user');
    const invitation = optionalObject(map, 'invitation');
    if (invitation === null) {
      return User.ofPlaceholder(requiredString(requiredObject(map, 'placeholder'), 'label'));
    }
    return User.ofUserInfo(
      new UserInfo2({
        providerId: 'nullproviderid',
        uid: requiredString(invitation, 'uid'),
        displayName: optionalString(map, 'label'),
        photoUrl: optionalString(map, 'photo-url'),
        email: null,
        phoneNumber: null,
        isAnonymous: optionalBool(map, 'is-anonymous?'),
      }),
    );
  }

  /** The account's display name, or the write-in name in double quotes. */
  get label(): string {
    if (this.userInfo !== null) return TenlineUser.displayNameOf(this.userInfo);
    return `"${this.placeholderLabel ?? ''}"`;
  }

  /** The slot text on `card` as `viewer` sees it: "*" marks the creator, " (You)" the viewer. */
  showLabel(viewer: User | null, card: Tenline): string {
    if (this.userInfo === null) return this.placeholderLabel ?? '';
    let name = TenlineUser.displayNameOf(this.userInfo);
    if (card.isOwner(this.userInfo)) name += '*';
    const viewerUid = viewer?.userInfo?.uid;
    if (viewerUid != null && viewerUid === this.userInfo.uid) name += ' (You)';
    return name;
  }

  /** Same account (by uid) when both are accounts, else same write-in name. */
  equals(other: User): boolean {
    if (this.userInfo !== null && other.userInfo !== null) {
      return this.userInfo.uid === other.userInfo.uid;
    }
    return this.placeholderLabel === other.placeholderLabel;
  }

  /** The outgoing form; a write-in is sent as its quoted `label`. */
  toJson(): UserJson {
    if (this.userInfo !== null) return { invitation: { uid: this.userInfo.uid } };
    return { placeholder: { label: this.label } };
  }
}

const GRAVATAR = 'https://www.gravatar.com/avatar/';
const GRAVATAR_DEFAULT = `${GRAVATAR}${'0'.repeat(32)}?s=180`;

function snapshotOf(info: UserInfo2 | Account): UserInfo2 {
  return info instanceof UserInfo2 ? info : UserInfo2.ofUser(info);
}

/** How people are named and pictured. */
export class TenlineUser {
  private constructor() {}

  /** The display name, else "guest-" and the first four characters of the uid. */
  static displayNameOf(info: UserInfo2 | Account | null): string {
    if (info === null) return 'No Account';
    const { displayName, uid } = snapshotOf(info);
    if (displayName !== null && displayName !== '') return displayName;
    return `guest-${(uid ?? '').slice(0, 4)}`;
  }

  /** The photo, else the Gravatar identicon of the e-mail, else Gravatar's default picture. */
  static pictureUrlOf(info: UserInfo2 | Account): string {
    const { photoUrl, email } = snapshotOf(info);
    if (photoUrl !== null) return photoUrl;
    if (email === null) return GRAVATAR_DEFAULT;
    // Hashed exactly as stored (no trimming, no lower-casing) so every screen derives the same picture.
    return `${GRAVATAR}${bytesToHex(md5(utf8ToBytes(email)))}?d=identicon&s=180`;
  }

  /** When a registered account was created; nothing for a guest or no account. */
  static memberSince(account: Account | null): Date | null {
    if (account === null || account.isAnonymous) return null;
    return account.creationTime;
  }
}
