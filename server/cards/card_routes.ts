import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import {
  joinInput,
  newCardInput,
  revealInput,
  slotIndexFromPath,
  writeInInput,
} from './card_input';
import { cardJson } from './card_json';
import type { CardListStatus, Cards } from './cards';
import { callerOf } from '../http/caller';
import { badRequest } from '../http/http_error';
import { LIMIT_MESSAGES, perCallerLimit, type Limit } from '../http/rate_limits';
import { queryLimit, queryText } from '../http/request_input';

/** What the card routes need. */
export interface CardRouteOptions {
  readonly cards: Cards;
  /** How many cards one account may create in a while. */
  readonly createLimit: Limit;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

function listStatus(text: string | undefined): CardListStatus {
  if (text === 'active' || text === 'completed') return text;
  throw badRequest('The status must be "active" or "completed".');
}

/** Creating, listing, reading and changing online cards. */
export const cardRoutes: FastifyPluginAsync<CardRouteOptions> = async (
  app,
  { cards, createLimit },
) => {
  app.post(
    '/api/v1/ten-lines',
    { config: perCallerLimit(createLimit, LIMIT_MESSAGES.cardCreates) },
    async (request, reply) => {
      const view = cards.create(callerOf(request).uid, newCardInput(request.body));
      return reply.code(201).send({ 'ten-line': cardJson(view) });
    },
  );

  app.get('/api/v2/ten-lines', async (request) => {
    const status = listStatus(queryText(request.query, 'status'));
    const limit = queryLimit(request.query, 20, 100);
    const views = cards.listFor(callerOf(request).uid, status, limit);
    return { 'ten-lines': views.map(cardJson) };
  });

  app.get('/api/v2/ten-lines/:id', async (request: WithId) => ({
    'ten-line': cardJson(cards.view(request.params.id)),
  }));

  app.post('/api/v2/ten-lines/:id/join-slot', async (request: WithId) => {
    const { uid, idx } = joinInput(request.body);
    return { 'ten-line': cardJson(cards.join(callerOf(request).uid, request.params.id, uid, idx)) };
  });

  app.post('/api/v1/ten-lines/:id/write-in', async (request: WithId) => {
    const { idx, name } = writeInInput(request.body);
    const view = cards.writeIn(callerOf(request).uid, request.params.id, idx, name);
    return { 'ten-line': cardJson(view) };
  });

  app.delete(
    '/api/v1/ten-lines/:id/player-slots/:slot',
    async (request: FastifyRequest<{ Params: { id: string; slot: string } }>) => {
      const idx = slotIndexFromPath(request.params.slot);
      return { 'ten-line': cardJson(cards.clear(callerOf(request).uid, request.params.id, idx)) };
    },
  );

  app.patch('/api/v1/ten-lines/:id/reveal-numbers', async (request: WithId) => {
    revealInput(request.body);
    return { 'ten-line': cardJson(cards.reveal(callerOf(request).uid, request.params.id)) };
  });

  app.delete('/api/v1/ten-lines/:id', async (request: WithId) => {
    cards.remove(callerOf(request).uid, request.params.id);
    return { message: 'The Tenline has been deleted.' };
  });
};
