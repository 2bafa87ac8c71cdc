// A request body that crawls holds a connection and a handler open for as long as its sender likes. Node
// bounds only the whole request (five minutes); the store also wants a body to keep moving.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export interface SlowBodyLimits {
  /** How long after its headers a body may take before its pace is watched. */
  graceMs: number;
  /** From then on, each such span must bring at least `minBytes`. */
  windowMs: number;
  minBytes: number;
}

const SLOW_BODY_LIMITS: SlowBodyLimits = { graceMs: 10_000, windowMs: 10_000, minBytes: 1024 };

const TIMED_OUT = JSON.stringify({ status: 0, message: 'Request body too slow' });

/** Answers 408 and closes the connection of any request whose body falls below the pace. */
export function guardSlowBodies(server: Server, limits: SlowBodyLimits = SLOW_BODY_LIMITS): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    let seen = 0;
    let timer: NodeJS.Timeout | undefined;
    const done = () => clearTimeout(timer);
    const watch = (first: boolean) => {
      if (request.complete || response.writableEnded || socket.destroyed) return;
      const read = socket.bytesRead;
      if (!first && read - seen < limits.minBytes) {
        if (!response.headersSent) {
          response.writeHead(408, { 'Content-Type': 'application/json', Connection: 'close' });
          response.end(TIMED_OUT, () => socket.destroy());
        } else socket.destroy();
        return;
      }
      seen = read;
      timer = setTimeout(() => watch(false), limits.windowMs);
      timer.unref();
    };
    timer = setTimeout(() => watch(true), limits.graceMs);
    timer.unref();
    request.once('end', done);
    response.once('close', done);
  });
}
