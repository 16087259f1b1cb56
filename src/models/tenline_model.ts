import { DelayedRemovalList } from '@/models/delayed_removal_list';
import { TenlineUser, User, UserInfo2, type UserJson } from '@/models/tenline_user';
import type { Account } from '@/models/account';

/** The most participants a card can have. */
export const MAX_PLAYERS = 10;

/** The body of the create-card request, keys in the order the backend documents them. */
export interface CreateCardBody {
  readonly 'event-id': number;
  readonly title: string | null;
  readonly players: readonly UserJson[];
}

/** An event id that no card can be made for; its message is shown as it is. */
export class EventIdError extends Error {
  constructor(readonly eventId: string) {
    super(`This event cannot take a Tenline: its id "${eventId}" is not a whole number.`);
    this.name = 'EventIdError';
  }
}

/**
 * The lobby's event id as the JSON number the create request carries. Ids that are not a
 * decimal integer (or too large to be one exactly) are refused before anything is sent, so a
 * card is never made for the wrong event.
 */
function eventIdNumber(eventId: string): number {
  const value = Number(eventId);
  if (!/^-?[0-9]+$/.test(eventId) || !Number.isSafeInteger(value)) {
    throw new EventIdError(eventId);
  }
  return value;
}

/** Longest card title the backend takes, in characters. */
export const MAX_TITLE_LENGTH = 60;
/** Longest write-in name the backend takes, in characters. */
export const MAX_WRITE_IN_LENGTH = 40;
/** Told instead of offering a write-in name the backend would refuse. */
/** Whether the backend takes `name` as a write-in (its length is what can be told here). */
export function isWriteInAccepted(name: string): boolean {
  return [...name].length <= MAX_WRITE_IN_LENGTH;
}

export const WRITE_IN_TOO_LONG_TEXT = `A write-in name can be at most ${MAX_WRITE_IN_LENGTH} characters long.`;

/** A participant of a draft as plain data: an account's snapshot or a write-in name. */
export interface DraftParticipantJson {
  readonly userInfo: ConstructorParameters<typeof UserInfo2>[0] | null;
  readonly placeholderLabel: string | null;
  readonly struckOff: boolean;
}

/** A draft as plain data, the way it travels between screens. */
export interface TenlineModelJson {
  readonly account: Omit<Account, 'creationTime'> & { readonly creationTime: string | null };
  readonly players: readonly DraftParticipantJson[];
  readonly eventId: string;
  readonly title: string | null;
  readonly maxPlayers: number;
}

/**
 * The draft of an online card being created: the creator's account, the participants (struck-off
 * ones stay listed until the marks are applied), the event and the title.
 *
 * Never changed in place: each edit gives a new draft, which the screens hold in their state and
 * hand each other as `toDraftJson`. The round picture of a participant is `avatarOfUser`
 * (screens/profile/user_details), kept with the screens because models draw nothing.
 */
export class TenlineModel {
  /** The account creating the card; its uid and guest flag are read. */
  readonly account: Account;
  /** The participants; the creator's own record is entry 0. */
  readonly players: DelayedRemovalList<User>;
  /** The lobby event's id. */
  readonly eventId: string;
  /** Unset until the create-card screen sets it. */
  readonly title: string | null;
  readonly maxPlayers: number;

  constructor(fields: {
    account: Account;
    players: DelayedRemovalList<User>;
    eventId: string;
    title: string | null;
    maxPlayers?: number;
  }) {
    this.account = fields.account;
    this.players = fields.players;
    this.eventId = fields.eventId;
    this.title = fields.title;
    this.maxPlayers = fields.maxPlayers ?? MAX_PLAYERS;
  }

  /** A model of `players`, with no marks and no title. */
  static ofList(eventId: string, players: readonly User[], account: Account): TenlineModel {
    return new TenlineModel({
      account,
      players: new DelayedRemovalList(players),
      eventId,
      title: null,
    });
  }

