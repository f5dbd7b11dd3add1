// `npm start`: the stand-in server and the app on 127.0.0.1; stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const DEVSERVER = 'http://127.0.0.1:8787';
const APP = 'http://127.0.0.1:5173';

const children = [
  spawn(process.execPath, ['node_modules/.bin/tsx', 'devserver/main.ts', '--port', '8787'], {
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['node_modules/.bin/vite', '--host', '127.0.0.1', '--port', '5173'], {
    stdio: 'inherit',
  }),
];
let stopping = false;
const stop = () => {
  stopping = true;
  children.forEach((child) => child.kill('SIGTERM'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) =>
  child.on('exit', (code) => {
    if (!stopping) process.exitCode = code || 1;
    stop();
  }),
);

const answers = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

// The address is printed once both servers answer, so it is never shown for a server that failed.
const deadline = Date.now() + 60_000;
while (!stopping && Date.now() < deadline) {
  if ((await answers(`${DEVSERVER}/probe`)) && (await answers(APP))) {
    console.log(`\nKovra is running: open ${APP} in a phone-sized window (for example 390x844).\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!stopping && Date.now() >= deadline) {
  console.error('\nThe stand-in server or the app did not answer within 60 s.\n');
  process.exitCode = 1;
  stop();
}
