import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Mailer } from '../mail';
import { landingPage } from '../pages/landing';
import { networkPage } from '../pages/network';
import { outboxPage } from '../pages/outbox';
import {
  PAYMENT_CANCEL_PATH,
  PAYMENT_DONE_PATH,
  PAYMENT_NOTICE_PATH,
  PAYMENT_NOTICE_SCRIPT,
  PAYMENT_PATH,
  PAYMENT_REFUSED_PATH,
  messageTargetOf,
  paymentCancelledPage,
  paymentDonePage,
  paymentFormOf,
  paymentNotRecordedPage,
  paymentPage,
  paymentRefusedPage,
} from '../pages/payment';
import type { PaymentsRepository } from '../repositories/payments';
import type { MediaLibrary } from '../services/media-library';
import type { PaymentDesk } from '../services/payment-desk';
import { storageFailure } from '../services/storage-failure';
import { CORS_HEADERS, send, sendPrivateJson } from './answers';
import { clientKey, fromThisMachine, isLoopback } from './clients';
import { withAbsolutePictures } from './pictures';
import { BodyError, isUtf8Form, readBodyText } from './request-body';
import { sendHtml, sendText } from './replies';
import type { ApiRouter } from './router';
import { type StaticFiles, acceptedEncoding } from './static-files';

/** One request as the site's routes see it. */
export interface SiteRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly method: string;
  /** The raw path, as sent: dot segments are not resolved, encodings are kept. */
  readonly pathname: string;
  readonly query: URLSearchParams;
  /** The scheme and host under which the client reached the service (or the public address). */
  readonly origin: string;
  /** Every origin of this service: the public address and the one the request used. */
  readonly ownOrigins: readonly string[];
}

export interface SiteRoute {
  /** An exact path, or a folder ending in "/*" that takes every path below it. */
  readonly path: string;
  /** "any": the route answers every method itself; otherwise only GET and HEAD reach it. */
  readonly methods?: 'any';
  readonly handle: (request: SiteRequest) => void | Promise<void>;
}

/**
 * The site's route table: exact paths first, then the longest folder. A path
 * of no route goes to the fallback (the built app). Apart from the routes
 * that answer every method, only GET and HEAD are answered.
 */
export class Site {
  private readonly exact = new Map<string, SiteRoute>();
  private readonly folders: SiteRoute[];

  constructor(
    routes: readonly SiteRoute[],
    private readonly fallback: (request: SiteRequest) => void | Promise<void>,
  ) {
    for (const route of routes) {
      if (!route.path.endsWith('/*')) {
        if (this.exact.has(route.path)) throw new Error(`site path declared twice: ${route.path}`);
        this.exact.set(route.path, route);
      }
    }
    this.folders = routes
      .filter((route) => route.path.endsWith('/*'))
      .sort((a, b) => b.path.length - a.path.length);
  }

  async dispatch(request: SiteRequest): Promise<void> {
    const route =
      this.exact.get(request.pathname) ??
      this.folders.find((folder) => request.pathname.startsWith(folder.path.slice(0, -1)));
    if (route?.methods === 'any') return route.handle(request);
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendText(request.res, 405, 'Method not allowed');
    return route ? route.handle(request) : this.fallback(request);
  }
}

/** Sends the browser on to another page of the site, which it loads with GET. */
function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Content-Length': '0' });
  res.end();
}

export const API_PREFIX = '/api/';
const PAYMENT_FORM_LIMIT = 4 * 1024;
/** The statuses a refused payment's page may answer with (a bad form, one too large, a full disk). */
const REFUSAL_STATUSES = [400, 413, 503, 507] as const;

export interface SiteParts {
  readonly api: ApiRouter;
  readonly mail: Mailer;
  readonly media: MediaLibrary;
  readonly app: StaticFiles | undefined;
  readonly payments: PaymentsRepository;
  /** Origins of the app's web build on other hosts, which the payment page may tell of a payment. */
  readonly appOrigins: readonly string[];
  readonly paymentDesk: PaymentDesk;
  /** Further pages of the service, each with its own path. */
  readonly pages: readonly SiteRoute[];
}

