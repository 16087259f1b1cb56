import type { NewOccupant } from './card_store';
import { badRequest } from '../http/http_error';
import { bodyObject, isObject } from '../http/request_input';
import { readText } from '../http/text_input';

/** Longest card title, in characters. */
const MAX_TITLE = 60;
/** Longest written-in name, in characters (not counting the quotes a card's creator sends). */
const MAX_NAME = 40;

/** The create-card request, checked. */
export interface NewCardInput {
  eventId: string;
  /** Null when none was given or it was blank. */
  title: string | null;
  players: NewOccupant[];
}

/** A slot index given as a JSON number: an integer from 0 to 9. */
function slotIndex(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 9) {
    throw badRequest('The slot must be a whole number from 0 to 9.');
  }
  return value;
}

/** A slot index given in a path: exactly one digit. */
export function slotIndexFromPath(text: string): number {
  if (!/^[0-9]$/.test(text)) throw badRequest('The slot must be a whole number from 0 to 9.');
  return Number(text);
}

/** Why a text is refused, for the sentence of its field. */
const NOT_TEXT =
  'may not contain control characters, text-direction overrides or broken characters';

/**
 * A written-in name, normalised and trimmed; `quoted` names (the create-card body sends them in
 * quotes) are measured without their enclosing quotes.
 */
function writeInName(value: unknown, quoted = false): string {
  if (typeof value !== 'string') throw badRequest('Please enter a name.');
  const whole = readText(value, Infinity, true);
  if (!whole.ok) throw badRequest(`A name ${NOT_TEXT}.`);
  const name = whole.text;
  const bare = readText(quoted && /^".*"$/s.test(name) ? name.slice(1, -1) : name, MAX_NAME);
  if (!bare.ok && bare.problem === 'too long') {
    throw badRequest(`A name can be at most ${MAX_NAME} characters long.`);
  }
  if (!bare.ok) throw badRequest('Please enter a name.');
  return name;
}

function title(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest('The title must be text.');
  const reading = readText(value, MAX_TITLE, true);
  if (!reading.ok && reading.problem === 'too long') {
    throw badRequest(`A title can be at most ${MAX_TITLE} characters long.`);
  }
  if (!reading.ok) throw badRequest(`The title ${NOT_TEXT}.`);
  return reading.text === '' ? null : reading.text;
}

/** Longest id the stand-in accepts for an event or an account. */
const MAX_ID = 128;

function eventId(value: unknown): string {
  // The app sends the lobby id as a number when it is all digits; any other id comes as text.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && value !== '' && value.length <= MAX_ID) return value;
  throw badRequest('Please choose the event for this Tenline.');
}

/** An account id as the body names it. */
function uid(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID ? value : null;
}

function player(value: unknown): NewOccupant {
  const invalid = () => badRequest('Each player must be an account or a written-in name.');
  if (!isObject(value)) throw invalid();
  const { invitation, placeholder } = value;
  if (isObject(invitation) && placeholder === undefined) {
    const invited = uid(invitation.uid);
    if (invited === null) throw invalid();
    return { uid: invited };
  }
  if (isObject(placeholder) && invitation === undefined) {
    return { label: writeInName(placeholder.label, true) };
  }
  throw invalid();
}

/** Reads the create-card body: "event-id", "title" and "players". */
export function newCardInput(body: unknown): NewCardInput {
  const map = bodyObject(body);
  const players = map.players ?? [];
  if (!Array.isArray(players)) throw badRequest('The players must be a list.');
  if (players.length > 10) throw badRequest('A Tenline can have at most 10 players.');
  return {
    eventId: eventId(map['event-id']),
    title: title(map.title),
    players: players.map(player),
  };
}

/** Reads the join body: {"user": {"uid"}, "idx"}. */
export function joinInput(body: unknown): { uid: string; idx: number } {
  const map = bodyObject(body);
  const user = isObject(map.user) ? uid(map.user.uid) : null;
  if (user === null) throw badRequest('Please say who joins the slot.');
  return { uid: user, idx: slotIndex(map.idx) };
}

/** Reads the write-in body: {"idx", "name"}. */
export function writeInInput(body: unknown): { idx: number; name: string } {
  const map = bodyObject(body);
  return { idx: slotIndex(map.idx), name: writeInName(map.name) };
}

/** Reads the reveal body, which can only ask for the numbers to be shown. */
export function revealInput(body: unknown): void {
  if (bodyObject(body).reveal_numbers !== true) {
    throw badRequest('Numbers can only be revealed, not hidden again.');
  }
}
