import { json, refused } from '../http/answers';
import { type Check, email, flag, id, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import type { ServiceContext } from '../services/context';
import { RateLimit } from '../services/rate-limit';

// A field of blanks is not refused with an error: the invitation screen may send one, and it
// reads an error as a failure. Such an invitation is not sent (the empty answer).
const oneLineName = text({ max: 100, lines: 'one' });
const friendName: Check<string> = (value, field) =>
  typeof value === 'string' && value.trim() === ''
    ? { ok: true, value }
    : oneLineName(value, field);
const invitation = record({
  name: friendName,
  surname: friendName,
  email: text({ max: 254, lines: 'one' }),
  status: flag(0, 1),
  id_customer: id,
  id_shop: id,
});

/** Invitations one client address may send per hour. */
export const INVITATIONS_PER_ADDRESS = 20;
/** A friend is invited at most once in this time, whoever invites. */
export const INVITATION_INTERVAL_MS = 24 * 60 * 60 * 1000;

/** "Porta un amico": invitations, mailed to the friend and to the customer. */
export function referralRoutes({ repos, mail, clock }: ServiceContext): Route[] {
  const invitations = new RateLimit(INVITATIONS_PER_ADDRESS, 60 * 60 * 1000, clock);
  return [
    route({
      method: 'POST',
      path: 'bring_friends/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: invitation },
      handle: ({ body: friend, client }) => {
        const customer = repos.customers.find(friend.id_customer);
        const salon = repos.shops.find(friend.id_shop);
        const address = email(friend.email.trim(), 'email');
        // An invitation without a name or that cannot be delivered is not kept.
        if (friend.name.trim() === '' || friend.surname.trim() === '') return refused;
        if (!customer || !salon || !address.ok) return refused;
        const friendAddress = address.value;
        // Once a day per friend: no one can have a friend mailed over and over.
        const since = new Date(clock().getTime() - INVITATION_INTERVAL_MS).toISOString();
        if (repos.referrals.invitedSince(friendAddress, since)) return refused;
        if (!invitations.take(client)) return refused;
        const idInvitation = repos.referrals.insert({
          id_customer: customer.id,
          id_shop: salon.id_shop,
          name: friend.name.trim(),
          surname: friend.surname.trim(),
          email: friendAddress,
          status: friend.status,
          created_at: clock().toISOString(),
        });
        const friendName = `${friend.name.trim()} ${friend.surname.trim()}`;
        mail.send(
          'invitation',
          friendAddress,
          `${customer.name} ti invita da ${salon.company}`,
          `Ciao ${friend.name.trim()},\n\n` +
            `${customer.name} ${customer.surname} ti ha invitato a scoprire ${salon.company}, ` +
            `in ${salon.address}.\n\n` +
            "Scarica l'app Orvella, attivala con il codice QR che trovi in salone e, alla tua prima visita, " +
            `mostra questa mail: riceverai in regalo un trattamento viso express.\n\nCodice invito: INV-${idInvitation}`,
        );
        mail.send(
          'invitation',
          customer.email,
          `Invito inviato a ${friendName}`,
          `Ciao ${customer.name},\n\n` +
            `abbiamo inviato il tuo invito a ${friendName} (${friendAddress}).\n` +
            `Quando ${friend.name.trim()} farà la prima visita da ${salon.company}, riceverai 50 punti ` +
            `sulla tua card Fidelity Servizi.\n\nCodice invito: INV-${idInvitation}`,
        );
        return json({ id: idInvitation });
      },
    }),
  ];
}
