/*
 * Stores mails as rows of the outbox table and reads them back newest first, where newest means
 * the highest id and not the latest created_at. The statements are prepared once in the
 * constructor and reused by each call.
 */
import type { Db } from '../db';
import { prepareInsert } from './insert';

export interface OutboxRow {
  id: number;
  kind: string;
  to_addr: string;
  subject: string;
  body: string;
  created_at: string;
}

export class OutboxRepository {
  readonly insert: (row: Omit<OutboxRow, 'id'>) => number;
  private readonly newest;
  private readonly newestTo;

  constructor(db: Db) {
    this.insert = prepareInsert(db, 'outbox', ['kind', 'to_addr', 'subject', 'body', 'created_at']);
    this.newest = db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT ?');
    this.newestTo = db.prepare(
      'SELECT * FROM outbox WHERE to_addr = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?',
    );
  }

  /** The newest mails first, optionally only those to one address. */
  list(limit: number, to?: string): OutboxRow[] {
    // Only undefined lifts the address filter; an empty text is still compared with to_addr.
    return (
      to === undefined ? this.newest.all(limit) : this.newestTo.all(to, limit)
    ) as OutboxRow[];
  }
}
