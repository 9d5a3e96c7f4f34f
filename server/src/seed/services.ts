/*
 * Writes a fixed catalogue of treatments for three salons through the services repository. The
 * nested table runs from salon to category to treatment, and the seeding function walks it once,
 * inserting a category before the treatments that refer to it. Both kinds of id come from running
 * counters, so ids and picture paths follow from the order of the table: an entry added in the
 * middle renumbers those after it.
 */
import type { Repositories } from '../repositories';
import { media } from './media';

/** Each salon's treatments, by category. */
interface ServiceCategorySeed {
  readonly name: string;
  /**
   * False stores an empty picture field instead of a path, as for "Trucco", which becomes category
   * 10.
   */
  readonly picture: boolean;
  /**
   * Both parts are display text. A description may hold HTML tags, and a price uses a decimal
   * comma and may carry words or tags ("da 35,00"), so it can't be read as a number.
   */
  readonly services: readonly [descrizione: string, price: string][];
}

/**
 * The keys are the id_shop values the categories are stored under.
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

export function seedServices(repos: Repositories): void {
  // The counters live outside the loops so that ids run on across salons: salon 1 takes categories
  // 1 to 4 and services 1 to 11, salon 2 starts at 5 and 12, salon 3 at 8 and 19.
  let idCategory = 0;
  let idService = 0;
  for (const [shop, categories] of Object.entries(SERVICES)) {
    // Unlike the id, the position starts again at 0 for each salon.
    categories.forEach((category, position) => {
      idCategory += 1;
      repos.services.insertCategory({
        id_categoryservices: idCategory,
        id_shop: Number(shop),
        name: category.name,
        imgcatservice: category.picture ? media(`service-categories/${idCategory}.jpg`) : '',
        position,
      });
      category.services.forEach(([descrizione, price], servicePosition) => {
        idService += 1;
        // The third treatment of a category (index 2) gets no picture, which affects services 3,
        // 6, 9, 16 and 23. Their ids are still used up, so the later picture numbers keep matching
        // the ids.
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
}
