import { json, refused } from '../http/answers';
import { type Check, id, isoDate, record, text } from '../http/checks';
import { type Route, route } from '../http/router';
import type { DayPart } from '../repositories/appointments';
import { type AppointmentRequest, DAY_PARTS } from '../services/appointments';
import { recordArguments } from './arguments';
import type { ServiceContext } from '../services/context';

/** The app leaves a field it did not fill out, or sends it as null or as the empty text. */
function unlessBlank<T>(check: Check<T>): Check<T | undefined> {
  return (value, field) =>
    value === undefined || value === null || value === ''
      ? { ok: true, value: undefined }
      : check(value, field);
}

const dayPart: Check<DayPart> = (value, field) =>
  DAY_PARTS.includes(value as DayPart)
    ? { ok: true, value: value as DayPart }
    : { ok: false, error: `${field}: one of ${DAY_PARTS.join(', ')} expected` };

const requestFields = record({
  id_customer: id,
  id_shop: id,
  id_service: id,
  day1: isoDate,
  part1: dayPart,
  day2: unlessBlank(isoDate),
  part2: unlessBlank(dayPart),
  day3: unlessBlank(isoDate),
  part3: unlessBlank(dayPart),
  note: unlessBlank(text({ max: 500, lines: 'many' })),
});

/**
 * The request's fields, its preferred days gathered in order. A day goes with its
 * part of the day; a part without its day chooses nothing (a form keeps one for
 * every row) and is left out.
 */
const appointmentRequest: Check<AppointmentRequest> = (value, field) => {
  const checked = requestFields(value, field);
  if (!checked.ok) return checked;
  const body = checked.value;
  const days = [{ day: body.day1, part: body.part1 }];
  for (const [day, part, n] of [
    [body.day2, body.part2, 2],
    [body.day3, body.part3, 3],
  ] as const) {
    if (day === undefined) continue;
    if (part === undefined)
      return { ok: false, error: `part${n}: a day goes with a part of the day` };
    days.push({ day, part });
  }
  return {
    ok: true,
    value: {
      id_customer: body.id_customer,
      id_shop: body.id_shop,
      id_service: body.id_service,
      days,
      note: body.note ?? '',
    },
  };
};

const cancellation = record({ id_customer: id, id_appointment: id });

/** Appointment requests: asked for, listed and cancelled by the customer. */
export function appointmentRoutes({ repos, appointments }: ServiceContext): Route[] {
  const { customer } = recordArguments(repos);
  return [
    route({
      method: 'POST',
      path: 'appointment_request/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: appointmentRequest },
      handle: ({ body, client }) => {
        const made = appointments.request(body, client);
        return made ? json(made) : refused;
      },
    }),
    route({
      method: 'GET',
      path: 'appointments/:id_customer',
      params: { id_customer: customer },
      identifies: { in: 'path', name: 'id_customer', by: 'id' },
      handle: ({ params }) => json(appointments.list(params.id_customer.id)),
    }),
    route({
      method: 'POST',
      path: 'appointment_cancel/',
      identifies: { in: 'body', name: 'id_customer', by: 'id' },
      body: { shape: 'wrapped', check: cancellation },
      handle: ({ body }) => {
        const cancelled = appointments.cancel(body.id_customer, body.id_appointment);
        return cancelled ? json(cancelled) : refused;
      },
    }),
  ];
}
