import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../src/app';
import { demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * A data file that is damaged or cannot be written stops the start with
 * a clear message; writes fail once the data folder is gone;
 * payments and paid orders are committed durably.
 */

/** Makes the file unwritable, even for root where the system allows it; the undo, or undefined. */
function readOnly(file: string): (() => void) | undefined {
  if (process.getuid?.() !== 0) {
    chmodSync(file, 0o444);
    return () => chmodSync(file, 0o644);
  }
  const made = spawnSync('chattr', ['+i', file]);
  if (made.status !== 0) return undefined;
  return () => void spawnSync('chattr', ['-i', file]);
}

describe('the data file', () => {
  const dirs: string[] = [];
  let test: TestServer | undefined;
  afterEach(async () => {
    vi.restoreAllMocks();
    await test?.close();
    test = undefined;
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A seeded data file, closed. */
  const seededFile = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvella-data-'));
    dirs.push(dir);
    const file = join(dir, 'orvella.sqlite');
    await (await startServer({ port: 0, dbFile: file })).close();
    return file;
  };

  it('stops the start with a clear message when a page of the file is damaged', async () => {
    const file = await seededFile();
    // Two pages near the end, far from the schema, overwritten with noise: the file
    // opens as before, and only a check finds the damage.
    const fd = openSync(file, 'r+');
    const noise = Buffer.alloc(4096 * 2);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
    writeSync(fd, noise, 0, noise.length, statSync(file).size - 4096 * 6);
    closeSync(fd);
    await expect(startServer({ port: 0, dbFile: file })).rejects.toThrow(
      /data file .* cannot be used: .*(damaged|malformed|corrupt)/,
    );
  });

  it('stops the start with a clear message when the file cannot be written', async () => {
    const file = await seededFile();
    const undo = readOnly(file);
    if (!undo) return; // no way to make a file unwritable here
    try {
      await expect(startServer({ port: 0, dbFile: file })).rejects.toThrow(
        /data file .* cannot be used: .*(readonly|read-only|permission|denied)/i,
      );
    } finally {
      undo();
    }
  });

  it('refuses writes once its folder is removed, and goes on answering reads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvella-gone-'));
    test = await startTestServer({ dbFile: join(dir, 'orvella.sqlite') });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(
      (await test.post('/api/save_cart', { id_product: 9, id_customer: 1, id_shop: 1 })).status,
    ).toBe(200);
    rmSync(dir, { recursive: true, force: true });
    const writes = [
      await test.post('/api/save_cart', { id_product: 9, id_customer: 1, id_shop: 1 }),
      await test.post('/api/order/', { order: demoOrder() }),
      await test.post('/api/resetmail', { email: 'giulia.demo@orvella.it' }),
    ];
    expect(writes.map((reply) => reply.status)).toEqual([503, 503, 503]);
    expect(writes[0].json).toEqual({ error: expect.stringContaining('nothing was recorded') });
    expect((await pay(test.url, '52.80')).status).toBe(503);
    expect(logged.mock.calls.some((call) => /no longer there/.test(call.join(' ')))).toBe(true);
    expect((await test.get('/api/get_shop/1')).status).toBe(200);
  });

  it('commits payments and paid orders durably, and the rest as before', async () => {
    test = await startTestServer();
    const db = test.server.db;
    db.exec('CREATE TEMP TABLE sync_log (what TEXT, level INTEGER)');
    for (const table of ['payments', 'orders', 'carts'])
      db.exec(`CREATE TEMP TRIGGER log_${table} AFTER INSERT ON main.${table}
               BEGIN INSERT INTO sync_log SELECT '${table}', synchronous FROM pragma_synchronous('main'); END`);
    await test.post('/api/order_tmp/', { order: demoOrder() });
    await pay(test.url, '52.80');
    expect((await test.post('/api/order/', { order: demoOrder() })).json).toMatchObject({
      status: 'pagato',
    });
    await test.post('/api/save_cart', { id_product: 9, id_customer: 1, id_shop: 1 });
    // 2 is FULL: on the disk before the answer; 1 is NORMAL.
    expect(db.prepare('SELECT what, level FROM sync_log').all()).toEqual([
      { what: 'payments', level: 2 },
      { what: 'orders', level: 2 },
      { what: 'carts', level: 1 },
    ]);
  });
});
