import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { jsonText } from './format';
import { ConnectionStatus } from './connection-status';

/** The outcome of one request: the parsed answer (null included), or a failure. */
export type ServiceResult<T = unknown> =
  { readonly ok: true; readonly value: T | null } | { readonly ok: false; readonly error: unknown };

export type PathArg = string | number;
export type BodyShape = 'flat' | 'wrapped';

export interface ServiceConfig {
  readonly baseURL: string;
  readonly timeoutMs: number;
}

export const SERVICE_CONFIG = new InjectionToken<ServiceConfig>('SERVICE_CONFIG', {
  factory: () => ({ baseURL: environment.baseURL, timeoutMs: environment.requestTimeoutMs }),
});

export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  factory: () => globalThis.fetch.bind(globalThis),
});

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * One path segment: everything RFC 3986 does not allow in a segment is
 * percent-encoded, so "/", "?", "#", "%" and blanks cannot change the address,
 * while "@", "+", ":" and the sub-delimiters pass as typed.
 */
export function pathSegment(arg: PathArg): string {
  return encodeURIComponent(String(arg)).replace(/%(40|2B|3A|24|26|2C|3B|3D)/g, (escape) =>
    decodeURIComponent(escape),
  );
}

/** baseURL + endpoint path + the arguments as segments joined by "/" + a fixed suffix. */
export function serviceAddress(
  baseURL: string,
  path: string,
  args: readonly PathArg[] = [],
  suffix = '',
): string {
  return baseURL + path + args.map(pathSegment).join('/') + suffix;
}

/** The status with which a gateway, or the offline cache, says the service did not answer. */
const GATEWAY_TIMEOUT = 504;

/** The service answered, with a status other than success. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * Classifies a finished HTTP exchange: failure, null, or the parsed value. Only an
 * empty body is null; a body of blanks only is not JSON text, so it is a failure.
 */
export function classifyAnswer(status: number, body: string): ServiceResult {
  if (status < 200 || status > 299) return { ok: false, error: new HttpStatusError(status) };
  if (body === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The only way to the service. It keeps no state between requests. */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly config = inject(SERVICE_CONFIG);
  private readonly fetchFn = inject(FETCH);
  private readonly connection = inject(ConnectionStatus);

  /** GET baseURL + path + args (+ suffix, as in new_get_coupons/ + id + /servizi). */
  get<T = unknown>(
    path: string,
    args: readonly PathArg[] = [],
    suffix = '',
  ): Promise<ServiceResult<T>> {
    return this.send<T>(path, () => ({
      address: serviceAddress(this.config.baseURL, path, args, suffix),
      init: { method: 'GET' },
    }));
  }

  /** POST the JSON text of the record, flat or wrapped under "order". */
  post<T = unknown>(
    path: string,
    record: object,
    shape: BodyShape = 'flat',
    args: readonly PathArg[] = [],
  ): Promise<ServiceResult<T>> {
    return this.send<T>(path, () => ({
      address: serviceAddress(this.config.baseURL, path, args),
      init: {
        method: 'POST',
        headers: { 'Content-Type': FORM_CONTENT_TYPE },
        body: postBody(record, shape),
      },
    }));
  }

  private async send<T>(
    path: string,
    build: () => { address: string; init: RequestInit },
  ): Promise<ServiceResult<T>> {
    const result = await this.exchange(build);
    if (!result.ok) console.debug(`request ${path} failed`, result.error);
    return result as ServiceResult<T>;
  }

  private async exchange(
    build: () => { address: string; init: RequestInit },
  ): Promise<ServiceResult> {
    let request: { address: string; init: RequestInit };
    try {
      // An argument that cannot be written into an address (a lone surrogate) or a
      // record that cannot be written as JSON fails the request instead of throwing.
      request = build();
    } catch (error) {
      return { ok: false, error };
    }
    const { address, init } = request;
    if (
      address
        .split('?')[0]
        .split('/')
        .some((segment) => segment === '.' || segment === '..')
    ) {
      // A "." or ".." argument would climb the address; such a request is never sent.
      return { ok: false, error: new Error('dot segment in address') };
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The time limit holds even where a fetch does not heed its abort signal.
    const timeLimit = new Promise<ServiceResult>((resolve) => {
      timer = setTimeout(() => {
        const error = new Error('time limit reached');
        abort.abort(error);
        resolve({ ok: false, error });
      }, this.config.timeoutMs);
    });
    const answer = (async (): Promise<ServiceResult> => {
      try {
        const response = await this.fetchFn(address, {
          ...init,
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        });
        if (response.status === GATEWAY_TIMEOUT) {
          // No answer of the service: a gateway gave up on it, or the web build's offline
          // cache answers so for a request it could not send.
          this.connection.reportLost();
          return { ok: false, error: new Error('no answer from the service (HTTP 504)') };
        }
        return classifyAnswer(response.status, await response.text());
      } catch (error) {
        // No answer at all (no network, connection refused): the customer is told, once.
        if (!abort.signal.aborted) this.connection.reportLost();
        return { ok: false, error };
      }
    })();
    try {
      return await Promise.race([answer, timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The body text of a POST: the record itself, or {"order": record}. */
export function postBody(record: object, shape: BodyShape): string {
  return jsonText(shape === 'wrapped' ? { order: record } : record);
}
