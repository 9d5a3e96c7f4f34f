/** The record of named values a page is opened with; an absent key reads as null. */
export class PageParams {
  constructor(readonly record: Readonly<Record<string, unknown>> = {}) {}

  get<T = unknown>(key: string): T | null {
    const value = this.record[key];
    return value === undefined ? null : (value as T);
  }
}

export const NO_PARAMS = new PageParams();
