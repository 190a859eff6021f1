#!/usr/bin/env node
// A static loopback server for the benchmarks: serves a production build the way a
// static host does, index.html for page addresses (same rule as scripts/serve-static.mjs), and
// with --compress the text files compressed as a real host sends them (br when the client
// accepts it, else gzip; each compressed once and kept in memory, as a CDN would).
//
//   node bench/serve.mjs DIR [--compress]
//
// Listens on 127.0.0.1 on a free port and prints `PORT <n>` once listening, then one line per
// request, `REQ <method> <path> <status> <encoding> <query>`, so that the benchmark can tell which
// requests reached the network at all (none should, offline, with the service worker).
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { contentType, fileFor, isFile, wantsPage } from '../scripts/static-files.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg']);

const [dirArg, ...flags] = process.argv.slice(2);
if (!dirArg || flags.some((flag) => flag !== '--compress')) {
  console.error('usage: node bench/serve.mjs DIR [--compress]');
  process.exit(2);
}
const compress = flags.includes('--compress');
const root = resolve(dirArg);
const indexFile = join(root, 'index.html');
const encoded = new Map();

/** The encoding to send `file` in for this request's Accept-Encoding, or null for as it is. */
function encodingFor(request, file) {
  if (!compress || !COMPRESSIBLE.has(extname(file).toLowerCase())) return null;
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

async function body(file, encoding) {
  const key = `${encoding}:${file}`;
  if (!encoded.has(key)) {
    const raw = await readFile(file);
    encoded.set(
      key,
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : encoding === 'gzip'
          ? gzipSync(raw, { level: 9 })
          : raw,
    );
  }
  return encoded.get(key);
}

async function send(request, response, file) {
  const encoding = encodingFor(request, file);
  const bytes = await body(file, encoding);
  const headers = {
    'content-type': contentType(file),
    'content-length': bytes.length,
    'x-content-type-options': 'nosniff',
  };
  if (compress) headers.vary = 'Accept-Encoding';
  if (encoding) headers['content-encoding'] = encoding;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : bytes);
  return encoding ?? 'identity';
}

const server = createServer(async (request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const urlPath = url.pathname;
  let status = 200;
  let sent = '-';
  try {
    const file = fileFor(root, urlPath);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      status = 405;
    } else if (file === null) {
      status = 400;
    } else if (await isFile(file)) {
      sent = await send(request, response, file);
    } else if (wantsPage(request, urlPath) && (await isFile(indexFile))) {
      sent = await send(request, response, indexFile);
    } else {
      status = 404;
    }
  } catch {
    status = 500;
  }
  if (status !== 200) response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end();
  console.log(`REQ ${request.method} ${urlPath} ${status} ${sent} ${url.search || '-'}`);
});

server.on('error', (error) => {
  console.error(`cannot serve on 127.0.0.1: ${error.message}`);
  process.exit(1);
});
server.listen(0, '127.0.0.1', () => console.log(`PORT ${server.address().port}`));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    server.close();
    server.closeAllConnections();
  });
}
