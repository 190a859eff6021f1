#!/usr/bin/env node
// Serves a production build on loopback, the way a static host would serve the web app:
// files as they are, and index.html for any page address (/tabs/before/detailpage/12) so that
// deep links load the app and its router takes over.
//
//   node scripts/serve-static.mjs www 4300
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const [dirArg, portArg] = process.argv.slice(2);
const port = Number(portArg);
if (!dirArg || !/^\d{1,5}$/.test(portArg ?? '') || port > 65535) {
  console.error('usage: node scripts/serve-static.mjs DIR PORT');
  process.exit(2);
}
const root = resolve(dirArg);
const indexFile = join(root, 'index.html');

/** The file under `root` that a URL path names, or null when it would leave `root`. */
function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = resolve(root, `.${decoded}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * A missing script or picture must stay a 404 (an index.html in its place hides a broken
 * build); a page address gets the app. Ids in addresses may contain dots, so the browser's
 * Accept header decides, with "no file extension" as the fallback rule for other clients.
 */
function wantsPage(request, urlPath) {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || extname(urlPath) === '';
}

function send(request, response, status, file) {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  response.writeHead(status, { 'content-type': type, 'x-content-type-options': 'nosniff' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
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
  const file = fileFor(urlPath);
  if (file === null) {
    plain(response, 400, 'Bad path');
    return;
  }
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
  console.log(`Serving ${root} on http://127.0.0.1:${server.address().port}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close();
    server.closeAllConnections();
  });
}
