import { webAddress } from './device/links';
import { withoutBlanks } from './format';

/** Text of a field that should hold text: numbers written out, anything else ''. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The tel: address of a number as the salon wrote it; null without a number.
 * Characters that cannot stand in the address are percent-encoded ("+" stays).
 */
export function dialAddress(callnumber: unknown): string | null {
  const number = asText(callnumber);
  if (number.trim() === '') return null;
  return `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`;
}

/** The WhatsApp chat with the number, blanks removed; null without a number. */
export function chatAddress(chatURL: string, telephone: unknown): string | null {
  const number = withoutBlanks(telephone);
  return number === '' ? null : chatURL + encodeURIComponent(number);
}

/**
 * The mailto: address of an e-mail address, percent-encoded so that nothing in it
 * ("?", "&", "%", blanks) can add a subject, a body or further recipients; "@"
 * stays as it is. Null without an address.
 */
export function mailAddress(email: unknown): string | null {
  const address = asText(email).trim();
  if (address === '') return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** What a social-network icon opens. */
export type SocialTarget =
  | { readonly kind: 'open'; readonly address: string }
  | { readonly kind: 'refused'; readonly value: string };

/**
 * The salon's own page on a social network when it has one (an http or https
 * address), the network's start page when it has none (empty, blank, null or
 * missing). Any other value is refused: it does not leave the app.
 */
export function socialTarget(value: unknown, startURL: string): SocialTarget {
  const text = asText(value);
  if (text.trim() === '') return { kind: 'open', address: startURL };
  const address = webAddress(text);
  return address ? { kind: 'open', address } : { kind: 'refused', value: text };
}
