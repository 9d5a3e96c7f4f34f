import { isIPv6 } from 'node:net';

/**
 * The client a request comes from, as the service's limits count clients: an IPv4
 * address (also when it arrives mapped into IPv6), or the /64 network of an IPv6
 * address, which one household or phone gets whole, so that hopping from address
 * to address inside it is still one client.
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Whether a peer address is this machine's own (IPv4 127/8, ::1, or IPv4 127/8 mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/**
 * Whether a request's Host names this machine by a loopback name (localhost,
 * 127.0.0.1, [::1], with a port or not): a page elsewhere whose name was made to
 * point at 127.0.0.1 still sends its own name.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(?:localhost|127\.0\.0\.1|\[::1\])(?::[0-9]{1,5})?$/i.test(host);
}

/** A request from this machine, addressed to it by a loopback name. */
export function fromThisMachine(req: {
  readonly socket: { readonly remoteAddress?: string };
  readonly headers: { readonly host?: string };
}): boolean {
  return isLoopback(req.socket.remoteAddress) && isLoopbackHost(req.headers.host);
}
