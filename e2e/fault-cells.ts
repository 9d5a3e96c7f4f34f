import { appendFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS_DIR } from './paths';

// The fault matrix's cells as the journeys leave them for the run's report (one file of
// results per worker), and the table the run prints at its end.

const CELLS_DIR = join(ARTIFACTS_DIR, 'faults');

export type FaultKind = '500' | 'not JSON' | 'empty' | 'time limit' | 'dropped';
export const FAULT_KINDS: readonly FaultKind[] = [
  '500',
  'not JSON',
  'empty',
  'time limit',
  'dropped',
];

export interface CellResult {
  readonly screen: string;
  readonly fault: FaultKind;
  readonly request: string;
  readonly problems: readonly string[];
}

/** Notes the outcome of one cell for the run's table. */
export function recordCell(result: CellResult): void {
  mkdirSync(CELLS_DIR, { recursive: true });
  appendFileSync(join(CELLS_DIR, `${process.pid}.jsonl`), JSON.stringify(result) + '\n');
}

/** Forgets the cells of an earlier run. */
export function resetCells(): void {
  rmSync(CELLS_DIR, { recursive: true, force: true });
}

/** Screens × faults: cells passed / tried. */
export function matrixTable(): string {
  if (!existsSync(CELLS_DIR)) return '';
  const rows = new Map<string, Map<FaultKind, { passed: number; tried: number }>>();
  let passed = 0;
  let tried = 0;
  for (const file of readdirSync(CELLS_DIR)) {
    for (const line of readFileSync(join(CELLS_DIR, file), 'utf8').split('\n')) {
      if (!line) continue;
      const cell = JSON.parse(line) as CellResult;
      const row = rows.get(cell.screen) ?? new Map<FaultKind, { passed: number; tried: number }>();
      const count = row.get(cell.fault) ?? { passed: 0, tried: 0 };
      count.tried++;
      tried++;
      if (cell.problems.length === 0) {
        count.passed++;
        passed++;
      }
      row.set(cell.fault, count);
      rows.set(cell.screen, row);
    }
  }
  const width = Math.max(6, ...[...rows.keys()].map((name) => name.length));
  const cellWidth = 11;
  const header = `${'screen'.padEnd(width)}  ${FAULT_KINDS.map((k) => k.padStart(cellWidth)).join(' ')}`;
  const lines = [...rows]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, row]) =>
        `${name.padEnd(width)}  ${FAULT_KINDS.map((k) => {
          const count = row.get(k);
          return (count ? `${count.passed}/${count.tried}` : '-').padStart(cellWidth);
        }).join(' ')}`,
    );
  return [
    '',
    `Fault matrix (requests survived / tried per screen and fault): ${passed}/${tried} cells passed`,
    header,
    ...lines,
    '',
  ].join('\n');
}
