// The content server under test, in a process of its own so that its memory is measured apart
// from the load generator's. Run by load.mjs with tsx and --expose-gc; it serves the bundled
// sample content on a free loopback port and answers "memory" messages over IPC.
import { buildServer } from '../../server/src/app.ts';
import { DEFAULT_CONTENT_FILE } from '../../server/src/config.ts';

const app = buildServer({ contentFile: DEFAULT_CONTENT_FILE });
await app.listen({ host: '127.0.0.1', port: 0 });

process.on('message', (message) => {
  if (message === 'memory') {
    // Collected first, so that the figures show what the server keeps, not garbage not yet swept.
    globalThis.gc?.();
    process.send({ memory: process.memoryUsage() });
  }
});
// Never outlive the benchmark, whatever way it ends.
process.on('disconnect', () => {
  void app.close().finally(() => process.exit(0));
});
process.send({ port: app.server.address().port });
