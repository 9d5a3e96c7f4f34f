import { Product, textField } from './records';

/** Money worked out by the app (see priceAsSent for a price the service wrote): "€ " and two decimals of the exact double, exact halves away from zero. */
export function money(value: number): string {
  if (!Number.isFinite(value)) return '€ 0.00';
  // toFixed rounds the exact binary value and takes the larger magnitude on a tie,
  // which is "away from zero" once the sign is handled apart.
  const text = Math.abs(value).toFixed(2);
  const negative = value < 0 && text !== '0.00';
  return `€ ${negative ? '-' : ''}${text}`;
}

/**
 * A price exactly as the service wrote it, after "€ " (it is shown, never computed
 * with); '' after the sign when it is missing. Amounts the app works out use money().
 */
export function priceAsSent(price: unknown): string {
  return `€ ${textField({ price }, 'price')}`;
}

/** The first `length` code points of a name, always followed by "...". */
export function nameExcerpt(name: unknown, length: number): string {
  const text = typeof name === 'string' ? name : textField({ name }, 'name');
  return Array.from(text).slice(0, length).join('') + '...';
}

/** A text with every white-space character removed; '' when it is missing or not text. */
export function withoutBlanks(value: unknown): string {
  return textField({ value }, 'value').replace(/\s/g, '');
}

/**
 * A decimal amount as the service sends it: a number, or text with a point as the
 * decimal separator ("12.50"). Anything else (empty text, "12,50", "abc") is NaN.
 */
export function decimalValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
}

/** A price read for calculations; an unreadable price counts as 0. */
export function priceValue(product: Product | null | undefined): number {
  const price = decimalValue(product?.price);
  return Number.isFinite(price) ? price : 0;
}

/**
 * A number as sent to the service: the shortest text that reads back as the same
 * double, never in exponent form (1e-7 is written 0.0000001).
 */
export function wireNumber(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, head, tail = '', exp] = match;
  const digits = head + tail;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * JSON text of a value, with every number written as wireNumber writes it.
 * Fields whose value is undefined are left out, null is written as null.
 */
export function jsonText(value: unknown): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return wireNumber(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((item) => (item === undefined ? 'null' : jsonText(item))).join(',')}]`;
      }
      const fields = Object.entries(value as Record<string, unknown>)
        .filter(([, field]) => field !== undefined && typeof field !== 'function')
        .map(([key, field]) => `${JSON.stringify(key)}:${jsonText(field)}`);
      return `{${fields.join(',')}}`;
    }
    default:
      return 'null';
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's date in UTC as year-month-day (2021-03-05). */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** Local date and time as 2024-03-05 14:07. */
export function localDateTime(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
  return `${date} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/**
 * Query text of a flat record: key=value pairs joined by "&", the key as it is, the
 * value percent-encoded except for letters, digits and - _ . ! ~ * ' ( ).
 */
export function JSON_to_URLEncoded(record: Readonly<Record<string, unknown>>): string {
  return Object.entries(record)
    .map(([key, value]) => `${key}=${encodeURIComponent(queryValue(value))}`)
    .join('&');
}

function queryValue(value: unknown): string {
  if (typeof value === 'number') return wireNumber(value);
  if (value === null || value === undefined) return '';
  // Texts and flags as they are; anything else as String() writes it.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/**
 * A coupon's validity date as day-month-year (05-03-2024), from an ISO 8601 date or
 * date-time. A date without a time zone is taken as written; one with a zone is shown
 * on the local calendar. A missing or unreadable date gives ''.
 */
export function couponDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(
      value.trim(),
    );
  if (!match) return '';
  const [, year, month, day, hour, minute, second, zone] = match;
  const calendar = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (
    calendar.getUTCFullYear() !== Number(year) ||
    calendar.getUTCMonth() !== Number(month) - 1 ||
    calendar.getUTCDate() !== Number(day) ||
    Number(hour ?? 0) > 23 ||
    Number(minute ?? 0) > 59 ||
    Number(second ?? 0) > 59
  ) {
    return '';
  }
  if (!zone) return `${day}-${month}-${year}`;
  const moment = new Date(value.trim().replace(' ', 'T'));
  if (Number.isNaN(moment.getTime())) return '';
  return `${pad2(moment.getDate())}-${pad2(moment.getMonth() + 1)}-${moment.getFullYear()}`;
}
