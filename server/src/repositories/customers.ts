/*
 * Finds, creates and updates customers, and keeps one push registration for each of them. A lookup
 * by address first turns the text into its key with `emailKey`, and creation goes through that
 * same lookup before it inserts. The updates report whether a row was matched, so false means that
 * no customer has the id.
 */
import type { Db } from '../db';
import { emailKey } from './email-address';
import { prepareInsert } from './insert';

export interface CustomerRow {
  id: number;
  id_shop: number;
  id_shop2: number;
  email: string;
  name: string;
  surname: string;
  phone: string;
  address: string;
  nation: string;
  state: string;
  city: string;
  zipcode: string;
  dataofborn: string | null;
  imei: string;
  datesubscribe: string;
  orvella_plus: number;
  created_at: string;
}

export type NewCustomer = Omit<CustomerRow, 'id'>;

export class CustomersRepository {
  private readonly byId;
  private readonly byEmail;
  private readonly profileUpdate;
  private readonly secondSalonUpdate;
  private readonly registrationUpsert;
  private readonly registrationById;
  private readonly insertRow: (row: NewCustomer) => number;

  /**
   * The handle is kept as a field because `create` opens a transaction on it; the other methods
   * need only their prepared statements.
   */
  constructor(private readonly db: Db) {
    this.byId = db.prepare('SELECT * FROM customers WHERE id = ?');
    this.byEmail = db.prepare('SELECT * FROM customers WHERE email = ?');
    this.profileUpdate = db.prepare(
      'UPDATE customers SET name = @name, surname = @surname, phone = @phone WHERE id = @id',
    );
    this.secondSalonUpdate = db.prepare('UPDATE customers SET id_shop2 = ? WHERE id = ?');
    // `excluded` is the row that failed to go in, so a second save for a customer replaces the
    // registration and its time.
    this.registrationUpsert = db.prepare(`
      INSERT INTO push_registrations (id_customer, registration_id, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (id_customer) DO UPDATE SET registration_id = excluded.registration_id,
                                              updated_at = excluded.updated_at`);
    this.registrationById = db.prepare(
      'SELECT registration_id FROM push_registrations WHERE id_customer = ?',
    );
    this.insertRow = prepareInsert<NewCustomer>(db, 'customers', [
      'id_shop',
      'id_shop2',
      'email',
      'name',
      'surname',
      'phone',
      'address',
      'nation',
      'state',
      'city',
      'zipcode',
      'dataofborn',
      'imei',
      'datesubscribe',
      'orvella_plus',
      'created_at',
    ]);
  }

  find(id: number): CustomerRow | undefined {
    return this.byId.get(id) as CustomerRow | undefined;
  }

  /** E-mail addresses compare without regard to letter case. */
  /** The customer with this address (Unicode NFC, any letter case); none for invisible characters. */
  findByEmail(email: string): CustomerRow | undefined {
    const key = emailKey(email);
    // A text without a key ends here and never reaches the database.
    return key === undefined ? undefined : (this.byEmail.get(key) as CustomerRow | undefined);
  }

  /** Creates the customer unless the address is taken; undefined when it is. */
  create(customer: NewCustomer): CustomerRow | undefined {
    // `transaction` returns a function, and the trailing `()` runs it. The lookup and the insert
    // commit together, and an exception rolls both back.
    return this.db.transaction(() => {
      if (this.findByEmail(customer.email)) return undefined;
      return this.find(this.insertRow(customer));
    })();
  }

  updateProfile(id: number, profile: { name: string; surname: string; phone: string }): boolean {
    // SQLite counts the rows matched, not the values that differ, so saving an unchanged profile
    // still gives true.
    return this.profileUpdate.run({ id, ...profile }).changes === 1;
  }

  setSecondSalon(id: number, idShop2: number): boolean {
    return this.secondSalonUpdate.run(idShop2, id).changes === 1;
  }

  saveRegistration(idCustomer: number, registrationId: string | null, at: string): void {
    this.registrationUpsert.run(idCustomer, registrationId, at);
  }

  /**
   * Null means that a row exists with no registration id in it; undefined means that nothing was
   * ever saved for the customer.
   */
  registration(idCustomer: number): string | null | undefined {
    const row = this.registrationById.get(idCustomer) as
      { registration_id: string | null } | undefined;
    return row?.registration_id;
  }
}
