/**
 * Gives a tel: or mailto: address to the platform the way a tapped link would:
 * the browser passes it to the dialer or the mail program, and on a phone the
 * app's web view hands it to the matching app. The app's own page stays.
 */
export function handOff(document: Document, address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
