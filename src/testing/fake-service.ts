import { Provider } from '@angular/core';
import { FETCH, SERVICE_CONFIG } from '../core/service-client';
import { ConnectionNotice, provideConnectionNotice } from '../core/ui/connection-notice';

export const FAKE_BASE_URL = 'http://service.test/api/';

/** One request as the fake service saw it. */
export interface SeenRequest {
  readonly method: string;
  /** The address after the base URL, as sent (still percent-encoded). */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

/** What the fake answers: a status and a body text, a network failure, or a pending promise. */
export type FakeAnswer =
  | { readonly status?: number; readonly body: string }
  | { readonly networkError: true }
  | Promise<{ readonly status?: number; readonly body: string }>;

type Responder = (request: SeenRequest) => FakeAnswer;

/** The connection notice, counted: how often the client reported the service unreachable. */
export class FakeConnectionNotice implements Pick<ConnectionNotice, 'report' | 'prepare'> {
  reports = 0;
  /** How often a screen asked for the notice to be made ready. */
  preparations = 0;
  report(): void {
    this.reports++;
  }
  prepare(): void {
    this.preparations++;
  }
}

/**
 * A scripted service behind the real ServiceClient. Routes are keyed by
 * "METHOD path" (path after the base URL, as sent); unrouted requests fail with 404.
 */
export class FakeService {
  readonly requests: SeenRequest[] = [];
  readonly connectionNotice = new FakeConnectionNotice();
  private readonly routes = new Map<string, Responder>();

  /** Answers with the JSON text of the value (undefined answers an empty body). */
  json(method: 'GET' | 'POST', path: string, value: unknown): this {
    return this.on(method, path, () => ({
      body: value === undefined ? '' : JSON.stringify(value),
    }));
  }

  on(method: 'GET' | 'POST', path: string, responder: Responder | FakeAnswer): this {
    this.routes.set(
      `${method} ${path}`,
      typeof responder === 'function' ? responder : () => responder,
    );
    return this;
  }

  fail(method: 'GET' | 'POST', path: string): this {
    return this.on(method, path, { networkError: true });
  }

  /** A route whose answer comes only when the returned function is called. */
  deferred(method: 'GET' | 'POST', path: string): (value: unknown) => void {
    let release: (answer: { body: string }) => void = () => undefined;
    const answer = new Promise<{ body: string }>((resolve) => (release = resolve));
    this.on(method, path, () => answer);
    return (value) => release({ body: value === undefined ? '' : JSON.stringify(value) });
  }

  paths(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  /** The parsed body of the last request to the path. */
  lastBody(path: string): unknown {
    const found = [...this.requests].reverse().find((request) => request.path === path);
    return found?.body == null ? undefined : JSON.parse(found.body);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(FAKE_BASE_URL) ? url.slice(FAKE_BASE_URL.length) : url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key] = value));
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      path,
      headers,
      body: typeof init.body === 'string' ? init.body : null,
    };
    this.requests.push(request);
    const responder = this.routes.get(`${request.method} ${path}`);
    if (!responder) return new Response('not found', { status: 404 });
    const answer = await responder(request);
    if ('networkError' in answer) throw new TypeError('Failed to fetch');
    return new Response(answer.body, { status: answer.status ?? 200 });
  };
}

export function provideFakeService(service: FakeService, timeoutMs = 30000): Provider[] {
  return [
    { provide: FETCH, useValue: service.fetch },
    { provide: SERVICE_CONFIG, useValue: { baseURL: FAKE_BASE_URL, timeoutMs } },
    { provide: ConnectionNotice, useValue: service.connectionNotice },
    provideConnectionNotice(),
  ];
}
