#!/usr/bin/env node
// Serves a production build on loopback, the way a static host would serve the web app:
// files as they are, and index.html for any page address (/tabs/before/detailpage/12) so that
// deep links load the app and its router takes over.
//
//   node scripts/serve-static.mjs www 4300
import { createReadStream } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';

import { contentType, fileFor, isFile, wantsPage } from './static-files.mjs';

const [dirArg, portArg] = process.argv.slice(2);
const port = Number(portArg);
// The pattern allows up to five digits, so 99999 passes it and needs the upper bound. Port 0 is
// accepted: the system then picks a free one.
if (!dirArg || !/^\d{1,5}$/.test(portArg ?? '') || port > 65535) {
  console.error('usage: node scripts/serve-static.mjs DIR PORT');
  process.exit(2);
}
const root = resolve(dirArg);
const indexFile = join(root, 'index.html');

function send(request, response, status, file) {
  response.writeHead(status, { 'content-type': contentType(file), 'x-content-type-options': 'nosniff' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // The status has already been set when a read fails, so the connection is cut instead, which
  // shows the client that the body is incomplete.
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

function plain(response, status, text) {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(`${text}\n`);
}

const server = createServer(async (request, response) => {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('allow', 'GET, HEAD');
    plain(response, 405, 'Method not allowed');
    return;
  }
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  const file = fileFor(root, urlPath);
  if (file === null) {
    plain(response, 400, 'Bad path');
    return;
  }
  // An existing file wins over the page fallback; an address that is neither a file nor a page
  // request gets 404 instead of index.html.
  if (await isFile(file)) {
    send(request, response, 200, file);
  } else if (wantsPage(request, urlPath) && (await isFile(indexFile))) {
    send(request, response, 200, indexFile);
  } else {
    plain(response, 404, 'Not found');
  }
});

server.on('error', (error) => {
  console.error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => {
  // Asks the server for the port, as it differs from the argument when that is 0.
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`);
});

// close() stops new connections and closeAllConnections() ends the open ones, which could
// otherwise keep the process alive. Each handler runs once, so a second signal of the same kind
// has its default effect and ends the process.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close();
    server.closeAllConnections();
  });
}
