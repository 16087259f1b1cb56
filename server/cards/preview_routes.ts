import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Cards } from './cards';
import { notFound } from '../http/http_error';

/** What the preview route needs. */
export interface PreviewRouteOptions {
  readonly cards: Cards;
}

type WithId = FastifyRequest<{ Params: { id: string } }>;

/**
 * The link preview of a card for the product site's /view/<id> page: a chat app's link reader
 * has no account, so this asks for none. It gives only what the link's page shows to whoever
 * opens it (title and teams); card ids are long random codes, so it lists nothing.
 */
export const previewRoutes: FastifyPluginAsync<PreviewRouteOptions> = async (app, { cards }) => {
  app.get(
    '/api/v1/previews/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' } },
          required: ['id'],
        },
      },
    },
    async (request: WithId) => {
      const preview = cards.preview(request.params.id);
      if (preview === null) throw notFound('There is no Tenline with this id.');
      return preview;
    },
  );
};
