/*
 * Fills a data file with demo rows: constant tables hold the content, and one function turns them
 * into inserts through the repositories, inside a single transaction. Many ids are not written in
 * the tables but counted while inserting, so the order of entries is part of the data: the home
 * blocks and the sample order refer to product numbers that result from it. Dates are offsets from
 * one moment supplied by the caller. Rows that others refer to go in first, and the customers come
 * late because the point balances and the order need the ids their creation returns.
 */
import { addDays } from './clock';
import { escapeHtml } from './html';
import type { Db } from './db';
import type { Repositories } from './repositories';
import type { ProductRow } from './repositories/catalogue';
import type { SalonRow } from './repositories/shops';

/**
 * The demo network written into a new data file: three salons in Milan, Rome
 * and Turin, the shop catalogue, offers, coupons, conventions, rewards,
 * services and two demo customers.
 */
export interface SeedOptions {
  /** The app\'s version; the settings announce it as the current one. */
  readonly appVersion: string;
  /**
   * The one moment that the seeded dates and creation stamps are derived from. With the same value
   * and version, the tables below produce the same rows.
   */
  readonly now: Date;
}

/**
 * The two addresses are exported so that other code can name the seeded customers without
 * repeating the text. They must differ from each other, since a customer that cannot be created
 * stops the seed.
 */
export const DEMO_CUSTOMER_EMAIL = 'giulia.demo@orvella.it';
export const SECOND_DEMO_CUSTOMER_EMAIL = 'marco.demo@orvella.it';
/**
 * Inserted below with a null salon and a null end date, in contrast to the other two codes, which
 * each carry an end date.
 */
export const DEMO_DISCOUNT_CODE = 'BENVENUTO10';

/**
 * The ids must match those in SALONS, because the activation codes are inserted from this list and
 * point at salons by id. The company names are repeated in SALONS, so a rename has to be made in
 * both places. The const assertion keeps the ids and codes as literal types.
 */
export const DEMO_SALONS = [
  { id: 1, company: 'Orvella Milano Brera', activationCode: 'MILANO01' },
  { id: 2, company: 'Orvella Roma Prati', activationCode: 'ROMA02' },
  { id: 3, company: 'Orvella Torino Centro', activationCode: 'TORINO03' },
] as const;

/**
 * Builds a path from the server root and nothing more; it does not check that a file exists. Where
 * a picture is meant to be absent, the tables hold an empty string instead of calling this.
 */
const media = (path: string) => `/media/${path}`;

/**
 * Completes a salon row by deriving the four logo paths from the id, so the tables cannot give a
 * salon another one's logo. The parameter type leaves out those fields and the id, which makes the
 * compiler reject a table entry that tries to set them.
 */
function salon(
  id: number,
  fields: Omit<SalonRow, 'id_shop' | 'logo' | 'logo_footer_on' | 'logo_footer_off' | 'logo_scelta'>,
): SalonRow {
  // The spread comes last, so a field of the same name would win over the derived values. The Omit
  // type above is what keeps that from happening in the literals below.
  return {
    id_shop: id,
    logo: media(`shops/${id}/logo.png`),
    logo_footer_on: media(`shops/${id}/logo-on.png`),
    logo_footer_off: media(`shops/${id}/logo-off.png`),
    logo_scelta: media(`shops/${id}/logo-scelta.png`),
    ...fields,
  };
}

/**
 * The second argument is the slot number and becomes part of the file name: slider(1, 2) gives
 * /media/shops/1/slider2.jpg.
 */
const slider = (id: number, n: number) => media(`shops/${id}/slider${n}.jpg`);
/**
 * Same scheme as the slider paths, with its own file names: servizi(3, 2) gives
 * /media/shops/3/servizi2.jpg.
 */
const servizi = (id: number, n: number) => media(`shops/${id}/servizi${n}.jpg`);

/**
 * Empty strings mark picture slots and social links that a salon does not have, and the gaps are
 * not always at the end: the third salon has sliders 1 and 3 but not 2. File numbers follow the
 * slot, not the count of pictures. Opening hours are free text, including a closed day and a note
 * about one Sunday a month, so they cannot be parsed as plain time ranges. The presentation is
 * HTML.
 */
