import type { Db } from '../db';

/**
 * A prepared INSERT over a fixed list of columns, named by the repository that
 * owns the table. Values are bound by name; nothing of a request shapes the SQL.
 */
export function prepareInsert<Row extends object>(
  db: Db,
  table: string,
  columns: readonly (keyof Row & string)[],
): (row: Row) => number {
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return (row) => {
    const values: Record<string, unknown> = {};
    for (const column of columns) values[column] = (row as Record<string, unknown>)[column] ?? null;
    return Number(statement.run(values).lastInsertRowid);
  };
}
