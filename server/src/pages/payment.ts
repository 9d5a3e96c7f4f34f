import { type HtmlAnswer, PAGE_POLICY } from '../http/replies';
import { MAX_AMOUNT_CENTS, centsOf, moneyOf } from '../services/order-amounts';
import { escapeHtml } from '../services/escape-html';
import { page } from './html';

/**
 * The sandbox PayPal page of the service, opened by the checkout in an
 * in-app browser. "Paga con PayPal" records the payment and leads to an
 * address containing "checkout/done", which the app takes as the payment's
 * success. A web app on another origin cannot read the addresses of the page's
 * window, so it names its own origin in the query (`appOrigin`): when that is one
 * the service knows, the done page posts the news to the window that opened it.
 */
export const PAYMENT_PATH = '/loyalty1/paypal/buyProduct';
export const PAYMENT_DONE_PATH = '/loyalty1/paypal/checkout/done';
export const PAYMENT_CANCEL_PATH = '/loyalty1/paypal/cancel';
/**
 * Where a payment the page refuses ends: an address without "success" and
 * without "checkout/done", so that the app never takes a refusal for a payment.
 */
export const PAYMENT_REFUSED_PATH = '/loyalty1/paypal/refused';
/** The done page's script that tells the app's window of the payment. */
export const PAYMENT_NOTICE_PATH = '/loyalty1/paypal/notify-app.js';

/** The message the done page posts to the app's window; the app checks it letter for letter. */
export const PAYMENT_DONE_MESSAGE = { type: 'orvella:payment-done' } as const;

/**
 * Posts the message to the frame's parent, or to the window that opened this one, and only
 * to the origin the page names, never to any window whatever its origin.
 */
export const PAYMENT_NOTICE_SCRIPT = `(function () {
  var notice = document.getElementById('app-notice');
  var target = notice && notice.getAttribute('data-app-origin');
  var app = window.parent !== window ? window.parent : window.opener;
  if (target && app) app.postMessage(${JSON.stringify(PAYMENT_DONE_MESSAGE)}, target);
})();
`;

const AMOUNT = /^[0-9]{1,9}(\.[0-9]{1,20})?$/;

const PAYMENT_STYLE = `
  .pay { text-align: center; }
  .pay img { max-width: 220px; max-height: 90px; }
  .total { font-size: 2rem; font-weight: 700; color: #4b1f5c; margin: 8px 0 16px; }
  .paypal { background: #ffc439; color: #111; }
  .sandbox { background: #fff3cd; color: #6b5200; border-radius: 6px; padding: 6px 10px; font-size: .85rem; }
`;

/** A payment as the page's button sends it. */
export interface PaymentForm {
  readonly uid: string;
  readonly name: string;
  readonly amountCents: number;
  /** The app's origin as the page passed it on, not yet checked. */
  readonly appOrigin: string | null;
}

/**
 * The app window's origin the query or form names, when it is one of `targets` (the
 * service's own origins and the app origins it was told of); undefined otherwise.
 */
export function messageTargetOf(
  text: string | null,
  targets: readonly string[],
): string | undefined {
  return text !== null && targets.includes(text) ? text : undefined;
}

/** An amount from the query in cents; undefined when it is not an amount the page takes (0.00 neither). */
export function paymentCents(text: string | null): number | undefined {
  if (text === null || !AMOUNT.test(text)) return undefined;
  const cents = centsOf(text);
  return cents === null || cents < 1 || cents > MAX_AMOUNT_CENTS ? undefined : cents;
}

/**
 * Only a picture of the service's own host is shown: a path on it (the app's
 * assets and the service's media), or an http(s) address of one of its origins.
 */
