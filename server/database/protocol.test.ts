import { ProtocolClient } from './testing/client';
import { signToken, startTestDatabase, type TestDatabase } from './testing/harness';

let server: TestDatabase;
let clients: ProtocolClient[];
let clock: number;

async function connect(): Promise<ProtocolClient> {
  const c = await ProtocolClient.connect(server.port);
  clients.push(c);
  return c;
}

beforeEach(async () => {
  clock = Date.now();
  server = await startTestDatabase({ now: () => clock, maxWriteBytes: 64 * 1024 });
  clients = [];
});

afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await server.close();
});

describe('connection', () => {
  test('handshake first, pong for ping, keep-alive ignored, stats acknowledged', async () => {
    const c = await connect();
    expect(c.handshake).toMatchObject({ v: '5', ts: clock, h: `127.0.0.1:${server.port}` });
    expect(typeof c.handshake!.s).toBe('string');
    c.ws.send('0');
    c.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await c.until(() => c.controls.some((m) => m.t === 'o'));
    expect(await c.request('s', { c: { 'sdk.js.12-19-0': 1 } })).toEqual({ s: 'ok', d: '' });
  });

  test('the data a write changes is pushed before the write is acknowledged', async () => {
    const c = await connect();
    await c.request('q', { p: '/a', h: '' });
    const order: string[] = [];
    c.ws.on('message', (data) => {
      const m = JSON.parse(data.toString());
      order.push(m.d.r === undefined ? `push:${m.d.b.p}` : `reply:${m.d.r}`);
    });
    await c.request('p', { p: '/a/b', d: 1 });
    expect(order).toEqual(['push:a/b', 'reply:2']);
  });

  test("a write's ack reaches its connection before the pushes of writes made after it", async () => {
    // A transaction that sees another client's newer value before its own ack sends that value's hash
    // with data worked out from the older one, and the newer write is lost.
    const a = await connect();
    const b = await connect();
    await a.request('q', { p: '/x', h: '' });
    const order: string[] = [];
    a.ws.on('message', (data) => {
      const m = JSON.parse(data.toString());
      order.push(m.d.r === undefined ? `push:${m.d.b.d}` : `reply:${m.d.r}`);
    });
    const acked = a.request('p', { p: '/x', d: 1 });
    await b.request('p', { p: '/x', d: 2 });
    await acked;
    await a.until(() => order.includes('push:2'));
    expect(order).toEqual(['push:1', 'reply:2', 'push:2']);
  });

  test('a tagged listen gets only its filtered data, tagged, and nothing after unlisten', async () => {
    const writer = await connect();
    for (let i = 0; i < 5; i++) await writer.request('p', { p: `/m/k${i}`, d: { n: i } });
    const c = await connect();
    const q = { l: 2, vf: 'r', i: '.key' };
    expect(await c.request('q', { p: '/m', q, t: 7, h: '' })).toEqual({ s: 'ok', d: {} });
    expect(c.pushes[0]).toEqual({ a: 'd', b: { p: 'm', d: { k3: { n: 3 }, k4: { n: 4 } }, t: 7 } });
    await writer.request('p', { p: '/m/k5', d: { n: 5 } });
    await c.until(() => c.pushes.length === 2);
    expect(c.pushes[1]).toEqual({ a: 'm', b: { p: 'm', d: { k3: null, k5: { n: 5 } }, t: 7 } });
    // A change outside the window sends nothing to the query.
    await writer.request('p', { p: '/m/k0/n', d: 10 });
    await c.request('n', { p: '/m', q, t: 7 });
    await writer.request('p', { p: '/m/k6', d: { n: 6 } });
    expect((await c.request('g', { p: '/m/k6', q: {} })).d).toEqual({ n: 6 });
    expect(c.pushes).toHaveLength(2);
  });

  test('connections that share a query each get its changes from what they were sent, with their own tag', async () => {
    const writer = await connect();
    for (let i = 0; i < 3; i++) await writer.request('p', { p: `/m/k${i}`, d: { n: i } });
    const q = { l: 2, vf: 'r', i: '.key' };
    const [early, same, other] = [await connect(), await connect(), await connect()];
    await early.request('q', { p: '/m', q, t: 1, h: '' });
    await same.request('q', { p: '/m', q, t: 1, h: '' });
    await other.request('q', { p: '/m', q, t: 9, h: '' });
    await writer.request('p', { p: '/m/k3', d: { n: 3 } });
    // Joins after that write: its first change is worked out from a different result.
    const late = await connect();
    await late.request('q', { p: '/m', q, t: 4, h: '' });
    await writer.request('m', { p: '/m', d: { k4: { n: 4 }, 'k3/n': 30 } });
    for (const c of [early, same, other, late]) await c.until(() => c.pushes.length >= (c === late ? 2 : 3));
    const first = { a: 'm', b: { p: 'm', d: { k1: null, k3: { n: 3 } } } };
    const second = { a: 'm', b: { p: 'm', d: { k2: null, k3: { n: 30 }, k4: { n: 4 } } } };
    const tagged = (push: { a: string; b: object }, t: number) => ({ a: push.a, b: { ...push.b, t } });
    expect(early.pushes.slice(1)).toEqual([tagged(first, 1), tagged(second, 1)]);
    expect(same.pushes.slice(1)).toEqual([tagged(first, 1), tagged(second, 1)]);
    expect(other.pushes.slice(1)).toEqual([tagged(first, 9), tagged(second, 9)]);
    expect(late.pushes).toEqual([
      { a: 'd', b: { p: 'm', d: { k2: { n: 2 }, k3: { n: 3 } }, t: 4 } },
      tagged(second, 4),
    ]);
  });

  test('get applies its query; a child query without a declared index warns', async () => {
    const c = await connect();
    await c.request('m', { p: '/u', d: { a: { id: 'x' }, b: { id: 'y' }, c: { id: 'x' } } });
    const reply = await c.request('g', { p: '/u', q: { sp: 'x', sin: true, ep: 'x', ein: true, i: 'id' } });
    expect(reply).toEqual({ s: 'ok', d: { a: { id: 'x' }, c: { id: 'x' } } });
    const listen = await c.request('q', { p: '/u', q: { sp: 'y', ep: 'y', i: 'id' }, t: 1, h: '' });
    expect(listen).toEqual({ s: 'ok', d: { w: ['no_index'] } });
  });

  test('a transaction write with a stale hash is refused and changes nothing', async () => {
    const c = await connect();
    await c.request('p', { p: '/t', d: 5 });
    expect(await c.request('p', { p: '/t', d: 6, h: 'stale' })).toMatchObject({ s: 'datastale' });
    expect((await c.request('g', { p: '/t', q: {} })).d).toBe(5);
  });
});

