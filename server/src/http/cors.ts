/**
 * Origins of the phone app's own files: Capacitor serves them from capacitor://localhost on
 * iOS and from https://localhost (or http://localhost with the http scheme) on Android.
 */
export const PHONE_APP_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

/**
 * The origin part of a CORS answer to a request sent from `origin`. Without a list of app
 * origins every origin may read the answers (the service keeps no cookies or other
 * credentials); with one, only those and the phone app's, and caches are told that the
 * answer depends on the asking origin.
 */
export function corsOriginHeaders(
  appOrigins: readonly string[] | undefined,
  origin: string | undefined,
): Record<string, string> {
  if (appOrigins === undefined) return { 'Access-Control-Allow-Origin': '*' };
  const allowed =
    origin !== undefined && (appOrigins.includes(origin) || PHONE_APP_ORIGINS.includes(origin));
  return allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}
