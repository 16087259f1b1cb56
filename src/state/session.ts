import { useQuery } from '@tanstack/react-query';
import { useCallback, useReducer, useSyncExternalStore } from 'react';

import type { Account, Identity } from '@/platform/identity';
import { Services } from '@/platform/services';
import { TLUtils } from '@/support/utils';

// The identity service hands out a new account object on every read; the screens get the same
// one for as long as nothing they show of it has changed.
const lastSeen = new WeakMap<Identity, Account | null>();

function sameAccount(a: Account | null, b: Account | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.isAnonymous === b.isAnonymous &&
    a.displayName === b.displayName &&
    a.photoURL === b.photoURL &&
    a.email === b.email
  );
}

function snapshotOf(identity: Identity): Account | null {
  const current = identity.currentAccount();
  const previous = lastSeen.get(identity);
  if (previous !== undefined && sameAccount(previous, current)) return previous;
  lastSeen.set(identity, current);
  return current;
}

/** Who is signed in now; `isGuest` also while nobody is (a guest is made on first use). */
export interface Session {
  readonly account: Account | null;
  readonly isGuest: boolean;
  /** Picks up a change the identity service does not announce (a guest that registered). */
  readonly reread: () => void;
}

/**
 * The one home of the signed-in account for screens: follows sign-in and sign-out as the
 * identity service announces them.
 */
export function useSession(): Session {
  const identity = Services.instance.identity;
  const [, reread] = useReducer((count: number) => count + 1, 0);
  const subscribe = useCallback(
    (onChange: () => void) => identity.onAccountChanged(() => onChange()),
    [identity],
  );
  const account = useSyncExternalStore(subscribe, () => snapshotOf(identity));
  return { account, isGuest: account === null || account.isAnonymous, reread };
}

/** The guest sign-in a screen that needs an account starts while nobody is signed in. */
export const guestSignInQueryKey = ['guest-sign-in'] as const;

/**
 * Signs in a guest while `session` has nobody, so a screen that needs an account gets one; the
 * account itself is then the session's. Its failure is the screen's to show, with a retry.
 */
export function useGuestSignIn(session: Session) {
  return useQuery({
    queryKey: guestSignInQueryKey,
    queryFn: () => TLUtils.signInAnonymousOrCurrentUser(),
    enabled: session.account === null,
    gcTime: 0,
  });
}
