/*
 * Reads the settings from the environment, starts the server with them, then prints what a person
 * needs to try the demo: activation codes, sample customers and the outbox address. The printed
 * addresses come from the server that startServer returns, so nothing is printed until it has
 * started. From then on the process runs until SIGINT or SIGTERM closes the server. A failure
 * inside main ends the process with code 1.
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from './app';
import { DEMO_CUSTOMERS, DEMO_SALONS } from './seed';
import { readServerSettings } from './services/server-settings';

/* `npm start`: the reference back-end with the built app, on one port (settings: services/server-settings.ts). */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

async function main(): Promise<void> {
  const settings = readServerSettings(process.env, projectRoot);
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dbFile: settings.dbFile,
    testMode: settings.testMode,
    publicUrl: settings.publicUrl,
    appOrigins: settings.appOrigins,
    appDir: join(projectRoot, 'dist', 'orvella', 'browser'),
  });
  const codes = DEMO_SALONS.map((s) => `${s.activationCode} (${s.company}, QR "${s.id}")`).join(
    ', ',
  );
  console.log(`Orvella is running at ${server.url}/`);
  console.log(`  data file: ${settings.dbFile}`);
  if (settings.appOrigins) console.log(`  web app origins: ${settings.appOrigins.join(', ')}`);
  if (settings.testMode) console.log('  test mode: fault injection at /__test/faults');
  console.log(`  activation codes: ${codes}`);
  const booking = DEMO_SALONS.filter((s) => s.appointments).map(
    (s) => `${s.activationCode} (${s.company})`,
  );
  console.log(`  appointment requests: taken by the salon of ${booking.join(', ')}`);
  console.log('  demo customers (sign in with the address and the code from the outbox):');
  for (const customer of DEMO_CUSTOMERS) console.log(`    ${customer.email}: ${customer.about}`);
  console.log(`  outbox (access codes and other mails): ${server.url}/outbox`);

  // The process ends only once close has settled: with code 0 after a clean close, with 1 when
  // closing failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each signal is handled once. With the listener gone, a second Ctrl+C gets Node's default and
  // ends the process at once, even if close is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Orvella server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
