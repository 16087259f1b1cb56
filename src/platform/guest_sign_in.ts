import type { Account, Identity } from '@/platform/identity';

const pendingGuestSignIns = new WeakMap<Identity, Promise<Account>>();

/**
 * The current account of `identity`, or a guest account made for the purpose when nobody is
 * signed in. Calls that overlap while a guest is being made share that one sign-in: start-up
 * fires several requests at once, and each making its own guest would leave all but the last
 * guest (and whatever it joined) orphaned.
 */
export function currentOrGuestAccount(identity: Identity): Promise<Account> {
  const current = identity.currentAccount();
  if (current !== null) return Promise.resolve(current);
  let pending = pendingGuestSignIns.get(identity);
  if (pending === undefined) {
    pending = identity.signInAnonymously().finally(() => pendingGuestSignIns.delete(identity));
    pendingGuestSignIns.set(identity, pending);
  }
  return pending;
}

/** The identity token of the current (or a new guest) account, for the backend. */
export async function currentOrGuestToken(identity: Identity): Promise<string> {
  const account = await currentOrGuestAccount(identity);
  return identity.idToken(account);
}
