/*
 * Serves reward catalogues and point totals for two cards, and records requests for a reward.
 * "blue" is the retail card, with one catalogue for the whole network; "purple" is the services
 * card, whose catalogue carries the salon's own number. A reward request is checked against the
 * right catalogue, compared with the current balance, stored with the outcome and then mailed. Too
 * few points do not refuse it: the request is stored all the same with another status.
 */
import { json, refused } from '../http/answers';
import { flag, found, id, isoDate, optional, record } from '../http/checks';
import { type Route, route } from '../http/router';
import { type Card, RETAIL_CATALOGUE, type RewardTierRow } from '../repositories/loyalty';
import { isoDay } from '../services/clock';
import type { ServiceContext } from '../services/context';
import { recordArguments } from './arguments';

/** typeofreward of a request: 1 retail card, 2 services card. */
const RETAIL_REWARD = 1;

/**
 * The dates are optional and only checked for form; the stored time comes from the server's clock.
 */
const rewardRequest = record({
  rewardmail: optional(flag(0, 1)),
  rewarddate: optional(isoDate),
  id_customer: id,
  typeofreward: flag(1, 2),
  id_shop: id,
  premiorichiesto: id,
  dateofrequest: optional(isoDate),
});

/** Loyalty cards: reward catalogues, point totals and reward requests. */
export function loyaltyRoutes({ repos, mail, clock, mailQuota }: ServiceContext): Route[] {
  const { loyalty, customers, shops } = repos;

  // Turns path parts into known records before a handler runs: the customer arrives as a record,
  // the salon as its number.
  const known = recordArguments(repos);
  /** The retail catalogue, or a salon's services catalogue. */
  const catalogue = found(id, (number) =>
    number === RETAIL_CATALOGUE || shops.exists(number) ? number : undefined,
  );
  // Builds the same route for either card. The path passed in must contain :customer and :shop,
  // since params and identifies refer to them by name.
  const points = (card: Card, path: string) =>
    route({
      method: 'GET',
      path,
      identifies: { in: 'path', name: 'customer', by: 'id' },
      params: { customer: known.customer, shop: known.salonId },
      handle: ({ params }) => {
        const total = loyalty.points(params.customer.id, params.shop, card);
        // The services card's total travels as text, the retail card's as a number.
        return json(card === 'purple' ? String(total) : total);
      },
    });

  return [
    route({
      method: 'GET',
      path: 'get_fidelity/:catalogue',
      params: { catalogue },
      handle: ({ params }) => json(loyalty.tiers(params.catalogue).map(tierRecord)),
    }),
    points('blue', 'blue_points/:customer/:shop'),
    points('purple', 'purple_points/:customer/:shop'),
    route({
      method: 'POST',
      path: 'save_reward',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'flat', check: rewardRequest },
      // All three lookups come before the joint test below, so an unknown customer, salon or
      // reward and a reward of the wrong catalogue get the same refusal. For example, with
      // typeofreward 2 and salon 7 only a reward whose catalogue is 7 passes; with typeofreward 1
      // it must be the retail one.
      handle: ({ body: request, client }) => {
        const customer = customers.find(request.id_customer);
        const salon = shops.find(request.id_shop);
        const tier = loyalty.tier(request.premiorichiesto);
        const retail = request.typeofreward === RETAIL_REWARD;
        // The reward must come from the catalogue of the card it is requested on.
        if (
          !customer ||
          !salon ||
          !tier ||
          tier.catalogue !== (retail ? RETAIL_CATALOGUE : salon.id_shop)
        ) {
          return refused;
        }
        // The card must match the catalogue just tested, or the threshold would be compared with
        // points from the other card.
        const card: Card = retail ? 'blue' : 'purple';
        // Read once and used for the decision, the stored record and the mail, so that the three
        // agree.
        const balance = loyalty.points(customer.id, salon.id_shop, card);
        // Reaching the threshold exactly is enough: for a reward of 500 points, a balance of 500
        // is accepted and 499 is not.
        const enough = balance >= tier.soglia;
        // The balance is stored beside the status, so the record shows what the decision was based
        // on even after the total changes. The returned number appears in the mail's subject and
        // in the answer.
        const idRequest = loyalty.requestReward({
          id_customer: customer.id,
          id_shop: salon.id_shop,
          id_tier: tier.id,
          typeofreward: request.typeofreward,
          points_at_request: balance,
          status: enough ? 'in attesa di ritiro' : 'punti insufficienti',
          created_at: clock().toISOString(),
        });
        const cardName = retail ? 'Fidelity Retail' : 'Fidelity Servizi';
        // Over the quota the request is recorded and answered all the same, without a mail.
        if (mailQuota.take('reward', customer.id, client))
          mail.send(
            'reward',
            customer.email,
            `Richiesta premio n. ${idRequest}: ${tier.descrizione}`,
            `Ciao ${customer.name},\n\n` +
              `abbiamo ricevuto la tua richiesta del premio "${tier.descrizione}" (${tier.valore}) ` +
              `della card ${cardName} presso ${salon.company}.\n\n` +
              (enough
                ? `Il premio richiede ${tier.soglia} punti e sulla tua card ne hai ${balance}. ` +
                  'Presenta questa mail in salone entro 30 giorni: i punti verranno scalati al ritiro del premio.'
                : `Il premio richiede ${tier.soglia} punti, ma sulla tua card ne hai ${balance}. ` +
                  'Continua ad accumulare punti e richiedilo di nuovo quando li avrai raggiunti.') +
              `\n\nData della richiesta: ${isoDay(clock())}.`,
          );
        // The app gets an English status word, while the stored status is Italian; both derive
        // from the same comparison and must change together.
        return json({ id: idRequest, status: enough ? 'accepted' : 'insufficient_points' });
      },
    }),
  ];
}

/**
 * The threshold travels as text, but the id stays a number, unlike the ids of coupons and
 * services.
 */
function tierRecord(row: RewardTierRow): Record<string, unknown> {
  return {
    id: row.id,
    soglia: String(row.soglia),
    descrizione: row.descrizione,
    valore: row.valore,
    photo: row.photo,
  };
}