const SALONS: readonly SalonRow[] = [
  salon(1, {
    company: 'Orvella Milano Brera',
    address: 'Via Fiori Chiari 12, 20121 Milano (MI)',
    city: 'Milano',
    email: 'brera@orvella.it',
    telephone: '+39 339 812 4507',
    callnumber: '02 8645 1290',
    facebook: 'https://www.facebook.com/orvella.brera',
    instagram: 'https://www.instagram.com/orvella.brera/',
    presentazione:
      "<p>Nel cuore di <strong>Brera</strong>, tra gallerie e botteghe d'arte, il nostro salone è un rifugio di luce " +
      'dove prendersi cura di sé.</p>\n<p>Trattamenti viso e corpo su misura, manicure e pedicure, epilazione e ' +
      'consulenze di bellezza con i prodotti della linea Orvella.</p>',
    monday: 'Chiuso',
    tuesday: '09:30 - 19:30',
    wednesday: '09:30 - 19:30',
    thursday: '09:30 - 21:00',
    friday: '09:30 - 19:30',
    saturday: '09:00 - 18:00',
    sunday: 'Chiuso',
    slider1: slider(1, 1),
    slider2: slider(1, 2),
    slider3: slider(1, 3),
    slider4: slider(1, 4),
    sliservizi1: servizi(1, 1),
    sliservizi2: servizi(1, 2),
    sliservizi3: servizi(1, 3),
    sliservizi4: '',
  }),
  salon(2, {
    company: 'Orvella Roma Prati',
    address: 'Via Cola di Rienzo 145, 00192 Roma (RM)',
    city: 'Roma',
    email: 'prati@orvella.it',
    telephone: '+39 347 220 9184',
    callnumber: '06 3972 5518',
    facebook: 'https://www.facebook.com/orvella.prati',
    instagram: '',
    presentazione:
      '<p>A due passi da San Pietro, <strong>Orvella Prati</strong> ti accoglie in un ambiente caldo e raccolto.</p>\n' +
      '<p>Il nostro team è specializzato in trattamenti anti-età, massaggi drenanti e percorsi benessere di coppia.</p>',
    monday: '14:00 - 19:00',
    tuesday: '09:00 - 19:00',
    wednesday: '09:00 - 19:00',
    thursday: '09:00 - 19:00',
    friday: '09:00 - 20:00',
    saturday: '09:00 - 17:00',
    sunday: 'Chiuso',
    slider1: slider(2, 1),
    slider2: slider(2, 2),
    slider3: slider(2, 3),
    slider4: '',
    sliservizi1: servizi(2, 1),
    sliservizi2: servizi(2, 2),
    sliservizi3: '',
    sliservizi4: '',
  }),
  salon(3, {
    company: 'Orvella Torino Centro',
    address: 'Via Garibaldi 27, 10122 Torino (TO)',
    city: 'Torino',
    email: 'torino@orvella.it',
    telephone: '+39 366 418 7730',
    callnumber: '011 562 3304',
    facebook: '',
    instagram: 'https://www.instagram.com/orvella.torino/',
    presentazione:
      "<p>Sotto i portici di <strong>via Garibaldi</strong>, il salone Orvella Torino unisce l'eleganza sabauda " +
      'alle tecniche più recenti.</p>\n<p>Scopri i rituali viso con principi attivi naturali, la nail art e il trucco ' +
      'per cerimonie.</p>',
    monday: 'Chiuso',
    tuesday: '10:00 - 19:00',
    wednesday: '10:00 - 19:00',
    thursday: '10:00 - 19:00',
    friday: '10:00 - 19:00',
    saturday: '09:30 - 18:30',
    sunday: '10:00 - 13:00 (solo prima domenica del mese)',
    slider1: slider(3, 1),
    slider2: '',
    slider3: slider(3, 3),
    slider4: '',
    sliservizi1: '',
    sliservizi2: servizi(3, 2),
    sliservizi3: servizi(3, 3),
    sliservizi4: servizi(3, 4),
  }),
];

/**
 * One contact row per salon, joined to it by id_shop. The company here is the registered business
 * name and differs from the salon's name, while address, email and phone numbers repeat those in
 * SALONS and have to be changed together with them.
 */
const CONTACTS = [
  {
    id_shop: 1,
    company: 'Orvella Brera S.r.l.',
    address: 'Via Fiori Chiari 12, 20121 Milano (MI)',
    email: 'brera@orvella.it',
    telephone: '+39 339 812 4507',
    callnumber: '02 8645 1290',
  },
  {
    id_shop: 2,
    company: 'Orvella Prati S.r.l.',
    address: 'Via Cola di Rienzo 145, 00192 Roma (RM)',
    email: 'prati@orvella.it',
    telephone: '+39 347 220 9184',
    callnumber: '06 3972 5518',
  },
  {
    id_shop: 3,
    company: 'Orvella Torino S.a.s.',
    address: 'Via Garibaldi 27, 10122 Torino (TO)',
    email: 'torino@orvella.it',
    telephone: '+39 366 418 7730',
    callnumber: '011 562 3304',
  },
];

/**
 * Plain text, unlike the HTML used for salon presentations. The line breaks inside the template
 * literal are part of the stored value, so indenting these lines would change the text. Stored as
 * credits1.
 */
const CREDITS_APP = `Orvella è l'app dei saloni di bellezza della rete Orvella.

Con l'app puoi:
- vedere le offerte e i coupon del tuo salone;
- accumulare punti sulle card Fidelity Servizi e Fidelity Retail e richiedere i premi;
- acquistare i prodotti della linea Orvella nello shop online;
- invitare le amiche e scoprire le convenzioni della rete.`;

/**
 * Stored as credits2. It promises one point per euro on both cards; that rate appears here only as
 * wording, and no seeded number is calculated from it.
 */
const CREDITS_RULES = `Regolamento del programma fedeltà Orvella

1. Il programma è gratuito e riservato ai clienti registrati nell'app.
2. Card Fidelity Servizi: 1 punto per ogni euro speso in trattamenti presso il salone.
3. Card Fidelity Retail: 1 punto per ogni euro speso in prodotti, in salone o online.

I premi si richiedono dall'app; le istruzioni per il ritiro arrivano per e-mail.
I punti restano validi 24 mesi dall'ultimo acquisto.`;

/**
 * Stored in the privacy field of the settings row, with its blank lines kept.
 */
const PRIVACY = `Informativa sul trattamento dei dati personali

Orvella tratta i dati inseriti nell'app per gestire il profilo cliente, le card fedeltà, i coupon e gli ordini, nel rispetto del Regolamento UE 2016/679.

I dati non sono ceduti a terzi. Per esercitare i tuoi diritti scrivi a privacy@orvella.it.`;

const COOKIES = `L'app non usa cookie di profilazione.

Sono usati soltanto strumenti tecnici necessari al funzionamento dell'app e del pagamento.`;

/**
 * Stored as credits3, after the app text and the programme rules, although its name carries no
 * suffix.
 */
const CREDITS = `App Orvella

Progetto e sviluppo: team digitale Orvella
Fotografie: archivio Orvella
Assistenza: assistenza@orvella.it`;

/**
 * One category together with its products. Product ids and references are missing on purpose: both
 * are worked out from the position of the entries during insertion.
 */
