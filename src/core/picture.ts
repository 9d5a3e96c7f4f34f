/**
 * The address of a picture the service sent, when it is safe to show: an http or
 * https address, or an address on the app's own origin ("/media/x.jpg",
 * "assets/imgs/x.png"). Anything else (other schemes, protocol-relative or
 * backslash addresses, empty or non-text values) yields null: no picture.
 */
export function pictureSrc(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim();
  if (address === '' || address.includes('\\')) return null;
  if (/^https?:\/\/[^/]/i.test(address)) return address;
  if (address.startsWith('//')) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  return address;
}
