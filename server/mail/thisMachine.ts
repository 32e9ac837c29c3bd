import net from 'node:net';
import type { IncomingMessage } from 'node:http';

/**
 * Whether a request comes from the machine the backend runs on and names it by a loopback address.
 * The outbox holds every account's reset links, so it is shown only there: not to other machines
 * when the backend listens on all addresses, and not to a page of another site that reaches the
 * port under its own host name (DNS rebinding).
 */
export function isFromThisMachine(req: IncomingMessage): boolean {
  return isLoopback(req.socket.remoteAddress ?? '') && isLoopbackHost(req.headers.host ?? '');
}

function isLoopback(address: string): boolean {
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (net.isIPv4(plain)) return plain.startsWith('127.');
  return plain === '::1';
}

function isLoopbackHost(host: string): boolean {
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return name === 'localhost' || isLoopback(name);
}
