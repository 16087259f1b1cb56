import { type Account, IdentityError } from '@/platform/identity';

/**
 * The fields of an identity-service user that the app reads: those of our account, except that
 * the creation time is a text inside the metadata.
 */
export interface ServiceUser extends Omit<Account, 'creationTime'> {
  readonly metadata: { readonly creationTime?: string };
}

/** Our account record of a service user; the creation time comes from its metadata. */
export function accountOfUser(user: ServiceUser): Account {
  const created = user.metadata.creationTime;
  const creationTime = created === undefined ? null : new Date(created);
  return {
    uid: user.uid,
    displayName: user.displayName,
    photoURL: user.photoURL,
    email: user.email,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
    creationTime:
      creationTime !== null && Number.isNaN(creationTime.getTime()) ? null : creationTime,
  };
}

/**
 * The failure of an identity call as an `IdentityError` with the bare code the screens compare:
 * "auth/wrong-password" becomes "wrong-password". A failure without a code becomes "unknown".
 */
export function identityErrorOf(error: unknown): IdentityError {
  if (error instanceof IdentityError) return error;
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code !== 'string' || code === '') return new IdentityError('unknown', message);
  return new IdentityError(code.replace(/^auth\//, ''), message);
}
