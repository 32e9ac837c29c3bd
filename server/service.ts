import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** One part of the backend (database, auth, storage, campus, mail) as the HTTP front sees it. */
export interface Service {
  /** Answers the request and returns true, or returns false when the path is not this service's. */
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade and returns true, or returns false when the path is not this service's. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close?(): Promise<void>;
}
