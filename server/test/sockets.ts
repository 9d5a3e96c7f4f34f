import { type Socket, connect } from 'node:net';

/**
 * Opens a raw connection to the server at `url` (from `localAddress` when given, another
 * client address of this machine) and resolves once it is connected.
 */
export function open(url: string, localAddress?: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(
      { port: Number(port), host: hostname, ...(localAddress ? { localAddress } : {}) },
      () => resolve(socket),
    );
    socket.once('error', reject);
  });
}

/** Resolves with what the server wrote before it closed the connection, or "open" after `ms`. */
export function untilClosed(socket: Socket, ms: number): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve('open'), ms);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}
