import { Id, ServiceRecord, Shop, idValue, isRecord, recordList, textField } from './records';

/**
 * Appointment requests: which salons take them, the days a customer may ask for,
 * the request as the service receives it, the records it answers, and the calendar
 * file of a confirmed appointment. Pure rules: no screen, no request.
 */

/** A part of the day, as the service names it (and the screens show it). */
export type DayPart = 'mattina' | 'pomeriggio' | 'sera';
export const DAY_PARTS: readonly DayPart[] = ['mattina', 'pomeriggio', 'sera'];

export type AppointmentState = 'requested' | 'confirmed' | 'proposed' | 'cancelled' | 'declined';

/** The days after today among which a customer chooses (tomorrow is the first). */
export const REQUEST_WINDOW_DAYS = 30;
/** How long before a confirmed appointment it may still be cancelled, in milliseconds. */
export const CANCEL_NOTICE_MS = 24 * 60 * 60 * 1000;

/** True when the salon record says the salon takes requests: 1, "1" or true. */
export function takesAppointments(shop: unknown): boolean {
  if (!isRecord(shop)) return false;
  const flag = shop['appointments'];
  return flag === true || idValue(flag) === 1;
}

/** The salon record when it takes requests; null for any other value. */
export function appointmentSalon(shop: unknown): Shop | null {
  return takesAppointments(shop) ? (shop as Shop) : null;
}

/** The salon's hours fields by JavaScript weekday (0 is Sunday). */
const HOURS_FIELDS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

const WEEKDAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];
const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/** A weekday is open when the salon wrote hours for it that do not start with "Chiuso". */
export function openOn(shop: ServiceRecord | null, weekday: number): boolean {
  const hours = textField(shop, HOURS_FIELDS[weekday] ?? '').trim();
  return hours !== '' && !/^chiuso/i.test(hours);
}

