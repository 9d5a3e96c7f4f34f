import { appendFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { animationsOver } from './locators';
import { ARTIFACTS_DIR } from './paths';

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const FINDINGS_DIR = join(ARTIFACTS_DIR, 'axe');

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface Violation {
  readonly id: string;
  readonly impact: Impact;
  readonly help: string;
  readonly targets: readonly string[];
}

export interface AxeFinding {
  readonly screen: string;
  readonly violations: readonly Violation[];
}

/**
 * Runs axe-core on what the page shows now (WCAG 2.2 A and AA and axe's best practices,
 * target sizes included), records the finding for the run's report and returns it.
 */
export async function axeScan(page: Page, screen: string): Promise<AxeFinding> {
  if (!(await page.evaluate(() => 'axe' in window)))
    // Evaluated rather than added as a script element: the app's policy refuses inline scripts.
    await page.evaluate(`${AXE_SOURCE}\n;void 0;`);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    })) as {
      violations: { id: string; impact: string; help: string; nodes: { target: unknown[] }[] }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
  const finding: AxeFinding = { screen, violations: violations as Violation[] };
  mkdirSync(FINDINGS_DIR, { recursive: true });
  appendFileSync(join(FINDINGS_DIR, `${process.pid}.jsonl`), JSON.stringify(finding) + '\n');
  return finding;
}

/** The violations that block a screen: those axe rates serious or critical. */
export function blocking(finding: AxeFinding): string[] {
  return finding.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${finding.screen}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
}

/** Forgets the findings of an earlier run (called once before the journeys start). */
export function resetFindings(): void {
  rmSync(FINDINGS_DIR, { recursive: true, force: true });
}

/** Per screen, the number of violations by impact (nodes counted once per rule). */
export function findingsTable(): string {
  if (!existsSync(FINDINGS_DIR)) return '';
  // A screen reached by several journeys counts each violated rule once.
  const rules = new Map<string, Map<string, Impact>>();
  for (const file of readdirSync(FINDINGS_DIR)) {
    for (const line of readFileSync(join(FINDINGS_DIR, file), 'utf8').split('\n')) {
      if (!line) continue;
      const finding = JSON.parse(line) as AxeFinding;
      const seen = rules.get(finding.screen) ?? new Map<string, Impact>();
      for (const v of finding.violations) seen.set(v.id, v.impact);
      rules.set(finding.screen, seen);
    }
  }
  const rows = new Map<string, Record<Impact, number>>();
  for (const [screen, seen] of rules) {
    const row: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    for (const impact of seen.values()) row[impact]++;
    rows.set(screen, row);
  }
  const width = Math.max(6, ...[...rows.keys()].map((screen) => screen.length));
  const header = `${'screen'.padEnd(width)}  ${IMPACTS.map((i) => i.padStart(8)).join(' ')}`;
  const lines = [...rows]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([screen, row]) =>
        `${screen.padEnd(width)}  ${IMPACTS.map((i) => String(row[i]).padStart(8)).join(' ')}`,
    );
  return [
    '',
    'axe-core violations per screen (rules violated, by impact):',
    header,
    ...lines,
    '',
  ].join('\n');
}

/**
 * Runs axe-core on what the page shows now, under this screen's name in the run's report,
 * and fails on any serious or critical violation.
 */
export async function accessible(page: Page, name: string): Promise<void> {
  await animationsOver(page);
  const finding = await axeScan(page, name);
  if (process.env['AXE_REPORT_ONLY']) return;
  expect(blocking(finding)).toEqual([]);
}
