#!/usr/bin/env node
// A static loopback server for the benchmarks: serves a production build the way a
// static host does, index.html for page addresses (same rule as scripts/serve-static.mjs), and
// with --compress the text files compressed as a real host sends them (br when the client
// accepts it, else gzip; each compressed once and kept in memory, as a CDN would).
//
//   node bench/serve.mjs DIR [--compress] [--link LATENCY_MS:DOWN_KBPS:UP_KBPS] [--content FILE]
//
// With --link every answer goes through one shaped slow link (bench/slow-link.mjs): what a phone
// gets, for the page's requests and the service worker's alike. With --content it also answers
// as the content endpoint, with the items in FILE, on a second port of its own (on the same
// link): the app is built with that port's origin as its content origin.
//
// Listens on 127.0.0.1 on a free port and prints `PORT <n>` once listening (and `CONTENT_PORT
// <n>`), then `BEGIN <method> <path>` when a request comes in and `REQ <method> <path> <status>
// <encoding> <query>` once it is answered, so that the benchmark can tell which requests reached
// the network at all (none should, offline, with the service worker) and when none is in flight.
// DIR need not hold the build yet: files are read when asked for.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { contentType, fileFor, isFile, wantsPage } from '../scripts/static-files.mjs';
import { createLink, parseLink } from './slow-link.mjs';
import { CONTENT_PATH } from './app-tables.mjs';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.svg']);

const USAGE = 'usage: node bench/serve.mjs DIR [--compress] [--link LATENCY_MS:DOWN_KBPS:UP_KBPS] [--content FILE]';
let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { compress: { type: 'boolean' }, link: { type: 'string' }, content: { type: 'string' } },
  });
  if (parsed.positionals.length !== 1) throw new Error('one folder to serve');
  if (parsed.values.link !== undefined) parseLink(parsed.values.link);
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
const [dirArg] = parsed.positionals;
const compress = parsed.values.compress === true;
const link = parsed.values.link === undefined ? null : createLink(parseLink(parsed.values.link));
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

function encodeBytes(raw, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
    : encoding === 'gzip'
      ? gzipSync(raw, { level: 9 })
      : raw;
}

async function body(file, encoding) {
  const key = `${encoding}:${file}`;
  if (!encoded.has(key)) {
    const raw = await readFile(file);
    encoded.set(key, encodeBytes(raw, encoding));
  }
  return encoded.get(key);
}

/** Writes an answer's head and body, through the slow link when there is one. */
async function answer(request, response, status, headers, bytes) {
  response.writeHead(status, headers);
  const sent = request.method === 'HEAD' ? undefined : bytes;
  if (link) await link.send(response, sent);
  else response.end(sent);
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
  await answer(request, response, 200, headers, bytes);
  return encoding ?? 'identity';
}

/** Runs `handle` for each request, behind the slow link when there is one, and logs it. */
function listener(handle) {
  return async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    console.log(`BEGIN ${request.method} ${url.pathname}`);
    if (link) await link.arrived(request);
    let status = 200;
    let sent = '-';
    try {
      ({ status, sent } = await handle(request, response, url.pathname));
    } catch {
      status = 500;
    }
    if (!response.headersSent) {
      await answer(request, response, status, { 'content-type': 'text/plain; charset=utf-8' }, undefined);
    }
    console.log(`REQ ${request.method} ${url.pathname} ${status} ${sent} ${url.search || '-'}`);
  };
}

/** A file of the build, or the app's page for a page address. */
async function serveFile(request, response, urlPath) {
  const file = fileFor(root, urlPath);
  if (request.method !== 'GET' && request.method !== 'HEAD') return { status: 405, sent: '-' };
  if (file === null) return { status: 400, sent: '-' };
  if (await isFile(file)) return { status: 200, sent: await send(request, response, file) };
  if (wantsPage(request, urlPath) && (await isFile(indexFile)))
    return { status: 200, sent: await send(request, response, indexFile) };
  return { status: 404, sent: '-' };
}

/** The content endpoint: the list, and each item by its id, as JSON any origin may read. */
async function contentAnswers(file) {
  const items = JSON.parse(await readFile(file, 'utf8'));
  const json = (value) => Buffer.from(JSON.stringify(value));
  const byPath = new Map([[CONTENT_PATH, json(items)]]);
  for (const item of items) byPath.set(`${CONTENT_PATH}/${encodeURIComponent(String(item.contentId))}`, json(item));
  return async (request, response, urlPath) => {
    const raw = byPath.get(urlPath);
    const headers = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' };
    if (request.method !== 'GET' || raw === undefined)
      return { status: request.method !== 'GET' ? 405 : 404, sent: '-' };
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : null;
    const key = `${encoding}:content:${urlPath}`;
    if (!encoded.has(key)) encoded.set(key, encodeBytes(raw, encoding));
    const bytes = encoded.get(key);
    if (encoding) headers['content-encoding'] = encoding;
    await answer(
      request,
      response,
      200,
      { ...headers, 'content-length': bytes.length, vary: 'Accept-Encoding' },
      bytes,
    );
    return { status: 200, sent: encoding ?? 'identity' };
  };
}

function listen(server, label) {
  return new Promise((resolveListen) => {
    server.on('error', (error) => {
      console.error(`cannot serve on 127.0.0.1: ${error.message}`);
      process.exit(1);
    });
    server.listen(0, '127.0.0.1', () => {
      console.log(`${label} ${server.address().port}`);
      resolveListen();
    });
  });
}

const servers = [createServer(listener(serveFile))];
if (parsed.values.content !== undefined)
  servers.push(createServer(listener(await contentAnswers(parsed.values.content))));
// The content port first: the app's port is the sign that everything listens.
if (servers[1]) await listen(servers[1], 'CONTENT_PORT');
await listen(servers[0], 'PORT');
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    for (const server of servers) {
      server.close();
      server.closeAllConnections();
    }
  });
}
