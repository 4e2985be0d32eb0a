// The floor the service figures are read against: Fastify with nothing but one constant JSON
// route, run as its own process so it gets a core to itself just like the service does.
import Fastify from 'fastify';

const ANSWER = { status: 'success', response: { ok: true } };

async function main(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/bare', async () => ANSWER);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // The bench holds our stdin open; if it dies without stopping us, we go too.
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.stdout.write(`${JSON.stringify({ url: `http://127.0.0.1:${address.port}` })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `The bare route could not start: ${String((error as Error)?.stack ?? error)}\n`,
  );
  process.exit(1);
});
