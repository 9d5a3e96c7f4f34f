import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect } from 'vitest';
import { FETCH, SERVICE_CONFIG, ServiceClient, ServiceResult } from '../src/core/service-client';
import { ConnectionStatus } from '../src/core/connection-status';
import { ConnectionNotice, provideConnectionNotice } from '../src/core/ui/connection-notice';
import { FakeConnectionNotice } from '../src/testing/fake-service';
import { FAULT_KINDS, type FaultKind } from './fault-cells';
import { FAULT_CLASSES, faultOf, faultsToTry } from './fault-matrix';
import { type JourneyServer, test } from './harness';

/** The app's own service client, in Node, against the test back-end, with this time limit. */
function clientFor(
  server: JourneyServer,
  timeoutMs: number,
): { client: ServiceClient; notice: FakeConnectionNotice } {
  const notice = new FakeConnectionNotice();
  const injector = Injector.create({
    providers: [
      { provide: SERVICE_CONFIG, useValue: { baseURL: `${server.url}/api/`, timeoutMs } },
      { provide: FETCH, useValue: globalThis.fetch.bind(globalThis) },
      { provide: ConnectionNotice, useValue: notice },
      provideConnectionNotice(),
      { provide: ConnectionStatus, useClass: ConnectionStatus },
      { provide: ServiceClient, useClass: ServiceClient },
    ],
  });
  return { client: injector.get(ServiceClient), notice };
}

const REQUESTS = [
  { method: 'GET', path: 'get_sliders/', send: (c: ServiceClient) => c.get('get_sliders/') },
  {
    method: 'POST',
    path: 'save_cart',
    send: (c: ServiceClient) => c.post('save_cart', { id_product: 1, id_customer: 1, id_shop: 1 }),
  },
] as const;

const classOf = (kind: FaultKind) => FAULT_CLASSES.find(({ kinds }) => kinds.includes(kind));

describe('the fault matrix: each concrete fault lands in its class', () => {
  test('sorts every fault into exactly one class, and a run tries one fault of every class per request', () => {
    for (const kind of FAULT_KINDS)
      expect(
        FAULT_CLASSES.filter(({ kinds }) => kinds.includes(kind)).map((c) => c.name),
      ).toHaveLength(1);
    const cells = [
      'home GET /api/get_sliders/',
      'shop GET /api/get_sliders',
      'cart view POST /api/save_cart',
    ];
    for (const rotation of [0, 1, 7])
      for (const cell of cells) {
        const tried = faultsToTry(cell, rotation).map((kind) => classOf(kind)?.name);
        expect(tried).toEqual(FAULT_CLASSES.map(({ name }) => name));
      }
    // From one run to the next, the other fault of a class gets its turn on the same request.
    for (const cell of cells) {
      const noAnswer = (rotation: number) => faultsToTry(cell, rotation)[2];
      expect(noAnswer(0)).not.toBe(noAnswer(1));
    }
    // Within a run, the requests do not all take the same fault.
    const chosen = new Set(cells.map((cell) => faultsToTry(cell, 0)[0]));
    expect(chosen.size).toBe(2);
  });

  test.for(
    REQUESTS.flatMap((request) =>
      FAULT_KINDS.map((kind) => [`${request.method} ${request.path}`, kind, request] as const),
    ),
  )('%s under the fault "%s"', async ([_name, kind, request], { server }) => {
    // Without the fault the same request gets a real answer.
    const healthy = await request.send(clientFor(server, 10_000).client);
    expect(healthy.ok && healthy.value !== null).toBe(true);
    // A short time limit where the fault holds the answer back, a generous one else.
    const { client, notice } = clientFor(server, kind === 'time limit' ? 500 : 10_000);
    await server.fault({ ...faultOf(kind, request.method, `/api/${request.path}`), times: 1 });
    const result: ServiceResult = await request.send(client);
    const expected = classOf(kind)?.answer;
    if (expected === 'null') expect(result).toEqual({ ok: true, value: null });
    else expect(result.ok).toBe(false);
    // Only a dropped connection tells the customer that the service cannot be reached.
    expect(notice.reports).toBe(kind === 'dropped' ? 1 : 0);
  });
});
