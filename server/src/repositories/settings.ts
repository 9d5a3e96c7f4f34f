/*
 * Reads and writes the settings row. Reading is fixed to id 1, so a row inserted under another id
 * is not returned by get().
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface SettingsRow {
  id: number;
  updated_version_android: string;
  dataofupdate: string;
  credits1: string;
  credits2: string;
  credits3: string;
  privacy: string;
  cookies: string;
  eslider1: string;
  eslider2: string;
  eslider3: string;
  eslider4: string;
  conslider1: string;
  conslider2: string;
  conslider3: string;
  conslider4: string;
  delivery_costs: string;
  target_delivery: string;
}

export class SettingsRepository {
  private readonly one;
  /**
   * The id is part of the row and is not filled in here; pass 1 for the row that get() should
   * find.
   */
  readonly insert: (row: SettingsRow) => number;

  constructor(db: Db) {
    this.one = db.prepare('SELECT * FROM settings WHERE id = 1');
    this.insert = prepareInsert<SettingsRow>(db, 'settings', [
      'id',
      'updated_version_android',
      'dataofupdate',
      'credits1',
      'credits2',
      'credits3',
      'privacy',
      'cookies',
      'eslider1',
      'eslider2',
      'eslider3',
      'eslider4',
      'conslider1',
      'conslider2',
      'conslider3',
      'conslider4',
      'delivery_costs',
      'target_delivery',
    ]);
  }

  /**
   * Undefined until a row with id 1 exists, so callers need a case for a database without
   * settings.
   */
  get(): SettingsRow | undefined {
    return this.one.get() as SettingsRow | undefined;
  }
}
