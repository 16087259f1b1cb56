import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { PreviewSchema } from './card_schemas';
import type { Cards } from './cards';
import { notFound } from '../http/http_error';

/** What the preview route needs. */
export interface PreviewRouteOptions {
  readonly cards: Cards;
}

/**
 * The link preview of a card for the product site's /view/<id> page: a chat app's link reader
 * has no account, so this asks for none. It gives only what the link's page shows to whoever
 * opens it (title and teams); card ids are long random codes, so it lists nothing.
 */
export const previewRoutes: FastifyPluginAsyncTypebox<PreviewRouteOptions> = async (
  app,
  { cards },
) => {
  app.get('/api/v1/previews/:id', { schema: PreviewSchema }, async (request) => {
    const preview = await cards.preview(request.params.id);
    if (preview === null) throw notFound('There is no Tenline with this id.');
    return preview;
  });
};
