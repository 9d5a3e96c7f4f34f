// Control, format (zero-width, direction marks, soft hyphen) and separator characters.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * An e-mail address as the service keys customers by it: Unicode NFC and
 * lower case beyond ASCII, so that "Ànna.x@…" and "ànna.x@…" are one customer.
 * Undefined for a text with control or invisible characters.
 */
export function emailKey(text: string): string | undefined {
  if (INVISIBLE.test(text)) return undefined;
  return text.normalize('NFC').toLowerCase().normalize('NFC');
}
