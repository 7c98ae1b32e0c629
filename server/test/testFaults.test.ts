/*
 * Runs small Fastify apps with the fault switch on or off and checks how a request header changes
 * the reply. The header joins a fault name and a path with @, and the reply changes only when the
 * switch is on, the fault is known and the path matches. The last test calls the body
 * transformation directly, without a server.
 */
import './esmModules';

import Fastify from 'fastify';

import { FAULT_HEADER, HUGE_LENGTH, registerTestFaults, transformBody } from '../src/testFaults';

/**
 * The settings come in as an argument, so process.env stays untouched and each test gets its own
 * app.
 */
async function appWith(env: Record<string, string | undefined>) {
  const app = Fastify();
  registerTestFaults(app, env);
  app.get('/api/list', async () => ({
    status: true,
    data: { items: [{ id: 1, name: 'A', n: 2 }] },
  }));
  await app.ready();
  return app;
}

const get = (app: Awaited<ReturnType<typeof appWith>>, fault?: string, url = '/api/list') =>
  app.inject({ method: 'GET', url, headers: fault ? { [FAULT_HEADER]: fault } : {} });

describe('test faults', () => {
  test('off unless VARNEL_TEST_FAULTS=1: the header changes nothing', async () => {
    const app = await appWith({});
    const reply = await get(app, 'html500@/api/list');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: true, data: { items: [{ id: 1, name: 'A', n: 2 }] } });
    await app.close();
  });

  // Bodies are compared as raw text. nullMembers puts null in place of the list, nullLeaves keeps
  // the item but nulls its fields, and wrongTypes swaps kinds: 1 becomes "abc" and 'A' becomes an
  // object.
  test.each([
    ['html500', 500, '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['empty', 200, ''],
    ['emptyObject', 200, '{}'],
    ['nullMembers', 200, '{"status":true,"data":{"items":null}}'],
    ['nullLeaves', 200, '{"status":true,"data":{"items":[{"id":null,"name":null,"n":null}]}}'],
    [
      'wrongTypes',
      200,
      '{"status":true,"data":{"items":[{"id":"abc","name":{"text":"A"},"n":"abc"}]}}',
    ],
  ])('%s', async (fault, status, body) => {
    const app = await appWith({ VARNEL_TEST_FAULTS: '1' });
    const reply = await get(app, `${fault}@/api/list`);
    expect([reply.statusCode, reply.body]).toEqual([status, body]);
    await app.close();
  });

  test('only the named path gets the fault, query aside', async () => {
    const app = await appWith({ VARNEL_TEST_FAULTS: '1' });
    expect((await get(app, 'html500@/api/other')).statusCode).toBe(200);
    // The path is matched without ?x=1; an unknown fault, as in the next line, is ignored.
    expect((await get(app, 'html500@/api/list', '/api/list?x=1')).statusCode).toBe(500);
    expect((await get(app, 'bogus@/api/list')).statusCode).toBe(200);
    await app.close();
  });

  test('huge: the longest list grows to 20,000 items with their own ids', () => {
    // items has 2 entries against 1 in short, so only items grows. Copies can't keep ids 7 and 8,
    // or the set of ids would be smaller than the list.
    const body = transformBody('huge', {
      data: {
        short: [1],
        items: [
          { id: 7, name: 'A', tags: [1] },
          { id: 8, name: 'B' },
        ],
      },
    }) as { data: { short: number[]; items: { id: number }[] } };
    expect(body.data.short).toEqual([1]);
    expect(body.data.items).toHaveLength(HUGE_LENGTH);
    expect(new Set(body.data.items.map((item) => item.id)).size).toBe(HUGE_LENGTH);
  });
});
