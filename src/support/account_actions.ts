import { Client } from '@/api/client';
import { type Account, IdentityError } from '@/platform/identity';
import { Services } from '@/platform/services';
import { tieToAccount, untieFromAccount } from '@/support/account_ties';
import { debugPrint } from '@/support/debug_print';
import { AnalyticsUtils, TLUtils } from '@/support/utils';

/** What a guest registers with, as typed. */
export interface Registration {
  readonly email: string;
  readonly username: string;
  readonly password: string;
}

/** The account was registered, but signing in to it afterwards failed. */
export class SignInAfterRegistrationFailed extends Error {
  constructor(readonly code: string) {
    super(`Signing in after the registration failed (${code}).`);
    this.name = 'SignInAfterRegistrationFailed';
  }
}

/**
 * Makes the current guest a registered account on the backend, then signs in to it with the
 * same e-mail and password. Rejects with the client's `ApiError` (a refusal, its field errors
 * on a 422, or no answer) or `SignInAfterRegistrationFailed`.
 */
export async function registerAndSignIn({
  email,
  username,
  password,
}: Registration): Promise<Account> {
  // A registered guest keeps its account id and so its push registration; only a new id moves it.
  const guestUid = Services.instance.identity.currentAccount()?.uid;
  await Client.instance.createUser(await TLUtils.idToken(), { email, username, password });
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

/**
 * Asks the identity service to mail a password-reset link. An address without an account counts
 * as sent, so the answer never tells whether an address is registered; any other failure rejects.
 */
export async function sendPasswordReset(email: string): Promise<void> {
  try {
    await Services.instance.identity.sendPasswordResetEmail(email);
  } catch (error) {
    if (identityCodeOf(error) === 'user-not-found') return;
    debugPrint(`Password reset not sent: ${identityCodeOf(error)}`);
    throw error;
  }
}

/** Asks the backend to delete the caller's account; rejects with the client's `ApiError`. */
export async function sendDeleteMyAccountRequest(): Promise<void> {
  void AnalyticsUtils.sendEvent('delete_my_account');
  await Client.instance.putDeleteMyAccount(await TLUtils.idToken());
}

function identityCodeOf(error: unknown): string {
  return error instanceof IdentityError ? error.code : 'unknown';
}
