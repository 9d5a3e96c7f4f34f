import { existsSync } from 'node:fs';
import { findingsTable, resetFindings } from './axe';
import { APP_DIR } from './paths';

// The journeys run against the built app; `npm run test:e2e` builds it first. At the end
// the run prints what axe-core found on each screen the journeys reached.
export default function setup(): () => void {
  if (!existsSync(`${APP_DIR}/index.html`)) {
    throw new Error(`No built app in ${APP_DIR}: run "npm run build:local" first`);
  }
  resetFindings();
  return () => {
    const table = findingsTable();
    if (table) console.log(table);
  };
}
