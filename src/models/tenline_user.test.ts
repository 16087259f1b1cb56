import { Tenline } from '@/models/tenline';
import { TenlineUser, User, UserInfo2 } from '@/models/tenline_user';
import type { Account } from '@/models/account';
import { fakeAccount } from '@test/fakes/fake_identity';
import card from '@test/fixtures/card_nfl.json';

const CREATOR = card.creator;
const OTHER = 'Kp3LmN8rT2vWqY6bHj1d';
const GRAVATAR = 'https://www.gravatar.com/avatar/';

function account(fields: Partial<Account> = {}): Account {
  return fakeAccount({ uid: OTHER, displayName: 'dave', ...fields });
}

const info = (fields: Partial<Account>) => UserInfo2.ofUser(account(fields));

describe('User.fromJSON', () => {
  it('reads the account form into a backend snapshot', () => {
    const user = User.fromJSON(card['player-slots'][0]);
    expect(user.placeholderLabel).toBeNull();
    expect(user.userInfo).toEqual(
      new UserInfo2({
        providerId: 'nullproviderid',
        uid: CREATOR,
        displayName: 'alice',
        photoUrl: 'https://images.example.com/u/alice.png',
        email: null,
        phoneNumber: null,
        isAnonymous: false,
      }),
    );
  });

  it.each([
    ['without invitation', { placeholder: { label: 'Bob' } }],
    ['with a null invitation', { invitation: null, placeholder: { label: 'Bob' } }],
  ])('reads the write-in form %s', (_, json) => {
    const user = User.fromJSON(json);
    expect(user.userInfo).toBeNull();
    expect(user.placeholderLabel).toBe('Bob');
  });

  it.each([
    ['neither form', { label: 'Bob' }, '"placeholder"'],
    ['an invitation without uid', { invitation: {}, label: 'x' }, '"uid"'],
    ['a textual invitation', { invitation: 'abc' }, '"invitation"'],
    ['a write-in without label', { placeholder: {} }, '"label"'],
    ['a numeric account label', { invitation: { uid: 'abcd' }, label: 5 }, '"label"'],
    ['a numeric photo', { invitation: { uid: 'abcd' }, 'photo-url': 5 }, '"photo-url"'],
    [
      'a textual guest flag',
      { invitation: { uid: 'abcd' }, 'is-anonymous?': 'yes' },
      '"is-anonymous?"',
    ],
    ['null', null, '"user"'],
  ])('fails on %s', (_, json, member) => {
    expect(() => User.fromJSON(json)).toThrow(member);
  });
});

describe('User labels', () => {
  it.each([
    ['an account with a name', User.ofUserInfo(info({ displayName: 'dave' })), 'dave'],
    [
      'an account named ""',
      User.ofUserInfo(info({ displayName: '', uid: 'abcdefgh' })),
      'guest-abcd',
    ],
    [
      'an account without name',
      User.ofUserInfo(info({ displayName: null, uid: 'wxyz12' })),
      'guest-wxyz',
    ],
    ['a write-in', User.ofPlaceholder('Bob'), '"Bob"'],
    ['a write-in read back with its quotes', User.ofPlaceholder('"Bob"'), '""Bob""'],
  ])('label of %s', (_, user, expected) => {
    expect(user.label).toBe(expected);
  });

  const parsed = Tenline.fromJSONv2(card);
  const creatorSlot = User.fromJSON(card['player-slots'][0]);
  const otherSlot = User.fromJSON(card['player-slots'][1]);
  const creatorViewer = User.ofUser(account({ uid: CREATOR, displayName: 'alice' }));
  const otherViewer = User.ofUser(account({ uid: OTHER }));
  const stranger = User.ofUser(account({ uid: 'Qq0000000000000000' }));

  it.each([
    ['the creator, own slot', creatorSlot, creatorViewer, 'alice* (You)'],
    ['another viewer, the creator slot', creatorSlot, otherViewer, 'alice*'],
    ['a participant, own slot', otherSlot, otherViewer, 'dave (You)'],
    ['a stranger, a participant slot', otherSlot, stranger, 'dave'],
    ['nobody signed in, the creator slot', creatorSlot, null, 'alice*'],
    ['a write-in viewer, the creator slot', creatorSlot, User.ofPlaceholder('alice'), 'alice*'],
    ['anyone, a write-in', User.ofPlaceholder('Bob'), creatorViewer, 'Bob'],
    ['anyone, a write-in read back', User.fromJSON(card['player-slots'][3]), stranger, '"Bob"'],
  ])('showLabel for %s', (_, user, viewer, expected) => {
    expect(user.showLabel(viewer, parsed)).toBe(expected);
  });
});