interface CategorySeed {
  readonly id: number;
  readonly name: string;
  /**
   * Must be the id of an entry in LINES. It is set once per category and copied to each of its
   * products as id_line, so a category cannot mix lines.
   */
  readonly line: 1 | 2 | 3;
  /**
   * A sentence fragment in plain text: productDescription puts it after a colon and adds the full
   * stop, so it starts in lower case and has no final punctuation. It is escaped there, so markup
   * would show as text.
   */
  readonly benefit: string;
  /**
   * Prices are decimal text with a point and two decimals, copied unchanged into the row. The
   * optional fourth item is the reduced price; leaving it out is what marks a product as not on
   * offer.
   */
  readonly products: readonly (readonly [
    name: string,
    brand: string,
    price: string,
    offer?: string,
  ])[];
}

/**
 * Product ids are counted through this table from top to bottom. With eight products in each
 * category, the second product of category 3 gets 2 * 8 + 2 = 18. HOME and the sample order use
 * these numbers, so adding, removing or moving a product shifts the ones after it and makes those
 * references point elsewhere. Only appending to the last category leaves existing ids alone.
 */
const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    name: 'Detergenti e struccanti',
    line: 1,
    benefit: 'deterge a fondo rispettando il film idrolipidico della pelle',
    products: [
      ['Latte detergente alla camomilla 200 ml', 'Orvella Lab', '14.90'],
      ['Acqua micellare lenitiva 400 ml', 'Orvella Lab', '12.50', '9.90'],
      ['Gel detergente purificante', 'Botanica Alpina', '16.00'],
      ['Olio struccante bifasico', 'Rosa Antica', '18.50'],
      ['Tonico rinfrescante alla rosa', 'Rosa Antica', '15.90'],
      ['Mousse detergente delicata', 'Orvella Lab', '13.90'],
      ['Scrub viso ai semi di albicocca', 'Botanica Alpina', '17.50', '14.00'],
      ['Dischetti struccanti in cotone bio', 'Orvella Lab', '4.90'],
    ],
  },
  {
    id: 2,
    name: 'Sieri e trattamenti viso',
    line: 1,
    benefit: 'concentra principi attivi ad alta efficacia per un risultato visibile',
    products: [
      ['Siero illuminante alla vitamina C', 'Orvella Lab', '34.90'],
      ['Siero acido ialuronico puro', 'Orvella Lab', '29.90', '24.90'],
      ['Contorno occhi al caffè verde', 'Botanica Alpina', '24.50'],
      ['Fiale rassodanti al collagene (7 pz)', 'Luce di Capri', '39.00'],
      ['Maschera in tessuto idratante', 'Luce di Capri', '6.90'],
      ['Peeling enzimatico alla papaya', 'Botanica Alpina', '27.00'],
      ['Olio viso notte ai semi di rosa', 'Rosa Antica', '31.50', '26.00'],
      ["Patch occhi all'oro", 'Luce di Capri', '19.90'],
    ],
  },
  {
    id: 3,
    name: 'Creme viso',
    line: 1,
    benefit: 'nutre e protegge la pelle per tutto il giorno',
    products: [
      ['Crema idratante giorno SPF 15', 'Orvella Lab', '28.90'],
      ['Crema notte rigenerante', 'Orvella Lab', '32.00'],
      ['Crema ricca alla bava di lumaca', 'Botanica Alpina', '26.50', '21.90'],
      ['Crema anti-età al retinolo', 'Luce di Capri', '44.00'],
      ['Gel crema opacizzante', 'Botanica Alpina', '22.90'],
      ['BB cream colorata tono medio', 'Luce di Capri', '19.50'],
      ["Crema lenitiva all'aloe", 'Rosa Antica', '18.90'],
      ['Balsamo labbra al burro di karité', 'Rosa Antica', '6.50'],
    ],
  },
  {
    id: 4,
    name: 'Corpo e bagno',
    line: 2,
    benefit: 'lascia la pelle del corpo morbida, elastica e delicatamente profumata',
    products: [
      ['Crema corpo al latte di mandorla', 'Rosa Antica', '19.90'],
      ['Olio secco corpo e capelli', 'Luce di Capri', '24.90', '19.90'],
      ['Scrub corpo al sale del Mediterraneo', 'Luce di Capri', '21.50'],
      ['Bagnodoccia agli agrumi 500 ml', 'Orvella Lab', '9.90'],
      ['Crema anticellulite drenante', 'Botanica Alpina', '34.00'],
      ['Burro corpo al cacao', 'Rosa Antica', '17.90'],
      ['Fango termale corpo 500 g', 'Botanica Alpina', '26.90'],
      ['Sali da bagno alla lavanda', 'Rosa Antica', '11.50', '8.90'],
    ],
  },
  {
    id: 5,
    name: 'Solari',
    line: 2,
    benefit: "protegge dai raggi UVA e UVB e favorisce un'abbronzatura uniforme",
    products: [
      ['Latte solare SPF 30', 'Luce di Capri', '22.90'],
      ['Spray solare trasparente SPF 50', 'Luce di Capri', '24.90'],
      ['Crema viso solare SPF 50+', 'Orvella Lab', '21.00', '17.50'],
      ['Olio abbronzante SPF 10', 'Luce di Capri', '19.90'],
      ["Doposole idratante all'aloe", 'Botanica Alpina', '15.90'],
      ['Stick solare labbra SPF 30', 'Orvella Lab', '7.90'],
      ['Autoabbronzante graduale', 'Luce di Capri', '23.50'],
      ['Acqua solare capelli', 'Luce di Capri', '16.90'],
    ],
  },
  {
    id: 6,
    name: 'Mani e piedi',
    line: 2,
    benefit: 'ripara e ammorbidisce mani e piedi con una texture leggera',
    products: [
      ['Crema mani riparatrice', 'Orvella Lab', '8.90'],
      ['Smalto lunga durata Rosso Brera', 'Orvella Lab', '9.50'],
      ['Smalto lunga durata Nude Prati', 'Orvella Lab', '9.50', '7.50'],
      ['Olio per cuticole', 'Rosa Antica', '11.90'],
      ['Crema piedi emolliente', 'Botanica Alpina', '10.90'],
      ['Top coat effetto gel', 'Orvella Lab', '10.50'],
      ['Lima professionale in vetro', 'Orvella Lab', '12.00'],
      ['Guanti idratanti in gel', 'Rosa Antica', '14.50'],
    ],
  },
  {
    id: 7,
    name: 'Shampoo e balsami',
    line: 3,
    benefit: 'lava con delicatezza e rende i capelli morbidi e luminosi',
    products: [
      ['Shampoo ristrutturante alla cheratina', 'Orvella Lab', '15.90'],
      ['Balsamo districante ai semi di lino', 'Botanica Alpina', '14.50'],
      ["Shampoo antiforfora all'ortica", 'Botanica Alpina', '13.90', '10.90'],
      ["Maschera nutriente all'argan", 'Luce di Capri', '22.00'],
      ['Shampoo secco volumizzante', 'Orvella Lab', '12.90'],
      ['Shampoo colore protetto', 'Orvella Lab', '16.50'],
      ['Balsamo senza risciacquo', 'Rosa Antica', '15.50'],
      ['Shampoo delicato uso frequente', 'Botanica Alpina', '11.90'],
    ],
  },
  {
    id: 8,
    name: 'Styling e trattamenti capelli',
    line: 3,
    benefit: 'modella e protegge i capelli dal calore senza appesantirli',
    products: [
      ['Spray termoprotettore', 'Orvella Lab', '17.90'],
      ['Siero anticrespo ai semi di lino', 'Botanica Alpina', '19.90', '15.90'],
      ['Mousse volumizzante', 'Orvella Lab', '14.90'],
      ['Cera modellante opaca', 'Orvella Lab', '13.50'],
      ['Lozione anticaduta (12 fiale)', 'Luce di Capri', '39.90'],
      ['Olio di argan puro 50 ml', 'Luce di Capri', '24.00'],
      ['Lacca tenuta forte', 'Orvella Lab', '11.90'],
      ['Spazzola in setole naturali', 'Rosa Antica', '29.00'],
    ],
  },
];

