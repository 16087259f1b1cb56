import type { NewOccupant } from './card_store';
import type { NewCardBody } from './card_schemas';
import { badRequest } from '../http/http_error';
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

/** Why a text is refused, for the sentence of its field. */
const NOT_TEXT =
  'may not contain control characters, text-direction overrides or broken characters';

/**
 * A written-in name, normalised and trimmed; `quoted` names (the create-card body sends them in
 * quotes) are measured without their enclosing quotes.
 */
export function writeInName(value: string, quoted = false): string {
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

function title(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  const reading = readText(value, MAX_TITLE, true);
  if (!reading.ok && reading.problem === 'too long') {
    throw badRequest(`A title can be at most ${MAX_TITLE} characters long.`);
  }
  if (!reading.ok) throw badRequest(`The title ${NOT_TEXT}.`);
  return reading.text === '' ? null : reading.text;
}

/** Reads the create-card body (its shape checked by its schema): the texts, the event id as text. */
export function newCardInput(body: NewCardBody): NewCardInput {
  const players = body.players ?? [];
  return {
    eventId: String(body['event-id']),
    title: title(body.title),
    players: players.map((player) =>
      'invitation' in player
        ? { uid: player.invitation.uid }
        : { label: writeInName(player.placeholder.label, true) },
    ),
  };
}
