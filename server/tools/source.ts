import { readFileSync } from 'node:fs';
import { contentFileText } from '../src/file-text.js';
import { CONTENT_PATH } from '../../src/app/tables/endpoint.js';

/** The list could not be had: nothing to check (exit status 2). */
export class SourceError extends Error {}

export interface ContentList {
  /** The file or the address actually read. */
  readonly source: string;
  readonly items: unknown[];
}

export function isWebAddress(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** Reads the list from a file or, for an http(s) address, with one GET of the list endpoint. */
export async function readContentList(source: string, timeoutMs: number): Promise<ContentList> {
  if (!isWebAddress(source)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(source);
    } catch (err) {
      throw new SourceError(`Cannot read ${source}: ${(err as Error).message}`);
    }
    let text: string;
    try {
      text = contentFileText(bytes, source);
    } catch (err) {
      throw new SourceError((err as Error).message);
    }
    return { source, items: parseList(text, source) };
  }
  const url = listAddress(source);
  return { source: url, items: parseList(await download(url, timeoutMs), url) };
}

/** An address of a server alone (nothing after the host) means its list endpoint. */
export function listAddress(source: string): string {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    throw new SourceError(`${source} is not a valid address`);
  }
  if (url.pathname === '/' && url.search === '') url.pathname = CONTENT_PATH;
  return url.href;
}

async function download(url: string, timeoutMs: number): Promise<string> {
  try {
    const response = await fetch(url, {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) {
      throw new SourceError(`${url} answered ${response.status} ${response.statusText}`.trimEnd());
    }
    return await response.text();
  } catch (err) {
    if (err instanceof SourceError) throw err;
    const error = err as Error & { cause?: Error };
    if (error.name === 'TimeoutError') {
      throw new SourceError(`${url} did not answer within ${timeoutMs / 1000} s`);
    }
    throw new SourceError(`Cannot get ${url}: ${error.cause?.message ?? error.message}`);
  }
}

function parseList(text: string, source: string): unknown[] {
  // Editors on some systems save UTF-8 with a byte order mark, which JSON.parse rejects.
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch (err) {
    throw new SourceError(`${source} is not valid JSON${where(json, err as Error)}: ${(err as Error).message}`);
  }
  if (!Array.isArray(data)) {
    throw new SourceError(`${source} must hold a JSON array of content items, found ${kindOf(data)}`);
  }
  return data;
}

/** Line and column of a parse error, when the parser names its position. */
function where(text: string, err: Error): string {
  const position = /at position (\d+)/.exec(err.message);
  const offset = position ? Number(position[1]) : text.trim() === '' ? 0 : null;
  if (offset === null) return '';
  const before = text.slice(0, offset);
  return ` (line ${before.split('\n').length}, column ${offset - before.lastIndexOf('\n')})`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
