/*
 * Tests the fault switch of test mode: a description posted to /__test/faults makes a chosen API
 * path fail, stall or drop its connection until the fault is used up or removed. The first block
 * shares one server and clears the faults after each test, so every test installs its own fault
 * and then calls the path it named. The second block starts a server with test mode off and
 * expects the switch to be absent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test-server';

describe('faults on request in test mode', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  // Needed because the server is shared: a fault without a times limit would otherwise still
  // answer in the next test.
  afterEach(() => test.request('DELETE', '/__test/faults'));
  afterAll(() => test.close());

  const install = (spec: unknown) =>
    test.post('/__test/faults', spec, { contentType: 'application/json' });

  // The rows also fix the defaults. A status without a body gives a JSON error, a body without a
  // status gives 200, and empty gives a zero-length reply with whichever status applies.
  it.each([
    [{ status: 500 }, 500, '{"error":"injected fault"}'],
    [{ status: 503, body: 'Service Unavailable' }, 503, 'Service Unavailable'],
    [{ body: 'ciao' }, 200, 'ciao'],
    [{ body: '<html>Errore</html>' }, 200, '<html>Errore</html>'],
    [{ empty: true }, 200, ''],
    [{ status: 404, empty: true }, 404, ''],
  ])('answers %j with status %i and body %j', async (fault, status, body) => {
    // The install itself must answer 200; otherwise a refused description would only show up as a
    // puzzling result in the next request.
    expect((await install({ path: '/api/get_sliders/', ...fault })).status).toBe(200);
    const reply = await test.get('/api/get_sliders/');
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(body);
  });

  it('applies to the exact path only: get_sliders and get_silders/ are unaffected', async () => {
    await install({ path: '/api/get_sliders/', status: 500 });
    expect((await test.get('/api/get_sliders')).status).toBe(200);
    expect((await test.get('/api/get_silders/')).status).toBe(200);
    expect((await test.get('/api/get_sliders/')).status).toBe(500);
  });

  it('applies to the given method only', async () => {
    await install({ method: 'POST', path: '/api/shopcode', status: 502 });
    expect((await test.post('/api/shopcode', { shopcode: 'MILANO01' })).status).toBe(502);
    // The 405 is the endpoint's ordinary reply to GET. Had the fault ignored its method, this
    // would be 502.
    expect((await test.get('/api/shopcode')).status).toBe(405);
  });

  it('applies as many times as told, then the endpoint answers again', async () => {
    await install({ path: '/api/get_shop/1', status: 500, times: 2 });
    const statuses = [];
    // The requests go one after another so that the order of the statuses is fixed: times is 2, so
    // the first two use up the fault and the third reaches the real endpoint.
    for (let i = 0; i < 3; i++) statuses.push((await test.get('/api/get_shop/1')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('delays the real answer', async () => {
    // With neither status nor body given, only the timing changes and the endpoint still produces
    // the answer.
    await install({ path: '/api/get_convenzioni', delayMs: 80 });
    const started = performance.now();
    const reply = await test.get('/api/get_convenzioni');
    // The limit is 75 and not 80 because a timer and the clock read here can differ by a few
    // milliseconds.
    expect(performance.now() - started).toBeGreaterThanOrEqual(75);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.json)).toBe(true);
  });

  it('drops the connection', async () => {
    // Limited to one use, so the second request can show that the server still answers after it
    // cut the first connection.
    await install({ path: '/api/get_customer/giulia.demo@orvella.it', drop: true, times: 1 });
    await expect(test.get('/api/get_customer/giulia.demo@orvella.it')).rejects.toThrow();
    expect((await test.get('/api/get_customer/giulia.demo@orvella.it')).status).toBe(200);
  });

  it('delays a POST and still reads its body', async () => {
    // The body may arrive during the delay; the answer 2 for ROMA02 shows it was kept until the
    // endpoint read it.
    await install({ method: 'POST', path: '/api/shopcode', delayMs: 30 });
    expect((await test.post('/api/shopcode', { shopcode: 'ROMA02' })).json).toBe(2);
  });

  it('lists and removes every fault', async () => {
    await install({ path: '/api/get_shop/1', status: 500 });
    await install({ path: '/api/get_shop/2', status: 500 });
    expect((await test.get('/__test/faults')).json).toHaveLength(2);
    await test.request('DELETE', '/__test/faults');
    expect((await test.get('/__test/faults')).json).toEqual([]);
    expect((await test.get('/api/get_shop/1')).status).toBe(200);
  });

  // Each row breaks one rule of a fault description. The texts are prepared here because the first
  // one is not JSON.
  it.each([
    ['not JSON', 'status=500'],
    ['no path', JSON.stringify({ status: 500 })],
    ['a path without "/"', JSON.stringify({ path: 'api/get_shop/1', status: 500 })],
    ['a status out of range', JSON.stringify({ path: '/api/get_shop/1', status: 99 })],
    ['a method other than GET or POST', JSON.stringify({ path: '/api/get_shop/1', method: 'PUT' })],
    ['a negative delay', JSON.stringify({ path: '/api/get_shop/1', delayMs: -1 })],
    ['zero times', JSON.stringify({ path: '/api/get_shop/1', status: 500, times: 0 })],
  ])('refuses a fault description with %s', async (_what, text) => {
    // The raw option sends the text as written, which the non-JSON row needs.
    const reply = await test.post('/__test/faults', text, {
      raw: true,
      contentType: 'application/json',
    });
    expect(reply.status).toBe(400);
    // A refused description must leave nothing behind, not even a partly valid entry.
    expect((await test.get('/__test/faults')).json).toEqual([]);
  });
});

describe('faults outside test mode', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer({ testMode: false });
  });
  afterAll(() => test.close());

  it('offers no fault injection at all', async () => {
    const reply = await test.post('/__test/faults', { path: '/api/get_sliders/', status: 500 });
    expect(reply.status).toBe(404);
    // Shows that the posted description had no effect, beyond having been answered with 404.
    expect((await test.get('/api/get_sliders/')).status).toBe(200);
  });
});
