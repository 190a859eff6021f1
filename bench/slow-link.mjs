// A slow phone link, shaped in the serving process: every request waits for the uplink to carry
// its head, then the link's latency, and every answer then shares one downlink with every other
// answer in flight (page, service worker and content alike), in turns of a small chunk each.
//
// The browser's own network emulation throttles the page's requests only, not the service
// worker's fetches, so a worker downloading the app's files would get a free link beside the
// page's; shaping here puts both on the one link a phone has. Only one page loads at a time in
// the benchmark, so one link per serving process is the phone's whole link.
//
// Node's streams have no pacing of their own and no maintained package does this for an
// http.ServerResponse, hence this small scheduler.

/** Bytes the link carries in one turn: small enough that answers in flight share it fairly. */
const CHUNK = 2048;
/** A status line and the usual headers, counted before the first chunk of an answer. */
const HEAD_BYTES = 250;

/** Milliseconds `bytes` take at `kbps` kilobits per second. */
const transferMs = (bytes, kbps) => (bytes * 8) / kbps;

/**
 * @param {{ latencyMs: number, downKbps: number, upKbps: number }} settings
 */
export function createLink({ latencyMs, downKbps, upKbps }) {
  let upFreeAt = 0;
  let downFreeAt = 0;
  /** Answers with bytes still to send, served in turns. */
  const queue = [];
  let timer = null;

  const turn = () => {
    timer = null;
    const answer = queue.shift();
    if (!answer) return;
    const piece = answer.pending.subarray(0, CHUNK);
    answer.pending = answer.pending.subarray(piece.length);
    if (piece.length) answer.response.write(piece);
    if (answer.pending.length) queue.push(answer);
    else answer.finish();
    schedule();
  };

  /** Books the link for the next chunk in the queue and sends it when the link has carried it. */
  const schedule = () => {
    if (timer || !queue.length) return;
    const answer = queue[0];
    const now = performance.now();
    // A link that has been idle starts again now; a busy one carries on from where it was, so
    // that late timers send in a burst rather than lose the link's time.
    const start = Math.max(downFreeAt, now - 1);
    const bytes = Math.min(CHUNK, answer.pending.length) + (answer.headCounted ? 0 : HEAD_BYTES);
    answer.headCounted = true;
    downFreeAt = start + transferMs(bytes, downKbps);
    timer = setTimeout(turn, Math.max(0, downFreeAt - now));
  };

  return {
    settings: { latencyMs, downKbps, upKbps },

    /**
     * Resolves once `request`'s head has crossed the uplink and the latency has passed: the
     * moment the answer may start down the link.
     */
    arrived(request) {
      // The request line, then `Name: value` lines: each name and each value with its two separators.
      const headBytes =
        `${request.method} ${request.url} HTTP/1.1\r\n\r\n`.length +
        request.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
      const now = performance.now();
      upFreeAt = Math.max(upFreeAt, now) + transferMs(headBytes, upKbps);
      return new Promise((resolve) => setTimeout(resolve, upFreeAt - now + latencyMs));
    },

    /**
     * Sends `body` (after `response.writeHead`) down the shared link; resolves when the last
     * byte has been handed to the socket.
     */
    send(response, body) {
      return new Promise((resolve) => {
        if (response.destroyed || response.closed || !response.socket || response.socket.destroyed) {
          // The browser went away while the request crossed the link: nothing to send.
          resolve();
          return;
        }
        const finish = () => response.end(resolve);
        // With no body, only the head goes down the link.
        queue.push({ response, pending: body ?? Buffer.alloc(0), headCounted: false, finish });
        response.on('close', () => {
          // The browser gave up on this answer (a cancelled request): it uses the link no longer.
          const index = queue.findIndex((entry) => entry.response === response);
          if (index >= 0) {
            queue.splice(index, 1);
            resolve();
          }
        });
        schedule();
      });
    },
  };
}

/** Reads `--link LATENCY_MS:DOWN_KBPS:UP_KBPS` (e.g. 150:1600:750). */
export function parseLink(text) {
  const parts = String(text).split(':').map(Number);
  if (parts.length !== 3 || parts.some((part) => !Number.isFinite(part) || part < 0) || !parts[1] || !parts[2]) {
    throw new Error(`--link wants LATENCY_MS:DOWN_KBPS:UP_KBPS, e.g. 150:1600:750, not ${text}`);
  }
  const [latencyMs, downKbps, upKbps] = parts;
  return { latencyMs, downKbps, upKbps };
}
