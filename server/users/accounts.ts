import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

/** A registration field the identity service can refuse. */
export type AccountField = 'email' | 'username' | 'password';

/** The identity service refused one field: its value is taken or not acceptable. */
export class AccountFieldError extends Error {
  constructor(
    readonly field: AccountField,
    readonly reason: 'taken' | 'invalid',
  ) {
    super(`${field} ${reason}`);
    this.name = 'AccountFieldError';
  }
}

/** The credentials a guest registers with. */
export interface Registration {
  readonly email: string;
  readonly username: string;
  readonly password: string;
}

/** Turns guest accounts into registered ones in the identity service. */
export interface AccountService {
  /**
   * Gives the guest `uid` an e-mail, password and display name, keeping its uid (and so its
   * cards). Rejects with `AccountFieldError` when the service refuses a field.
   */
  upgradeGuest(uid: string, registration: Registration): Promise<void>;
}

const REFUSALS: Readonly<Record<string, readonly [AccountField, 'taken' | 'invalid']>> = {
  'auth/email-already-exists': ['email', 'taken'],
  'auth/invalid-email': ['email', 'invalid'],
  'auth/invalid-password': ['password', 'invalid'],
  'auth/invalid-display-name': ['username', 'invalid'],
};

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/** The account service of firebase-admin (the Auth emulator when its host is set). */
export function firebaseAccountService(app: App): AccountService {
  const auth = getAuth(app);
  return {
    async upgradeGuest(uid, { email, username, password }) {
      try {
        await auth.updateUser(uid, { email, password, displayName: username });
      } catch (error) {
        const refusal = REFUSALS[codeOf(error) ?? ''];
        throw refusal === undefined ? error : new AccountFieldError(...refusal);
      }
    },
  };
}
