import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export interface ServerConfig {
  host: string;
  port: number;
  contentFile: string;
  /** Unset: the default local and native-shell origins apply. */
  corsOrigins?: string[];
}

export const DEFAULT_CONTENT_FILE = fileURLToPath(new URL('../content/items.json', import.meta.url));
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/** From this size on, start-up takes long enough (a second or more) to say what it is doing. */
export const LARGE_CONTENT_FILE_BYTES = 10_000_000;

export const USAGE = `Usage: npm run server -- [--port N] [--host H] [--content FILE]

  --port N        port to listen on (env CONTENT_PORT, default ${DEFAULT_PORT}; 0 picks a free one)
  --host H        address to listen on (env CONTENT_HOST, default ${DEFAULT_HOST})
  --content FILE  content file (env CONTENT_FILE, default server/content/items.json)

  CONTENT_CORS_ORIGINS  comma-separated origins allowed to read the content, in place of
                        http://localhost:*, http://127.0.0.1:*, capacitor://localhost, https://localhost`;

/** Settings from the command line, then the environment, then the defaults. Throws on bad values. */
export function resolveConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      content: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });

  const host = values.host ?? nonEmpty(env['CONTENT_HOST']) ?? DEFAULT_HOST;
  if (host.trim() === '') throw new Error('The host must not be empty');
  const portText = values.port ?? nonEmpty(env['CONTENT_PORT']);
  const config: ServerConfig = {
    host,
    port: portText === undefined ? DEFAULT_PORT : parsePort(portText),
    contentFile: values.content ?? nonEmpty(env['CONTENT_FILE']) ?? DEFAULT_CONTENT_FILE,
  };
  const origins = nonEmpty(env['CONTENT_CORS_ORIGINS'])
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  if (origins !== undefined && origins.length > 0) config.corsOrigins = origins;
  return config;
}

function parsePort(text: string): number {
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`The port must be a whole number from 0 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** Base address for the listening line; IPv6 literals need brackets in a URL. */
export function serverUrl(host: string, port: number): string {
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}
