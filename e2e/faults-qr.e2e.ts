import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { fakeCameraArgs, qrVideoFile } from './fake-camera';
import { control, screen, visible } from './locators';
import {
  MatrixRequest,
  expectAlert,
  expectNoAlert,
  expectShown,
  matrixSuite,
} from './fault-matrix';

/** The salon whose QR code the camera shows: the first salon of the network. */
const SALON_CODE = '1';
const SALON_LOOKUP: MatrixRequest = { method: 'GET', path: `/api/get_shop/${SALON_CODE}` };

const QR_PICTURE = 'Inquadra il codice QR del salone';
const NOT_FOUND = [
  ' Codice QR non trovato ',
  ' Questo negozio di codici QR non è disponibile.',
] as const;

/** Salon lookups the page has sent since the last tap on the QR picture. */
let lookups = 0;
const watched = new WeakSet<Page>();

/** Taps the gate's QR picture and waits until the scanned salon is looked up. */
async function scan(page: Page): Promise<void> {
  if (!watched.has(page)) {
    watched.add(page);
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SALON_LOOKUP.path) lookups++;
    });
  }
  lookups = 0;
  const issued = page.waitForRequest(
    (r) => new URL(r.url()).pathname === SALON_LOOKUP.path && r.method() === SALON_LOOKUP.method,
    { timeout: 15_000 },
  );
  issued.catch(() => undefined);
  await control(page, 'page-starter', QR_PICTURE).click();
  await issued;
}

/**
 * The fault gone, the scan that follows gets through to sign-up. A lookup still held by
 * the fault's delay runs into the app's time limit (the page's clock is the journey's).
 */
async function reachesSignUp(page: Page): Promise<void> {
  const signUp = screen(page, 'page-login');
  for (let round = 0; round < 10; round++) {
    if (await signUp.isVisible()) return;
    const alert = visible(page.locator('ion-alert')).first();
    if (await alert.isVisible()) {
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await alert.waitFor({ state: 'hidden' });
    } else {
      await page.clock.fastForward(31_000);
    }
    await signUp.waitFor({ timeout: 3_000 }).catch(() => undefined);
  }
  await signUp.waitFor({ timeout: 5_000 });
}

// The QR activation, with the fake camera showing the salon's code in every cell.
matrixSuite(
  'fault matrix: the QR activation',
  [
    {
      name: 'QR activation: salon lookup',
      tag: 'page-list',
      open: scan,
      requests: [SALON_LOOKUP],
      // A salon the service does not know: the alert. A failed lookup starts the
      // activation again (the browser cannot quit): the picture, and the scan once more.
      onFailure: async (page, cell) => {
        if (cell.answer === 'null') {
          await expectAlert(page, ...NOT_FOUND);
          return;
        }
        await expectNoAlert(page);
        await expectShown(page, 'page-list', 'img.back', 'the picture');
        await expect
          .poll(() => lookups, { timeout: 10_000 })
          .toBeGreaterThan(1)
          .catch(() => {
            throw new Error('the activation does not start again: no second lookup');
          });
      },
      retry: (page) => reachesSignUp(page),
    },
  ],
  {
    gate: true,
    browserArgs: async () => fakeCameraArgs(await qrVideoFile(SALON_CODE)),
  },
);
