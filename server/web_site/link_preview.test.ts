/*
 * Checks what previewsFrom makes of each kind of answer, against a real server on a free local
 * port because the function calls fetch itself. The port is known once beforeAll has run, so the
 * tests read origin inside their bodies.
 */
import Fastify from 'fastify';

import { previewsFrom } from './link_preview';

describe('previewsFrom', () => {
  // The "slow" card is held until the suite ends, so it never answers within any wait.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const api = Fastify();
  api.get('/api/v1/previews/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (id === 'card') return { title: 'Game night', home: 'Boston', away: 'Ottawa' };
    if (id === 'untitled') return { title: null, home: 'Boston', away: 'Ottawa' };
    // A numeric home and no away fail the string checks, so the whole answer becomes null, though
    // its title is good.
    if (id === 'odd') return { title: 'x', home: 7 };
    if (id === 'slow') await held;
    return reply.code(404).send({ message: 'There is no Tenline with this id.' });
  });
  let origin = '';
  beforeAll(async () => {
    origin = await api.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => {
    // Released before closing, so no handler is still waiting on held.
    release();
    return api.close();
  });

  it.each([
    ['card', { title: 'Game night', home: 'Boston', away: 'Ottawa' }],
    ['untitled', { title: null, home: 'Boston', away: 'Ottawa' }],
    ['odd', null],
    ['missing', null],
  ])('reads the preview of "%s"', async (id, preview) => {
    // A generous wait, so a busy machine does not turn a good answer into null.
    await expect(previewsFrom(origin, 5000)(id)).resolves.toEqual(preview);
  });

  it('gives up on an API that does not answer in time', async () => {
    await expect(previewsFrom(origin, 100)('slow')).resolves.toBeNull();
  });

  it('gives none when the API does not answer at all', async () => {
    await expect(previewsFrom('http://127.0.0.1:9', 100)('card')).resolves.toBeNull();
  });
});
