import { Type, type Static } from '@sinclair/typebox';

import { CardEvent } from '../events/event_schemas';
import { MessageReply, Nullable, QueryLimit } from '../http/common_schemas';
import { REFUSAL } from '../http/schema_refusals';

// What the card routes take and give. The shapes are checked here; what a text may hold
// (NFC, no control or direction characters, its length) is read in card_input.ts.

/** Longest id the stand-in accepts for an event or an account. */
const MAX_ID = 128;

const SLOT_REFUSAL = 'The slot must be a whole number from 0 to 9.';
const PLAYER_REFUSAL = 'Each player must be an account or a written-in name.';

const SlotIndex = Type.Integer({ minimum: 0, maximum: 9, [REFUSAL]: SLOT_REFUSAL });
const Uid = Type.String({ minLength: 1, maxLength: MAX_ID });

const Invitation = Type.Object(
  { invitation: Type.Object({ uid: Uid }, { [REFUSAL]: PLAYER_REFUSAL }) },
  { [REFUSAL]: PLAYER_REFUSAL, not: Type.Object({}, { required: ['placeholder'] }) },
);
const Placeholder = Type.Object(
  {
    placeholder: Type.Object(
      { label: Type.String({ [REFUSAL]: 'Please enter a name.' }) },
      { [REFUSAL]: PLAYER_REFUSAL },
    ),
  },
  { [REFUSAL]: PLAYER_REFUSAL, not: Type.Object({}, { required: ['invitation'] }) },
);

const BODY_REFUSAL = 'The request must carry a JSON object.';

const NewCard = Type.Object(
  {
    // The app sends the lobby id as a number when it is all digits; any other id comes as text.
    'event-id': Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Uid], {
      [REFUSAL]: 'Please choose the event for this Tenline.',
    }),
    title: Type.Optional(Nullable(Type.String(), { [REFUSAL]: 'The title must be text.' })),
    players: Type.Optional(
      Type.Array(Type.Union([Invitation, Placeholder], { [REFUSAL]: PLAYER_REFUSAL }), {
        maxItems: 10,
        [REFUSAL]: 'The players must be a list of at most 10.',
      }),
    ),
  },
  { [REFUSAL]: BODY_REFUSAL },
);

const WithId = Type.Object({ id: Type.String() });

/** A slot's participant: a written-in name's placeholder, or an account with its label. */
const SlotUser = Type.Object({
  placeholder: Type.Optional(Type.Object({ label: Type.String() })),
  invitation: Type.Optional(Type.Object({ uid: Type.String() })),
  label: Type.Optional(Type.String()),
  'photo-url': Type.Optional(Nullable(Type.String())),
  'is-anonymous?': Type.Optional(Type.Boolean()),
});

/** The card as the app reads it. */
const Card = Type.Object({
  id: Type.String(),
  key: Type.Object({ id: Type.String() }),
  title: Nullable(Type.String()),
  creator: Type.String(),
  event: CardEvent,
  'player-slots': Type.Array(Nullable(SlotUser)),
  'draw-numbers': Type.Array(Type.Integer()),
  reveal_numbers: Type.Boolean(),
  'bonus-number': Nullable(Type.Integer()),
});

const CardReply = Type.Object({ 'ten-line': Card });

/** Refusals of every card route. */
const REFUSED = { '4xx': MessageReply, '5xx': MessageReply };

/** The create-card body, as the schema lets it through. */
export type NewCardBody = Static<typeof NewCard>;

export const CreateCardSchema = {
  body: NewCard,
  response: { 201: CardReply, ...REFUSED },
};

export const ListCardsSchema = {
  querystring: Type.Object({
    status: Type.Union([Type.Literal('active'), Type.Literal('completed')], {
      [REFUSAL]: 'The status must be "active" or "completed".',
    }),
    limit: Type.Optional(QueryLimit(100)),
  }),
  response: { 200: Type.Object({ 'ten-lines': Type.Array(Card) }), ...REFUSED },
};

export const CardSchema = {
  params: WithId,
  response: { 200: CardReply, ...REFUSED },
};

export const JoinSchema = {
  params: WithId,
  body: Type.Object(
    {
      user: Type.Object({ uid: Uid }, { [REFUSAL]: 'Please say who joins the slot.' }),
      idx: SlotIndex,
    },
    { [REFUSAL]: BODY_REFUSAL },
  ),
  response: { 200: CardReply, ...REFUSED },
};

export const WriteInSchema = {
  params: WithId,
  body: Type.Object(
    { idx: SlotIndex, name: Type.String({ [REFUSAL]: 'Please enter a name.' }) },
    { [REFUSAL]: BODY_REFUSAL },
  ),
  response: { 200: CardReply, ...REFUSED },
};

export const ClearSlotSchema = {
  params: Type.Object({
    id: Type.String(),
    slot: Type.String({ pattern: '^[0-9]$', [REFUSAL]: SLOT_REFUSAL }),
  }),
  response: { 200: CardReply, ...REFUSED },
};

export const RevealSchema = {
  params: WithId,
  body: Type.Object(
    {
      reveal_numbers: Type.Literal(true, {
        [REFUSAL]: 'Numbers can only be revealed, not hidden again.',
      }),
    },
    { [REFUSAL]: BODY_REFUSAL },
  ),
  response: { 200: CardReply, ...REFUSED },
};

export const DeleteCardSchema = {
  params: WithId,
  response: { 200: MessageReply, ...REFUSED },
};

/** A card's link preview: only what its shared page shows anyone (title and teams). */
export const PreviewSchema = {
  params: Type.Object({ id: Type.String({ pattern: '^[A-Za-z0-9]{1,64}$' }) }),
  response: {
    200: Type.Object({ title: Nullable(Type.String()), home: Type.String(), away: Type.String() }),
    ...REFUSED,
  },
};
