/** Elements whose content is code or hidden markup, never text to show. */
const NOT_TEXT = 'script, style, template, noscript, iframe, object, embed';

/**
 * The text of a piece of markup, as a reader sees it: tags removed, entities
 * decoded, the content of scripts and styles left out. The markup is parsed into
 * an inert document: nothing in it runs or loads.
 */
export function plainText(markup: unknown): string {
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
