import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { type Mailer, plainText } from '../mail';
import type { Repositories } from '../repositories';
import type { AppointmentState, DayPart, ListedAppointmentRow } from '../repositories/appointments';
import { OPENING_HOURS, type SalonRow } from '../repositories/shops';
import {
  type MailText,
  type PreferredDay,
  type RequestSummary,
  cancelledMail,
  confirmedMail,
  declinedMail,
  proposedMail,
  salonCancellationMail,
  salonRequestMail,
} from './appointment-mail';
import { type Clock, italianDate, salonClock } from './clock';
import { RateLimit } from './rate-limit';

export const DAY_PARTS: readonly DayPart[] = ['mattina', 'pomeriggio', 'sera'];
/** Requests one customer may have waiting for an answer at once. */
export const OPEN_REQUESTS_PER_CUSTOMER = 5;
/** Requests one customer may send in 24 hours. */
export const REQUESTS_PER_CUSTOMER_PER_DAY = 10;
/** Requests one client address may send per hour. */
export const REQUESTS_PER_ADDRESS = 20;
/** Preferred days lie from tomorrow to this many days after today. */
export const REQUEST_HORIZON_DAYS = 30;
/** A date the salon proposes lies from tomorrow to this many days after today. */
export const PROPOSAL_HORIZON_DAYS = 90;
/** A confirmed appointment can be cancelled until this long before it. */
export const CANCEL_NOTICE_MS = 24 * 60 * 60 * 1000;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** A request as the app sends it, its fields checked. */
export interface AppointmentRequest {
  readonly id_customer: number;
  readonly id_shop: number;
  readonly id_service: number;
  /** One to three preferred days, in the order chosen. */
  readonly days: readonly PreferredDay[];
  readonly note: string;
}

/** A request as the app receives it. */
export interface AppointmentRecord {
  readonly id_appointment: number;
  readonly id_shop: number;
  readonly id_service: number;
  readonly service_name: string;
  readonly state: AppointmentState;
  readonly days: readonly PreferredDay[];
  readonly note: string;
  readonly confirmed_at: string | null;
  readonly proposed_at: string | null;
  readonly created_at: string;
}

/** What the salon's page shows of a request. */
export interface SalonView {
  readonly summary: RequestSummary;
  readonly state: AppointmentState;
  readonly confirmedAt: string | null;
  readonly proposedAt: string | null;
  /** The days the salon may confirm: the preferred ones still ahead, and the one it proposed. */
  readonly confirmable: readonly string[];
  /** The first and last day the salon may propose. */
  readonly proposable: { readonly from: string; readonly to: string };
}

/** The salon's answer, from its page. */
export type SalonAnswer =
  | { readonly action: 'confirm' | 'propose'; readonly day: string; readonly time: string }
  | { readonly action: 'decline' };

/** How the salon's answer went: done, or refused with the reason the page tells. */
export type SalonOutcome =
  { readonly done: true } | { readonly done: false; readonly problem: string };

/**
 * A wall-clock time "2026-03-17 10:30" as a number of milliseconds, for comparing and
 * subtracting wall-clock times (not a moment: both sides must be wall-clock times).
 */
