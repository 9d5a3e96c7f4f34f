import { AccessCodes } from '../access-codes';
import { type Answer, badRequest, json, nothing, refused } from '../answers';
import type { Route } from '../api-router';
import { isoDay } from '../clock';
import { email, flag, id, isoDate, nullable, optional, parseId, record, text } from '../schema';
import type { ServiceContext } from '../service-context';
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

/** Customers: recognition, sign-up, profile, push registration and sign-in by access code. */
export function customerRoutes(context: ServiceContext): Route[] {
  const { repos, clock } = context;
  const codes = new AccessCodes(context);

  return [
    {
      method: 'GET',
      path: 'get_customer/:email',
      handle: ({ params }) => {
        const customer = repos.customers.findByEmail(params['email']);
        return customer ? json(customerRecord(customer)) : nothing;
      },
    },
    {
      method: 'POST',
      path: 'save_customer',
      handle: ({ body }): Answer => {
        const input = signUp(body, '');
        if (!input.ok) return badRequest(input.error);
        const form = input.value;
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
    },
    {
      method: 'POST',
      path: 'update_profile/:id',
      handle: ({ params, body }) => {
        const input = profile(body, '');
        if (!input.ok) return badRequest(input.error);
        const idCustomer = parseId(params['id']);
        if (idCustomer === null || !repos.customers.updateProfile(idCustomer, input.value))
          return refused;
        const updated = repos.customers.find(idCustomer);
        return updated ? json(customerRecord(updated)) : refused;
      },
    },
    {
      method: 'POST',
      path: 'save_registration_id',
      body: 'wrapped',
      handle: ({ body }) => {
        const input = pushRegistration(body, '');
        if (!input.ok) return badRequest(input.error);
        const { id_customer, registration_id } = input.value;
        if (!repos.customers.find(id_customer)) return refused;
        repos.customers.saveRegistration(id_customer, registration_id, clock().toISOString());
        return json({ id_customer, registration_id });
      },
    },
    {
      method: 'POST',
      path: 'resetmail',
      handle: async ({ body }) => {
        const input = accessCodeRequest(body, '');
        if (!input.ok) return badRequest(input.error);
        await codes.request(input.value.email);
        // The same answer whether or not the address is registered.
        return json({ sent: true });
      },
    },
    {
      method: 'POST',
      path: 'resetaccount',
      handle: async ({ body }) => {
        const input = accessCodeCheck(body, '');
        if (!input.ok) return badRequest(input.error);
        const customer = await codes.verify(input.value.email, input.value.code);
        return customer ? json({ id: customer.id, email: customer.email }) : refused;
      },
    },
  ];
}
