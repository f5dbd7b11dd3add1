import { createServer } from 'node:http';

// Minimal stand-in; replaced by the full stand-in server.
const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 8787;
createServer((req, res) => {
  res.setHeader('access-control-allow-origin', '*');
  if (req.url === '/probe') {
    res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
    return;
  }
  res.writeHead(404).end();
}).listen(port, '127.0.0.1', () => console.log(`stand-in server on http://127.0.0.1:${port}`));
