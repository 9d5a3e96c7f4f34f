import { readFileSync } from 'node:fs';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Seconds each journey file took in a reference run, by path from the project's root. */
function referenceDurations(root: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(`${root}/e2e/durations.json`, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/**
 * The longest journey files first, so that the last ones to start are short. With the times
 * of an earlier run on this machine the runner knows them; without (a fresh clone) the
 * files go by the times of a reference run kept in `e2e/durations.json`
 * (`E2E_DURATIONS=write npm run e2e` writes it anew). A file it does not list yet goes by
 * file size, which a fault-matrix file belies (a few lines of screens there open dozens
 * of cells): such a file goes before the other unlisted ones.
 */
export default class JourneySequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const known = files.every((file) =>
      this.ctx.cache.getFileTestResults(`${file.project.name}:${this.relative(file)}`),
    );
    if (known) return sorted;
    const durations = referenceDurations(this.ctx.config.root.replace(/\/$/, ''));
    const listed = sorted
      .filter((file) => durations[this.relative(file)] !== undefined)
      .sort((a, b) => durations[this.relative(b)] - durations[this.relative(a)]);
    const unlisted = sorted.filter((file) => durations[this.relative(file)] === undefined);
    const matrix = (file: TestSpecification) => /\/faults-[^/]+\.e2e\.ts$/.test(file.moduleId);
    return [...unlisted.filter(matrix), ...listed, ...unlisted.filter((file) => !matrix(file))];
  }

  private relative(file: TestSpecification): string {
    const root = this.ctx.config.root.replace(/\/$/, '');
    return file.moduleId.startsWith(`${root}/`)
      ? file.moduleId.slice(root.length + 1)
      : file.moduleId;
  }
}
