/*
 * Builds the subject and text of the appointment mails and sends nothing itself. AppointmentDesk
 * stores a request or its new state first, then passes a summary of it to one of these functions
 * and hands the result to the mailer. Small label helpers turn stored days and times into Italian
 * wording, and the customer mails share one greeting.
 */
import type { DayPart } from '../repositories/appointments';
import { italianDate } from './clock';

/*
 * The texts of the mails about appointment requests: to the salon at each request
 * and cancellation, to the customer at each answer of the salon and when the
 * customer cancels. A subject names no person: it is one line of the service's own.
 */

export interface MailText {
  readonly subject: string;
  readonly text: string;
}

/** A preferred day with its part of the day. */
export interface PreferredDay {
  readonly day: string;
  readonly part: DayPart;
}

/** What the mails tell of a request. */
export interface RequestSummary {
  readonly id: number;
  readonly company: string;
  readonly serviceName: string;
  readonly firstName: string;
  /**
   * In the order the customer chose them, which the mail shows as a numbered list.
   */
  readonly days: readonly PreferredDay[];
  readonly note: string;
}

/**
 * Starts with Sunday because getUTCDay counts from 0 for Sunday.
 */
const WEEKDAYS = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];

/** "martedì 17/03/2026". */
export function dayLabel(day: string): string {
  // The day is both parsed and read in UTC, so the server's time zone can't shift the weekday:
  // 2026-03-17 gives 2, "martedì".
  return `${WEEKDAYS[new Date(`${day}T00:00:00Z`).getUTCDay()]} ${italianDate(day)}`;
}

/** "martedì 17/03/2026 alle 10:30", of a moment written "2026-03-17 10:30". */
export function momentLabel(moment: string): string {
  // Cuts by position: characters 0 to 9 are the day and 11 to 15 the time, so the text must keep
  // that exact layout.
  return `${dayLabel(moment.slice(0, 10))} alle ${moment.slice(11, 16)}`;
}

/** "martedì 17/03/2026, mattina". */
export function preferenceLabel({ day, part }: PreferredDay): string {
  return `${dayLabel(day)}, ${part}`;
}

function preferences(request: RequestSummary): string {
  return request.days.map((day, index) => `${index + 1}. ${preferenceLabel(day)}`).join('\n');
}

/**
 * A blank note adds nothing; otherwise the result brings its own leading blank line, so the caller
 * joins it directly to the list of days.
 */
function noteLines(note: string): string {
  return note.trim() === '' ? '' : `\n\nNota del cliente:\n${note}`;
}

/**
 * The link carries the request's secret, of which only a hash is stored, so it can't be rebuilt
 * from the row later.
 */
export function salonRequestMail(request: RequestSummary, link: string): MailText {
  return {
    subject: `Nuova richiesta di appuntamento n. ${request.id}`,
    text:
      `${request.firstName} chiede un appuntamento da ${request.company} per:\n` +
      `${request.serviceName}\n\n` +
      `Giorni preferiti:\n${preferences(request)}${noteLines(request.note)}\n\n` +
      'Per confermare un giorno, proporre un’altra data o non accogliere la richiesta apri:\n' +
      link,
  };
}

/**
 * A null `confirmedAt` means no appointment was fixed yet, and the closing sentence is left out.
 */
export function salonCancellationMail(
  request: RequestSummary,
  confirmedAt: string | null,
): MailText {
  return {
    subject: `Richiesta di appuntamento n. ${request.id} annullata`,
    text:
      `${request.firstName} ha annullato la richiesta di appuntamento n. ${request.id} per:\n` +
      `${request.serviceName}` +
      (confirmedAt ? `\n\nL’appuntamento era fissato per ${momentLabel(confirmedAt)}.` : ''),
  };
}

/** A mail to the customer, greeted by first name. */
function toCustomer(request: RequestSummary, subject: string, text: string): MailText {
  return { subject, text: `Ciao ${request.firstName},\n\n${text}` };
}

/**
 * The 24 hours in the text repeat CANCEL_NOTICE_MS in appointments.ts; change both together.
 */
export function confirmedMail(request: RequestSummary, confirmedAt: string): MailText {
  return toCustomer(
    request,
    'Appuntamento confermato',
    `${request.company} ha confermato il tuo appuntamento per ${momentLabel(confirmedAt)}:\n` +
      `${request.serviceName}\n\n` +
      'Puoi annullarlo dall’app, in "Le mie prenotazioni", fino a 24 ore prima.',
  );
}

/**
 * The customer accepts by phone. The salon then confirms from its page, where the proposed day is
 * among the confirmable ones while it is still ahead.
 */
export function proposedMail(request: RequestSummary, proposedAt: string): MailText {
  return toCustomer(
    request,
    'Nuova data proposta',
    `${request.company} non ha posto nei giorni che hai scelto per:\n${request.serviceName}\n\n` +
      `Ti propone ${momentLabel(proposedAt)}.\n\n` +
      'Se la data ti va bene chiama il salone per fissarla; altrimenti puoi annullare la richiesta ' +
      'dall’app, in "Le mie prenotazioni".',
  );
}

export function declinedMail(request: RequestSummary): MailText {
  return toCustomer(
    request,
    'Richiesta di appuntamento non accolta',
    `${request.company} non può accogliere la tua richiesta di appuntamento per:\n` +
      `${request.serviceName}\n\n` +
      'Puoi chiedere altri giorni dall’app o chiamare il salone.',
  );
}

/**
 * The text starts in lower case because it continues the greeting "Ciao …,".
 */
export function cancelledMail(request: RequestSummary): MailText {
  return toCustomer(
    request,
    'Appuntamento annullato',
    `abbiamo annullato, come ci hai chiesto, la tua richiesta di appuntamento da ${request.company} per:\n` +
      request.serviceName,
  );
}
