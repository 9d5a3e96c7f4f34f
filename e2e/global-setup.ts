import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { findingsTable, resetFindings } from './axe';
import { matrixTable, resetCells } from './fault-cells';
import { APP_DIR } from './paths';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which fault of each class the matrix's cells take, in turn (FAULT_ROTATION repeats a run). */
    faultRotation: number;
  }
}

/** The rotation asked for, or a new one each run. */
function faultRotation(): number {
  const asked = process.env['FAULT_ROTATION'];
  if (asked !== undefined && /^\d+$/.test(asked)) return Number(asked);
  return Math.floor(Math.random() * 1000);
}

// The journeys run against the built app; `npm run test:e2e` builds it first. At the end
// the run prints what axe-core found on each screen the journeys reached, and the fault matrix.
export default function setup(project: TestProject): () => void {
  if (!existsSync(`${APP_DIR}/index.html`)) {
    throw new Error(`No built app in ${APP_DIR}: run "npm run build:local" first`);
  }
  resetFindings();
  resetCells();
  const rotation = faultRotation();
  project.provide('faultRotation', rotation);
  return () => {
    const table = findingsTable();
    if (table) console.log(table);
    const matrix = matrixTable();
    if (matrix)
      console.log(`${matrix}(FAULT_ROTATION=${rotation} plays this run's faults again)\n`);
  };
}