/**
 * Categories refer to these ids through their line field. The array order also sets the position
 * of the line blocks on each salon's home.
 */
const LINES = [
  { id: 1, tipoapplicazione: 'viso', image: media('lines/1.png') },
  { id: 2, tipoapplicazione: 'corpo', image: media('lines/2.png') },
  { id: 3, tipoapplicazione: 'capelli', image: media('lines/3.png') },
];

/** The home blocks of each salon: recommended products, gift ideas, category banners. */
const HOME = {
  1: { recommended: [9, 17, 25, 33, 49, 58], ideas: [12, 28, 47, 64, 30], slides: [2, 4, 7] },
  2: { recommended: [10, 19, 26, 36, 50, 61], ideas: [15, 31, 46, 60, 20], slides: [3, 5, 8] },
  3: { recommended: [11, 18, 27, 41, 52, 57], ideas: [13, 29, 44, 63, 22], slides: [1, 6, 7] },
} as const;

/**
 * The text of one coupon. Its id, photo path, validity dates and position are added on insertion,
 * from where the coupon stands in COUPONS.
 */
interface CouponSeed {
  readonly grp: 'servizi' | 'retail';
  /**
   * May contain markup, as in a bold service name, or be plain text. It is stored unescaped, so a
   * literal angle bracket or ampersand has to be written as HTML here.
   */
  readonly title: string;
  /**
   * Text for display, not a number: the values include a percentage, a price in euros, a
   * multiplier and the word Gift. Nothing here calculates with it.
   */
  readonly amount: string;
  readonly description: string;
}

/**
 * Keyed by salon id. Ids are counted through the lists, so salon 1 gets coupons 1 to 6, salon 2
 * gets 7 to 11 and salon 3 gets 12 to 17. Since the photo path contains the id, inserting a coupon
 * in the middle also changes which picture the later ones use.
 */