describe('User.equals', () => {
  const dave = User.ofUserInfo(info({ uid: OTHER, displayName: 'dave' }));
  it.each([
    ['the same uid under other names', dave, User.ofUserInfo(info({ displayName: 'David' })), true],
    ['different uids', dave, User.ofUserInfo(info({ uid: CREATOR })), false],
    ['write-ins of the same name', User.ofPlaceholder('Bob'), User.ofPlaceholder('Bob'), true],
    ['write-ins of other names', User.ofPlaceholder('Bob'), User.ofPlaceholder('Bo'), false],
    ['an account and a write-in of its name', dave, User.ofPlaceholder('dave'), false],
  ])('%s', (_, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    expect(b.equals(a)).toBe(expected);
  });
});

describe('User.toJson', () => {
  it.each([
    ['an account', User.ofUser(account()), { invitation: { uid: OTHER } }],
    ['a write-in', User.ofPlaceholder('Bob'), { placeholder: { label: '"Bob"' } }],
  ])('sends %s in the outgoing form', (_, user, expected) => {
    expect(user.toJson()).toEqual(expected);
  });
});

describe('UserInfo2', () => {
  it('copies an account', () => {
    const created = new Date('2023-01-21T10:00:00Z');
    const snapshot = UserInfo2.ofUser(
      account({
        email: 'dave@example.com',
        phoneNumber: '+15550100',
        photoURL: 'p',
        creationTime: created,
      }),
    );
    expect(snapshot).toEqual(
      new UserInfo2({
        providerId: 'noproviderid',
        uid: OTHER,
        displayName: 'dave',
        photoUrl: 'p',
        email: 'dave@example.com',
        phoneNumber: '+15550100',
        isAnonymous: false,
      }),
    );
  });

  it('snapshots a search result with the fixed stand-ins', () => {
    const snapshot = UserInfo2.fromSearchResult({
      uid: OTHER,
      username: 'dave',
      'photo-url': null,
    });
    expect(snapshot).toEqual(
      new UserInfo2({
        providerId: 'dummyproviderid',
        uid: OTHER,
        displayName: 'dave',
        photoUrl: null,
        email: 'someblankemail',
        phoneNumber: 'somephonenumber',
        isAnonymous: false,
      }),
    );
    expect(TenlineUser.pictureUrlOf(snapshot)).toBe(
      `${GRAVATAR}ce5cf6bf5a2731d1cc953eb91c136c13?d=identicon&s=180`,
    );
  });

  it.each([
    ['no uid', { username: 'dave' }, '"uid"'],
    ['a numeric user name', { uid: OTHER, username: 7 }, '"username"'],
    ['a numeric photo', { uid: OTHER, 'photo-url': 1 }, '"photo-url"'],
  ])('refuses a search result with %s', (_, json, member) => {
    expect(() => UserInfo2.fromSearchResult(json)).toThrow(member);
  });
});

describe('TenlineUser', () => {
  it.each([
    ['nothing', null, 'No Account'],
    ['an account', account({ displayName: 'dave' }), 'dave'],
    ['a guest account', account({ displayName: null, uid: 'Zx9YgT4c' }), 'guest-Zx9Y'],
    ['a snapshot', info({ displayName: 'carol' }), 'carol'],
  ])('displayNameOf %s', (_, who, expected) => {
    expect(TenlineUser.displayNameOf(who)).toBe(expected);
  });

  it.each([
    [
      'a photo',
      { photoURL: 'https://img.example/p.png', email: 'a@b.c' },
      'https://img.example/p.png',
    ],
    ['no photo and no e-mail', {}, `${GRAVATAR}${'0'.repeat(32)}?s=180`],
    [
      'an e-mail, hashed exactly as stored',
      { email: 'Alice.Smith@Example.com ' },
      `${GRAVATAR}83560423a4490c2102084b7d29241212?d=identicon&s=180`,
    ],
    [
      'a non-ASCII e-mail, hashed as UTF-8',
      { email: 'zoë@example.com' },
      `${GRAVATAR}0cfaf4857028b01d78c9cfbb57537f7e?d=identicon&s=180`,
    ],
  ])('pictureUrlOf with %s', (_, fields, expected) => {
    expect(TenlineUser.pictureUrlOf(account(fields))).toBe(expected);
    expect(TenlineUser.pictureUrlOf(info(fields))).toBe(expected);
  });

  const created = new Date('2023-01-21T10:00:00Z');
  it.each([
    ['no account', null, null],
    ['a guest', account({ isAnonymous: true, creationTime: created }), null],
    ['a registered account', account({ creationTime: created }), created],
  ])('memberSince of %s', (_, who, expected) => {
    expect(TenlineUser.memberSince(who)).toEqual(expected);
  });
});
