import { createServer } from 'node:net';

/** The ports of `ports` that something already listens on at `host`. */
export async function busyPorts(host, ports) {
  const busy = [];
  for (const port of ports) {
    const inUse = await new Promise((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
      probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
    });
    if (inUse) busy.push(port);
  }
  return busy;
}