const COUPONS: Readonly<Record<number, readonly CouponSeed[]>> = {
  1: [
    {
      grp: 'servizi',
      title: '<b>Pulizia viso</b> -20%',
      amount: '<b>-20%</b>',
      description:
        '<p>Pulizia viso profonda con vapore, estrazione e maschera purificante.</p><p>Valida dal martedì al giovedì, su prenotazione.</p>',
    },
    {
      grp: 'servizi',
      title: 'Manicure + smalto semipermanente',
      amount: '<b>25 €</b>',
      description:
        '<p>Manicure completa con applicazione di smalto semipermanente a <strong>25 €</strong> invece di 35 €.</p>',
    },
    {
      grp: 'servizi',
      title: 'Massaggio rilassante 50 minuti',
      amount: '<b>-15%</b>',
      description: '<p>Un massaggio total body con oli caldi per sciogliere le tensioni.</p>',
    },
    {
      grp: 'retail',
      title: 'Linea viso Orvella Lab',
      amount: '<b>-20%</b>',
      description:
        '<p>Il 20% di sconto su tutti i prodotti viso <em>Orvella Lab</em> acquistati in salone.</p>',
    },
    {
      grp: 'retail',
      title: 'Solari: il secondo a metà prezzo',
      amount: '<b>2x</b>',
      description: '<p>Acquista due prodotti solari e paghi il secondo la metà.</p>',
    },
    {
      grp: 'retail',
      title: 'Kit mani in omaggio',
      amount: '<b>Gift</b>',
      description:
        '<p>Con una spesa di almeno 40 € in prodotti ricevi in omaggio il kit mani da viaggio.</p>',
    },
  ],
  2: [
    {
      grp: 'servizi',
      title: '<b>Trattamento anti-età</b> -25%',
      amount: '<b>-25%</b>',
      description: '<p>Trattamento viso rassodante con radiofrequenza e siero al collagene.</p>',
    },
    {
      grp: 'servizi',
      title: 'Massaggio drenante gambe',
      amount: '<b>30 €</b>',
      description: '<p>Massaggio drenante di 30 minuti a <strong>30 €</strong>.</p>',
    },
    {
      grp: 'servizi',
      title: 'Percorso benessere di coppia',
      amount: '<b>-10%</b>',
      description: '<p>Massaggio di coppia e tisana in sala relax: il 10% di sconto.</p>',
    },
    {
      grp: 'retail',
      title: 'Linea corpo Rosa Antica',
      amount: '<b>-15%</b>',
      description: '<p>Sconto del 15% su creme, oli e sali della linea <em>Rosa Antica</em>.</p>',
    },
    {
      grp: 'retail',
      title: 'Shampoo + balsamo',
      amount: '<b>19,90 €</b>',
      description: '<p>La coppia shampoo e balsamo Botanica Alpina a soli 19,90 €.</p>',
    },
  ],
  3: [
    {
      grp: 'servizi',
      title: '<b>Nail art</b> in omaggio',
      amount: '<b>Gift</b>',
      description: '<p>Decorazione nail art in omaggio con ogni manicure semipermanente.</p>',
    },
    {
      grp: 'servizi',
      title: 'Trucco sposa: prova gratuita',
      amount: '<b>0 €</b>',
      description: '<p>Prenota il trucco per il tuo matrimonio: la prova è offerta dal salone.</p>',
    },
    {
      grp: 'servizi',
      title: 'Rituale viso naturale',
      amount: '<b>-20%</b>',
      description: '<p>Rituale viso con principi attivi naturali a prezzo scontato.</p>',
    },
    {
      grp: 'retail',
      title: 'Capelli: -20% su styling',
      amount: '<b>-20%</b>',
      description: '<p>Il 20% di sconto sui prodotti styling della linea <em>Orvella Lab</em>.</p>',
    },
    {
      grp: 'retail',
      title: 'Siero vitamina C: -10 €',
      amount: '<b>-10 €</b>',
      description: '<p>Dieci euro di sconto sul siero illuminante alla vitamina C.</p>',
    },
    {
      grp: 'retail',
      title: 'Beauty bag in regalo',
      amount: '<b>Gift</b>',
      description: '<p>Una beauty bag Orvella in regalo con una spesa di 50 €.</p>',
    },
  ],
};

/**
 * Not tied to a salon. The place in the array gives both the id and the picture name, so the first
 * entry has id 1 and conventions/1.jpg.
 */
const CONVENTIONS = [
  {
    title: 'Palestre FitLife',
    descrizione:
      "<p>Con la tua card Orvella hai il <strong>15% di sconto</strong> sull'abbonamento annuale nelle palestre FitLife di Milano, Roma e Torino.</p>\n<p>Mostra l'app alla reception.</p>",
  },
  {
    title: 'Terme del Lago',
    descrizione:
      '<p>Ingresso giornaliero alle Terme del Lago a <strong>29 €</strong> invece di 39 €, dal lunedì al venerdì.</p>',
  },
  {
    title: 'Ottica Visione',
    descrizione:
      '<p>Il 20% di sconto su occhiali da sole e da vista nei negozi Ottica Visione aderenti.</p>',
  },
  {
    title: 'Libreria Pagine',
    descrizione:
      '<p>Una tessera fedeltà con sconto del 10% sui libri di benessere, cucina e viaggi.</p>',
  },
];

/**
 * Keyed by salon id; each tuple holds the threshold, the reward, its value as display text and an
 * optional picture flag. Leaving the flag out means there is a picture, and only an explicit false
 * removes it. Thresholds rise within a salon, and the array order becomes the stored position.
 */
const SERVICE_TIERS: Readonly<Record<number, readonly [number, string, string, boolean?][]>> = {
  1: [
    [100, 'Manicure express', '€ 15,00'],
    [200, 'Pulizia viso', '€ 45,00'],
    [350, 'Massaggio rilassante 50 minuti', '€ 60,00'],
    [500, 'Trattamento viso luxury', '€ 90,00', false],
  ],
  2: [
    [120, 'Pedicure estetica', '€ 25,00'],
    [250, 'Massaggio drenante gambe', '€ 40,00'],
    [400, 'Trattamento anti-età', '€ 75,00'],
  ],
  3: [
    [80, 'Nail art', '€ 10,00'],
    [220, 'Rituale viso naturale', '€ 50,00'],
    [450, 'Trucco per cerimonia', '€ 80,00'],
  ],
};

/**
 * One list for the whole network, so there is no salon key and no picture flag: each of these
 * rewards gets a photo path. Their ids continue after those of the salon rewards.
 */
const RETAIL_TIERS: readonly [number, string, string][] = [
  [50, 'Balsamo labbra al burro di karité', '€ 6,50'],
  [100, 'Crema mani riparatrice', '€ 8,90'],
  [200, 'Buono acquisto shop online', '€ 15,00'],
  [300, 'Siero acido ialuronico puro', '€ 29,90'],
  [500, 'Beauty box Orvella', '€ 50,00'],
];

/**
 * Service categories belong to one salon, so two salons can both have one with the same name; they
 * become separate rows with their own ids.
 */
interface ServiceCategorySeed {
  readonly name: string;
  /**
   * When false, the category gets an empty image. Its services still get their own photos.
   */
  readonly picture: boolean;
  /**
   * Both items are display text. Prices use a decimal comma and may carry words or markup, such as
   * a starting price or a total for two, so they cannot be converted to numbers the way product
   * prices can.
   */
  readonly services: readonly [descrizione: string, price: string][];
}

/**
 * Category and service ids are both counted through the whole table. The three salons have 4, 3
 * and 4 categories, which become ids 1 to 11; the services run from 1 to 27.
 */
