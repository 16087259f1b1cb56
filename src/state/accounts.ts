import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { Client } from '@/api/client';
import type { Result, ValidationResult } from '@/api/result';
import { type Account, IdentityError } from '@/platform/identity';
import { Services } from '@/platform/services';
import { allTenlinesQueryKey } from '@/state/tenlines';
import { tieToAccount, untieFromAccount } from '@/support/account_ties';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils, TLUtils } from '@/support/utils';

/** The account the profile shows: the signed-in one, a new guest when nobody is. */
export const currentAccountQueryKey = ['account'] as const;

/**
 * The current account, signing in a guest when there is none. Read again on every mount (each
 * visit of the profile), and replaced by the account mutations below.
 */
export function useCurrentAccountQuery() {
  return useQuery({
    queryKey: currentAccountQueryKey,
    queryFn: () => TLUtils.signInAnonymousOrCurrentUser(),
    gcTime: 0,
  });
}

/** What a guest registers with, as typed. */
export interface Registration {
  readonly email: string;
  readonly username: string;
  readonly password: string;
}

/** The backend refused the registration's values; `forms` holds its field errors by form name. */
export class RegistrationRefused extends Error {
  constructor(readonly forms: ReadonlyMap<string, ValidationResult>) {
    super('The registration was refused.');
    this.name = 'RegistrationRefused';
  }
}

/** The registration did not go through for any other reason (status, network, no guest). */
export class RegistrationFailed extends Error {
  constructor() {
    super('Registration failed. Please try again later');
    this.name = 'RegistrationFailed';
  }
}

/** The account was registered, but signing in to it afterwards failed. */
export class SignInAfterRegistrationFailed extends Error {
  constructor(readonly code: string) {
    super(`Signing in after the registration failed (${code}).`);
    this.name = 'SignInAfterRegistrationFailed';
  }
}

function isSuccess(statusCode: number): boolean {
  return statusCode >= 200 && statusCode <= 299;
}

/** What the registration reply says: made, refused with field errors, or failed. */
function outcomeOf(result: Result): RegistrationRefused | RegistrationFailed | null {
  let outcome: RegistrationRefused | RegistrationFailed | null = new RegistrationFailed();
  try {
    result.withResponse(
      () => {
        outcome = new RegistrationFailed();
      },
      () => {
        outcome = null;
      },
      {
        onInvalidForm: (_response, forms) => {
          outcome = new RegistrationRefused(forms);
        },
      },
    );
  } catch (error) {
    // An unreadable reply: a 2xx still means the account was made (its body is not needed).
    debugPrint(`Registration reply unreadable: ${String(error)}`);
    outcome = isSuccess(result.response.statusCode) ? null : new RegistrationFailed();
  }
  return outcome;
}

/**
 * Makes the current guest a registered account on the backend, then signs in to it with the
 * same e-mail and password. Rejects with `RegistrationRefused` (422), `RegistrationFailed`
 * (any other failure before the account was made) or `SignInAfterRegistrationFailed`.
 */
export async function registerAndSignIn({
  email,
  username,
  password,
}: Registration): Promise<Account> {
  // A registered guest keeps its account id and so its push registration; only a new id moves it.
  const guestUid = Services.instance.identity.currentAccount()?.uid;
  let result: Result;
  try {
    const token = await TLUtils.idToken();
    result = await Client.instance.createUser(token, { email, username, password });
  } catch (error) {
    debugPrint(`Registration not sent: ${error instanceof Error ? error.message : String(error)}`);
    throw new RegistrationFailed();
  }
  const refusal = outcomeOf(result);
  if (refusal !== null) throw refusal;
  let account: Account;
  try {
    account = await Services.instance.identity.signInWithEmailAndPassword(email, password);
  } catch (error) {
    throw new SignInAfterRegistrationFailed(identityCodeOf(error));
  }
  tieToAccount(account, { push: account.uid !== guestUid });
  return account;
}

/**
 * Signs in with e-mail and password and ties the device's push registration to the account.
 * Rejects with an `IdentityError` carrying the service's code.
 */