  /**
   * How a participant is named while a card is made: a write-in as its name in double quotes
   * and a blank, an account by its display name, with " (You)" for `account`'s own record.
   */
  static textOfUser(account: Account, participant: User): string {
    const info = participant.userInfo;
    if (info === null) return `"${participant.placeholderLabel ?? ''}" `;
    const name = TenlineUser.displayNameOf(info);
    return info.uid === account.uid ? `${name} (You)` : name;
  }

  /** Every participant's `textOfUser`, marked ones included, joined with ", ". */
  static textOfOpponents(account: Account, participants: Iterable<User>): string {
    return Array.from(participants, (participant) =>
      TenlineModel.textOfUser(account, participant),
    ).join(', ');
  }

  /** This draft with `title`. */
  withTitle(title: string | null): TenlineModel {
    return new TenlineModel({ ...this.fields(), title });
  }

  /** This draft with `players` (the result of an edit of its list). */
  withPlayers(players: DelayedRemovalList<User>): TenlineModel {
    return new TenlineModel({ ...this.fields(), players });
  }

  /** This draft for `account`, whose own record `me` takes entry 0 (after a sign-up). */
  withAccount(account: Account, me: User): TenlineModel {
    return new TenlineModel({ ...this.fields(), account, players: this.players.set(0, me) });
  }

  /** The draft as plain data (see `fromDraftJson`). */
  toDraftJson(): TenlineModelJson {
    return {
      account: { ...this.account, creationTime: this.account.creationTime?.toISOString() ?? null },
      players: this.players.map((player, index) => ({
        userInfo: player.userInfo === null ? null : { ...player.userInfo },
        placeholderLabel: player.placeholderLabel,
        struckOff: this.players.isMarked(index),
      })),
      eventId: this.eventId,
      title: this.title,
      maxPlayers: this.maxPlayers,
    };
  }

  /** The draft that `toDraftJson` gave `json` of. */
  static fromDraftJson(json: TenlineModelJson): TenlineModel {
    const { creationTime } = json.account;
    return new TenlineModel({
      account: {
        ...json.account,
        creationTime: creationTime === null ? null : new Date(creationTime),
      },
      players: new DelayedRemovalList(
        json.players.map((player) =>
          player.userInfo === null
            ? User.ofPlaceholder(player.placeholderLabel ?? '')
            : User.ofUserInfo(new UserInfo2(player.userInfo)),
        ),
        json.players.map((player) => player.struckOff),
      ),
      eventId: json.eventId,
      title: json.title,
      maxPlayers: json.maxPlayers,
    });
  }

  private fields() {
    return {
      account: this.account,
      players: this.players,
      eventId: this.eventId,
      title: this.title,
      maxPlayers: this.maxPlayers,
    };
  }

  /** True when ten participants are on the list, not counting struck-off ones. */
  get isFull(): boolean {
    return this.players.unremovedLength === this.maxPlayers;
  }

  /**
   * The picker's results for a search on `text`: the text as a write-in first, then the users
   * found, in the backend's order, leaving out accounts already on the list.
   */
  resultsOfSearch(text: string, found: readonly UserInfo2[]): User[] {
    const listed = new Set<string>();
    for (const player of this.players) {
      if (player.userInfo?.uid != null) listed.add(player.userInfo.uid);
    }
    const users = found
      .filter((info) => !listed.has(info.uid ?? ''))
      .map((info) => User.ofUserInfo(info));
    return [User.ofPlaceholder(text), ...users];
  }

  /**
   * The create-card request body. Every entry of `players` is sent, so struck-off entries must
   * have been dropped (`withPlayers(players.removeDelayedItems())`) first. Throws when the event id is not a decimal
   * integer.
   */
  toJSONMap2(): CreateCardBody {
    return {
      'event-id': eventIdNumber(this.eventId),
      title: this.title,
      players: this.players.map((player) => player.toJson()),
    };
  }
}
