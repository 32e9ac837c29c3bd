import WebSocket from 'ws';
import { toFrames } from '../framing';

export interface Push {
  a: string;
  b: Record<string, unknown>;
}

export interface Reply {
  s: string;
  d?: unknown;
}

/**
 * A bare client of the database's WebSocket protocol, for tests of what the SDK never sends and
 * for loading the server with many connections cheaply.
 */
export class ProtocolClient {
  readonly pushes: Push[] = [];
  readonly controls: { t: string; d: unknown }[] = [];
  handshake: Record<string, unknown> | null = null;
  closed: { code: number; reason: string } | null = null;
  private next = 1;
  private waiting = new Map<number, (reply: Reply) => void>();
  private watchers: (() => boolean)[] = [];
  private chunks: string[] | null = null;
  private expected = 0;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.receive(data.toString()));
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
  }

  static async connect(port: number, query = 'v=5&ns=test'): Promise<ProtocolClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?${query}`, { perMessageDeflate: false });
    const client = new ProtocolClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    await client.until(() => client.handshake !== null);
    return client;
  }

  /** Sends a request and resolves with its reply. */
  request(action: string, body: Record<string, unknown>): Promise<Reply> {
    return this.requestText(action, JSON.stringify(body));
  }

  /** Sends a request whose body is given as JSON text, which may be more than JSON.stringify makes. */
  requestText(action: string, body: string): Promise<Reply> {
    const r = this.next++;
    const reply = new Promise<Reply>((resolve) => this.waiting.set(r, resolve));
    this.sendText(`{"t":"d","d":{"r":${r},"a":${JSON.stringify(action)},"b":${body}}}`);
    return reply;
  }

  /**
   * Sends one raw frame and resolves once it has left and input has had its turn: a send the kernel
   * takes at once calls back before anything is read, so a loop of them would never see the close.
   */
  async sendFrame(frame: string): Promise<void> {
    await new Promise<void>((resolve) => this.ws.send(frame, () => resolve()));
    await new Promise((resolve) => setImmediate(resolve));
  }

  sendText(text: string): void {
    for (const frame of toFrames(text)) this.ws.send(frame);
  }

  /** Resolves once `condition` holds, checking after every message; rejects after `ms`. */
  until(condition: () => boolean, ms = 5000): Promise<void> {
    if (condition()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out waiting for the server')), ms);
      const check = () => {
        if (!condition()) return false;
        clearTimeout(timer);
        resolve();
        return true;
      };
      this.watchers.push(check);
    });
  }

  pushesAt(path: string): Push[] {
    return this.pushes.filter((push) => push.b.p === path);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.ws.close();
    return this.until(() => this.closed !== null);
  }

  private receive(frame: string): void {
    if (this.chunks === null && frame.length <= 6 && /^\d+$/.test(frame)) {
      this.chunks = [];
      this.expected = Number(frame);
      return;
    }
    if (this.chunks !== null) {
      this.chunks.push(frame);
      if (this.chunks.length < this.expected) return;
      frame = this.chunks.join('');
      this.chunks = null;
    }
    const message = JSON.parse(frame);
    if (message.t === 'c') {
      if (message.d.t === 'h') this.handshake = message.d.d;
      this.controls.push(message.d);
    } else if (typeof message.d.r === 'number') {
      this.waiting.get(message.d.r)?.(message.d.b);
      this.waiting.delete(message.d.r);
    } else {
      this.pushes.push(message.d);
    }
    this.wake();
  }

  private wake(): void {
    this.watchers = this.watchers.filter((watch) => !watch());
  }
}
