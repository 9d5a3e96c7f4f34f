import { emailKey } from '../repositories/email-address';

/**
 * Small input checks for request bodies and path arguments. A check either
 * gives the value in the form the service works with, or names what is wrong.
 */
export type Checked<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };
export type Check<T> = (value: unknown, field: string) => Checked<T>;
export type CheckedType<C> = C extends Check<infer T> ? T : never;

const ok = <T>(value: T): Checked<T> => ({ ok: true, value });
const fail = (field: string, problem: string): Checked<never> => ({
  ok: false,
  error: `${field}: ${problem}`,
});

const DECIMAL_ID = /^[0-9]{1,12}$/;
const DECIMAL_AMOUNT = /^[0-9]{1,9}(\.[0-9]{1,12})?$/;
const ISO_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
// A plain mailbox: no blanks, no quoting, a dotted domain ending in letters.
const EMAIL =
  /^[^\s@<>()[\]\\,;:"']{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*\.[A-Za-z]{2,24}$/;

/** An identifier: a whole number, sent as a JSON number or as decimal text. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 0 ? value : null;
  }
  if (typeof value === 'string' && DECIMAL_ID.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A calendar date written as year-month-day. */
export function isIsoDate(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text) && emailKey(text) !== undefined;
}

export const id: Check<number> = (value, field) => {
  const n = parseId(value);
  return n === null ? fail(field, 'an identifier is a whole number') : ok(n);
};

/** Control characters, line and paragraph separators: none belongs in a one-line field. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Control characters other than tab and line breaks: none belongs in any text. */
const CONTROL_BUT_LINES = /(?![\t\n\r])\p{Cc}/u;

/**
 * A text of at most `max` characters. `lines: 'one'` (a one-line field of the
 * app) refuses every control character, line breaks included; `lines: 'many'`
 * (a multi-line field) refuses those other than tab and line breaks.
 */
export function text(
  options: { max?: number; required?: boolean; lines?: 'one' | 'many' } = {},
): Check<string> {
  const max = options.max ?? 500;
  const refused =
    options.lines === 'one' ? CONTROL : options.lines === 'many' ? CONTROL_BUT_LINES : undefined;
  return (value, field) => {
    if (typeof value !== 'string') return fail(field, 'text expected');
    if (value.length > max) return fail(field, `at most ${max} characters`);
    if (options.required && value.trim() === '') return fail(field, 'must not be empty');
    if (refused?.test(value)) return fail(field, 'control characters are not allowed');
    return ok(value);
  };
}

/** An e-mail address, handed on normalised (see `emailKey`). */
export const email: Check<string> = (value, field) => {
  if (typeof value !== 'string') return fail(field, 'text expected');
  const key = isEmail(value) ? emailKey(value) : undefined;
  return key !== undefined && isEmail(key) ? ok(key) : fail(field, 'not an e-mail address');
};

export const isoDate: Check<string> = (value, field) =>
  typeof value === 'string' && isIsoDate(value)
    ? ok(value)
    : fail(field, 'a date year-month-day expected');

/** A non-negative amount, sent as a JSON number or as decimal text with a point. */
export const amount: Check<number> = (value, field) => {
  if (typeof value === 'number') {
    return Number.isFinite(value) && value >= 0
      ? ok(value)
      : fail(field, 'a non-negative amount expected');
  }
  if (typeof value === 'string' && DECIMAL_AMOUNT.test(value)) return ok(Number(value));
  return fail(field, 'a non-negative amount expected');
};

export function int(min: number, max: number): Check<number> {
  return (value, field) => {
    const n = typeof value === 'string' && DECIMAL_ID.test(value) ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max
      ? ok(n)
      : fail(field, `a whole number from ${min} to ${max} expected`);
  };
}

/** One of a few whole numbers, sent as a number or as decimal text. */
export function flag(...allowed: number[]): Check<number> {
  return (value, field) => {
    const n = parseId(value);
    return n !== null && allowed.includes(n)
      ? ok(n)
      : fail(field, `one of ${allowed.join(', ')} expected`);
  };
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, field) => (value === undefined ? ok(undefined) : check(value, field));
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, field) => (value === null ? ok(null) : check(value, field));
}

export function list<T>(check: Check<T>, max: number): Check<T[]> {
  return (value, field) => {
    if (!Array.isArray(value)) return fail(field, 'a list expected');
    if (value.length > max) return fail(field, `at most ${max} elements`);
    const out: T[] = [];
    for (const [index, element] of value.entries()) {
      const checked = check(element, `${field}[${index}]`);
      if (!checked.ok) return checked;
      out.push(checked.value);
    }
    return ok(out);
  };
}

export type Shape = Readonly<Record<string, Check<unknown>>>;
export type ShapeType<S extends Shape> = { [K in keyof S]: CheckedType<S[K]> };

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record with the given fields; fields it does not name are ignored. */
export function record<S extends Shape>(shape: S): Check<ShapeType<S>> {
  return (value, field) => {
    if (!isPlainObject(value)) return fail(field || 'body', 'a record expected');
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      const own = Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
      const checked = shape[key](own, field === '' ? key : `${field}.${key}`);
      if (!checked.ok) return checked;
      if (checked.value !== undefined) out[key] = checked.value;
    }
    return ok(out as ShapeType<S>);
  };
}

/** The record that a valid value names, looked up; fails when there is none. */
export function found<A, T>(check: Check<A>, find: (value: A) => T | undefined): Check<T> {
  return (value, field) => {
    const checked = check(value, field);
    if (!checked.ok) return checked;
    const record = find(checked.value);
    return record === undefined ? fail(field, 'not found') : ok(record);
  };
}
