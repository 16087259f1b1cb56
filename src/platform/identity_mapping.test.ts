import { IdentityError } from '@/platform/identity';
import { accountOfUser, identityErrorOf, type ServiceUser } from '@/platform/identity_mapping';

describe('identityErrorOf', () => {
  const withCode = (code: unknown) => Object.assign(new Error('Firebase: Error.'), { code });

  it.each<[string, unknown, string]>([
    ['a prefixed code', withCode('auth/wrong-password'), 'wrong-password'],
    ['another prefixed code', withCode('auth/user-not-found'), 'user-not-found'],
    ['a code without prefix', withCode('network-request-failed'), 'network-request-failed'],
    ['an error without code', new TypeError('Network request failed'), 'unknown'],
    ['an empty code', withCode(''), 'unknown'],
    ['a code that is not text', withCode(42), 'unknown'],
    ['a thrown text', 'broken', 'unknown'],
  ])('gives the bare code for %s', (_case, error, code) => {
    const result = identityErrorOf(error);

    expect(result).toBeInstanceOf(IdentityError);
    expect(result.code).toBe(code);
  });

  it('keeps an IdentityError as it is', () => {
    const error = new IdentityError('no-current-user');

    expect(identityErrorOf(error)).toBe(error);
  });
});

describe('accountOfUser', () => {
  const user: ServiceUser = {
    uid: 'abcd1234',
    displayName: 'Pat',
    photoURL: null,
    email: 'pat@example.com',
    phoneNumber: null,
    isAnonymous: false,
    metadata: { creationTime: 'Tue, 02 Jan 2024 03:04:05 GMT' },
  };

  it('copies the account fields and reads the creation time from the metadata', () => {
    expect(accountOfUser(user)).toEqual({
      uid: 'abcd1234',
      displayName: 'Pat',
      photoURL: null,
      email: 'pat@example.com',
      phoneNumber: null,
      isAnonymous: false,
      creationTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
    });
  });

  it.each([
    ['missing', {}],
    ['unreadable', { creationTime: 'not a date' }],
  ])('has no creation time when the metadata one is %s', (_case, metadata) => {
    expect(accountOfUser({ ...user, metadata }).creationTime).toBeNull();
  });
});