function momentOf(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}:00Z`);
}

/** The salons' day today, as year-month-day. */
function salonToday(now: Date): string {
  return salonClock(now).slice(0, 10);
}

/** The day `days` after the salons' today, as year-month-day. */
function salonDayAfter(now: Date, days: number): string {
  return new Date(Date.parse(`${salonToday(now)}T00:00:00Z`) + days * DAY_MS)
    .toISOString()
    .slice(0, 10);
}

function hashOf(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Whether the salon's opening hours for the day's weekday say it is closed. */
function closedOn(salon: SalonRow, day: string): boolean {
  // `getUTCDay` counts from Sunday, the opening hours from Monday.
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
  const hours = salon[OPENING_HOURS[weekday]].trim();
  return hours === '' || /^chiuso/i.test(hours);
}

function daysOf(row: ListedAppointmentRow): PreferredDay[] {
  const pairs: [string | null, DayPart | null][] = [
    [row.day1, row.part1],
    [row.day2, row.part2],
    [row.day3, row.part3],
  ];
  return pairs.flatMap(([day, part]) => (day !== null && part !== null ? [{ day, part }] : []));
}

/**
 * Appointment requests: the customer asks for a service on a few preferred days,
 * the salon answers from its own page (reached by a link with a secret of the
 * request's own) and each side is told by mail.
 */
export class AppointmentDesk {
  private readonly perAddress: RateLimit;

  constructor(
    private readonly repos: Repositories,
    private readonly mail: Mailer,
    private readonly clock: Clock,
    /** The address under which the salon reaches the service's pages, without a final "/". */
    private readonly siteAddress: () => string,
  ) {
    this.perAddress = new RateLimit(REQUESTS_PER_ADDRESS, HOUR_MS, clock);
  }

  /** Records and mails a request; undefined when it is refused. */
  request(request: AppointmentRequest, client: string): AppointmentRecord | undefined {
    const { repos } = this;
    const customer = repos.customers.find(request.id_customer);
    const salon = repos.shops.find(request.id_shop);
    const service = repos.services.service(request.id_service);
    const category = service && repos.services.category(service.id_categoryservices);
    if (!customer || !salon || salon.appointments !== 1 || category?.id_shop !== salon.id_shop)
      return undefined;
    const now = this.clock();
    const [first, last] = [salonDayAfter(now, 1), salonDayAfter(now, REQUEST_HORIZON_DAYS)];
    const chosen = request.days.map(({ day }) => day);
    if (new Set(chosen).size !== chosen.length) return undefined;
    if (chosen.some((day) => day < first || day > last || closedOn(salon, day))) return undefined;
    if (repos.appointments.openCount(customer.id) >= OPEN_REQUESTS_PER_CUSTOMER) return undefined;
    const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
    if (repos.appointments.sentAfterCount(customer.id, dayAgo) >= REQUESTS_PER_CUSTOMER_PER_DAY)
      return undefined;
    if (!this.perAddress.take(client)) return undefined;

    const secret = randomBytes(24).toString('base64url');
    const [day1, day2, day3] = request.days;
    const id = repos.appointments.insert({
      id_customer: customer.id,
      id_shop: salon.id_shop,
      id_service: request.id_service,
      day1: day1.day,
      part1: day1.part,
      day2: day2?.day ?? null,
      part2: day2?.part ?? null,
      day3: day3?.day ?? null,
      part3: day3?.part ?? null,
      note: request.note,
      secret_hash: hashOf(secret),
      client,
      created_at: now.toISOString(),
    });
    const row = repos.appointments.find(id)!;
    const link = `${this.siteAddress()}/appointment/${id}/${secret}`;
    this.send(salon.email, salonRequestMail(this.summaryOf(row), link));
    return this.recordOf(row);
  }

  /** The customer's requests, newest first. */
  list(idCustomer: number): AppointmentRecord[] {
    return this.repos.appointments.requestsOf(idCustomer).map((row) => this.recordOf(row));
  }

  /**
   * Cancels the customer's request while it waits for an answer, or an appointment
   * confirmed for more than 24 hours ahead; undefined when that is refused.
   */
  cancel(idCustomer: number, idAppointment: number): AppointmentRecord | undefined {
    const row = this.repos.appointments.find(idAppointment);
    if (!row || row.id_customer !== idCustomer) return undefined;
    const now = momentOf(salonClock(this.clock()));
    const cancellable =
      row.state === 'requested' ||
      row.state === 'proposed' ||
      (row.state === 'confirmed' &&
        row.confirmed_at !== null &&
        momentOf(row.confirmed_at) - now > CANCEL_NOTICE_MS);
    if (!cancellable || !this.move(row, 'cancelled', row.confirmed_at, row.proposed_at))
      return undefined;
    const summary = this.summaryOf(row);
    const salon = this.repos.shops.find(row.id_shop);
    if (salon) this.send(salon.email, salonCancellationMail(summary, row.confirmed_at));
    this.mailCustomer(row, cancelledMail(summary));
    return this.recordOf(this.repos.appointments.find(row.id)!);
  }

  /** The request the link names, for the salon's page; undefined for a wrong id or secret. */
  salonView(idAppointment: number, secret: string): SalonView | undefined {
    const row = this.opened(idAppointment, secret);
    if (!row) return undefined;
    const now = this.clock();
    const ahead = (day: string) => day > salonToday(now);
    const confirmable = [...daysOf(row).map(({ day }) => day), row.proposed_at?.slice(0, 10)]
      .filter((day): day is string => day !== undefined && ahead(day))
      .filter((day, index, all) => all.indexOf(day) === index);
    return {
      summary: this.summaryOf(row),
      state: row.state,
      confirmedAt: row.confirmed_at,
      proposedAt: row.proposed_at,
      confirmable,
      proposable: {
        from: salonDayAfter(now, 1),
        to: salonDayAfter(now, PROPOSAL_HORIZON_DAYS),
      },
    };
  }

  /** The salon's answer from its page; undefined for a wrong id or secret. */
  answer(idAppointment: number, secret: string, answer: SalonAnswer): SalonOutcome | undefined {
    const view = this.salonView(idAppointment, secret);
    const row = view && this.repos.appointments.find(idAppointment);
    if (!view || !row) return undefined;
    if (row.state !== 'requested' && row.state !== 'proposed')
      return { done: false, problem: 'La richiesta ha già avuto risposta o è stata annullata.' };
    if (answer.action === 'decline') {
      if (!this.move(row, 'declined', null, row.proposed_at)) return this.changedMeanwhile();
      this.mailCustomer(row, declinedMail(view.summary));
      return { done: true };
    }
    if (!TIME.test(answer.time)) return { done: false, problem: 'Indica un orario valido.' };
    const moment = `${answer.day} ${answer.time}`;
    if (momentOf(moment) <= momentOf(salonClock(this.clock())))
      return { done: false, problem: 'Il momento scelto è già passato.' };
    if (answer.action === 'confirm') {
      if (!view.confirmable.includes(answer.day))
        return { done: false, problem: 'Scegli uno dei giorni indicati.' };
      if (!this.move(row, 'confirmed', moment, row.proposed_at)) return this.changedMeanwhile();
      this.mailCustomer(row, confirmedMail(view.summary, moment));
      return { done: true };
    }
    const { from, to } = view.proposable;
    if (answer.day < from || answer.day > to)
      return {
        done: false,
        problem: `Proponi un giorno dal ${italianDate(from)} al ${italianDate(to)}.`,
      };
    if (!this.move(row, 'proposed', null, moment)) return this.changedMeanwhile();
    this.mailCustomer(row, proposedMail(view.summary, moment));
    return { done: true };
  }

  private changedMeanwhile(): SalonOutcome {
    return { done: false, problem: 'La richiesta è cambiata nel frattempo: ricarica la pagina.' };
  }

  /** The request, when the secret is the one its link carries. */
  private opened(idAppointment: number, secret: string): ListedAppointmentRow | undefined {
    const row = this.repos.appointments.find(idAppointment);
    if (!row) return undefined;
    const sent = Buffer.from(hashOf(secret), 'hex');
    const kept = Buffer.from(row.secret_hash, 'hex');
    return sent.length === kept.length && timingSafeEqual(sent, kept) ? row : undefined;
  }

  private move(
    row: ListedAppointmentRow,
    state: AppointmentState,
    confirmedAt: string | null,
    proposedAt: string | null,
  ): boolean {
    return this.repos.appointments.update(row.id, row.state, {
      state,
      confirmed_at: confirmedAt,
      proposed_at: proposedAt,
      updated_at: this.clock().toISOString(),
    });
  }

  private summaryOf(row: ListedAppointmentRow): RequestSummary {
    return {
      id: row.id,
      company: this.repos.shops.find(row.id_shop)?.company ?? '',
      serviceName: plainText(row.descrizione),
      firstName: this.repos.customers.find(row.id_customer)?.name ?? '',
      days: daysOf(row),
      note: row.note,
    };
  }

  private recordOf(row: ListedAppointmentRow): AppointmentRecord {
    return {
      id_appointment: row.id,
      id_shop: row.id_shop,
      id_service: row.id_service,
      service_name: plainText(row.descrizione),
      state: row.state,
      days: daysOf(row),
      note: row.note,
      confirmed_at: row.confirmed_at,
      proposed_at: row.proposed_at,
      created_at: salonClock(new Date(row.created_at)),
    };
  }

  private mailCustomer(row: ListedAppointmentRow, mail: MailText): void {
    const customer = this.repos.customers.find(row.id_customer);
    if (customer) this.send(customer.email, mail);
  }

  private send(to: string, { subject, text }: MailText): void {
    this.mail.send('appointment', to, subject, text);
  }
}
