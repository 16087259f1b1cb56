/**
 * An account of the identity service, guests included, as the app reads it: plain data, so the
 * models can name accounts without reaching into the platform.
 */
export interface Account {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
  /** When the account was created, from the service's metadata. */
  readonly creationTime: Date | null;
}