/** Every address of the service: the API, the payment page, the outbox, media, pages, the app. */
export function serviceSite({
  api,
  mail,
  media,
  app,
  payments,
  appOrigins,
  paymentDesk,
  pages,
}: SiteParts): Site {
  const messageTargets = (ownOrigins: readonly string[]) => [...ownOrigins, ...appOrigins];
  const routes: SiteRoute[] = [
    {
      path: `${API_PREFIX}*`,
      methods: 'any',
      // HEAD is answered as GET, without the body.
      handle: async ({ req, res, method, pathname, origin }) =>
        send(
          res,
          withAbsolutePictures(
            await api.dispatch(
              method === 'HEAD' ? 'GET' : method,
              pathname.slice(API_PREFIX.length),
              () => readBodyText(req),
              clientKey(req.socket.remoteAddress),
            ),
            origin,
          ),
          {},
          acceptedEncoding(req.headers['accept-encoding']),
          method === 'HEAD',
        ),
    },
    {
      path: PAYMENT_PATH,
      handle: ({ res, query, ownOrigins }) =>
        sendHtml(res, paymentPage(query, ownOrigins, messageTargets(ownOrigins))),
    },
    {
      path: PAYMENT_DONE_PATH,
      methods: 'any',
      handle: async ({ req, res, method, query, ownOrigins }) => {
        if (method === 'POST') {
          // "Paga con PayPal": the payment is recorded, then the done page is shown.
          // A refusal ends on an address of its own (never one the app takes for success).
          let text: string;
          try {
            text = await readBodyText(req, PAYMENT_FORM_LIMIT);
          } catch (error) {
            if (error instanceof BodyError)
              return redirect(res, `${PAYMENT_REFUSED_PATH}?status=${error.status}`);
            throw error;
          }
          const form = isUtf8Form(text) ? paymentFormOf(text) : undefined;
          if (!form) return redirect(res, PAYMENT_REFUSED_PATH);
          let id: number;
          try {
            id = paymentDesk.record({ ...form, client: clientKey(req.socket.remoteAddress) });
          } catch (error) {
            const failure = storageFailure(error);
            if (!failure) throw error;
            console.error('orvella server: a payment was refused:', failure.reason);
            return redirect(res, `${PAYMENT_REFUSED_PATH}?status=${failure.status}&recorded=no`);
          }
          const appOrigin = messageTargetOf(form.appOrigin, messageTargets(ownOrigins));
          const back = appOrigin ? `&appOrigin=${encodeURIComponent(appOrigin)}` : '';
          return redirect(res, `${PAYMENT_DONE_PATH}?payment=${id}${back}`);
        }
        if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed');
        const idPayment = Number(query.get('payment'));
        const payment = Number.isSafeInteger(idPayment) ? payments.payment(idPayment) : undefined;
        const appOrigin = messageTargetOf(query.get('appOrigin'), messageTargets(ownOrigins));
        return sendHtml(res, paymentDonePage(query, payment?.amount_cents, appOrigin));
      },
    },
    {
      path: PAYMENT_NOTICE_PATH,
      handle: ({ res }) => {
        res.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(PAYMENT_NOTICE_SCRIPT)),
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(PAYMENT_NOTICE_SCRIPT);
      },
    },
    {
      path: PAYMENT_REFUSED_PATH,
      handle: ({ res, query }) => {
        const status = REFUSAL_STATUSES.find((known) => String(known) === query.get('status'));
        return sendHtml(
          res,
          query.get('recorded') === 'no' && status !== undefined && status >= 500
            ? paymentNotRecordedPage(status)
            : paymentRefusedPage(status ?? 400),
        );
      },
    },
    { path: PAYMENT_CANCEL_PATH, handle: ({ res }) => sendHtml(res, paymentCancelledPage()) },
    // The outbox holds live access codes: it is shown to this machine only, asked for by a
    // loopback name (never through a name made to point here), and without CORS.
    ...['/outbox', '/outbox/'].map((path) => ({
      path,
      handle: ({ req, res, ownOrigins }: SiteRequest) =>
        fromThisMachine(req)
          ? sendHtml(res, { status: 200, html: outboxPage(mail.list(), ownOrigins) })
          : sendText(res, 403, 'The outbox is shown on this machine only'),
    })),
    {
      path: '/outbox.json',
      handle: ({ req, res, query }) =>
        fromThisMachine(req)
          ? sendPrivateJson(res, mail.list(500, query.get('to') ?? undefined))
          : sendText(res, 403, 'The outbox is shown on this machine only'),
    },
    {
      path: '/media/*',
      handle: async ({ req, res, pathname }) => {
        const picture = media.picture(pathname);
        if (!picture) return sendText(res, 404, 'Not found');
        const { type, body, etag } = await picture;
        // Kept for a year; a picture drawn anew from a changed record is known by its tag.
        const headers = {
          ...CORS_HEADERS,
          'Cache-Control': 'public, max-age=31536000, immutable',
          ETag: etag,
          'X-Content-Type-Options': 'nosniff',
        };
        if (ifNoneMatch(req.headers['if-none-match'], etag)) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
        res.writeHead(200, {
          ...headers,
          'Content-Type': type,
          'Content-Length': String(body.length),
        });
        res.end(body);
      },
    },
    {
      path: '/pages/*',
      handle: ({ res, pathname }) => {
        const html = networkPage(pathname.slice('/pages/'.length));
        return html ? sendHtml(res, { status: 200, html }) : sendText(res, 404, 'Not found');
      },
    },
    ...pages,
  ];
  return new Site(routes, ({ req, res, pathname }) => {
    if (app?.serve(req, res, pathname)) return;
    if (pathname === '/') return sendHtml(res, { status: 200, html: landingPage() });
    return sendText(res, 404, 'Not found');
  });
}

/** Whether an If-None-Match header names this tag (or any, "*"); weak tags match too. */
export function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export { isLoopback };
