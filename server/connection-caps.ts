import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionCaps {
  /** Connections open at once, in all… */
  readonly total: number;
  /** … and from one client address. */
  readonly perAddress: number;
}

/**
 * Far more than the app, a browser or a parallel test run opens at once. Each open connection
 * costs memory however little it sends, and one address may take a quarter of them at most.
 */
export const defaultConnectionCaps: ConnectionCaps = { total: 1024, perAddress: 256 };

/** A connection past either cap is closed as it opens, unanswered. */
export function capConnections(server: Server, caps: ConnectionCaps = defaultConnectionCaps) {
  server.maxConnections = caps.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > caps.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) {
        open.set(address, left);
      } else {
        open.delete(address);
      }
    });
  });
}
