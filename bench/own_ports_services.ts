// The local services a benchmark needs (backend, image host, search engine), on ports of their
// own given in ZAFIRAL_BENCH_PORTS ("backend=18080,images=18070,search=19200"), so that a
// benchmark started with --own-ports runs beside the browser journeys, which keep the standard
// ports. The data folder and the seed size come from the environment, as for local/services.ts.
// Prints "ready" once every service answers; stops when its parent's stdin closes or on a signal.
import { startServices } from '../local/services';

async function main(): Promise<void> {
  const ports: Record<string, number> = {};
  for (const pair of (process.env.ZAFIRAL_BENCH_PORTS ?? '').split(',').filter(Boolean)) {
    const [name, port] = pair.split('=');
    if (!name || !Number.isInteger(Number(port))) throw new Error(`bad ZAFIRAL_BENCH_PORTS entry "${pair}"`);
    ports[name] = Number(port);
  }
  const { close } = await startServices({ only: Object.keys(ports), ports });
  console.log('ready');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.stdin.resume();
  process.stdin.once('end', stop);
  process.stdin.once('close', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
