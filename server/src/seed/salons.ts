/*
 * Writes the three salons, their legal contacts and their activation codes through repos.shops.
 * The salon helper builds each full row from the hand-written fields and the logo addresses that
 * follow from the id. SALONS, CONTACTS and DEMO_SALONS describe the same three salons and are
 * joined only by id, so a change to one of them has to be carried over to the others by hand.
 * seedSalons inserts the salon rows first, since the contacts, codes and appointment setting refer
 * to them.
 */
import type { Repositories } from '../repositories';
import type { NewSalon } from '../repositories/shops';
import { media } from './media';

/**
 * The three demo salons, their legal contacts and their activation codes. Each salon
 * has one number, for calls and for WhatsApp alike: the contact screen shows the number
 * it dials. Only Torino Centro takes appointment requests from the app.
 */
export const DEMO_SALONS = [
  { id: 1, company: 'Orvella Milano Brera', activationCode: 'MILANO01', appointments: false },
  { id: 2, company: 'Orvella Roma Prati', activationCode: 'ROMA02', appointments: false },
  { id: 3, company: 'Orvella Torino Centro', activationCode: 'TORINO03', appointments: true },
] as const;

/**
 * Takes the id apart from the other fields because the four logo addresses derive from it. The
 * Omit type keeps those five keys out of the object literals passed in; as the fields are spread
 * last, a value for one of them would otherwise replace the derived one.
 */
function salon(
  id: number,
  fields: Omit<NewSalon, 'id_shop' | 'logo' | 'logo_footer_on' | 'logo_footer_off' | 'logo_scelta'>,
): NewSalon {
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
 * Builds the address of one numbered picture: slider(3, 1) gives /media/shops/3/slider1.jpg. The
 * salon id is passed again inside each entry and must match the one given to salon.
 */
const slider = (id: number, n: number) => media(`shops/${id}/slider${n}.jpg`);
const servizi = (id: number, n: number) => media(`shops/${id}/servizi${n}.jpg`);

/**
 * An empty string marks a picture or social page that the salon lacks. Gaps may fall anywhere:
 * Torino has sliders 1 and 3 but not 2 and 4, so a reader must test each slot and not stop at the
 * first empty one. Opening hours are free text, from Chiuso to a range with a note in brackets,
 * and cannot be relied on to parse as times.
 */
const SALONS: readonly NewSalon[] = [
  salon(1, {
    company: 'Orvella Milano Brera',
    address: 'Via Fiori Chiari 12, 20121 Milano (MI)',
    city: 'Milano',
    email: 'brera@orvella.it',
    telephone: '+39 339 812 4507',
    callnumber: '+39 339 812 4507',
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
    callnumber: '+39 347 220 9184',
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
    callnumber: '+39 366 418 7730',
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
 * Here company is the legal name, such as Orvella Brera S.r.l., where the salon row has the
 * trading name. Address, email and numbers repeat those in SALONS.
 */
const CONTACTS = [
  {
    id_shop: 1,
    company: 'Orvella Brera S.r.l.',
    address: 'Via Fiori Chiari 12, 20121 Milano (MI)',
    email: 'brera@orvella.it',
    telephone: '+39 339 812 4507',
    callnumber: '+39 339 812 4507',
  },
  {
    id_shop: 2,
    company: 'Orvella Prati S.r.l.',
    address: 'Via Cola di Rienzo 145, 00192 Roma (RM)',
    email: 'prati@orvella.it',
    telephone: '+39 347 220 9184',
    callnumber: '+39 347 220 9184',
  },
  {
    id_shop: 3,
    company: 'Orvella Torino S.a.s.',
    address: 'Via Garibaldi 27, 10122 Torino (TO)',
    email: 'torino@orvella.it',
    telephone: '+39 366 418 7730',
    callnumber: '+39 366 418 7730',
  },
];

/**
 * Runs first in seedDemoNetwork, ahead of the seeds that refer to salons 1 to 3.
 */
export function seedSalons(repos: Repositories): void {
  for (const row of SALONS) repos.shops.insert(row);
  for (const row of CONTACTS) repos.shops.insertContact(row);
  // Takes only the code, the id and the flag from DEMO_SALONS; the company name there is not
  // written. The setting is touched only where the flag is true, which is salon 3, and the other
  // two keep what insert gave them.
  for (const s of DEMO_SALONS) {
    repos.shops.insertActivationCode({ code: s.activationCode, id_shop: s.id });
    if (s.appointments) repos.shops.setAppointments(s.id, true);
  }
}
