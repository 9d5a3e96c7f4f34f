import { existsSync } from 'node:fs';
import { findingsTable, resetFindings } from './axe';
import { matrixTable, resetCells } from './fault-matrix';
import { APP_DIR } from './paths';

// The journeys run against the built app; `npm run test:e2e` builds it first. At the end
// the run prints what axe-core found on each screen the journeys reached, and the fault matrix.
export default function setup(): () => void {
  if (!existsSync(`${APP_DIR}/index.html`)) {
    throw new Error(`No built app in ${APP_DIR}: run "npm run build:local" first`);
  }
  resetFindings();
  resetCells();
  return () => {
    const table = findingsTable();
    if (table) console.log(table);
    const matrix = matrixTable();
    if (matrix) console.log(matrix);
  };
}
