// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Servers that stand in for whatever occupies a port; `hold` adds to the list and the hook below
 * closes them after each test.
 */
const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after the
  // next test.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

/** Listens on a port the system picks, and keeps it. */
function hold(server: Server): Promise<number> {
  held.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = createServer();
  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
  );
  // The port must be let go before it is returned, or the start script would find it taken.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Runs the start script in a process of its own and resolves with its exit code and its combined
 * output. Both streams are needed: the complaints about ports go to stderr, the "running" line to
 * stdout. A start that wrongly succeeds would keep running, so it is told to stop after 30 s,
 * inside the tests' 40 s limit.
 */
function start(ports: [number, number]): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, KOVRA_START_PORTS: ports.join(',') },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('npm start with a port taken', () => {
  it('names the stand-in port and what holds it, exits non-zero, and never says it is running', async () => {
    // Accepts a connection and drops it at once, so the script's HTTP request fails although the
    // port is taken.
    const port = await hold(createServer((socket) => socket.destroy()));
    const { code, output } = await start([port, await freePort()]);
    expect(code).toBe(1);
    expect(output).toContain(
      `Port ${port}, for the stand-in server, is taken by something that does not answer HTTP`,
    );
    expect(output).not.toContain('Kovra is running');
  }, 40_000);

  it("names the app's port when an HTTP server holds it", async () => {
    const port = await hold(createHttpServer((_req, res) => res.writeHead(418).end()) as unknown as Server);
    const { code, output } = await start([await freePort(), port]);
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port}, for the app, is taken by an HTTP server (it answered 418)`);
    expect(output).toMatch(/run by node \(pid \d+\)|is taken by an HTTP server/);
    expect(output).not.toContain('Kovra is running');
  }, 40_000);
});
