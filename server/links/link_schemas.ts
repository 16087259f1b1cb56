/*
 * Describes what the link routes accept and answer, with each refusal's wording stored under the
 * REFUSAL key of the schema node it concerns, so a missing body and a bad `link` can be told
 * apart.
 */
import { Type } from '@sinclair/typebox';

import { MessageReply } from '../http/common_schemas';
import { REFUSAL } from '../http/schema_refusals';

/**
 * Spread into both `response` maps below, so a failed create and a failed resolve answer in the
 * same shape.
 */
const REFUSED = { '4xx': MessageReply, '5xx': MessageReply };

export const CreateLinkSchema = {
  body: Type.Object(
    { link: Type.String({ [REFUSAL]: 'Only Tenline card pages can be shared as links.' }) },
    { [REFUSAL]: 'The request must carry a JSON object.' },
  ),
  response: { 201: Type.Object({ shortLink: Type.String(), code: Type.String() }), ...REFUSED },
};

export const ResolveSchema = {
  querystring: Type.Object({
    link: Type.String({ [REFUSAL]: 'Please give the link to resolve, once.' }),
  }),
  response: { 200: Type.Object({ link: Type.String() }), ...REFUSED },
};

/** GET /<code>: a redirect or a page for browsers, the usual {"message"} for JSON clients. */
export const RedirectSchema = {
  params: Type.Object({ code: Type.String() }),
};
