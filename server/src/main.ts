import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { DEMO_CUSTOMER_EMAIL, DEMO_SALONS } from './seed';

/*
 * `npm start`: the reference back-end with the built app, on one port.
 *   PORT         port to listen on (default 8100)
 *   HOST         address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   ORVELLA_DB   the SQLite data file (default server/data/orvella.sqlite)
 *   ORVELLA_TEST 1 turns on fault injection under /__test/faults
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const dbFile = process.env['ORVELLA_DB'] || join(projectRoot, 'server', 'data', 'orvella.sqlite');
  const testMode = process.env['ORVELLA_TEST'] === '1';
  const server = await startServer({
    port: portFrom(process.env['PORT']),
    host: process.env['HOST'] || '127.0.0.1',
    dbFile,
    testMode,
    appDir: join(projectRoot, 'dist', 'orvella', 'browser'),
  });
  const codes = DEMO_SALONS.map((s) => `${s.company} ${s.activationCode} (QR "${s.id}")`).join(
    ', ',
  );
  console.log(`Orvella is running at ${server.url}/`);
  console.log(`  outbox (access codes and other mails): ${server.url}/outbox`);
  console.log(`  data file: ${dbFile}`);
  console.log(`  demo customer: ${DEMO_CUSTOMER_EMAIL}; activation codes: ${codes}`);
  if (testMode) console.log('  test mode: fault injection at /__test/faults');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Orvella server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
