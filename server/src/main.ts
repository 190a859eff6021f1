import { statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { LARGE_CONTENT_FILE_BYTES, resolveConfig, serverUrl, USAGE } from './config.js';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let config;
  try {
    config = resolveConfig(argv, process.env);
  } catch (err) {
    throw new Error(`${(err as Error).message} (see --help)`);
  }
  announceLargeFile(config.contentFile);
  const app = buildServer({ contentFile: config.contentFile, corsOrigins: config.corsOrigins });
  await app.listen({ host: config.host, port: config.port });

  const { port } = app.server.address() as AddressInfo;
  console.log(`Content server listening on ${serverUrl(config.host, port)}`);

  const stop = (): void => {
    void app.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Loading blocks until the server listens, so a long wait gets a line saying what it is. */
function announceLargeFile(file: string): void {
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return; // the load reports a file it cannot read, with the reason
  }
  if (size >= LARGE_CONTENT_FILE_BYTES) {
    console.log(`Loading a large content file: ${file}, ${(size / 1_000_000).toFixed(1)} MB`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
