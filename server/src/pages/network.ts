/*
 * Holds a few fixed Italian pages (loyalty rules, credits, privacy notice) in a table keyed by
 * file name, and renders one on request. networkPage looks the name up and passes the entry's
 * title and body to page, which adds the document around them. The bodies are constant markup
 * inserted without escaping, so a new entry must be valid HTML itself.
 */
import { page } from './html';

/** The network's own web pages that the app opens in its in-app browser. */
const PAGES: Readonly<Record<string, { title: string; body: string }>> = {
  'regolamento.html': {
    title: 'Regolamento Orvella Card',
    body: `<h1>Regolamento Orvella Card</h1>
<div class="card">
<p>Il programma fedeltà Orvella è gratuito e riservato ai clienti registrati nell'app di un salone della rete Orvella.</p>
<p><strong>Due card, due modi per accumulare.</strong> Sulla card Fidelity Servizi si accumula 1 punto per ogni euro speso in
trattamenti in salone; sulla card Fidelity Retail 1 punto per ogni euro speso in prodotti, in salone o nello shop online.</p>
<p><strong>Premi.</strong> I premi si richiedono dall'app, nella sezione Fidelity. Riceverai una mail con le istruzioni per il
ritiro; i punti vengono scalati quando il premio viene consegnato in salone.</p>
<p><strong>Validità.</strong> I punti restano validi per 24 mesi dall'ultimo acquisto e non sono convertibili in denaro.</p>
</div>`,
  },
  'credits.html': {
    title: 'Credits',
    body: `<h1>Credits</h1>
<div class="card">
<p>App Orvella, versione per i clienti dei saloni della rete Orvella.</p>
<p>Progetto e sviluppo: team digitale Orvella. Fotografie e grafiche: archivio Orvella.</p>
<p>Per assistenza scrivi a <a href="mailto:assistenza@orvella.it">assistenza@orvella.it</a>.</p>
</div>`,
  },
  'privacy.html': {
    title: 'Informativa privacy',
    body: `<h1>Informativa sulla privacy</h1>
<div class="card">
<p>Orvella tratta i dati che inserisci nell'app (nome, cognome, e-mail, telefono, indirizzo) per gestire il tuo profilo
cliente, le card fedeltà, le richieste di coupon e premi e gli ordini dello shop, nel rispetto del Regolamento UE 2016/679 (GDPR).</p>
<p>Con il consenso facoltativo alle comunicazioni di marketing riceverai offerte e novità del tuo salone; puoi revocarlo in
qualsiasi momento scrivendo a <a href="mailto:privacy@orvella.it">privacy@orvella.it</a>.</p>
<p>I dati non vengono ceduti a terzi e sono conservati per il tempo necessario a fornire i servizi richiesti.</p>
</div>`,
  },
};

/** The page with this file name, or undefined. */
export function networkPage(name: string): string | undefined {
  // The own-property check keeps inherited names out: a plain PAGES['constructor'] would find a
  // function, which is truthy and would be rendered as a page. The match is exact, so
  // 'privacy.html' finds its entry while 'Privacy.html' and 'privacy' give undefined.
  const entry = Object.prototype.hasOwnProperty.call(PAGES, name) ? PAGES[name] : undefined;
  // An entry is an object or undefined, so && either renders it or passes the undefined on to the
  // caller.
  return entry && page(entry.title, entry.body);
}
