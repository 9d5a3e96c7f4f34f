import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = resolve(ROOT, 'dist/orvella/browser');
/** Files the journeys leave for the run's report. */
export const ARTIFACTS_DIR = resolve(ROOT, 'e2e/.artifacts');
