import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The longest journey files first. With the times of an earlier run the runner knows them;
 * without (a fresh clone) it goes by file size, which a fault-matrix file belies: a few
 * lines of screens there open dozens of cells. Those files then go first.
 */
export default class JourneySequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const known = files.every((file) =>
      this.ctx.cache.getFileTestResults(`${file.project.name}:${this.relative(file)}`),
    );
    if (known) return sorted;
    const matrix = (file: TestSpecification) => /\/faults-[^/]+\.e2e\.ts$/.test(file.moduleId);
    return [...sorted.filter(matrix), ...sorted.filter((file) => !matrix(file))];
  }

  private relative(file: TestSpecification): string {
    const root = this.ctx.config.root.replace(/\/$/, '');
    return file.moduleId.startsWith(`${root}/`)
      ? file.moduleId.slice(root.length + 1)
      : file.moduleId;
  }
}
