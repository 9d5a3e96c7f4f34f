import { type Answer, badRequest, json, nothing, refused } from '../http/answers';
import { email, flag, id, isoDate, nullable, optional, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import { AccessCodes } from '../services/access-codes';
import { isoDay } from '../services/clock';
import { RateLimit } from '../services/rate-limit';
import type { ServiceContext } from './context';
import { customerRecord } from './wire-records';

const signUp = record({
  id_shop: optional(id),
  email,
  fname: text({ max: 100, required: true }),
  lname: text({ max: 100, required: true }),
  gender: optional(text({ max: 20 })),
  password: optional(text({ max: 200 })),
  address: optional(text({ max: 200 })),
  city: optional(text({ max: 100 })),
  country: optional(text({ max: 100 })),
  phone: optional(text({ max: 30 })),
  zipcode: optional(text({ max: 20 })),
  imei: optional(text({ max: 100 })),
  dataofborn: optional(isoDate),
  registration_id: optional(nullable(text({ max: 4096 }))),
  datesubscribe: optional(isoDate),
  orvella_plus: optional(flag(0, 1)),
});

const profile = record({
  name: text({ max: 100, required: true }),
  surname: text({ max: 100, required: true }),
  phone: text({ max: 30, required: true }),
});

const pushRegistration = record({
  id_customer: id,
  registration_id: nullable(text({ max: 4096 })),
});

const accessCodeRequest = record({ email: text({ max: 254 }) });
const accessCodeCheck = record({ email: text({ max: 254 }), code: text({ max: 50 }) });

const HOUR_MS = 60 * 60 * 1000;
/** Access-code requests one client address may make per hour, whatever the addresses asked for. */
export const CODE_REQUESTS_PER_ADDRESS = 30;

/** Customers: recognition, sign-up, profile, push registration and sign-in by access code. */
export function customerRoutes(context: ServiceContext): Route[] {
  const { repos, clock } = context;
  const codes = new AccessCodes(context);
  const codeRequests = new RateLimit(CODE_REQUESTS_PER_ADDRESS, HOUR_MS, clock);

  return [
    route({
      method: 'GET',
      path: 'get_customer/:email',
      params: { email: text({ max: 254 }) },
      handle: ({ params }) => {
        const customer = repos.customers.findByEmail(params.email);
        return customer ? json(customerRecord(customer)) : nothing;
      },
    }),
    route({
      method: 'POST',
      path: 'save_customer',
      body: { shape: 'flat', check: signUp },
      handle: ({ body: form }): Answer => {
        // A customer always belongs to the salon that activated the app.
        if (form.id_shop === undefined || !repos.shops.exists(form.id_shop)) return refused;
        const today = isoDay(clock());
        if (form.dataofborn !== undefined && form.dataofborn > today) {
          return badRequest('dataofborn: a date in the future');
        }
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
        if (!created) return refused;
        if (form.registration_id !== undefined) {
          repos.customers.saveRegistration(created.id, form.registration_id, clock().toISOString());
        }
        return json(customerRecord(created));
      },
    }),
    route({
      method: 'POST',
      path: 'update_profile/:id',
      params: { id },
      body: { shape: 'flat', check: profile },
      handle: ({ params, body }) => {
        if (!repos.customers.updateProfile(params.id, body)) return refused;
        const updated = repos.customers.find(params.id);
        return updated ? json(customerRecord(updated)) : refused;
      },
    }),
    route({
      method: 'POST',
      path: 'save_registration_id',
      body: { shape: 'wrapped', check: pushRegistration },
      handle: ({ body }) => {
        const { id_customer, registration_id } = body;
        if (!repos.customers.find(id_customer)) return refused;
        repos.customers.saveRegistration(id_customer, registration_id, clock().toISOString());
        return json({ id_customer, registration_id });
      },
    }),
    route({
      method: 'POST',
      path: 'resetmail',
      body: { shape: 'flat', check: accessCodeRequest },
      handle: async ({ body, client }) => {
        // Beyond the limit of its address a request mails nothing, with the same answer.
        if (codeRequests.take(client)) await codes.request(body.email);
        // The same answer whether or not the address is registered.
        return json({ sent: true });
      },
    }),
    route({
      method: 'POST',
      path: 'resetaccount',
      body: { shape: 'flat', check: accessCodeCheck },
      handle: async ({ body }) => {
        const customer = await codes.verify(body.email, body.code);
        return customer ? json({ id: customer.id, email: customer.email }) : refused;
      },
    }),
  ];
}
