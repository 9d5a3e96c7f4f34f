import { Id } from './records';

/**
 * An identifier as it travels in a request path: as received (number or decimal
 * text), or null when there is none (missing, empty text, not a finite number).
 */
export function pathId(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}
