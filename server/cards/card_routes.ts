/*
 * Registers the HTTP endpoints for online cards on a Fastify app and leaves the card work to the
 * injected `cards` object. A handler takes values already checked against its route schema, passes
 * them on with the caller's uid (the read by id sends no uid), and wraps the resulting view with
 * `cardJson` under the `ten-line` key. Listing, reading and joining sit under v2 and the rest
 * under v1, so a path's version can't be inferred from its neighbours.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { newCardInput, writeInName } from './card_input';
import { cardJson } from './card_json';
import {
  CardSchema,
  ClearSlotSchema,
  CreateCardSchema,
  DeleteCardSchema,
  JoinSchema,
  ListCardsSchema,
  RevealSchema,
  WriteInSchema,
} from './card_schemas';
import type { Cards } from './cards';
import { callerOf } from '../http/caller';
import { LIMIT_MESSAGES, perCallerLimit, type Limit } from '../http/rate_limits';
import { limitFrom } from '../http/request_input';

/** What the card routes need. */
export interface CardRouteOptions {
  readonly cards: Cards;
  /** How many cards one account may create in a while. */
  readonly createLimit: Limit;
}

/** Creating, listing, reading and changing online cards. */
export const cardRoutes: FastifyPluginAsyncTypebox<CardRouteOptions> = async (
  app,
  { cards, createLimit },
) => {
  // Of these routes, only creation carries a per-caller limit in its config.
  app.post(
    '/api/v1/ten-lines',
    {
      schema: CreateCardSchema,
      config: perCallerLimit(createLimit, LIMIT_MESSAGES.cardCreates),
    },
    async (request, reply) => {
      const view = await cards.create(callerOf(request).uid, newCardInput(request.body));
      return reply.code(201).send({ 'ten-line': cardJson(view) });
    },
  );

  app.get('/api/v2/ten-lines', { schema: ListCardsSchema }, async (request) => {
    const { status } = request.query;
    const limit = limitFrom(request.query.limit, 20, 100);
    const views = await cards.listFor(callerOf(request).uid, status, limit);
    // `map` also hands `cardJson` the index and the array, so an optional second parameter added
    // there would silently receive 0, 1, 2 and so on.
    return { 'ten-lines': views.map(cardJson) };
  });

  app.get('/api/v2/ten-lines/:id', { schema: CardSchema }, async (request) => ({
    'ten-line': cardJson(await cards.view(request.params.id)),
  }));

  app.post('/api/v2/ten-lines/:id/join-slot', { schema: JoinSchema }, async (request) => {
    const { user, idx } = request.body;
    // The caller and the player being seated are separate arguments and may differ, so their order
    // matters.
    const view = await cards.join(callerOf(request).uid, request.params.id, user.uid, idx);
    return { 'ten-line': cardJson(view) };
  });

  app.post('/api/v1/ten-lines/:id/write-in', { schema: WriteInSchema }, async (request) => {
    const { idx, name } = request.body;
    const view = await cards.writeIn(
      callerOf(request).uid,
      request.params.id,
      idx,
      writeInName(name),
    );
    return { 'ten-line': cardJson(view) };
  });

  app.delete(
    '/api/v1/ten-lines/:id/player-slots/:slot',
    { schema: ClearSlotSchema },
    async (request) => {
      const { id, slot } = request.params;
      // Path parameters arrive as text, so a slot of "3" becomes 3 here.
      return { 'ten-line': cardJson(await cards.clear(callerOf(request).uid, id, Number(slot))) };
    },
  );

  app.patch('/api/v1/ten-lines/:id/reveal-numbers', { schema: RevealSchema }, async (request) => ({
    'ten-line': cardJson(await cards.reveal(callerOf(request).uid, request.params.id)),
  }));

  app.delete('/api/v1/ten-lines/:id', { schema: DeleteCardSchema }, async (request) => {
    // Awaited first, so a rejected removal reaches Fastify's error handling instead of the success
    // message.
    await cards.remove(callerOf(request).uid, request.params.id);
    return { message: 'The Tenline has been deleted.' };
  });
};
