import { type Answer, badRequest, notFound } from './answers';
import { isPlainObject } from './schema';
import { BodyError, parseJsonBody } from './request-body';

export type Method = 'GET' | 'POST';

export interface RouteRequest {
  /** Path arguments by name, each one decoded segment. */
  readonly params: Readonly<Record<string, string>>;
  /** POST only: the flat record, or the record held under "order". */
  readonly body: Readonly<Record<string, unknown>>;
}

export interface Route {
  readonly method: Method;
  /** The endpoint path after /api/, exactly as the app sends it: "get_shop/:id", "get_sliders/". */
  readonly path: string;
  readonly body?: 'flat' | 'wrapped';
  readonly handle: (request: RouteRequest) => Answer | Promise<Answer>;
}

interface CompiledRoute {
  readonly route: Route;
  readonly segments: readonly string[];
}

const methodNotAllowed: Answer = { kind: 'error', status: 405, message: 'method not allowed' };

/**
 * Matches a request path segment by segment: literal segments must be equal,
 * a ":name" segment takes one whole segment (an encoded "/" stays inside it).
 * So "get_sliders" and "get_sliders/" are two different endpoints.
 */
export class ApiRouter {
  private readonly compiled: readonly CompiledRoute[];

  constructor(routes: readonly Route[]) {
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
        const shape = found.route.body ?? 'flat';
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
    return found.route.handle({ params, body });
  }
}

function matches(pattern: readonly string[], raw: readonly string[]): boolean {
  return (
    pattern.length === raw.length &&
    pattern.every((segment, index) => segment.startsWith(':') || segment === raw[index])
  );
}
