/*
 * Writes the reward tiers of each salon and of the shared retail card through
 * repos.loyalty.insertTier. One counter numbers all tiers and names their pictures: salon 1 takes
 * ids 1 to 4, salon 2 takes 5 to 7, salon 3 takes 8 to 10 and retail 11 to 15. Adding a tier
 * therefore renumbers those after it.
 */
import type { Repositories } from '../repositories';
import { RETAIL_CATALOGUE } from '../repositories/loyalty';
import { media } from './media';

/** The reward catalogues: one per salon for the services card, one for the retail card. */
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

const RETAIL_TIERS: readonly [number, string, string][] = [
  [50, 'Balsamo labbra al burro di karité', '€ 6,50'],
  [100, 'Crema mani riparatrice', '€ 8,90'],
  [200, 'Buono acquisto shop online', '€ 15,00'],
  [300, 'Siero acido ialuronico puro', '€ 29,90'],
  [500, 'Beauty box Orvella', '€ 50,00'],
];

export function seedRewardCatalogues(repos: Repositories): void {
  let idTier = 0;
  for (const [shop, tiers] of Object.entries(SERVICE_TIERS)) {
    // Position restarts at 0 per salon, unlike idTier. Only an explicit false drops the picture; a
    // tier that omits the flag has one. Tier 4 is thus stored with an empty photo.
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
  // Continues the numbering under RETAIL_CATALOGUE, which takes the place of a salon number.
  RETAIL_TIERS.forEach(([soglia, descrizione, valore], position) => {
    idTier += 1;
    repos.loyalty.insertTier({
      id: idTier,
      catalogue: RETAIL_CATALOGUE,
      soglia,
      descrizione,
      valore,
      photo: media(`rewards/${idTier}.jpg`),
      position,
    });
  });
}
