import { environment } from '../environments/environment';
import { textField } from './records';

/** A text with every white-space character removed; '' when it is missing or not text. */
export function withoutBlanks(value: unknown): string {
  return textField({ value }, 'value').replace(/\s/g, '');
}

/**
 * A telephone link to the number as given (blanks kept); characters that could turn
 * it into another address are percent-encoded. Null while there is no number.
 */
export function dialAddress(number: unknown): string | null {
  const text = textField({ value: number }, 'value');
  if (text.trim() === '') return null;
  return `tel:${text.replace(/[^0-9+\-(). *,;pw]/gi, (c) => encodeURIComponent(c))}`;
}

/** The salon's WhatsApp chat for a telephone number; null while there is no number. */
export function chatAddress(telephone: unknown): string | null {
  const number = withoutBlanks(telephone);
  return number === '' ? null : environment.whatsAppChatURL + encodeURIComponent(number);
}
