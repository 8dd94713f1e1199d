/*
 * Queues faults through the development routes and watches their effect on a small demo route that
 * runs `injectFault`. Each test builds a new app, so its queue starts empty. Together they cover
 * the whole life of a fault: defaults filled in on posting, use by matching requests, listing,
 * clearing, and refusal of bad input.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import { buildTestApp } from '../../test-fixtures.ts';
import { injectFault } from './inject-fault.ts';

/** Stands in for a real media route, which calls `injectFault` the same way. */
async function appWithDemoRoute(t: TestContext) {
  const app = await buildTestApp(t);
  // The handler runs only when `injectFault` sends nothing, so `track` in an answer means the
  // request got past the fault. The route must be added before the first `inject`, which readies
  // the app and closes it to new routes.
  app.get('/api/demo-media', { preHandler: injectFault('media') }, async () => ({ data: 'track' }));
  return app;
}

describe('fault injection', () => {
  test('fails the target for `count` requests, then lets it answer again', async (t) => {
    const app = await appWithDemoRoute(t);
    const queued = await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'media', count: 2, status: 503 },
    });
    assert.equal(queued.statusCode, 201);
    assert.deepEqual(queued.json(), {
      data: { target: 'media', count: 2, status: 503, delay_ms: 0 },
    });

    const statuses = [];
    // Sent one after another: the count goes from 2 to 1, the second request removes the fault,
    // and the third finds none.
    for (let request = 0; request < 3; request++) {
      const response = await app.inject({ url: '/api/demo-media' });
      statuses.push([response.statusCode, response.json()]);
    }
    assert.deepEqual(statuses, [
      [503, { error_msg: 'Injected media fault' }],
      [503, { error_msg: 'Injected media fault' }],
      [200, { data: 'track' }],
    ]);
  });

  test('a delay on its own slows the real answer down', async (t) => {
    const app = await appWithDemoRoute(t);
    // A delay without a status is stored with status null, so the request waits and then reaches
    // the real handler.
    await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'media', delay_ms: 80 },
    });

    const started = performance.now();
    const response = await app.inject({ url: '/api/demo-media' });
    // Allows 5 ms less than the 80 asked for, as a timer can fire slightly early by this clock.
    assert.ok(performance.now() - started >= 75);
    assert.deepEqual([response.statusCode, response.json()], [200, { data: 'track' }]);
  });

  test('other targets are left alone, and clearing drops what is pending', async (t) => {
    const app = await appWithDemoRoute(t);
    // Naming only the target gives the defaults seen in the list below: one request, status 500,
    // no delay.
    await app.inject({ method: 'POST', url: '/api/dev/faults', payload: { target: 'token' } });
    await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      payload: { target: 'media', count: 5 },
    });
    assert.deepEqual((await app.inject({ url: '/api/dev/faults' })).json(), {
      data: [
        { target: 'token', count: 1, status: 500, delay_ms: 0 },
        { target: 'media', count: 5, status: 500, delay_ms: 0 },
      ],
    });
    // The token fault queued ahead does not block this one, since `take` looks for the first entry
    // of its own target. Four media faults remain, so without the clearing below the last request
    // would fail too.
    assert.equal((await app.inject({ url: '/api/demo-media' })).statusCode, 500);

    assert.equal((await app.inject({ method: 'DELETE', url: '/api/dev/faults' })).statusCode, 204);
    assert.deepEqual((await app.inject({ url: '/api/dev/faults' })).json(), { data: [] });
    assert.equal((await app.inject({ url: '/api/demo-media' })).statusCode, 200);
  });

  test('accepts a form body', async (t) => {
    const app = await appWithDemoRoute(t);
    // Form fields arrive as strings; the numbers in the expected answer show that the schema
    // converted them.
    const response = await app.inject({
      method: 'POST',
      url: '/api/dev/faults',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'target=catalogue&count=3&status=502&delay_ms=10',
    });
    assert.deepEqual(
      [response.statusCode, response.json()],
      [201, { data: { target: 'catalogue', count: 3, status: 502, delay_ms: 10 } }],
    );
  });

  describe('refuses a bad fault with 400 and queues nothing', () => {
    // One broken rule per case: target missing or unknown, count zero or fractional, status too
    // low or too high, delay negative.
    for (const payload of [
      {},
      { target: 'billing' },
      { target: 'media', count: 0 },
      { target: 'media', count: 1.5 },
      { target: 'media', status: 200 },
      { target: 'media', status: 600 },
      { target: 'media', delay_ms: -1 },
    ]) {
      test(JSON.stringify(payload), async (t) => {
        const app = await appWithDemoRoute(t);
        const response = await app.inject({ method: 'POST', url: '/api/dev/faults', payload });
        assert.equal(response.statusCode, 400);
        assert.match(response.json<{ error_msg: string }>().error_msg, /^body/);
        // An empty list shows that validation stopped the request before the handler could queue
        // anything.
        assert.deepEqual((await app.inject({ url: '/api/dev/faults' })).json(), { data: [] });
      });
    }
  });
});
