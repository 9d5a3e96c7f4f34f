/*
 * Runs the service client over a fake service or a hand-written fetch and checks the addresses it
 * sends, how it sorts answers, its time limit and the shape of its requests. The two helpers
 * configure TestBed before they inject the client, because the client picks up its fetch and its
 * limit when it is created. Failures come back as results with ok false, so the tests read the
 * result instead of expecting a rejection, and the fake's recorded requests show whether anything
 * was sent.
 */
import { TestBed } from '@angular/core/testing';
import {
  FAKE_BASE_URL,
  FakeAnswer,
  FakeService,
  provideFakeService,
} from '../testing/fake-service';
import {
  FETCH,
  FORM_CONTENT_TYPE,
  SERVICE_CONFIG,
  ServiceClient,
  ServiceResult,
  classifyAnswer,
} from './service-client';

// The client logs every failure; the tests read the log where it matters.
let debug: ReturnType<typeof vi.spyOn>;
// Made anew for each test, so that the calls counted on the spy belong to that test alone.
beforeEach(() => (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
afterEach(() => vi.restoreAllMocks());

/**
 * Call it once per test: TestBed refuses a new configuration after something has been injected. A
 * test that sends two requests keeps the client it got.
 */
function clientFor(fake: FakeService, timeoutMs?: number): ServiceClient {
  TestBed.configureTestingModule({ providers: provideFakeService(fake, timeoutMs) });
  return TestBed.inject(ServiceClient);
}

/** A client over a fetch of the test's own, which sees everything the client passes. */
function clientOver(fetchFn: typeof fetch, timeoutMs = 30000): ServiceClient {
  // Both tokens are replaced, as their own factories would supply the platform's fetch and the
  // limit of the environment.
  TestBed.configureTestingModule({
    providers: [
      { provide: FETCH, useValue: fetchFn },
      { provide: SERVICE_CONFIG, useValue: { baseURL: FAKE_BASE_URL, timeoutMs } },
    ],
  });
  return TestBed.inject(ServiceClient);
}

describe('ServiceClient addresses', () => {
  // The columns are case, path, arguments, suffix and the address expected after the base URL.
  // Encoding has two steps: "1?x=2" first becomes "1%3Fx%3D2", then "%3D" is turned back into "=",
  // which gives "1%3Fx=2". The "%" of "100%25" is itself encoded, hence "100%2525".
  it.each<[string, string, (string | number)[], string, string]>([
    [
      'an e-mail with "+" travels as typed',
      'get_customer/',
      ['anna+promo@orvella.it'],
      '',
      'get_customer/anna+promo@orvella.it',
    ],
    [
      '".", "-" and "_" pass',
      'get_customer/',
      ['mario.rossi-x_y@orvella.it'],
      '',
      'get_customer/mario.rossi-x_y@orvella.it',
    ],
    ['"/" stays inside its segment', 'get_shop/', ['1/2'], '', 'get_shop/1%2F2'],
    ['"?" starts no query', 'get_shop/', ['1?x=2'], '', 'get_shop/1%3Fx=2'],
    ['"#" starts no fragment', 'get_shop/', ['1#top'], '', 'get_shop/1%23top'],
    ['"%" is not read as an escape', 'get_shop/', ['100%25'], '', 'get_shop/100%2525'],
    ['blanks are encoded', 'get_shop/', [' 2 '], '', 'get_shop/%202%20'],
    [
      'a final line break is kept, encoded',
      'get_customer/',
      ['giulia@orvella.it\n'],
      '',
      'get_customer/giulia@orvella.it%0A',
    ],
    ['a number argument is written in decimal', 'get_shop/', [12], '', 'get_shop/12'],
    [
      'arguments and a suffix follow in order',
      'new_get_coupons/',
      [3],
      '/servizi',
      'new_get_coupons/3/servizi',
    ],
    ['get_sliders/ keeps its final slash', 'get_sliders/', [], '', 'get_sliders/'],
    ['get_sliders is another address', 'get_sliders', [], '', 'get_sliders'],
    [
      'accented letters are encoded as UTF-8',
      'get_customer/',
      ['josé@orvella.it'],
      '',
      'get_customer/jos%C3%A9@orvella.it',
    ],
  ])('%s', async (_case, path, args, suffix, sent) => {
    const fake = new FakeService().json('GET', sent, { ok: 1 });
    const result = await clientFor(fake).get(path, args, suffix);
    // Comparing the whole list also proves that exactly one request went out.
    expect(fake.paths()).toEqual([`GET ${sent}`]);
    expect(result).toEqual({ ok: true, value: { ok: 1 } });
  });

  // The arguments fail at two different points. "." and ".." pass the encoding unchanged and are
  // stopped by the check of the finished address; the lone surrogate makes encodeURIComponent
  // throw while the address is still being built.
  it.each([
    ['"."', '.'],
    ['".."', '..'],
    ['a lone surrogate', 'mario\uD800@orvella.it'],
  ])('an argument %s is never sent and fails the request', async (_case, arg) => {
    const fake = new FakeService();
    const result = await clientFor(fake).get('get_customer/', [arg]);
    expect(result.ok).toBe(false);
    expect(fake.requests).toEqual([]);
  });

  it('a record that cannot be written as JSON fails the request instead of throwing', async () => {
    const fake = new FakeService();
    const cyclic: Record<string, unknown> = { id: 1 };
    cyclic['self'] = cyclic;
    const result = await clientFor(fake).post('save_cart', cyclic);
    expect(result.ok).toBe(false);
    expect(fake.requests).toEqual([]);
  });
});

describe('ServiceClient answers', () => {
  // The last column matters for successes only; the failing rows hold undefined there and it is
  // not compared.
  it.each<[string, FakeAnswer, ServiceResult['ok'], unknown]>([
    ['200 with an empty body is a null answer', { body: '' }, true, null],
    ['200 with blanks only is a failure: not JSON text', { body: ' \n' }, false, undefined],
    ['200 with the JSON literal null is a null answer', { body: 'null' }, true, null],
    ['200 with a list is that list', { body: '[{"id_shop":"1"}]' }, true, [{ id_shop: '1' }]],
    ['200 with a number is that number', { body: '2' }, true, 2],
    ['201 with a record is that record', { status: 201, body: '{"a":1}' }, true, { a: 1 }],
    ['200 with a bare word is a failure', { body: 'ok' }, false, undefined],
    [
      '200 with an HTML page is a failure',
      { body: '<html><body>Error</body></html>' },
      false,
      undefined,
    ],
    ['500 is a failure, even with JSON', { status: 500, body: '{"a":1}' }, false, undefined],
    ['404 with an empty body is a failure', { status: 404, body: '' }, false, undefined],
    ['a network error is a failure', { networkError: true }, false, undefined],
  ])('%s', async (_case, answer, ok, value) => {
    const fake = new FakeService().on('GET', 'get_shop/1', answer);
    const result = await clientFor(fake).get('get_shop/', [1]);
    expect(result.ok).toBe(ok);
    // The check narrows the type so that `value` can be read. It cannot hide a wrong outcome,
    // since the line above has already compared `ok`.
    if (result.ok) expect(result.value).toEqual(value);
  });

  // Both edges of the success range, 200 to 299. The rejected rows carry a valid JSON body, so the
  // status alone decides. The function is called directly because a Response cannot be constructed
  // with status 199.
  it.each([
    [204, '', true],
    [299, '', true],
    [300, '{}', false],
    [199, '{}', false],
  ])('status %s with body %j: ok is %s', (status, body, ok) => {
    expect(classifyAnswer(status, body).ok).toBe(ok);
  });

  // The number is how often the lost connection is reported. Status 500 and unreadable text count
  // 0 because the service did answer: classifyAnswer catches the parse error itself, so it never
  // reaches the outer catch that reports.
  it.each<[string, FakeAnswer, number]>([
    ['no answer at all (no network, connection refused)', { networkError: true }, 1],
    [
      'a gateway that got no answer, or the offline cache without a network',
      { status: 504, body: '' },
      1,
    ],
    ['an error status', { status: 500, body: '' }, 0],
    ['a body that is not JSON', { body: 'ok' }, 0],
    ['a null answer', { body: '' }, 0],
  ])('reports the service unreachable on %s: %i', async (_case, answer, reports) => {
    const fake = new FakeService().on('GET', 'get_shop/1', answer);
    await clientFor(fake).get('get_shop/', [1]);
    expect(fake.connectionNotice.reports).toBe(reports);
  });

  it('logs a failure with its endpoint, and a null answer not at all', async () => {
    const fake = new FakeService()
      .on('GET', 'get_sliders/', { body: '' })
      .fail('GET', 'get_shop/1');
    const client = clientFor(fake);
    await client.get('get_sliders/');
    // This has to be checked before the failing request below, which does log.
    expect(debug).not.toHaveBeenCalled();
    await client.get('get_shop/', [1]);
    // The log names the endpoint path without its argument: "get_shop/", not "get_shop/1".
    expect(debug).toHaveBeenCalledWith('request get_shop/ failed', expect.anything());
  });
});

describe('ServiceClient time limit', () => {
  // The clock must be replaced before a request starts, since the client sets its timer while
  // sending. Limits of 30 seconds then pass without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a request that never answers fails once its time limit has passed, and is aborted', async () => {
    let signal: AbortSignal | null | undefined;
    // Keeps the signal but does not heed it, so the result can only come from the client's own
    // timer winning the race.
    const never: typeof fetch = (_input, init) => {
      signal = init?.signal;
      return new Promise<Response>(() => undefined);
    };
    let result: ServiceResult | undefined;
    // Not awaited: the promise settles only after the clock is moved below, so awaiting it here
    // would hang the test.
    void clientOver(never, 30000)
      .get('get_sliders/')
      .then((r) => (result = r));
    // 29999 ms leave the request pending and 1 ms more reaches the limit of 30000. The async form
    // also lets promise callbacks run, so `result` is filled in by the time it is read.
    await vi.advanceTimersByTimeAsync(29999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.ok).toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('an answer whose body never ends fails at the time limit too', async () => {
    // The fetch itself answers at once, but its stream delivers one byte and is never closed, so
    // reading the text waits forever. The limit must therefore cover the body as well as the
    // headers.
    const stalled: typeof fetch = async () =>
      new Response(
        new ReadableStream({ start: (controller) => controller.enqueue(new Uint8Array([91])) }),
      );
    let result: ServiceResult | undefined;
    void clientOver(stalled, 5000)
      .get('get_sliders/')
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(5000);
    expect(result?.ok).toBe(false);
  });

  it('a held-back answer of the fake service fails at a 20 ms time limit', async () => {
    const fake = new FakeService();
    fake.deferred('GET', 'get_shop/1');
    let result: ServiceResult | undefined;
    void clientFor(fake, 20)
      .get('get_shop/', [1])
      .then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(20);
    expect(result?.ok).toBe(false);
    // A time limit is not reported as a lost connection: the client aborts first, and its catch
    // skips the report once the signal is aborted.
    expect(fake.connectionNotice.reports).toBe(0);
  });

  it('an answer in time leaves no timer behind', async () => {
    const fake = new FakeService().json('GET', 'get_shop/1', { id_shop: 1 });
    const result = await clientFor(fake).get('get_shop/', [1]);
    expect(result).toEqual({ ok: true, value: { id_shop: 1 } });
    // The client clears its timer as soon as the race is decided; otherwise each answered request
    // would leave one running until its limit.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ServiceClient requests', () => {
  it('POST flat: the record itself as JSON text, as a form content type', async () => {
    const fake = new FakeService().json('POST', 'shopcode', 1);
    await clientFor(fake).post('shopcode', { shopcode: 'MILANO01' }, 'flat');
    const [request] = fake.requests;
    expect(request.method).toBe('POST');
    // Comparing the whole object also rules out further headers.
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    expect(request.body).toBe('{"shopcode":"MILANO01"}');
  });

  it('POST wrapped: the record under "order", absent fields left out and null written', async () => {
    const fake = new FakeService().json('POST', 'save_registration_id', null);
    await clientFor(fake).post(
      'save_registration_id',
      { id_customer: '12', registration_id: null, device: undefined },
      'wrapped',
    );
    expect(fake.requests[0].headers['content-type']).toBe(FORM_CONTENT_TYPE);
    // JSON text drops `device` because it is undefined but writes the null of `registration_id`,
    // so the two are not interchangeable for a caller.
    expect(fake.requests[0].body).toBe('{"order":{"id_customer":"12","registration_id":null}}');
  });

  it('POST with a path argument appends it as a segment', async () => {
    const fake = new FakeService().json('POST', 'update_profile/7', 1);
    // The shape is spelled out although "flat" is the default, because the path arguments come
    // after it.
    await clientFor(fake).post('update_profile/', { name: 'Anna' }, 'flat', [7]);
    expect(fake.paths()).toEqual(['POST update_profile/7']);
    expect(fake.requests[0].body).toBe('{"name":"Anna"}');
  });

  it('GET carries no body and no headers; no request carries credentials', async () => {
    const seen: RequestInit[] = [];
    // A fetch of its own keeps the raw init, where `credentials` can be read.
    const capture: typeof fetch = async (_input, init = {}) => {
      seen.push(init);
      // A new Response for each call, because a body can be read only once.
      return new Response('null');
    };
    const client = clientOver(capture);
    await client.get('get_customer/', ['giulia.demo@orvella.it']);
    await client.post('order/', { amount: 45 }, 'wrapped');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body).toBeUndefined();
    expect(new Headers(seen[0].headers).has('content-type')).toBe(false);
    expect([...new Headers(seen[0].headers).keys()]).toEqual([]);
    expect(seen.map((init) => init.credentials)).toEqual(['omit', 'omit']);
    expect(seen[1].body).toBe('{"order":{"amount":45}}');
  });
});
