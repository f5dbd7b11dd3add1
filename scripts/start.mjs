// `npm start`: the stand-in server and the app on 127.0.0.1; stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['node_modules/.bin/tsx', 'devserver/main.ts', '--port', '8787'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/.bin/vite', '--host', '127.0.0.1', '--port', '5173'], { stdio: 'inherit' }),
];
setTimeout(() => {
  console.log('\nKovra is running: open http://127.0.0.1:5173 in a phone-sized window (for example 390x844).\n');
}, 1500);
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
