/** The only schemes an address may have to leave the app. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Schemes a browser view can load. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function parse(url: string, base?: string | URL): URL | null {
  try {
    return base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return null;
  }
}

/**
 * The address as the browser itself reads it (blanks and control characters
 * stripped, scheme lower-cased), when it is absolute and its scheme is http,
 * https, tel or mailto; null otherwise. Checking the parsed form rather than the
 * text means " JavaScript:…" or "java\tscript:…" cannot slip past.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const parsed = parse(url);
  return parsed && OPENABLE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** True for an absolute http, https, tel or mailto address. */
export function isOpenableUrl(url: unknown): boolean {
  return openableAddress(url) !== null;
}

/** True for tel: and mailto: addresses, which go to the dialer and the mail program. */
export function isAppHandoff(address: string): boolean {
  const scheme = parse(address)?.protocol;
  return scheme === 'tel:' || scheme === 'mailto:';
}

/**
 * A page address for a browser view: absolute, or relative to `base`; only http
 * and https qualify. Null for anything else.
 */
export function webPageAddress(url: unknown, base: string | URL): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  const parsed = parse(url, base);
  return parsed && WEB_SCHEMES.has(parsed.protocol) ? parsed : null;
}

/**
 * An absolute http or https address as the browser reads it, or null: the form in
 * which an address that came from the service may leave the app.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const parsed = parse(url);
  return parsed && WEB_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}
