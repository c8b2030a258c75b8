/*
 * Checks that better-sqlite3 and Fastify load and work, with one query and one injected request.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
it('loads', async () => {
  const db = new Database(':memory:');
  expect(db.prepare('select 1 as x').get()).toEqual({ x: 1 });
  const app = Fastify();
  app.get('/', async () => ({ ok: 1 }));
  const r = await app.inject({ url: '/' });
  expect(r.json()).toEqual({ ok: 1 });
});
