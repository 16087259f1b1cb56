/*
 * Describes what the user routes accept and answer; Fastify checks requests against these schemas
 * before a handler runs and shapes replies by status code, and the handlers take their input types
 * from them.
 */
import { Type } from '@sinclair/typebox';

import { MessageReply, Nullable, QueryLimit, QueryText } from '../http/common_schemas';
import { REFUSAL } from '../http/schema_refusals';

const REFUSED = { '4xx': MessageReply, '5xx': MessageReply };

export const SearchSchema = {
  querystring: Type.Object({
    q: Type.Optional(QueryText('q')),
    limit: Type.Optional(QueryLimit(50)),
  }),
  response: {
    200: Type.Object({
      users: Type.Array(
        Type.Object({
          uid: Type.String(),
          username: Nullable(Type.String()),
          'photo-url': Nullable(Type.String()),
        }),
      ),
    }),
    ...REFUSED,
  },
};

const NEEDS = 'Registration needs an email, a username and a password.';

/** A form refused field by field: {"user": {"properties": {<field>: <sentence>}}}. */
const FormRefusal = Type.Object({
  user: Type.Object({ properties: Type.Record(Type.String(), Type.String()) }),
});

/**
 * Checks only that the three texts are there, with 400 otherwise. Length and format are left to
 * the registration, which can name the bad field: a five-character password passes here and gets a
 * 422. The exact 422 entry wins over "4xx", so that reply keeps its form.
 */
export const RegisterSchema = {
  body: Type.Object(
    {
      email: Type.String({ [REFUSAL]: NEEDS }),
      username: Type.String({ [REFUSAL]: NEEDS }),
      password: Type.String({ [REFUSAL]: NEEDS }),
    },
    { [REFUSAL]: 'The request must carry a JSON object.' },
  ),
  response: {
    201: Type.Object({
      user: Type.Object({ uid: Type.String(), username: Type.String(), email: Type.String() }),
    }),
    422: FormRefusal,
    ...REFUSED,
  },
};

export const DeletionRequestSchema = {
  response: { 202: MessageReply, ...REFUSED },
};