const SERVICES: Readonly<Record<number, readonly ServiceCategorySeed[]>> = {
  1: [
    {
      name: 'Viso',
      picture: true,
      services: [
        [
          'Pulizia viso profonda: vapore, estrazione, maschera purificante e massaggio finale.',
          '45,00',
        ],
        ["Trattamento idratante all'acido ialuronico, <em>ideale per pelli secche</em>.", '55,00'],
        ["Trattamento luxury con fiale al collagene e maschera all'oro.", '<strong>90,00</strong>'],
      ],
    },
    {
      name: 'Corpo',
      picture: true,
      services: [
        ['Massaggio rilassante 50 minuti con oli caldi.', '60,00'],
        ['Scrub corpo al sale del Mediterraneo e impacco idratante.', '50,00'],
        ['Bendaggio drenante gambe.', 'da 35,00'],
      ],
    },
    {
      name: 'Mani e piedi',
      picture: true,
      services: [
        ['Manicure con smalto semipermanente.', '35,00'],
        ['Pedicure estetica completa.', '40,00'],
        ['Manicure express.', '15,00'],
      ],
    },
    {
      name: 'Epilazione',
      picture: true,
      services: [
        ['Epilazione gambe complete con cera tiepida.', '30,00'],
        ['Epilazione viso (sopracciglia e labbro).', '12,00'],
      ],
    },
  ],
  2: [
    {
      name: 'Anti-età',
      picture: true,
      services: [
        ['Radiofrequenza viso: seduta da 40 minuti con siero al collagene.', '75,00'],
        ["Peeling chimico leggero all'acido mandelico.", '60,00'],
      ],
    },
    {
      name: 'Massaggi',
      picture: true,
      services: [
        ['Massaggio drenante gambe 30 minuti.', '40,00'],
        ['Massaggio decontratturante schiena.', '45,00'],
        [
          'Percorso benessere di coppia con tisana in sala relax.',
          '<strong>120,00</strong> in due',
        ],
      ],
    },
    {
      name: 'Mani e piedi',
      picture: true,
      services: [
        ['Pedicure estetica.', '30,00'],
        ['Manicure classica.', '20,00'],
      ],
    },
  ],
  3: [
    {
      name: 'Rituali viso',
      picture: true,
      services: [
        ['Rituale viso naturale con argilla e oli essenziali.', '50,00'],
        ['Trattamento illuminante alla vitamina C.', '55,00'],
      ],
    },
    {
      name: 'Unghie',
      picture: true,
      services: [
        ['Ricostruzione unghie in gel.', '50,00'],
        ['Nail art (per mano).', '10,00'],
        ['Manicure con semipermanente.', '32,00'],
      ],
    },
    {
      name: 'Trucco',
      picture: false,
      services: [
        ['Trucco per cerimonia, con prova.', '80,00'],
        ['Trucco giorno.', '30,00'],
      ],
    },
    {
      name: 'Sopracciglia e ciglia',
      picture: true,
      services: [
        ['Laminazione ciglia.', '55,00'],
        ['Architettura sopracciglia.', '20,00'],
      ],
    },
  ],
};

/**
 * Builds the HTML description of a product. The name, brand and benefit are plain text in the
 * tables, so they are escaped before being placed between tags; the name column itself receives
 * the raw text. The list and the usage advice are the same for each product.
 */
function productDescription(name: string, category: CategorySeed, brand: string): string {
  return (
    `<p><strong>${escapeHtml(name)}</strong> di ${escapeHtml(brand)}: ${escapeHtml(category.benefit)}.</p>` +
    '<ul><li>Dermatologicamente testato</li><li>Senza parabeni</li><li>Prodotto in Italia</li></ul>' +
    "<p>Consiglio d'uso: applicare una o due volte al giorno, oppure secondo le indicazioni del tuo salone Orvella.</p>"
  );
}

