import { useCallback, useReducer, useSyncExternalStore } from 'react';

import type { Account, Identity } from '@/platform/identity';
import { Services } from '@/platform/services';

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

/**
 * The account signed in now, following sign-in and sign-out. `reread` picks up a change the
 * identity service does not announce (a guest account upgraded by registering).
 */
export function useSignedInAccount(): { account: Account | null; reread: () => void } {
  const identity = Services.instance.identity;
  const [, reread] = useReducer((count: number) => count + 1, 0);
  const subscribe = useCallback(
    (onChange: () => void) => identity.onAccountChanged(() => onChange()),
    [identity],
  );
  const account = useSyncExternalStore(subscribe, () => snapshotOf(identity));
  return { account, reread };
}
