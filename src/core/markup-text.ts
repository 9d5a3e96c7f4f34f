import { textField } from './records';

/*
 * Markup the service sends (titles, descriptions) read as text. Which to use when:
 * - `plainText` for a name on one line: alternative texts, accessible names, labels.
 *   Blanks are evened out and the ends trimmed.
 * - `textAsWritten` for text shown as text, such as the excerpt of a description: the
 *   blanks and line breaks stay as written, and embedded objects and frames count as
 *   nothing, like scripts and styles.
 * - `markupExcerpt` for the first characters of markup that is shown as markup.
 * Every one parses in an inert document: nothing in the markup loads or runs.
 */

/** Elements whose content is code or hidden markup, never text to show. */
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed';

/**
 * The first `length` characters of a markup text as sent (tags count as characters),
 * without a tag cut in half at its end. Bound through [innerHTML], Angular's sanitiser
 * parses the excerpt and writes it out again, so elements left open are closed and
 * nothing that could run survives.
 */
export function markupExcerpt(value: unknown, length: number): string {
  const cut = Array.from(textField({ value }, 'value')).slice(0, length).join('');
  const open = cut.lastIndexOf('<');
  return open > cut.lastIndexOf('>') ? cut.slice(0, open) : cut;
}

/**
 * The words of a markup text on one line, tags removed and entities read, for
 * alternative texts and accessible names.
 */
export function plainText(value: unknown): string {
  const markup = textField({ value }, 'value');
  if (!/[<&]/.test(markup)) return markup.trim();
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  parsed.body.querySelectorAll('script, style').forEach((element) => element.remove());
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The text of a piece of markup, as a reader sees it: tags removed, entities
 * decoded, the content of scripts and styles left out, blanks as written.
 */
export function textAsWritten(markup: unknown): string {
  if (typeof markup === 'number' && Number.isFinite(markup)) return String(markup);
  if (typeof markup !== 'string' || markup === '') return '';
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  parsed.querySelectorAll(NOT_TEXT).forEach((element) => element.remove());
  return parsed.body.textContent ?? '';
}

/** The first `count` characters of a text (whole characters, never half a pair), nothing added. */
export function firstCharacters(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}
