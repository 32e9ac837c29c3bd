import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Service } from './service';
import { ServiceError } from './errors';
import { consoleLogger, type Logger } from './logger';

export interface HttpFront {
  server: http.Server;
  /** `http://host:port` once listening. */
  origin: string;
  close(): Promise<void>;
}

/** One port for every service: requests go to the first service that takes them, in the given order. */
// Declared apart from the upgrade handler: a closure made there would keep the request and its first
// bytes reachable from the socket for as long as the connection lives.
function destroySocket(this: Duplex): void {
  this.destroy();
}

export async function listen(
  services: Service[],
  host: string,
  port: number,
  logger: Logger = consoleLogger,
): Promise<HttpFront> {
  const server = http.createServer((req, res) => void route(services, req, res, logger));
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', destroySocket);
    for (const service of services) if (service.upgrade?.(req, socket, head)) return;
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });
  // A client that sends garbage must not reach the process's error handler.
  server.on('clientError', (_err, socket) => socket.destroy());
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const origin = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
  return {
    server,
    origin,
    close: async () => {
      await Promise.all(services.map((s) => s.close?.()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function route(
  services: Service[],
  req: http.IncomingMessage,
  res: http.ServerResponse,
  logger: Logger,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  try {
    for (const service of services) {
      if (service.handle && (await service.handle(req, res, url))) return;
    }
    sendJson(res, 404, { error: { code: 404, message: 'NOT_FOUND' } });
  } catch (err) {
    const status = err instanceof ServiceError ? err.httpStatus : 500;
    if (!(err instanceof ServiceError)) logger.error(`request failed: ${req.method} ${url.pathname}`, err);
    if (!res.headersSent) {
      sendJson(res, status, {
        error: { code: status, message: err instanceof ServiceError ? err.message : 'INTERNAL' },
      });
    } else {
      res.destroy();
    }
  }
}

export function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  const text = JSON.stringify(body);
  // A request refused for its size may still be sending: the connection cannot be used again.
  if (status === 413) res.shouldKeepAlive = false;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/** Reads a request body, refusing one longer than `limit` bytes before it is all in memory. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // The rest is left unread: the refusal is answered, then the connection closed (`sendJson`).
        req.removeAllListeners('data');
        req.pause();
        reject(new ServiceError(413, 'TOO_BIG', 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
