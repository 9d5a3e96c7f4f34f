import Database from 'better-sqlite3';

/** A write that the data file could not take, and the status that says so. */
export interface StorageFailure {
  readonly status: number;
  /** The answer's text. */
  readonly message: string;
  /** What the log says. */
  readonly reason: string;
}

/** The data file or its folder went away while the service ran: writes would be lost. */
export class DataFileGone extends Error {
  constructor(file: string) {
    super(`the data file ${file} is no longer there (its folder was removed or replaced)`);
  }
}

/**
 * What a failed write means for the client: a full disk answers 507, a data file the
 * service cannot write (gone, read-only, damaged, failing) 503. Nothing was recorded:
 * every write is one transaction, rolled back whole. Undefined for other errors.
 */
export function storageFailure(error: unknown): StorageFailure | undefined {
  if (error instanceof DataFileGone)
    return {
      status: 503,
      message: 'the service cannot store data now: nothing was recorded',
      reason: error.message,
    };
  if (!(error instanceof Database.SqliteError)) return undefined;
  if (error.code === 'SQLITE_FULL')
    return {
      status: 507,
      message: 'the service has no room left to store this: nothing was recorded',
      reason: `the disk or the data file is full (${error.message})`,
    };
  if (/^SQLITE_(IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB)/.test(error.code))
    return {
      status: 503,
      message: 'the service cannot store data now: nothing was recorded',
      reason: `the data file cannot be written (${error.code}: ${error.message})`,
    };
  return undefined;
}
