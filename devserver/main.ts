/*
 * Starts the dev server on the port given by `--port`, or 8787 without it, and exits with 2 for a
 * bad port or 1 when listening fails.
 */
import { createDevServer } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 8787;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port needs a port number, got ${process.argv[portArg + 1]}`);
  process.exit(2);
}

const dev = createDevServer();
dev.listen(port).then(
  (actual) =>
    console.log(`stand-in server on http://127.0.0.1:${actual} (${dev.state.stations.length} stations)`),
  (e: unknown) => {
    console.error(`stand-in server could not listen on 127.0.0.1:${port}: ${String(e)}`);
    process.exit(1);
  },
);
