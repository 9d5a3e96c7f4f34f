import type { Db } from '../db';
import { prepareInsert } from './insert';

export type AppointmentState = 'requested' | 'confirmed' | 'proposed' | 'cancelled' | 'declined';
export type DayPart = 'mattina' | 'pomeriggio' | 'sera';

export interface AppointmentRow {
  id: number;
  id_customer: number;
  id_shop: number;
  id_service: number;
  day1: string;
  part1: DayPart;
  day2: string | null;
  part2: DayPart | null;
  day3: string | null;
  part3: DayPart | null;
  note: string;
  state: AppointmentState;
  /** Year-month-day hours:minutes, once the salon confirmed or proposed a moment. */
  confirmed_at: string | null;
  proposed_at: string | null;
  secret_hash: string;
  /** The client that sent the request (see `clientKey`). */
  client: string;
  created_at: string;
  updated_at: string;
}

/** A request with the description of the service it asks for. */
export interface ListedAppointmentRow extends AppointmentRow {
  descrizione: string;
}

export type NewAppointment = Omit<
  AppointmentRow,
  'id' | 'state' | 'confirmed_at' | 'proposed_at' | 'updated_at'
>;

/** A change of state, with the moment the salon named (confirmed or proposed). */
export interface AppointmentChange {
  readonly state: AppointmentState;
  readonly confirmed_at: string | null;
  readonly proposed_at: string | null;
  readonly updated_at: string;
}

/** States in which a request still waits for the salon or the customer. */
const OPEN_STATES = "('requested', 'proposed')";

export class AppointmentsRepository {
  private readonly insertRow: (row: Omit<AppointmentRow, 'id'>) => number;
  private readonly byId;
  private readonly ofCustomer;
  private readonly openOf;
  private readonly sentAfter;
  private readonly change;

  constructor(db: Db) {
    this.insertRow = prepareInsert<Omit<AppointmentRow, 'id'>>(db, 'appointments', [
      'id_customer',
      'id_shop',
      'id_service',
      'day1',
      'part1',
      'day2',
      'part2',
      'day3',
      'part3',
      'note',
      'state',
      'confirmed_at',
      'proposed_at',
      'secret_hash',
      'client',
      'created_at',
      'updated_at',
    ]);
    const listed = `SELECT appointments.*, services.descrizione FROM appointments
      JOIN services ON services.id = appointments.id_service`;
    this.byId = db.prepare(`${listed} WHERE appointments.id = ?`);
    this.ofCustomer = db.prepare(
      `${listed} WHERE appointments.id_customer = ? ORDER BY appointments.id DESC`,
    );
    this.openOf = db.prepare(
      `SELECT COUNT(*) AS n FROM appointments WHERE id_customer = ? AND state IN ${OPEN_STATES}`,
    );
    this.sentAfter = db.prepare(
      'SELECT COUNT(*) AS n FROM appointments WHERE id_customer = ? AND created_at > ?',
    );
    this.change = db.prepare(
      `UPDATE appointments SET state = @state, confirmed_at = @confirmed_at,
         proposed_at = @proposed_at, updated_at = @updated_at
       WHERE id = @id AND state = @from`,
    );
  }

  insert(row: NewAppointment): number {
    return this.insertRow({
      ...row,
      state: 'requested',
      confirmed_at: null,
      proposed_at: null,
      updated_at: row.created_at,
    });
  }

  find(id: number): ListedAppointmentRow | undefined {
    return this.byId.get(id) as ListedAppointmentRow | undefined;
  }

  /** The customer's requests, newest first. */
  requestsOf(idCustomer: number): ListedAppointmentRow[] {
    return this.ofCustomer.all(idCustomer) as ListedAppointmentRow[];
  }

  /** Requests of the customer that still wait for an answer (requested or proposed). */
  openCount(idCustomer: number): number {
    return (this.openOf.get(idCustomer) as { n: number }).n;
  }

  /** Requests the customer sent after the moment. */
  sentAfterCount(idCustomer: number, after: string): number {
    return (this.sentAfter.get(idCustomer, after) as { n: number }).n;
  }

  /** Moves the request on from the state it was read in; false when it was changed meanwhile. */
  update(id: number, from: AppointmentState, change: AppointmentChange): boolean {
    return this.change.run({ id, from, ...change }).changes === 1;
  }
}
