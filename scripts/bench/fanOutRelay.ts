// The least any server of this protocol can do for the fan-out benchmark, run in a process of its
// own: the handshake, an answer to every request, and each write relayed as one frame, built once, to
// every connection. No rules, no tree, no disk. Its figures are what this machine's sockets allow one
// event loop, the floor under the database's own. Prints "port N" once it listens.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { SharedMessage } from '../../server/database/outgoing';

const sockets = new Set<Duplex>();
const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
const server = http.createServer((_req, res) => res.writeHead(404).end());

server.on('upgrade', (req, socket, head) =>
  wss.handleUpgrade(req, socket, head, (ws) => {
    sockets.add(socket);
    ws.on('close', () => sockets.delete(socket));
    ws.send(
      JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: '127.0.0.1', s: 'relay' } } }),
    );
    ws.on('message', (data) => answer(ws, data.toString()));
  }),
);

function answer(ws: WebSocket, text: string): void {
  // The benchmark's clients send only whole requests, apart from the keep-alive.
  if (!text.startsWith('{')) return;
  const request = JSON.parse(text) as { d: { r: number; a: string; b: { p: string; d?: unknown } } };
  const { r, a, b } = request.d;
  if (a === 'p') {
    const push = new SharedMessage(JSON.stringify({ t: 'd', d: { a: 'd', b: { p: b.p.slice(1), d: b.d } } }));
    for (const socket of sockets) for (const frame of push.frames()) socket.write(frame);
  }
  ws.send(JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: '' } } }));
}

server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`port ${(server.address() as { port: number }).port}\n`);
});
