/*
 * Inserts the settings record, under the fixed id 1. The long Italian texts are constants copied
 * unchanged into their fields, while the version and the date function come from the caller, so
 * the seed reads no clock itself.
 */
import type { Repositories } from '../repositories';
import { media } from './media';

/** The network's settings record: the announced release, information texts, banners, delivery. */
const CREDITS_APP = `Orvella è l'app dei saloni di bellezza della rete Orvella.

Con l'app puoi:
- vedere le offerte e i coupon del tuo salone;
- accumulare punti sulle card Fidelity Servizi e Fidelity Retail e richiedere i premi;
- acquistare i prodotti della linea Orvella nello shop online;
- invitare le amiche e scoprire le convenzioni della rete.`;

/**
 * Goes into credits2. Line breaks and blank lines in these template literals are part of the
 * stored text, so indenting them to match the code would change what is stored.
 */
const CREDITS_RULES = `Regolamento del programma fedeltà Orvella

1. Il programma è gratuito e riservato ai clienti registrati nell'app.
2. Card Fidelity Servizi: 1 punto per ogni euro speso in trattamenti presso il salone.
3. Card Fidelity Retail: 1 punto per ogni euro speso in prodotti, in salone o online.

I premi si richiedono dall'app; le istruzioni per il ritiro arrivano per e-mail.
I punti restano validi 24 mesi dall'ultimo acquisto.`;

const PRIVACY = `Informativa sul trattamento dei dati personali

Orvella tratta i dati inseriti nell'app per gestire il profilo cliente, le card fedeltà, i coupon e gli ordini, nel rispetto del Regolamento UE 2016/679.

I dati non sono ceduti a terzi. Per esercitare i tuoi diritti scrivi a privacy@orvella.it.`;

const COOKIES = `L'app non usa cookie di profilazione.

Sono usati soltanto strumenti tecnici necessari al funzionamento dell'app e del pagamento.`;

/**
 * Goes into credits3, although CREDITS_APP is the text that fills credits1.
 */
const CREDITS = `App Orvella

Progetto e sviluppo: team digitale Orvella
Fotografie: archivio Orvella
Assistenza: assistenza@orvella.it`;

/**
 * The caller's `day` turns an offset in days into a date string; it is called here with 365.
 */
export function seedSettings(
  repos: Repositories,
  options: { readonly appVersion: string; readonly day: (offset: number) => string },
): void {
  const { day } = options;
  // The two delivery amounts are strings with a decimal point, unlike the treatment prices, which
  // are written with a comma.
  repos.settings.insert({
    id: 1,
    updated_version_android: options.appVersion,
    // The next release is announced for a year from now.
    dataofupdate: day(365),
    credits1: CREDITS_APP,
    credits2: CREDITS_RULES,
    credits3: CREDITS,
    privacy: PRIVACY,
    cookies: COOKIES,
    eslider1: media('banners/shop-1.jpg'),
    eslider2: media('banners/shop-2.jpg'),
    eslider3: '',
    eslider4: media('banners/shop-4.jpg'),
    conslider1: media('banners/convenzioni-1.jpg'),
    conslider2: media('banners/convenzioni-2.jpg'),
    conslider3: '0',
    conslider4: media('banners/convenzioni-4.jpg'),
    delivery_costs: '6.90',
    target_delivery: '49.00',
  });
}
