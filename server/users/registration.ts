import {
  AccountFieldError,
  type AccountField,
  type AccountService,
  type Registration,
} from './accounts';
import type { Caller } from '../http/auth';
import { conflict, FormError, HttpError } from '../http/http_error';
import type { UserStore } from './user_store';

/** Longest user name, in characters. */
const MAX_USERNAME = 40;
/** Shortest password the identity service accepts. */
const MIN_PASSWORD = 6;

// Each message follows the field's name: the app shows "Sorry, this <field> <message>".
const MESSAGES = {
  emailInvalid: 'is not a valid email address',
  emailTaken: 'is already registered to another account',
  usernameRequired: 'is required',
  usernameInvalid: 'may only contain letters, numbers, or ~_-.',
  usernameTooLong: `can be at most ${MAX_USERNAME} characters long`,
  usernameTaken: 'is already taken',
  passwordInvalid: `must contain at least ${MIN_PASSWORD} characters`,
} as const;

const REFUSED: Readonly<Record<AccountField, Record<'taken' | 'invalid', string>>> = {
  email: { taken: MESSAGES.emailTaken, invalid: MESSAGES.emailInvalid },
  username: { taken: MESSAGES.usernameTaken, invalid: MESSAGES.usernameInvalid },
  password: { taken: MESSAGES.passwordInvalid, invalid: MESSAGES.passwordInvalid },
};

// No white space, and no control, format (text-direction) or broken characters either.
const EMAIL = /^[^\s@\p{C}]+@[^\s@\p{C}]+\.[^\s@\p{C}]+$/u;
const USERNAME = /^[\w\-.~]+$/;

/** The field errors of a registration's values, before anything is looked up. */
function registrationErrors({ email, username, password }: Registration) {
  const errors: Partial<Record<AccountField, string>> = {};
  if (email.length > 254 || !EMAIL.test(email.toLowerCase())) errors.email = MESSAGES.emailInvalid;
  if (username.trim() === '') errors.username = MESSAGES.usernameRequired;
  else if (!USERNAME.test(username)) errors.username = MESSAGES.usernameInvalid;
  else if (username.length > MAX_USERNAME) errors.username = MESSAGES.usernameTooLong;
  if (password.length < MIN_PASSWORD) errors.password = MESSAGES.passwordInvalid;
  return errors;
}

/** Turns the calling guest into a registered account, in our table and the identity service. */
export class Registrations {
  /** The registration of each account still running, so the next one waits for it. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(
    private readonly users: UserStore,
    private readonly accounts: AccountService,
  ) {}

  /**
   * Registers `caller`; refuses with a 422 form "user", or 409 when already registered.
   * Registrations of one account run one after the other: a second one sent at the same time
   * finds the account registered by the first, and can never undo it.
   */
  async register(caller: Caller, registration: Registration): Promise<void> {
    const { uid } = caller;
    const before = this.running.get(uid) ?? Promise.resolve();
    const mine = before.then(
      () => this.registerNow(caller, registration),
      () => this.registerNow(caller, registration),
    );
    const settled = mine.catch(() => undefined);
    this.running.set(uid, settled);
    try {
      await mine;
    } finally {
      if (this.running.get(uid) === settled) this.running.delete(uid);
    }
  }

  private async registerNow(caller: Caller, registration: Registration): Promise<void> {
    const { uid } = caller;
    const errors = registrationErrors(registration);
    if (Object.keys(errors).length > 0) throw new FormError('user', errors);
    const stored = await this.users.get(uid);
    // Registered means registered here: a guest that set a password at the identity service
    // behind our back is still a guest, and may register.
    if (stored?.isAnonymous === false) {
      throw conflict('This account is already registered.');
    }
    const { email, username } = registration;
    // Reserved before the identity service is asked, so two guests cannot take one name; the
    // unique indexes decide between two instances that checked at the same moment.
    const taken = await this.takenFields(registration, uid);
    if (Object.keys(taken).length > 0) throw new FormError('user', taken);
    if (!(await this.users.setCredentials(uid, username, email))) {
      throw new FormError('user', await this.takenFields(registration, uid));
    }
    try {
      await this.accounts.upgradeGuest(uid, registration);
    } catch (error) {
      // Back to what the account held before this attempt, nothing else.
      await this.users.setCredentials(uid, stored?.username ?? null, stored?.email ?? null);
      if (error instanceof AccountFieldError) {
        throw new FormError('user', { [error.field]: REFUSED[error.field][error.reason] });
      }
      throw new HttpError(502, 'Registration is not available right now. Please try again later.');
    }
    await this.users.markRegistered(uid);
  }

  /** The sentences of the fields another account already holds. */
  private async takenFields({ email, username }: Registration, uid: string) {
    const errors: Partial<Record<AccountField, string>> = {};
    if (await this.users.isEmailTaken(email, uid)) errors.email = MESSAGES.emailTaken;
    if (await this.users.isUsernameTaken(username, uid)) errors.username = MESSAGES.usernameTaken;
    return errors;
  }
}
