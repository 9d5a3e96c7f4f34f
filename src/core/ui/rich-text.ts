import { textField } from '../records';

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
 * The words of a markup text, tags removed and entities read, for alternative texts
 * and accessible names. The markup is parsed in an inert document: nothing loads or runs.
 */
export function plainText(value: unknown): string {
  const markup = textField({ value }, 'value');
  if (!/[<&]/.test(markup)) return markup.trim();
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  parsed.body.querySelectorAll('script, style').forEach((element) => element.remove());
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
