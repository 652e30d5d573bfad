// Prints a loopback port that is free, and so are the count - 1 ports after it.
//   node scripts/free_port.js [count]
const net = require('node:net');

const count = Number(process.argv[2] ?? 1);

/**
 * A port that cannot be bound resolves to null instead of rejecting, so callers treat it as an
 * ordinary answer.
 */
function listen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => resolve(server));
  });
}

async function main() {
  for (let tries = 0; tries < 50; tries++) {
    const first = await listen(0);
    if (!first) continue;
    const port = first.address().port;
    const held = [first];
    // The loop ends at the first gap: with count 3, if port + 1 is taken, held stays at 1 while
    // next becomes 2, and another starting port is tried.
    for (let next = 1; next < count && held.length === next; next++) {
      const server = port + next <= 65535 ? await listen(port + next) : null;
      if (server) held.push(server);
    }
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
    if (held.length === count) {
      console.log(port);
      return;
    }
  }
  throw new Error(`no ${count} free ports in a row on 127.0.0.1`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
