/*
 * Stores salons, their contacts and their activation codes, and looks them up by id_shop or by
 * code. Salons and contacts are separate tables that share id_shop but are read separately, so
 * find() can give a salon while contact() gives undefined for the same number. A salon is inserted
 * without its appointments flag, which setAppointments() changes afterwards.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface SalonRow {
  id_shop: number;
  company: string;
  address: string;
  city: string;
  email: string;
  telephone: string;
  callnumber: string;
  facebook: string;
  instagram: string;
  logo: string;
  logo_footer_on: string;
  logo_footer_off: string;
  logo_scelta: string;
  presentazione: string;
  monday: string;
  tuesday: string;
  wednesday: string;
  thursday: string;
  friday: string;
  saturday: string;
  sunday: string;
  slider1: string;
  slider2: string;
  slider3: string;
  slider4: string;
  sliservizi1: string;
  sliservizi2: string;
  sliservizi3: string;
  sliservizi4: string;
  /** 1 when the salon takes appointment requests, 0 otherwise. */
  appointments: number;
}

/** A salon as it is written: it takes no appointment requests until told so. */
export type NewSalon = Omit<SalonRow, 'appointments'>;

export interface ContactRow {
  id_shop: number;
  company: string;
  address: string;
  email: string;
  telephone: string;
  callnumber: string;
}

/** The fields of a salon's opening hours, one free text per weekday, Monday first. */
export const OPENING_HOURS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const satisfies readonly (keyof SalonRow)[];

/**
 * The insert takes its columns from this list. The type rejects a misspelt name but not a missing
 * one, so a field added to SalonRow must be added here by hand. The spread supplies the seven
 * weekday columns.
 */
const SALON_COLUMNS: (keyof NewSalon)[] = [
  'id_shop',
  'company',
  'address',
  'city',
  'email',
  'telephone',
  'callnumber',
  'facebook',
  'instagram',
  'logo',
  'logo_footer_on',
  'logo_footer_off',
  'logo_scelta',
  'presentazione',
  ...OPENING_HOURS,
  'slider1',
  'slider2',
  'slider3',
  'slider4',
  'sliservizi1',
  'sliservizi2',
  'sliservizi3',
  'sliservizi4',
];

export class ShopsRepository {
  private readonly byId;
  private readonly allSalons;
  private readonly otherSalons;
  private readonly byCode;
  private readonly contactById;
  private readonly appointmentsUpdate;
  readonly insert: (row: NewSalon) => number;
  readonly insertContact: (row: ContactRow) => number;
  /**
   * The row carries no active flag, which is left to the table; salonForActivationCode() finds the
   * code only while active is 1.
   */
  readonly insertActivationCode: (row: { code: string; id_shop: number }) => number;

  constructor(db: Db) {
    this.byId = db.prepare('SELECT * FROM salons WHERE id_shop = ?');
    this.allSalons = db.prepare('SELECT * FROM salons ORDER BY id_shop');
    this.otherSalons = db.prepare('SELECT * FROM salons WHERE id_shop <> ? ORDER BY id_shop');
    this.byCode = db.prepare('SELECT id_shop FROM activation_codes WHERE code = ? AND active = 1');
    this.contactById = db.prepare('SELECT * FROM contacts WHERE id_shop = ?');
    this.appointmentsUpdate = db.prepare('UPDATE salons SET appointments = ? WHERE id_shop = ?');
    this.insert = prepareInsert<NewSalon>(db, 'salons', SALON_COLUMNS);
    this.insertContact = prepareInsert<ContactRow>(db, 'contacts', [
      'id_shop',
      'company',
      'address',
      'email',
      'telephone',
      'callnumber',
    ]);
    this.insertActivationCode = prepareInsert(db, 'activation_codes', ['code', 'id_shop']);
  }

  find(idShop: number): SalonRow | undefined {
    return this.byId.get(idShop) as SalonRow | undefined;
  }

  /**
   * Reads the whole row through find(); a caller that needs the salon anyway saves a query by
   * calling find() itself.
   */
  exists(idShop: number): boolean {
    return this.find(idShop) !== undefined;
  }

  all(): SalonRow[] {
    return this.allSalons.all() as SalonRow[];
  }

  /** Every salon of the network except the given one. */
  others(idShop: number): SalonRow[] {
    return this.otherSalons.all(idShop) as SalonRow[];
  }

  salonForActivationCode(code: string): number | undefined {
    // An unknown code and one whose active is not 1 look the same to the caller: both give
    // undefined.
    const row = this.byCode.get(code) as { id_shop: number } | undefined;
    return row?.id_shop;
  }

  /** Whether the salon takes appointment requests from the app from now on. */
  setAppointments(idShop: number, takes: boolean): boolean {
    // SQLite counts the rows matched, even when the value stays the same, so writing 1 over 1
    // still returns true. False means that no salon has this id_shop.
    return this.appointmentsUpdate.run(takes ? 1 : 0, idShop).changes === 1;
  }

  contact(idShop: number): ContactRow | undefined {
    return this.contactById.get(idShop) as ContactRow | undefined;
  }
}
