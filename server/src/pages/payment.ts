import type { HtmlAnswer } from '../http/replies';
import { escapeHtml, page } from './html';

/**
 * The sandbox PayPal page of the service, opened by the checkout in an
 * in-app browser. Paying leads to an address containing "checkout/done",
 * which the app takes as the payment's success.
 */
export const PAYMENT_PATH = '/loyalty1/paypal/buyProduct';
export const PAYMENT_DONE_PATH = '/loyalty1/paypal/checkout/done';
export const PAYMENT_CANCEL_PATH = '/loyalty1/paypal/cancel';

const AMOUNT = /^[0-9]{1,9}(\.[0-9]{1,20})?$/;

const PAYMENT_STYLE = `
  .pay { text-align: center; }
  .pay img { max-width: 220px; max-height: 90px; }
  .total { font-size: 2rem; font-weight: 700; color: #4b1f5c; margin: 8px 0 16px; }
  .paypal { background: #ffc439; color: #111; }
  .sandbox { background: #fff3cd; color: #6b5200; border-radius: 6px; padding: 6px 10px; font-size: .85rem; }
`;

/** An amount from the query, shown with two decimals; undefined when it is not an amount. */
function amountOf(text: string | null): string | undefined {
  return text !== null && AMOUNT.test(text) ? Number(text).toFixed(2) : undefined;
}

/** Only a picture on this host or on an http(s) address is shown. */
function logoOf(text: string | null): string | undefined {
  if (text === null || text.length > 2000) return undefined;
  if (/^\/[^/\\]/.test(text)) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function paymentPage(query: URLSearchParams): HtmlAnswer {
  const total = amountOf(query.get('grandTotal'));
  if (total === undefined) {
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
  const uid = (query.get('uid') ?? '').slice(0, 100);
  const name = (query.get('itemName') ?? '').slice(0, 200);
  const when = (query.get('dateTime') ?? '').slice(0, 40);
  const logo = logoOf(query.get('logo'));
  const body = `<div class="card pay">
${logo ? `<p><img src="${escapeHtml(logo)}" alt="Orvella"></p>` : ''}
<h1>Pagamento ordine</h1>
<p class="sandbox">Ambiente di prova PayPal: nessun addebito reale.</p>
<p>Ordine di <strong>${escapeHtml(name)}</strong></p>
${when ? `<p class="muted">${escapeHtml(when)}</p>` : ''}
<p class="total">€ ${total}</p>
<form method="get" action="${PAYMENT_DONE_PATH}">
<input type="hidden" name="uid" value="${escapeHtml(uid)}">
<input type="hidden" name="amount" value="${total}">
<button type="submit" class="button paypal">Paga con PayPal</button>
</form>
<p><a href="${PAYMENT_CANCEL_PATH}">Annulla e torna all'app</a></p>
</div>`;
  return { status: 200, html: page('Pagamento con PayPal', body, PAYMENT_STYLE) };
}

export function paymentDonePage(query: URLSearchParams): HtmlAnswer {
  const total = amountOf(query.get('amount'));
  return {
    status: 200,
    html: page(
      'Pagamento completato',
      `<div class="card pay"><h1>Pagamento completato</h1>
${total ? `<p class="total">€ ${total}</p>` : ''}
<p>Grazie! Il pagamento è andato a buon fine. Puoi tornare all'app.</p></div>`,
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
