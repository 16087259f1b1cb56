/*
 * Checks the draft of a new card: the texts for its participants, when it is full, what a search
 * offers, the JSON it sends, and its trip through plain data. Edits give new objects: marking a
 * participant returns a new player list, which withPlayers puts into a new draft. That is why the
 * cases can share the same account and users. A removal has two stages, a mark and then the actual
 * removal, and the tests look at the draft in both.
 */
import { EventIdError, TenlineModel } from '@/models/tenline_model';
import { User, UserInfo2 } from '@/models/tenline_user';
import { fakeAccount } from '@test/fakes/fake_identity';

/**
 * The draft's account and, through `me`, also its first participant; the shared uid is what earns
 * that entry the "(You)".
 */
const creator = fakeAccount({ uid: 'creator-uid', displayName: 'alice' });
const me = User.ofUser(creator);
const bob = User.ofPlaceholder('Bob');

/**
 * The name defaults to the uid for cases where it does not matter. An empty name leads to a guest
 * name from the uid's first four characters: dave1234 becomes guest-dave.
 */
function found(uid: string, username: string | null = uid): UserInfo2 {
  return UserInfo2.fromSearchResult({ uid, username, 'photo-url': null });
}

/**
 * The event id is kept as text here and becomes a number only when the draft is turned into the
 * JSON to send.
 */
function model(players: User[], eventId = '42'): TenlineModel {
  return TenlineModel.ofList(eventId, players, creator);
}

describe('TenlineModel texts', () => {
  it.each([
    ['a write-in, quoted with a trailing blank', bob, '"Bob" '],
    ["the creator's own record", me, 'alice (You)'],
    ['another account', User.ofUserInfo(found('carol-uid', 'carol')), 'carol'],
    ['an account without a name', User.ofUserInfo(found('dave1234', '')), 'guest-dave'],
  ])('names %s', (_, participant, text) => {
    expect(TenlineModel.textOfUser(creator, participant)).toBe(text);
  });

  it('joins the participants in list order, struck-off ones included', () => {
    const draft = model([me, bob, User.ofPlaceholder('Cy')]);
    // The mark leaves the entry in the list, so the text is the same with and without it; only
    // removeDelayedItems takes the entry out.
    const marked = draft.players.markRemoval(2, true);
    expect(TenlineModel.textOfOpponents(creator, marked)).toBe('alice (You), "Bob" , "Cy" ');
    expect(TenlineModel.textOfOpponents(creator, draft.players)).toBe('alice (You), "Bob" , "Cy" ');
  });
});

describe('TenlineModel.isFull', () => {
  // The creator and nine write-ins make exactly ten. Marking one leaves nine that count, so a
  // place is free before the entry is really removed.
  const ten = () =>
    model([me, ...Array.from({ length: 9 }, (_, i) => User.ofPlaceholder(`p${i}`))]);

  it('is full with ten participants and not once one is struck off', () => {
    const draft = ten();
    expect(draft.isFull).toBe(true);
    expect(draft.withPlayers(draft.players.markRemoval(4, true)).isFull).toBe(false);
    // The edit gave a new draft; the first one is as it was.
    expect(draft.isFull).toBe(true);
  });
});

describe('TenlineModel.resultsOfSearch', () => {
  it('puts the typed text first as a write-in and leaves out accounts already listed', () => {
    const carol = User.ofUserInfo(found('carol-uid', 'carol'));
    // Alice and Carol are on the draft already, so their accounts drop out of the results; Erin
    // and Frank keep the order of the search.
    const draft = model([me, carol, bob]);
    const results = draft.resultsOfSearch('Bob', [
      found('creator-uid', 'alice'),
      found('erin-uid', 'erin'),
      found('carol-uid', 'carol'),
      found('frank-uid', 'frank'),
    ]);
    // The same write-in name may be added twice, so "Bob" is offered again.
    expect(results.map((user) => TenlineModel.textOfUser(creator, user))).toEqual([
      '"Bob" ',
      'erin',
      'frank',
    ]);
  });
});

describe('TenlineModel.toJSONMap2', () => {
  it('sends the creator alone with the event id as a JSON number', () => {
    const draft = model([me]).withTitle('Tenline');
    // Comparing the text rather than the object also pins the key order and shows that 42 goes out
    // without quotes.
    expect(JSON.stringify(draft.toJSONMap2())).toBe(
      '{"event-id":42,"title":"Tenline","players":[{"invitation":{"uid":"creator-uid"}}]}',
    );
  });

  it('sends write-ins with their label in quotes and only the participants left after the marks', () => {
    const draft = model([
      me,
      User.ofPlaceholder('Struck'),
      bob,
      User.ofUserInfo(found('erin-uid')),
    ]).withTitle('Friday');
    // Marks "Struck" at index 1 and then drops it, so three of the four participants are sent, in
    // their old order.
    const sent = draft.withPlayers(draft.players.markRemoval(1, true).removeDelayedItems());
    expect(sent.toJSONMap2().players).toEqual([
      { invitation: { uid: 'creator-uid' } },
      { placeholder: { label: '"Bob"' } },
      { invitation: { uid: 'erin-uid' } },
    ]);
  });

  // Number() would accept several of these: the empty string as 0, " 42" and "0x2A" as 42, "1e3"
  // as 1000. The last is 2^53 + 1, which a JavaScript number cannot hold exactly, so it would name
  // a different event.
  it.each(['', 'abc', '42a', '4.2', ' 42', '0x2A', '1e3', '9007199254740993'])(
    'refuses the event id %j before anything is sent',
    (eventId) => {
      // A draft with a bad id can still be built; the error comes only when the JSON to send is
      // asked for.
      const draft = model([me], eventId);
      expect(() => draft.toJSONMap2()).toThrow(EventIdError);
      expect(() => draft.toJSONMap2()).toThrow(
        `This event cannot take a Tenline: its id "${eventId}" is not a whole number.`,
      );
    },
  );
});

describe('TenlineModel as plain data', () => {
  it('comes back from its JSON as it was: account, participants, marks and title', () => {
    const base = model([me, bob, User.ofUserInfo(found('erin-uid', 'erin'))]);
    // The mark is left pending, so the trip has to carry the marks as well as the participants.
    const draft = base.withTitle('Friday').withPlayers(base.players.markRemoval(1, true));
    // Through a text form, as a route's params may be kept (a web history entry).
    const json = JSON.parse(JSON.stringify(draft.toDraftJson()));
    const back = TenlineModel.fromDraftJson(json);
    // Equal plain forms alone would not show that the fields were rebuilt properly, so the lines
    // after this read the account, the marks and the texts from the restored draft.
    expect(back.toDraftJson()).toEqual(draft.toDraftJson());
    expect(back.account.creationTime).toEqual(creator.creationTime);
    expect(back.players.removalMarks).toEqual([false, true, false]);
    expect(TenlineModel.textOfOpponents(back.account, back.players)).toBe(
      'alice (You), "Bob" , erin',
    );
    expect(back.toJSONMap2()).toEqual(draft.toJSONMap2());
  });
});
