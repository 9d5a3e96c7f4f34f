/*
 * Builds a fixed page saying that the service runs but the app is not compiled, with the commands
 * for that and a few links to try.
 */
import { PAYMENT_PATH } from './payment';
import { escapeHtml } from '../services/escape-html';
import { page } from './html';

/** The page at "/" while the app has not been built. */
export function landingPage(): string {
  // Takes plain text for both arguments: an "&" between query parameters becomes "&amp;" in the
  // href, which the browser reads back as "&".
  const link = (href: string, label: string) =>
    `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a></li>`;
  return page(
    'Orvella - servizio di riferimento',
    `<h1>Orvella - servizio di riferimento</h1>
<div class="card">
<p>Il servizio è attivo. L'app non è ancora stata compilata: esegui <code>npm start</code> (compila e avvia) oppure <code>npm run build:local</code>.</p>
<ul>
${link('/outbox', 'Posta inviata (codici di accesso, conferme)')}
${link('/api/get_sliders/', 'Impostazioni (API)')}
${link(`${PAYMENT_PATH}?uid=123&itemName=Giulia%20Bianchi&grandTotal=45&dateTime=2025-01-01%2010%3A00&logo=%2Fmedia%2Flogo%2Forvella-paypal.png`, 'Pagina di pagamento di prova')}
</ul>
</div>`,
  );
}