function logoOf(text: string | null, ownOrigins: readonly string[]): string | undefined {
  if (text === null || text.length > 2000) return undefined;
  if (/^\/[^/\\]/.test(text)) return text;
  try {
    const url = new URL(text);
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return web && ownOrigins.includes(url.origin) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The payment in the body of the button's form; undefined when it is not a payment. */
export function paymentFormOf(body: string): PaymentForm | undefined {
  const form = new URLSearchParams(body);
  const amountCents = paymentCents(form.get('amount'));
  if (amountCents === undefined) return undefined;
  return {
    uid: (form.get('uid') ?? '').slice(0, 100),
    name: (form.get('name') ?? '').slice(0, 200),
    amountCents,
    appOrigin: form.get('appOrigin')?.slice(0, 300) ?? null,
  };
}

export function paymentPage(
  query: URLSearchParams,
  ownOrigins: readonly string[],
  messageTargets: readonly string[],
): HtmlAnswer {
  const cents = paymentCents(query.get('grandTotal'));
  if (cents === undefined) {
    return {
      status: 400,
      html: page(
        'Pagamento non disponibile',
        `<div class="card pay"><h1>Pagamento non disponibile</h1>
<p>L'importo da pagare manca o non è valido.</p>
<p><a href="${PAYMENT_CANCEL_PATH}">Torna all'app</a></p></div>`,
        PAYMENT_STYLE,
      ),
    };
  }
  const total = moneyOf(cents);
  const uid = (query.get('uid') ?? '').slice(0, 100);
  const name = (query.get('itemName') ?? '').slice(0, 200);
  const when = (query.get('dateTime') ?? '').slice(0, 40);
  const logo = logoOf(query.get('logo'), ownOrigins);
  const appOrigin = messageTargetOf(query.get('appOrigin'), messageTargets);
  const body = `<div class="card pay">
${logo ? `<p><img src="${escapeHtml(logo)}" alt="Orvella"></p>` : ''}
<h1>Pagamento ordine</h1>
<p class="sandbox">Ambiente di prova PayPal: nessun addebito reale.</p>
<p>Ordine di <strong>${escapeHtml(name)}</strong></p>
${when ? `<p class="muted">${escapeHtml(when)}</p>` : ''}
<p class="total">€ ${total}</p>
<form method="post" action="${PAYMENT_DONE_PATH}">
<input type="hidden" name="uid" value="${escapeHtml(uid)}">
<input type="hidden" name="name" value="${escapeHtml(name)}">
<input type="hidden" name="amount" value="${total}">
${appOrigin ? `<input type="hidden" name="appOrigin" value="${escapeHtml(appOrigin)}">\n` : ''}<button type="submit" class="button paypal">Paga con PayPal</button>
</form>
<p><a href="${PAYMENT_CANCEL_PATH}">Annulla e torna all'app</a></p>
</div>`;
  return { status: 200, html: page('Pagamento con PayPal', body, PAYMENT_STYLE) };
}

/**
 * The page after a payment; `paidCents` is the recorded payment's amount when there is one.
 * With a recorded payment and `appOrigin` (checked by the caller), the page tells the app's
 * window of it: the one script the service's pages run, from the service's own address.
 */
export function paymentDonePage(
  query: URLSearchParams,
  paidCents?: number,
  appOrigin?: string,
): HtmlAnswer {
  const cents = paidCents ?? paymentCents(query.get('amount'));
  const notice =
    paidCents !== undefined && appOrigin !== undefined
      ? `<div id="app-notice" data-app-origin="${escapeHtml(appOrigin)}"></div>
<script src="${PAYMENT_NOTICE_PATH}"></script>\n`
      : '';
  return {
    status: 200,
    html: page(
      'Pagamento completato',
      `<div class="card pay"><h1>Pagamento completato</h1>
${cents !== undefined ? `<p class="total">€ ${moneyOf(cents)}</p>` : ''}
<p>Grazie! Il pagamento è andato a buon fine. Puoi tornare all'app.</p></div>
${notice}`,
      PAYMENT_STYLE,
    ),
    ...(notice ? { policy: `${PAGE_POLICY}; script-src 'self'` } : {}),
  };
}

/** The answer to a form that is not a payment (413: far longer than the page's form). */
export function paymentRefusedPage(status = 400): HtmlAnswer {
  return {
    status,
    html: page(
      'Pagamento non riuscito',
      `<div class="card pay"><h1>Pagamento non riuscito</h1>
<p>L'importo del pagamento non è valido: nessun importo è stato addebitato.</p>
<p><a href="${PAYMENT_CANCEL_PATH}">Torna all'app</a></p></div>`,
      PAYMENT_STYLE,
    ),
  };
}

/** The answer to a payment the service could not record (its disk full, its data file gone). */
export function paymentNotRecordedPage(status: number): HtmlAnswer {
  return {
    status,
    html: page(
      'Pagamento non registrato',
      `<div class="card pay"><h1>Pagamento non registrato</h1>
<p>Il servizio non può registrare il pagamento in questo momento: nessun importo è stato addebitato. Riprova più tardi.</p>
<p><a href="${PAYMENT_CANCEL_PATH}">Torna all'app</a></p></div>`,
      PAYMENT_STYLE,
    ),
  };
}

export function paymentCancelledPage(): HtmlAnswer {
  return {
    status: 200,
    html: page(
      'Pagamento annullato',
      `<div class="card pay"><h1>Pagamento annullato</h1>
<p>Nessun importo è stato addebitato. Chiudi questa finestra per tornare all'app.</p></div>`,
      PAYMENT_STYLE,
    ),
  };
}
