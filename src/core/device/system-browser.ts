import { handOff } from './hand-off';
import { isAppHandoff, openableAddress } from './links';

/**
 * Opens an address outside the app: anything but http, https, tel and mailto is
 * refused; telephone and mail links are handed off as a tapped link would be, and
 * web addresses go to `openWeb`. Failures are logged, never thrown.
 */
export async function openOutside(
  document: Document,
  url: string,
  openWeb: (address: string) => void | Promise<void>,
): Promise<void> {
  const address = openableAddress(url);
  if (!address) {
    console.warn('system browser: address ignored', url);
    return;
  }
  try {
    if (isAppHandoff(address)) handOff(document, address);
    else await openWeb(address);
  } catch (error) {
    console.warn('system browser: cannot open', address, error);
  }
}
