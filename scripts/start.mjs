// `npm start`: the stand-in server and the app on 127.0.0.1; stops both on Ctrl-C.
// A port that is taken stops the start before anything runs, naming the port and what holds it;
// a server that stops while starting stops the rest. "Kovra is running" is printed only once
// both servers of this start answer.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

// KOVRA_START_PORTS="devserver,app" moves both (the app's services then follow the stand-in).
const [DEVSERVER_PORT, APP_PORT] = (process.env.KOVRA_START_PORTS ?? '8787,5173').split(',').map(Number);
const DEVSERVER = `http://127.0.0.1:${DEVSERVER_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const servers = [
  { name: 'the stand-in server', port: DEVSERVER_PORT },
  { name: 'the app', port: APP_PORT },
];

/** Whether the port can be listened on at 127.0.0.1 right now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** What can be told of the process listening on the port, from `ss` where it is at hand. */
function listener(port) {
  try {
    const line = execFileSync('ss', ['-Hltnp', `sport = :${port}`], { encoding: 'utf8', timeout: 2000 });
    const found = /users:\(\("([^"]+)",pid=(\d+)/.exec(line);
    return found ? `${found[1]} (pid ${found[2]})` : undefined;
  } catch {
    return undefined;
  }
}

/** A fetch that gives up after `ms` (with a timer that keeps the process alive meanwhile). */
async function fetchWithin(url, ms) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ms);
  try {
    return await fetch(url, { signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** What the server on the port answers, as far as it says who it is. */
async function answerOf(port) {
  const base = `http://127.0.0.1:${port}`;
  try {
    const reply = await fetchWithin(`${base}/__kovra_start_check`, 1500);
    const body = await reply.text();
    if (body.includes('No such path: /__kovra_start_check'))
      return 'a Kovra stand-in server (another npm start?)';
    const page = await (await fetchWithin(base, 1500)).text();
    if (page.includes('/@vite/client')) return 'a Vite dev server (another npm start?)';
    return `an HTTP server (it answered ${reply.status})`;
  } catch {
    return 'something that does not answer HTTP';
  }
}

async function describeTaken(port) {
  const held = [await answerOf(port), listener(port)].filter(Boolean);
  return held.join(', run by ');
}

const taken = [];
for (const server of servers) {
  if (!Number.isInteger(server.port) || server.port <= 0 || server.port > 65535) {
    console.error(`KOVRA_START_PORTS must name two ports, as "8787,5173".`);
    process.exit(2);
  }
  if (!(await isFree(server.port))) taken.push(server);
}
if (taken.length > 0) {
  for (const server of taken) {
    console.error(
      `Port ${server.port}, for ${server.name}, is taken by ${await describeTaken(server.port)}.`,
    );
  }
  console.error('Stop what holds it, or start on other ports with KOVRA_START_PORTS="devserver,app".');
  process.exit(1);
}

// With its own stand-in port, the app's services point at it (as .env.development does for 8787).
const serviceSettings =
  DEVSERVER_PORT === 8787
    ? {}
    : {
        VITE_API_BASE_URL: `${DEVSERVER}/api/v1`,
        VITE_MAPS_WEB_BASE_URL: DEVSERVER,
        VITE_IP_GEOLOCATION_URL: `${DEVSERVER}/ip-geo/json`,
        VITE_REACHABILITY_PROBE_URL: `${DEVSERVER}/probe`,
        VITE_STORE_PAGE_URL: `${DEVSERVER}/store/in.kovra.app`,
        VITE_SHARE_LINK: `${DEVSERVER}/store/in.kovra.app`,
        VITE_SUPPORT_CHAT_URL: `${DEVSERVER}/chat`,
      };

const children = [
  spawn(process.execPath, ['node_modules/.bin/tsx', 'devserver/main.ts', '--port', String(DEVSERVER_PORT)], {
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    ['node_modules/.bin/vite', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'],
    { stdio: 'inherit', env: { ...process.env, ...serviceSettings } },
  ),
];
let stopping = false;
let ready = false;
const stop = () => {
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child, i) =>
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(
        `\n${servers[i].name} stopped ${ready ? '' : 'while starting '}(${signal ?? `exit code ${code}`}); stopping the rest.\n`,
      );
      process.exitCode = code || 1;
    }
    stop();
  }),
);

const answers = async (url) => {
  try {
    return (await fetchWithin(url, 2000)).ok;
  } catch {
    return false;
  }
};
const running = () => children.every((child) => child.exitCode === null && child.signalCode === null);

// The ports were free and both children still run, so what answers is this start's own servers.
const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await answers(`${DEVSERVER}/probe`)) && (await answers(APP)) && running() && !stopping) {
    ready = true;
    console.log(`\nKovra is running: open ${APP} in a phone-sized window (for example 390x844).\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping && !ready) {
  console.error('\nThe stand-in server or the app did not answer within 60 s.\n');
  process.exitCode = 1;
  stop();
}
