import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { resolveConfig, serverUrl, USAGE } from './config.js';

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

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exitCode = 1;
});