/** Writes the demo network into an empty data file, in one transaction. */
export function seedDemoNetwork(repos: Repositories, db: Db, options: SeedOptions): void {
  const { now } = options;
  // Negative offsets lie in the past. The result has to be a bare date without a time, because the
  // coupons below append a time of day to it.
  const day = (offset: number) => addDays(now, offset);
  // The call to transaction only wraps the function; the extra pair of parentheses at the very end
  // runs it. An error thrown inside abandons the whole seed, so a file is not left with part of
  // the network.
  db.transaction(() => {
    // Salons go in before the contacts and activation codes, which refer to them by id_shop.
    for (const row of SALONS) repos.shops.insert(row);
    for (const row of CONTACTS) repos.shops.insertContact(row);
    for (const s of DEMO_SALONS)
      repos.shops.insertActivationCode({ code: s.activationCode, id_shop: s.id });

    // The single settings row. The third slot of both banner groups holds no media path: one is an
    // empty string, the other the text '0'. The delivery amounts are decimal text like the product
    // prices.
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

    // Lines first, then each category followed by its products, because a product row names both
    // its category and its line.
    for (const line of LINES) repos.catalogue.insertLine(line);
    // Declared outside the category loop so that numbering carries on from one category to the
    // next instead of restarting.
    let idProduct = 0;
    for (const category of CATEGORIES) {
      // The position equals the id, so the stored order of categories follows their numbers and
      // not their place in the array. The two pictures differ only by a suffix: categories/1.jpg
      // and categories/1-master.jpg.
      repos.catalogue.insertCategory({
        id: category.id,
        description: category.name,
        imagecategory: media(`categories/${category.id}.jpg`),
        imagemaster: media(`categories/${category.id}-master.jpg`),
        position: category.id,
      });
      // The index restarts at 0 in each category, while idProduct does not. The offer is undefined
      // for a tuple with three items.
      for (const [index, [name, brand, price, offer]] of category.products.entries()) {
        idProduct += 1;
        const id = idProduct;
        // Names the pictures by product id: for product 9 this gives /media/products/9-1.jpg and
        // /media/products/9-thumb.jpg.
        const picture = (n: string) => media(`products/${id}-${n}.jpg`);
        // The reference joins the category and the place within it, each padded to two digits: the
        // second product of category 2 has id 10 and reference ORV-0202. The sale flag is derived
        // from the offer, so the two cannot disagree; that product costs 29.90, is offered at
        // 24.90 and gets 'S'. Extra pictures are spread by index: a second one at 0, 3 and 6, a
        // third at 0 and 6. Absent ones are empty strings.
        const product: ProductRow = {
          id_product: id,
          id_category: category.id,
          id_line: category.line,
          reference: `ORV-${String(category.id).padStart(2, '0')}${String(index + 1).padStart(2, '0')}`,
          brand,
          name,
          description: productDescription(name, category, brand),
          price,
          onsale: offer ? 'S' : 'N',
          offer: offer ?? '',
          image1: picture('1'),
          image2: index % 3 === 0 ? picture('2') : '',
          image3: index % 6 === 0 ? picture('3') : '',
          thumbnail: picture('thumb'),
          idee_img: picture('idea'),
        };
        repos.catalogue.insertProduct(product);
      }
    }

    // Object keys arrive as text, hence the conversion to a number. Each salon gets four kinds of
    // block, and what ref_id means depends on the kind: a product for recommended and idea, a
    // category for category_slide, a line for line. Positions start again at 0 for each kind.
    for (const [shop, blocks] of Object.entries(HOME)) {
      const idShop = Number(shop);
      // The array order is the display order: for salon 1, product 9 gets position 0 and product
      // 17 position 1. The numbers must exist among the ids counted above, which end at 64.
      blocks.recommended.forEach((ref, position) =>
        repos.catalogue.insertHomeBlock({
          id_shop: idShop,
          kind: 'recommended',
          ref_id: ref,
          image: '',
          position,
        }),
      );
      blocks.ideas.forEach((ref, position) =>
        repos.catalogue.insertHomeBlock({
          id_shop: idShop,
          kind: 'idea',
          ref_id: ref,
          image: '',
          position,
        }),
      );
      // Unlike the other kinds, a slide stores its own image, a banner separate from the
      // category's normal picture: category 2 uses categories/2-banner.jpg.
      blocks.slides.forEach((ref, position) =>
        repos.catalogue.insertHomeBlock({
          id_shop: idShop,
          kind: 'category_slide',
          ref_id: ref,
          image: media(`categories/${ref}-banner.jpg`),
          position,
        }),
      );
      // The lines are the same for each salon, so they come from LINES and not from HOME. They are
      // still written once per salon, because blocks are stored by id_shop.
      LINES.forEach((line, position) =>
        repos.catalogue.insertHomeBlock({
          id_shop: idShop,
          kind: 'line',
          ref_id: line.id,
          image: '',
          position,
        }),
      );
    }

    // Shared by the three salons, so ids and photo names do not repeat. Object.entries returns
    // whole-number keys in ascending order, which keeps the numbering the same on each run.
    let idCoupon = 0;
    for (const [shop, coupons] of Object.entries(COUPONS)) {
      coupons.forEach((coupon, position) => {
        idCoupon += 1;
        // Dates alternate by position within the salon. Even positions use bare dates and end
        // later as they go: position 0 ends after 180 days, position 2 after 240, position 4 after
        // 300. Odd positions use date-times without a zone, from ten days ago to the end of the
        // day a year ahead. Either way the coupon is current at the seeding moment.
        repos.offers.insertCoupon({
          id: idCoupon,
          id_shop: Number(shop),
          grp: coupon.grp,
          title: coupon.title,
          description: coupon.description,
          amount: coupon.amount,
          photo: media(`coupons/${idCoupon}.jpg`),
          // Some validity dates travel as date-times, as the salons' tools write them.
          startdate: position % 2 === 0 ? day(-30) : `${day(-10)}T09:00:00`,
          enddate: position % 2 === 0 ? day(180 + position * 30) : `${day(365)}T23:59:59`,
          position,
        });
      });
    }

    CONVENTIONS.forEach((convention, position) =>
      repos.offers.insertConvention({
        id: position + 1,
        title: convention.title,
        descrizione: convention.descrizione,
        img: media(`conventions/${position + 1}.jpg`),
        position,
      }),
    );

    // The percentage is text here and in the next two codes, like the other amounts in the seed. A
    // null id_shop ties the code to no particular salon.
    repos.offers.insertDiscountCode({
      code: DEMO_DISCOUNT_CODE,
      id_shop: null,
      value_percent: '10',
      valid_until: null,
    });
    // The code bound to one salon: it carries id_shop 1 and an end date a year ahead.
    repos.offers.insertDiscountCode({
      code: 'BRERA15',
      id_shop: 1,
      value_percent: '15',
      valid_until: day(365),
    });
    // Its end date lies 60 days before the seeding moment, so the data contains an expired code
    // whenever the seed is run. The date comes from the offset, not from the year in the code.
    repos.offers.insertDiscountCode({
      code: 'ESTATE2024',
      id_shop: null,
      value_percent: '20',
      valid_until: day(-60),
    });

    // Used by both reward loops, so it must not be reset between them.
    let idTier = 0;
    for (const [shop, tiers] of Object.entries(SERVICE_TIERS)) {
      // The test compares with false itself, because an omitted flag is undefined and must still
      // give a picture. Only the fourth reward of salon 1 ends up without one.
      tiers.forEach(([soglia, descrizione, valore, picture], position) => {
        idTier += 1;
        repos.loyalty.insertTier({
          id: idTier,
          catalogue: Number(shop),
          soglia,
          descrizione,
          valore,
          photo: picture === false ? '' : media(`rewards/${idTier}.jpg`),
          position,
        });
      });
    }
    // Carries on after the ten salon rewards, so these get ids 11 to 15 and matching photo names.
    RETAIL_TIERS.forEach(([soglia, descrizione, valore], position) => {
      idTier += 1;
      // Salon rewards store their salon's id in the catalogue field, and these store 15. A salon
      // with that id and rewards of its own would therefore mix with this list.
      repos.loyalty.insertTier({
        id: idTier,
        catalogue: 15,
        soglia,
        descrizione,
        valore,
        photo: media(`rewards/${idTier}.jpg`),
        position,
      });
    });

    // Two separate counters, because a service needs its own id as well as that of the category it
    // belongs to.
    let idCategory = 0;
    let idService = 0;
    for (const [shop, categories] of Object.entries(SERVICES)) {
      categories.forEach((category, position) => {
        idCategory += 1;
        // Inserted before its services, which refer to it by this id.
        repos.services.insertCategory({
          id_categoryservices: idCategory,
          id_shop: Number(shop),
          name: category.name,
          imgcatservice: category.picture ? media(`service-categories/${idCategory}.jpg`) : '',
          position,
        });
        // Runs to the end before the next category raises idCategory, so the services attach to
        // the category just inserted.
        category.services.forEach(([descrizione, price], servicePosition) => {
          idService += 1;
          // The third service of a category has no photo, which provides rows with an empty
          // picture: services 3, 6 and 9 in salon 1. The id still advances, so the photo numbers
          // have gaps there.
          repos.services.insertService({
            id: idService,
            id_categoryservices: idCategory,
            descrizione,
            price,
            fotoservice: servicePosition === 2 ? '' : media(`services/${idService}.jpg`),
            position: servicePosition,
          });
        });
      });
    }

    // A full UTC timestamp, unlike the bare dates made by day. The customers and the order share
    // it, so created_at tells when the row was seeded, while the subscription and order dates lie
    // earlier.
    const created = now.toISOString();
    // The id is not set here but read from the returned record, and the balances and the order
    // below depend on it. This customer has two salons and gets points at both.
    const giulia = repos.customers.create({
      id_shop: 1,
      id_shop2: 2,
      email: DEMO_CUSTOMER_EMAIL,
      name: 'Giulia',
      surname: 'Bianchi',
      phone: '3331234567',
      address: 'Via Solferino 8',
      nation: 'Italy',
      state: 'MI',
      city: 'Milano',
      zipcode: '20121',
      dataofborn: '1990-04-21',
      imei: '1234567890',
      datesubscribe: day(-200),
      orvella_plus: 0,
      created_at: created,
    });
    // The contrasting case: 0 as second salon, no birth date and orvella_plus set to 1. Points are
    // given at salon 3 only.
    const marco = repos.customers.create({
      id_shop: 3,
      id_shop2: 0,
      email: SECOND_DEMO_CUSTOMER_EMAIL,
      name: 'Marco',
      surname: 'Rossi',
      phone: '3479876543',
      address: 'Corso Vittorio Emanuele II 64',
      nation: 'Italy',
      state: 'TO',
      city: 'Torino',
      zipcode: '10121',
      dataofborn: null,
      imei: '1234567890',
      datesubscribe: day(-45),
      orvella_plus: 1,
      created_at: created,
    });
    // Creation can come back without a customer, which the message puts down to an existing one.
    // Throwing here ends the transaction, so the rows inserted above are given up as well. The
    // check also lets the compiler accept the id reads that follow.
    if (!giulia || !marco) throw new Error('the demo customers exist already');
    // Balances are set per customer, salon and colour, so the first customer has four separate
    // ones and the second has two.
    repos.loyalty.setPoints(giulia.id, 1, 'purple', 340);
    repos.loyalty.setPoints(giulia.id, 1, 'blue', 120);
    repos.loyalty.setPoints(giulia.id, 2, 'purple', 80);
    repos.loyalty.setPoints(giulia.id, 2, 'blue', 45);
    repos.loyalty.setPoints(marco.id, 3, 'purple', 150);
    repos.loyalty.setPoints(marco.id, 3, 'blue', 60);

    // Stands in the place of an order body and marks the order as seeded. It holds only the
    // customer and the date; the items are passed separately as lines.
    const orderText = JSON.stringify({
      seeded: true,
      id_customer: giulia.id,
      order_date: day(-21),
    });
    // Name and price are copied by hand from CATEGORIES: product 9 is the first of category 2 and
    // product 57 the first of category 8. The total used below follows from them: 34.90 + 2 *
    // 17.90 = 70.70. A change to a price, a quantity or the table order has to be carried over
    // here and to both amounts.
    const lines = [
      { id_product: 9, name: 'Siero illuminante alla vitamina C', price: '34.90', quantity: 1 },
      { id_product: 57, name: 'Spray termoprotettore', price: '17.90', quantity: 2 },
    ];
    // An order is made in two steps, and this first one yields the id that placeOrder needs. The
    // body_hash is a readable label built from the customer id, not a digest of the order text.
    const idTemporary = repos.orders.createTemporary(
      {
        id_customer: giulia.id,
        id_shop: 1,
        body_hash: `seed-${giulia.id}`,
        order_json: orderText,
        amount: '70.70',
        created_at: created,
      },
      lines,
    );
    // Turns the temporary order into a placed one, so customer, salon, amount and lines must agree
    // with the step before. The order date is 21 days back, the same as in the order text, and the
    // status is already delivered, which gives the customer a finished order in the history. The
    // addresses join street and province with two spaces.
    repos.orders.placeOrder(
      idTemporary,
      {
        id_customer: giulia.id,
        id_shop: 1,
        shipping_name: 'Giulia Bianchi',
        shipping_address: 'Via Solferino 8  MI',
        shipping_city: 'Milano',
        shipping_postalcode: '20121',
        billing_name: 'Giulia Bianchi',
        billing_address: 'Via Solferino 8  MI',
        billing_city: 'Milano',
        billing_postalcode: '20121',
        fiscalcode: null,
        amount: '70.70',
        order_date: day(-21),
        status: 'consegnato',
        created_at: created,
      },
      lines,
    );
  })();
}