export async function signInWithEmail(email: string, password: string): Promise<Account> {
  let account: Account;
  try {
    account = await Services.instance.identity.signInWithEmailAndPassword(email, password);
  } catch (error) {
    throw error instanceof IdentityError ? error : new IdentityError(identityCodeOf(error));
  }
  tieToAccount(account);
  return account;
}

/**
 * Signs out, unties crash reports and push messages from the account, and signs in a new guest,
 * which it resolves with and ties them to at once. Rejects when signing out or signing in the
 * guest fails.
 */
export async function signOutToGuest(): Promise<Account> {
  await Services.instance.identity.signOut();
  untieFromAccount();
  const guest = await TLUtils.signInAnonymousOrCurrentUser();
  tieToAccount(guest);
  return guest;
}

/** Asks the identity service to mail a password-reset link; the outcome is not shown. */
export function sendPasswordReset(email: string): void {
  Services.instance.identity.sendPasswordResetEmail(email).catch((error: unknown) => {
    debugPrint(`Password reset not sent: ${identityCodeOf(error)}`);
  });
}

/**
 * Asks the backend to delete the caller's account. Rejects with "Your account could not be
 * marked for deletion. Please try again later" when the request does not go through.
 */
export async function sendDeleteMyAccountRequest(): Promise<void> {
  void AnalyticsUtils.sendEvent('delete_my_account');
  let statusCode: number | null = null;
  try {
    const token = await TLUtils.idToken();
    ({ statusCode } = (await Client.instance.putDeleteMyAccount(token)).response);
  } catch (error) {
    debugPrint(`Delete my account not sent: ${String(error)}`);
  }
  if (statusCode === null || !isSuccess(statusCode)) {
    throw new Error('Your account could not be marked for deletion. Please try again later');
  }
}

function identityCodeOf(error: unknown): string {
  return error instanceof IdentityError ? error.code : 'unknown';
}

/**
 * After the signed-in account changed: the profile shows `account` (or reads the current one
 * again when there is none), and the cards of the previous account are dropped from the cache,
 * so nothing of theirs is shown to the next; whatever is on screen loads again.
 */
function accountChanged(queryClient: QueryClient, account: Account | null): void {
  if (account === null) void queryClient.invalidateQueries({ queryKey: currentAccountQueryKey });
  else queryClient.setQueryData(currentAccountQueryKey, account);
  void queryClient.resetQueries({ queryKey: allTenlinesQueryKey });
}

// The form values (password included) live in a mutation only while it is observed: the forms
// reset their mutation once it settles, and nothing keeps it cached afterwards.
const FORGET_AT_ONCE = 0;

/** Registration followed by the sign-in (see `registerAndSignIn`). */
export function useRegisterMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: registerAndSignIn,
    gcTime: FORGET_AT_ONCE,
    onSuccess: (account) => accountChanged(queryClient, account),
    onError: (error) => {
      // Registered, but still signed in as the guest it was: its cards carry a new name now.
      if (error instanceof SignInAfterRegistrationFailed) {
        void queryClient.invalidateQueries({ queryKey: allTenlinesQueryKey });
      }
    },
  });
}

/** E-mail sign-in (see `signInWithEmail`). */
export function useSignInMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ email, password }: { email: string; password: string }) =>
      signInWithEmail(email, password),
    gcTime: FORGET_AT_ONCE,
    onSuccess: (account) => accountChanged(queryClient, account),
  });
}

/** Sign-out to a new guest (see `signOutToGuest`). */
export function useSignOutMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: signOutToGuest,
    onSuccess: (account) => accountChanged(queryClient, account),
    onError: () => {
      // Signed out but no guest yet, or still the old account: read it again either way.
      accountChanged(queryClient, Services.instance.identity.currentAccount());
    },
  });
}

/** The account-deletion request (see `sendDeleteMyAccountRequest`). */
export function useDeleteMyAccountMutation() {
  return useMutation({ mutationFn: sendDeleteMyAccountRequest });
}
