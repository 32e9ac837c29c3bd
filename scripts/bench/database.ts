// Figures for the realtime database: delivery latency, write throughput, memory per connection,
// query cost against list size, recovery time, and the bare WebSocket round trip under them all.
import {
  connectMany,
  deliveryLatency,
  describeLatency,
  echoRoundTrip,
  idleConnectionBytes,
  writeThroughput,
} from './dbConnections';
import { queryTimes, recoveryTime } from './dbQueries';
import { startRelayProcess, startServerProcess } from './dbServerProcess';
import { ms } from './stats';

async function main(): Promise<void> {
  console.log('Realtime database benchmark (loopback, server in its own process)\n');
  console.log(describeLatency('WebSocket echo round trip (floor)', await echoRoundTrip(2000)));

  for (const count of [1, 100, 1000]) {
    const server = await startServerProcess();
    const clients = await connectMany(server.port, count);
    const samples = await deliveryLatency(server.port, clients, 2000);
    console.log(describeLatency(`delivery, ${count} connected client(s)`, samples));
    await Promise.all(clients.map((c) => c.close()));
    await server.stop();
  }

  {
    const server = await startServerProcess();
    const clients = await connectMany(server.port, 100);
    const perSecond = await writeThroughput(clients, 3, 20);
    console.log(`acknowledged writes per second, 100 clients: ${Math.round(perSecond)}`);
    await Promise.all(clients.map((c) => c.close()));
    await server.stop();
  }

  {
    // A fresh process: after the throughput run the garbage it left is freed while the idle
    // connections are counted, which would take their cost out of the resident figure.
    const server = await startServerProcess();
    const idle = await idleConnectionBytes(server, 1000);
    await server.stop();
    // The same connections held by the relay, which keeps nothing but the WebSocket: its resident
    // figure is what the socket and the WebSocket library cost by themselves.
    const relay = await startRelayProcess();
    const bare = await idleConnectionBytes(relay, 1000);
    await relay.stop();
    const kb = (bytes: number | null) => `${((bytes ?? 0) / 1024).toFixed(1)} KB`;
    console.log(
      `memory per idle connection (1000, one listen each): heap ${kb(idle.heap)}, resident ${kb(idle.rss)} ` +
        `(goal: 5 KB; a bare WebSocket relay: resident ${kb(bare.rss)})`,
    );
  }

  const sizes = [1_000, 100_000, 1_000_000];
  const figures = [];
  for (const size of sizes) figures.push(await queryTimes(size));
  for (const f of figures) {
    console.log(
      `list of ${f.size}: limitToLast(20) ${ms(f.limitToLast)}, endAt+limitToLast(11) ${ms(f.endAtLimit)}, ` +
        `equalTo on indexed child ${ms(f.equalTo)} (index built in ${ms(f.indexBuild)})`,
    );
  }
  const [small, , large] = figures;
  console.log(
    `growth 10^3 -> 10^6: limitToLast(20) x${(large.limitToLast / small.limitToLast).toFixed(2)}, ` +
      `endAt+limitToLast x${(large.endAtLimit / small.endAtLimit).toFixed(2)}, equalTo x${(large.equalTo / small.equalTo).toFixed(2)}`,
  );
  console.log(`recovery of 10^5 logged writes: ${ms(await recoveryTime(100_000))}`);
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