/** One day a customer may choose: as sent ('YYYY-MM-DD') and as shown. */
export interface OpenDay {
  readonly day: string;
  readonly label: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A local calendar date as 'YYYY-MM-DD'. */
export function wireDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "martedì 29 dicembre", with the year when asked for. */
export function dayLabel(date: Date, withYear = false): string {
  const label = `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
  return withYear ? `${label} ${date.getFullYear()}` : label;
}

/** The days from tomorrow to the end of the window on which the salon is open, in order. */
export function openDays(shop: ServiceRecord | null, now: Date): OpenDay[] {
  const days: OpenDay[] = [];
  for (let offset = 1; offset <= REQUEST_WINDOW_DAYS; offset++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (openOn(shop, date.getDay())) days.push({ day: wireDay(date), label: dayLabel(date) });
  }
  return days;
}

/** One preferred day and its part, as chosen; '' where nothing is chosen. */
export interface DayChoice {
  readonly day: string;
  readonly part: DayPart | '';
}

/** How many preferred days a request names at least, where the salon is open that often. */
export const REQUIRED_DAYS = 2;

/**
 * True when the choices make a request: every chosen day has its part, no day is
 * chosen twice, and at least `required` days are chosen.
 */
export function choicesComplete(choices: readonly DayChoice[], required: number): boolean {
  const chosen = choices.filter((choice) => choice.day !== '');
  if (chosen.some((choice) => choice.part === '')) return false;
  if (new Set(chosen.map((choice) => choice.day)).size !== chosen.length) return false;
  return chosen.length >= required;
}

/** The request as the service receives it; days 2 and 3 are '' when not chosen. */
export interface AppointmentRequest {
  readonly id_customer: Id | undefined;
  readonly id_shop: Id | undefined;
  readonly id_service: Id | undefined;
  readonly day1: string;
  readonly part1: DayPart | '';
  readonly day2: string;
  readonly part2: DayPart | '';
  readonly day3: string;
  readonly part3: DayPart | '';
  readonly note: string;
}

/** The request: the chosen days in the order given, left-packed (a gap moves up), the note trimmed. */
export function appointmentRequest(
  ids: {
    readonly customer: Id | undefined;
    readonly shop: Id | undefined;
    readonly service: Id | undefined;
  },
  choices: readonly DayChoice[],
  note: string,
): AppointmentRequest {
  const chosen = choices.filter((choice) => choice.day !== '');
  const at = (index: number): DayChoice => chosen[index] ?? { day: '', part: '' };
  return {
    id_customer: ids.customer,
    id_shop: ids.shop,
    id_service: ids.service,
    day1: at(0).day,
    part1: at(0).part,
    day2: at(1).day,
    part2: at(1).part,
    day3: at(2).day,
    part3: at(2).part,
    note: note.trim(),
  };
}

/** A moment the service wrote as 'YYYY-MM-DD HH:MM', on the local clock. */
export interface When {
  readonly at: Date;
  /** "martedì 29 dicembre 2026, ore 10:30" */
  readonly text: string;
}

/** Reads 'YYYY-MM-DD HH:MM' (a "T" or seconds are accepted too); null when it is no real moment. */
export function readWhen(value: unknown): When | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const at = new Date(year, month - 1, day, hour, minute);
  if (
    at.getFullYear() !== year ||
    at.getMonth() !== month - 1 ||
    at.getDate() !== day ||
    hour > 23 ||
    minute > 59
  ) {
    return null;
  }
  return { at, text: `${dayLabel(at, true)}, ore ${pad2(hour)}:${pad2(minute)}` };
}

/** A day sent as 'YYYY-MM-DD' as shown ("martedì 29 dicembre 2026"); '' when it is no real day. */
export function dayText(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return dayLabel(date, true);
}

/** An appointment record as the screens read it; `record` is the record as received. */
export interface Appointment {
  readonly record: ServiceRecord;
  /** The identifier as text; '' when the record has none. */
  readonly id: string;
  readonly state: AppointmentState | null;
  readonly serviceName: string;
  readonly days: readonly { readonly day: string; readonly part: string }[];
  readonly note: string;
  readonly confirmedAt: When | null;
  readonly proposedAt: When | null;
}

const STATES: readonly AppointmentState[] = [
  'requested',
  'confirmed',
  'proposed',
  'cancelled',
  'declined',
];

/** Reads one record; anything but a record is null. Missing or odd fields read as empty. */
export function readAppointment(value: unknown): Appointment | null {
  if (!isRecord(value)) return null;
  const state = textField(value, 'state').trim().toLowerCase();
  return {
    record: value,
    id: textField(value, 'id_appointment').trim(),
    state: STATES.find((known) => known === state) ?? null,
    serviceName: textField(value, 'service_name').trim(),
    days: recordList(value['days'])
      .map((entry) => ({
        day: textField(entry, 'day').trim(),
        part: textField(entry, 'part').trim(),
      }))
      .filter((entry) => entry.day !== ''),
    note: textField(value, 'note').trim(),
    confirmedAt: readWhen(value['confirmed_at']),
    proposedAt: readWhen(value['proposed_at']),
  };
}

/** The moment a record was made, for ordering; records without one come last. */
function createdTime(record: ServiceRecord): number {
  const text = textField(record, 'created_at').trim().replace(' ', 'T');
  const time = text === '' ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The list answer as appointments, newest first; equal times keep the order received. */
export function appointmentList(value: unknown): Appointment[] {
  return recordList(value)
    .map((record) => ({ record, time: createdTime(record) }))
    .sort((a, b) => (b.time === a.time ? 0 : b.time > a.time ? 1 : -1))
    .map(({ record }) => readAppointment(record))
    .filter((appointment): appointment is Appointment => appointment !== null);
}

/** The preferred days of a request as shown: "martedì 29 dicembre 2026, mattina". */
export function preferredDays(appointment: Appointment): string[] {
  return appointment.days
    .map((entry) => ({ day: dayText(entry.day), part: entry.part }))
    .filter((entry) => entry.day !== '')
    .map((entry) => (entry.part ? `${entry.day}, ${entry.part}` : entry.day));
}

/** How each state reads on screen. */
export const STATE_TEXTS: Readonly<Record<AppointmentState, string>> = {
  requested: 'richiesta inviata',
  confirmed: 'confermata',
  proposed: "proposta un'altra data",
  cancelled: 'annullata',
  declined: 'non accolta',
};

export function stateText(appointment: Appointment): string {
  return appointment.state ? STATE_TEXTS[appointment.state] : 'stato non disponibile';
}

/**
 * Whether the customer may still cancel: a request or a proposal always; a confirmed
 * appointment until 24 hours before it (one whose time cannot be read, always: the
 * service decides). Nothing without an identifier.
 */
export function canCancel(appointment: Appointment, now: Date): boolean {
  if (appointment.id === '') return false;
  switch (appointment.state) {
    case 'requested':
    case 'proposed':
      return true;
    case 'confirmed': {
      const at = appointment.confirmedAt?.at;
      return at === undefined || at.getTime() - now.getTime() >= CANCEL_NOTICE_MS;
    }
    default:
      return false;
  }
}

/** A confirmed appointment with a time it can be put in a calendar for. */
export function calendarReady(appointment: Appointment): boolean {
  return appointment.state === 'confirmed' && appointment.confirmedAt !== null;
}
