import type { Mail } from '../mail';
import { escapeHtml } from '../services/escape-html';
import { page } from './html';

const ADDRESS = /https?:\/\/[^\s<>"']+/g;
/** Punctuation that ends a sentence after an address rather than belonging to it. */
const TRAILING = /[.,;:!?)]+$/;

/**
 * A mail's text as markup, its addresses of the service's own pages (of `origins`)
 * made links, as a mail reader shows them; any other address stays text.
 */
function bodyMarkup(body: string, origins: readonly string[]): string {
  let markup = '';
  let at = 0;
  for (const match of body.matchAll(ADDRESS)) {
    const address = match[0].replace(TRAILING, '');
    let origin: string | undefined;
    try {
      origin = new URL(address).origin;
    } catch {
      origin = undefined;
    }
    if (origin === undefined || !origins.includes(origin)) continue;
    markup += escapeHtml(body.slice(at, match.index));
    markup += `<a href="${escapeHtml(address)}">${escapeHtml(address)}</a>`;
    at = match.index + address.length;
  }
  return markup + escapeHtml(body.slice(at));
}

/** The outbox as a page: every mail the service sent, newest first. */
export function outboxPage(mails: readonly Mail[], origins: readonly string[]): string {
  const items = mails
    .map(
      (mail) => `<article class="card">
<h2>${escapeHtml(mail.subject)}</h2>
<p class="muted">A: ${escapeHtml(mail.to)} · ${escapeHtml(mail.created_at)} · n. ${mail.id}</p>
<pre>${bodyMarkup(mail.body, origins)}</pre>
</article>`,
    )
    .join('\n');
  return page(
    'Posta inviata - Orvella',
    `<h1>Posta inviata</h1>
<p class="muted">Le mail che il servizio ha inviato, dalla più recente. Lo stesso elenco in JSON: <a href="/outbox.json">/outbox.json</a>.</p>
${items || '<p>Nessuna mail inviata finora.</p>'}`,
    'h2 { font-size: 1.05rem; margin: 0 0 4px; }',
  );
}