describe('bad input', () => {
  const badWrites: [string, Record<string, unknown>, string][] = [
    ['a dot in a key', { p: '/x', d: { 'a.b': 1 } }, 'invalid_data'],
    ['a hash sign in a key', { p: '/x', d: { 'a#': 1 } }, 'invalid_data'],
    ['a dollar in a path', { p: '/x/$y', d: 1 }, 'invalid_path'],
    ['brackets in a key', { p: '/x', d: { '[a]': 1 } }, 'invalid_data'],
    ['a slash inside a key', { p: '/x', d: { 'a/b': 1 } }, 'invalid_data'],
    ['a control character', { p: '/x', d: { 'a\u0001': 1 } }, 'invalid_data'],
    ['a key over 768 bytes', { p: '/x', d: { ['é'.repeat(385)]: 1 } }, 'invalid_data'],
    [
      'nesting deeper than 32',
      { p: '/x', d: JSON.parse('{"a":'.repeat(33) + '1' + '}'.repeat(33)) },
      'invalid_data',
    ],
    ['an unknown server value', { p: '/x', d: { '.sv': 'bogus' } }, 'invalid_data'],
    ['a path that is not a string', { p: 5, d: 1 }, 'invalid_path'],
  ];

  test.each(badWrites)('%s is refused and stores nothing', async (_name, body, status) => {
    const c = await connect();
    expect((await c.request('p', body)).s).toBe(status);
    expect((await c.request('g', { p: '/', q: {} })).d).toBeNull();
  });

  test('an increment whose result is not a finite number is refused and the number stays', async () => {
    const c = await connect();
    await c.request('p', { p: '/n', d: 1.7e308 });
    const increment = { '.sv': { increment: 1.7e308 } };
    expect((await c.request('p', { p: '/n', d: increment })).s).toBe('invalid_data');
    expect((await c.request('m', { p: '/', d: { n: increment } })).s).toBe('invalid_data');
    expect((await c.request('g', { p: '/n', q: {} })).d).toBe(1.7e308);
  });

  test.each([
    ['in one frame', 70 * 1024],
    ['in chunks', 300 * 1024],
  ])(
    'a write over the limit %s gets too_big, closes its connection and stores nothing',
    async (_how, size) => {
      const c = await connect();
      expect((await c.request('p', { p: '/x', d: 'y'.repeat(size) })).s).toBe('too_big');
      await c.until(() => c.closed !== null);
      expect(c.closed!.code).toBe(1009);
      expect((await (await connect()).request('g', { p: '/', q: {} })).d).toBeNull();
    },
  );

  test('unknown actions get an error; malformed JSON closes only that connection', async () => {
    const bystander = await connect();
    await bystander.request('q', { p: '/z', h: '' });
    const c = await connect();
    expect((await c.request('zz', {})).s).toBe('invalid_action');
    c.ws.send('{"t":"d","d":{"r":');
    await c.until(() => c.closed !== null);
    expect(c.closed!.code).toBe(1007);
    const writer = await connect();
    await writer.request('p', { p: '/z', d: 'still here' });
    await bystander.until(() => bystander.pushes.length === 2);
    expect(bystander.pushes[1].b).toEqual({ p: 'z', d: 'still here' });
  });

  test('a flood of requests closes the flooding connection and spares the others', async () => {
    const other = await connect();
    const c = await connect();
    const frame = JSON.stringify({ t: 'd', d: { r: 1, a: 's', b: {} } });
    for (let i = 0; i < 25_000; i++) c.ws.send(frame);
    await c.until(() => c.closed !== null, 10_000);
    expect(c.closed!.code).toBe(1008);
    expect(await other.request('p', { p: '/ok', d: 1 })).toEqual({ s: 'ok', d: '' });
  }, 15_000);
});

describe('tokens', () => {
  test('auth with a good token signs in; a bad or expired one gets its status and signs out', async () => {
    const c = await connect();
    const exp = Math.floor(clock / 1000) + 3600;
    const good = await c.request('auth', { cred: signToken({ sub: 'u1', exp }) });
    expect(good).toMatchObject({ s: 'ok', d: { auth: { sub: 'u1' }, expires: exp } });
    expect(await c.request('gauth', { cred: signToken({ sub: 'u1' }, 'wrong-secret') })).toMatchObject({
      s: 'invalid_token',
    });
    const expired = signToken({ sub: 'u1', exp: Math.floor(clock / 1000) - 1 });
    expect(await c.request('auth', { cred: expired })).toMatchObject({ s: 'expired_token' });
    expect(await c.request('unauth', {})).toEqual({ s: 'ok', d: '' });
  });
});
