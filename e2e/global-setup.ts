import { existsSync } from 'node:fs';
import { APP_DIR } from './paths';

// The journeys run against the built app; `npm run test:e2e` builds it first.
export default function setup(): void {
  if (!existsSync(`${APP_DIR}/index.html`)) {
    throw new Error(`No built app in ${APP_DIR}: run "npm run build:local" first`);
  }
}
