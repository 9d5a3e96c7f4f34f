/*
 * Writes the coupons of each salon, the conventions of the network and three discount codes
 * through repos.offers. Coupons and conventions get their ids from their order in the constants,
 * and those ids also name their pictures. Dates come from the day function as offsets from the
 * moment of seeding, so the mix of running and expired entries stays the same whenever the data is
 * written.
 */
import type { Repositories } from '../repositories';
import { media } from './media';

/**
 * Shared by the inserted row and by the callers that import it through the seed index, so both
 * keep the same spelling.
 */
export const DEMO_DISCOUNT_CODE = 'BENVENUTO10';

/** Coupons of each salon, the network's conventions and the shop's discount codes. */
interface CouponSeed {
  /**
   * Tells treatments from products. The list of each salon holds its servizi coupons first, and
   * position counts on across both groups: the first retail coupon has position 3.
   */
  readonly grp: 'servizi' | 'retail';
  /**
   * May contain markup, as in the titles that open each salon's list; others are plain text.
   */
  readonly title: string;
  /**
   * A label for display, not a number: it is wrapped in bold tags and may read -20%, 25 €, 2x or
   * Gift. Nothing can be calculated from it.
   */
  readonly amount: string;
  /**
   * HTML made of one or more paragraphs, stored exactly as written here.
   */
  readonly description: string;
}

/**
 * The keys are salon ids. Their ascending order decides the coupon ids: 1 to 6 for salon 1, 7 to
 * 11 for salon 2 and 12 to 17 for salon 3.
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
 * The day function turns a number of days, negative for the past, into a date string. The coupon
 * code appends a time to some results, so it must return the date alone.
 */
export function seedOffers(repos: Repositories, day: (offset: number) => string): void {
  // Counts across all salons, because a coupon id identifies the coupon in the whole network; the
  // position used for ordering restarts with each salon.
  let idCoupon = 0;
  for (const [shop, coupons] of Object.entries(COUPONS)) {
    coupons.forEach((coupon, position) => {
      idCoupon += 1;
      // Even positions get plain dates and odd ones date-times, so readers of these rows must
      // accept both forms. Position 0 runs from 30 days ago to 180 days ahead, position 2 to 240
      // and position 4 to 300. Odd positions run from 09:00 ten days ago to the last second of the
      // day 365 days ahead.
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

  // Ids start at 1 and positions at 0, so the first convention has id 1, position 0 and the
  // picture conventions/1.jpg.
  CONVENTIONS.forEach((convention, position) =>
    repos.offers.insertConvention({
      id: position + 1,
      title: convention.title,
      descrizione: convention.descrizione,
      img: media(`conventions/${position + 1}.jpg`),
      position,
    }),
  );

  // Null in id_shop ties the code to no single salon, and null in valid_until gives it no end
  // date. The percentage is a string without the sign.
  repos.offers.insertDiscountCode({
    code: DEMO_DISCOUNT_CODE,
    id_shop: null,
    value_percent: '10',
    valid_until: null,
  });
  // Bound to salon 1 by id_shop and valid for a year from seeding.
  repos.offers.insertDiscountCode({
    code: 'BRERA15',
    id_shop: 1,
    value_percent: '15',
    valid_until: day(365),
  });
  // Its end date lies 60 days before seeding, so this code has expired from the start and gives
  // the expiry case something to work on.
  repos.offers.insertDiscountCode({
    code: 'ESTATE2024',
    id_shop: null,
    value_percent: '20',
    valid_until: day(-60),
  });
}
