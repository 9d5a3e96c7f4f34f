/*
 * Finds, creates and updates customers, stores their push registration and signs them in with a
 * mailed code. Handlers that change a customer answer with the stored data in the same wire form
 * as the lookup, apart from the push registration, which echoes its input. Sign-in takes two
 * calls: resetmail asks for a code, then resetaccount exchanges address and code for the
 * customer's id. Two hourly limits, counted per client, guard these calls and live as long as the
 * route list.
 */
import { type Answer, badRequest, json, nothing, refused } from '../http/answers';
import { email, flag, id, isoDate, nullable, optional, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import { AccessCodes } from '../services/access-codes';
import { isoDay } from '../services/clock';
import type { ServiceContext } from '../services/context';
import { RateLimit } from '../services/rate-limit';
import { customerRecord } from './wire-records';

/**
 * Only the address and the two names must be present for this check. The salon is optional here
 * because the handler tests it itself and gives its absence the same refusal as an unknown salon.
 */
const signUp = record({
  id_shop: optional(id),
  email,
  fname: text({ max: 100, required: true, lines: 'one' }),
  lname: text({ max: 100, required: true, lines: 'one' }),
  gender: optional(text({ max: 20, lines: 'one' })),
  password: optional(text({ max: 200, lines: 'one' })),
  address: optional(text({ max: 200, lines: 'one' })),
  city: optional(text({ max: 100, lines: 'one' })),
  country: optional(text({ max: 100, lines: 'one' })),
  phone: optional(text({ max: 30, lines: 'one' })),
  zipcode: optional(text({ max: 20, lines: 'one' })),
  imei: optional(text({ max: 100, lines: 'one' })),
  dataofborn: optional(isoDate),
  registration_id: optional(nullable(text({ max: 4096, lines: 'one' }))),
  datesubscribe: optional(isoDate),
  orvella_plus: optional(flag(0, 1)),
});

const profile = record({
  name: text({ max: 100, required: true, lines: 'one' }),
  surname: text({ max: 100, required: true, lines: 'one' }),
  phone: text({ max: 30, required: true, lines: 'one' }),
});

/**
 * The registration must be sent but may be null, whereas at sign-up it may also be left out.
 */
const pushRegistration = record({
  id_customer: id,
  registration_id: nullable(text({ max: 4096, lines: 'one' })),
});

/**
 * The address is plain text here, not checked as an email, so a malformed one reaches the handler
 * and is treated like any other instead of drawing a telling error.
 */
const accessCodeRequest = record({ email: text({ max: 254 }) });
const accessCodeCheck = record({ email: text({ max: 254 }), code: text({ max: 50 }) });

const HOUR_MS = 60 * 60 * 1000;
/** Access-code requests one client address may make per hour, whatever the addresses asked for. */
export const CODE_REQUESTS_PER_ADDRESS = 30;
/** Wrong address-and-code pairs one client address may send per hour, whatever the addresses. */
export const WRONG_CODES_PER_ADDRESS = 30;

/** Customers: recognition, sign-up, profile, push registration and sign-in by access code. */
export function customerRoutes(context: ServiceContext): Route[] {
  // Codes and limits are created once per call of this function and shared by all requests through
  // the closures below. Created inside a handler, the limits would start from zero each time.
  const { repos, clock } = context;
  const codes = new AccessCodes(context);
  const codeRequests = new RateLimit(CODE_REQUESTS_PER_ADDRESS, HOUR_MS, clock);
  const wrongCodes = new RateLimit(WRONG_CODES_PER_ADDRESS, HOUR_MS, clock);

  return [
    route({
      method: 'GET',
      path: 'get_customer/:email',
      identifies: { in: 'path', name: 'email', by: 'email' },
      params: { email: text({ max: 254 }) },
      // An unknown address gets the "nothing" answer, not the refusal used by the handlers that
      // write.
      handle: ({ params }) => {
        const customer = repos.customers.findByEmail(params.email);
        return customer ? json(customerRecord(customer)) : nothing;
      },
    }),
    route({
      method: 'POST',
      path: 'save_customer',
      identifies: { in: 'body', name: 'email', by: 'email' },
      body: { shape: 'flat', check: signUp },
      handle: ({ body: form }): Answer => {
        // A customer always belongs to the salon that activated the app.
        if (form.id_shop === undefined || !repos.shops.exists(form.id_shop)) return refused;
        // The server's day serves both as the bound for the birth date and as the subscription
        // day, whatever the form says. Dates compare as text, and today itself passes: on
        // 2024-05-10 a birth date of 2024-05-11 is a bad request.
        const today = isoDay(clock());
        if (form.dataofborn !== undefined && form.dataofborn > today) {
          return badRequest('dataofborn: a date in the future');
        }
        // Optional fields left out are stored as empty text, except the birth date, which becomes
        // null, and orvella_plus, which becomes 0. The second salon starts at 0 and is chosen
        // later through save_second_shop.
        const created = repos.customers.create({
          id_shop: form.id_shop,
          id_shop2: 0,
          email: form.email,
          name: form.fname.trim(),
          surname: form.lname.trim(),
          phone: form.phone ?? '',
          address: form.address ?? '',
          nation: form.country ?? '',
          state: '',
          city: form.city ?? '',
          zipcode: form.zipcode ?? '',
          dataofborn: form.dataofborn ?? null,
          imei: form.imei ?? '',
          datesubscribe: today,
          orvella_plus: form.orvella_plus ?? 0,
          created_at: clock().toISOString(),
        });
        // The repository may decline to create the customer. This must be tested before the
        // registration is saved, which needs the new id.
        if (!created) return refused;
        // Undefined means the app sent no registration, and nothing is written; an explicit null
        // is passed on to the repository.
        if (form.registration_id !== undefined) {
          repos.customers.saveRegistration(created.id, form.registration_id, clock().toISOString());
        }
        return json(customerRecord(created));
      },
    }),
    route({
      method: 'POST',
      path: 'update_profile/:id',
      identifies: { in: 'path', name: 'id', by: 'id' },
      params: { id },
      body: { shape: 'flat', check: profile },
      handle: ({ params, body }) => {
        // The write comes first and its result decides the refusal; the customer is then read
        // again so that the answer shows what is stored, not what was sent.
        if (!repos.customers.updateProfile(params.id, body)) return refused;
        const updated = repos.customers.find(params.id);
        return updated ? json(customerRecord(updated)) : refused;
      },
    }),
    route({
      method: 'POST',
      path: 'save_registration_id',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: pushRegistration },
      handle: ({ body }) => {
        const { id_customer, registration_id } = body;
        // Without this lookup a registration could be written for an id that belongs to no
        // customer.
        if (!repos.customers.find(id_customer)) return refused;
        repos.customers.saveRegistration(id_customer, registration_id, clock().toISOString());
        return json({ id_customer, registration_id });
      },
    }),
    route({
      method: 'POST',
      path: 'resetmail',
      identifies: { in: 'body', name: 'email', by: 'email' },
      body: { shape: 'flat', check: accessCodeRequest },
      // Each request counts against the client's limit, registered address or not: within one hour
      // the first 30 reach the code service and the 31st does not.
      handle: async ({ body, client }) => {
        // Beyond the limit of its address a request mails nothing, with the same answer.
        if (codeRequests.take(client)) await codes.request(body.email, client);
        // The same answer whether or not the address is registered.
        return json({ sent: true });
      },
    }),
    route({
      method: 'POST',
      path: 'resetaccount',
      identifies: { in: 'body', name: 'email', by: 'email' },
      body: { shape: 'flat', check: accessCodeCheck },
      // The limit is only consulted before the check and charged after a failure, so a customer
      // who signs in correctly uses up none of the 30 wrong tries.
      handle: async ({ body, client }) => {
        // A client that sent too many wrong pairs gets no further check for a while.
        if (!wrongCodes.allows(client)) return refused;
        const customer = await codes.verify(body.email, body.code, client);
        if (!customer) wrongCodes.take(client);
        // Only the id and the address are returned; the full record comes from get_customer.
        return customer ? json({ id: customer.id, email: customer.email }) : refused;
      },
    }),
  ];
}
