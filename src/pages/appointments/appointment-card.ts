import {
  Appointment,
  calendarReady,
  canCancel,
  preferredDays,
  stateText,
} from '../../core/appointments';
import { Shop, sameId, textField } from '../../core/records';

/** Why a confirmed appointment less than a day ahead shows no "Annulla". */
export const TOO_LATE_TEXT = 'Manca meno di un giorno: per annullare chiama il salone.';

/** One appointment as the list shows it. */
export interface AppointmentCard {
  readonly key: string;
  readonly appointment: Appointment;
  readonly service: string;
  readonly state: string;
  /** The class that colours the state: the state's own name, or "unknown". */
  readonly stateClass: string;
  /** The confirmed or the proposed date and time; '' when the state has none. */
  readonly when: string;
  /** The days the customer asked for, while the salon has not fixed one. */
  readonly asked: readonly string[];
  readonly note: string;
  readonly canCancel: boolean;
  /** A confirmed appointment whose time is too near to cancel it from the app. */
  readonly tooLate: boolean;
  readonly canAddToCalendar: boolean;
  readonly cancelLabel: string;
  readonly calendarLabel: string;
}

export function appointmentCard(
  appointment: Appointment,
  index: number,
  now: Date,
): AppointmentCard {
  const service = appointment.serviceName || 'Servizio';
  const when =
    appointment.state === 'confirmed'
      ? (appointment.confirmedAt?.text ?? '')
      : appointment.state === 'proposed'
        ? (appointment.proposedAt?.text ?? '')
        : '';
  const cancellable = canCancel(appointment, now);
  return {
    key: appointment.id || `#${index}`,
    appointment,
    service,
    state: stateText(appointment),
    stateClass: appointment.state ?? 'unknown',
    when,
    asked: appointment.state === 'requested' ? preferredDays(appointment) : [],
    note: appointment.note,
    canCancel: cancellable,
    tooLate: appointment.state === 'confirmed' && !cancellable,
    canAddToCalendar: calendarReady(appointment),
    cancelLabel: `Annulla la prenotazione: ${service}`,
    calendarLabel: `Aggiungi al calendario: ${service}`,
  };
}

/**
 * The salon an appointment is at, by name: the current salon's, when the appointment
 * is there (or does not say where); '' for another salon, whose name the app lacks.
 */
export function salonName(appointment: Appointment, shop: Shop | null): string {
  const at = appointment.record['id_shop'];
  if (at !== undefined && at !== null && at !== '' && !sameId(at, shop?.id_shop)) return '';
  return textField(shop, 'company');
}
