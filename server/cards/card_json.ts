import type { Occupant } from './card_store';
import type { CardView } from './cards';
import { cardEventJson } from '../events/event_json';

// What the app is shown in place of the numbers until they are revealed.
const MASK = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** A slot's participant: the account form, or the written-in name's placeholder form. */
function slotUserJson(occupant: Occupant) {
  if (occupant.kind === 'write-in') return { placeholder: { label: occupant.label } };
  return {
    invitation: { uid: occupant.uid },
    // A guest has no user name; the app then names it "guest-" and the start of its uid.
    label: occupant.username ?? '',
    'photo-url': occupant.photoUrl,
    'is-anonymous?': occupant.isAnonymous,
  };
}

/** The card as the app reads it. The numbers and the bonus stay hidden until the reveal. */
export function cardJson(view: CardView) {
  const { card, event, slots, revealed } = view;
  return {
    // The create-card screen reads the new card's id here; the card readers read "key".
    id: card.id,
    key: { id: card.id },
    title: card.title,
    creator: card.creator,
    event: cardEventJson(event),
    'player-slots': slots.map((occupant) => (occupant === null ? null : slotUserJson(occupant))),
    'draw-numbers': revealed ? card.drawNumbers : MASK,
    reveal_numbers: revealed,
    'bonus-number': revealed ? card.bonusNumber : null,
  };
}
