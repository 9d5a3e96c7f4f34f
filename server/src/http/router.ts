import { emailKey } from '../repositories/email-address';
import type { LookupLimit } from '../services/lookup-limit';
import { type Answer, badRequest, notFound, nothing, refused } from './answers';
import { type Check, isPlainObject, parseId } from './checks';
import { BodyError, parseJsonBody } from './request-body';

export type Method = 'GET' | 'POST';

type ParamChecks = Readonly<Record<string, Check<unknown>>>;
type ParamValues<P extends ParamChecks> = {
  readonly [K in keyof P]: P[K] extends Check<infer T> ? T : never;
};

/** What a handler receives: path arguments and body, already checked and typed. */
export interface RouteInput<P, B> {
  readonly params: P;
  readonly body: B;
  /** The body record exactly as it was sent, before its check. */
  readonly sent: Readonly<Record<string, unknown>>;
  /** The address of the client that sent the request. */
  readonly client: string;
}

/** The path argument or body field that names a customer, by id or by e-mail address. */
export interface Identifies {
  readonly in: 'path' | 'body';
  readonly name: string;
  readonly by: 'id' | 'email';
}

export interface RouteDefinition<P extends ParamChecks, B> {
  readonly method: Method;
  /** The endpoint path after /api/, exactly as the app sends it: "get_shop/:id", "get_sliders/". */
  readonly path: string;
  /** The check of each ":name" segment; an argument without a check is handed on as text. */
  readonly params?: P;
  /** POST only: the body's check, and whether the record travels flat or under "order". */
  readonly body?: { readonly shape: 'flat' | 'wrapped'; readonly check: Check<B> };
  /** A customer the request names: look-ups by one client are limited (see `LookupLimit`). */
  readonly identifies?: Identifies;
  readonly handle: (input: RouteInput<ParamValues<P>, B>) => Answer | Promise<Answer>;
}

/** A declared endpoint, its checks and handler closed over, ready for the router. */
export interface Route {
  readonly method: Method;
  readonly path: string;
  readonly bodyShape?: 'flat' | 'wrapped';
  /** The customer the request names ("c:12", "e:address"), undefined when it names none. */
  readonly identity: (
    rawParams: Readonly<Record<string, string>>,
    body: Readonly<Record<string, unknown>>,
  ) => string | undefined;
  /** Checks the body record and the raw path arguments and runs the handler. */
  readonly run: (
    rawParams: Readonly<Record<string, string>>,
    body: Readonly<Record<string, unknown>>,
    client: string,
  ) => Answer | Promise<Answer>;
}

/**
 * Declares an endpoint with the checks of its path arguments and body beside
 * its path. A body that fails its check answers 400 naming the field. A path
 * argument that fails its check names nothing that can exist: a look-up
 * answers null (nothing found), a write answers an empty body (refused), as
 * the app's protocol has it.
 */
export function route<P extends ParamChecks = Record<never, never>, B = undefined>(
  definition: RouteDefinition<P, B>,
): Route {
  const checks: ParamChecks = definition.params ?? {};
  const declared = definition.path
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
  for (const name of Object.keys(checks)) {
    if (!declared.includes(name)) throw new Error(`${definition.path}: no argument ":${name}"`);
  }
  const identifies = definition.identifies;
  if (identifies?.in === 'path' && !declared.includes(identifies.name))
    throw new Error(`${definition.path}: no argument ":${identifies.name}"`);
  const pathFailure = definition.method === 'GET' ? nothing : refused;
  return {
    method: definition.method,
    path: definition.path,
    bodyShape: definition.body?.shape,
    identity: (rawParams, rawBody) => {
      if (!identifies) return undefined;
      const value =
        identifies.in === 'path' ? rawParams[identifies.name] : rawBody[identifies.name];
      if (identifies.by === 'id') {
        const n = parseId(value);
        return n === null ? undefined : `c:${n}`;
      }
      if (typeof value !== 'string') return undefined;
      return `e:${emailKey(value.trim()) ?? value}`;
    },
    run: (rawParams, rawBody, client) => {
      let body = undefined as B;
      if (definition.body) {
        const checked = definition.body.check(rawBody, '');
        if (!checked.ok) return badRequest(checked.error);
        body = checked.value;
      }
      const params: Record<string, unknown> = {};
      for (const name of declared) {
        const check = checks[name];
        if (!check) {
          params[name] = rawParams[name];
          continue;
        }
        const checked = check(rawParams[name], name);
        if (!checked.ok) return pathFailure;
        params[name] = checked.value;
      }
      return definition.handle({ params: params as ParamValues<P>, body, sent: rawBody, client });
    },
  };
}

interface CompiledRoute {
  readonly route: Route;
  readonly segments: readonly string[];
}

const methodNotAllowed: Answer = { kind: 'error', status: 405, message: 'method not allowed' };
const tooManyLookups: Answer = {
  kind: 'error',
  status: 429,
  message: 'too many customers looked up from this address: try again later',
};

/**
 * Matches a request path segment by segment: literal segments must be equal,
 * a ":name" segment takes one whole segment (an encoded "/" stays inside it).
 * So "get_sliders" and "get_sliders/" are two different endpoints.
 */
export class ApiRouter {
  private readonly compiled: readonly CompiledRoute[];

  constructor(
    routes: readonly Route[],
    private readonly lookups?: LookupLimit,
  ) {
    this.compiled = routes.map((route) => ({ route, segments: route.path.split('/') }));
    const seen = new Set<string>();
    for (const { route } of this.compiled) {
      const key = `${route.method} ${route.path.replace(/:[a-z_]+/g, ':')}`;
      if (seen.has(key)) throw new Error(`endpoint declared twice: ${key}`);
      seen.add(key);
    }
  }

  /** Answers one request; `rawPath` is the request path after "/api/", still percent-encoded. */
  async dispatch(
    method: string,
    rawPath: string,
    readBody: () => Promise<string>,
    client = '',
  ): Promise<Answer> {
    const raw = rawPath.split('/');
    const matching = this.compiled.filter((c) => matches(c.segments, raw));
    if (matching.length === 0) return notFound;
    const found = matching.find((c) => c.route.method === method);
    if (!found) return methodNotAllowed;

    const params: Record<string, string> = {};
    for (const [index, segment] of found.segments.entries()) {
      if (!segment.startsWith(':')) continue;
      try {
        params[segment.slice(1)] = decodeURIComponent(raw[index]);
      } catch {
        return badRequest('a path argument is not valid percent-encoding');
      }
    }

    let body: Record<string, unknown> = {};
    if (found.route.method === 'POST') {
      try {
        const parsed = parseJsonBody(await readBody());
        const shape = found.route.bodyShape ?? 'flat';
        const inner = shape === 'wrapped' && isPlainObject(parsed) ? parsed['order'] : parsed;
        if (!isPlainObject(inner)) {
          return badRequest(
            shape === 'wrapped'
              ? 'the body must be a record {"order": {...}}'
              : 'the body must be a JSON record',
          );
        }
        body = inner;
      } catch (error) {
        if (error instanceof BodyError)
          return { kind: 'error', status: error.status, message: error.message };
        throw error;
      }
    }
    const identity = found.route.identity(params, body);
    if (identity !== undefined && this.lookups && !this.lookups.allows(client, identity))
      return tooManyLookups;
    return found.route.run(params, body, client);
  }
}

function matches(pattern: readonly string[], raw: readonly string[]): boolean {
  return (
    pattern.length === raw.length &&
    pattern.every((segment, index) => segment.startsWith(':') || segment === raw[index])
  );
}
