import { AppSettings, isRecord } from './records';

/**
 * The settings record of an answer that holds it as the first element of a list;
 * null when the answer is no list, an empty list, or its first element is no record.
 */
export function firstSettings(answer: unknown): AppSettings | null {
  if (!Array.isArray(answer)) return null;
  const first: unknown = answer[0];
  return isRecord(first) ? first : null;
}
