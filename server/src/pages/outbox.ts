import type { Mail } from '../mail';
import { escapeHtml } from '../services/escape-html';
import { page } from './html';

/** The outbox as a page: every mail the service sent, newest first. */
export function outboxPage(mails: readonly Mail[]): string {
  const items = mails
    .map(
      (mail) => `<article class="card">
<h2>${escapeHtml(mail.subject)}</h2>
<p class="muted">A: ${escapeHtml(mail.to)} · ${escapeHtml(mail.created_at)} · n. ${mail.id}</p>
<pre>${escapeHtml(mail.body)}</pre>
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
