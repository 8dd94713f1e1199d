/*
 * Opens real loopback connections to a server with tiny caps and watches which are answered.
 * Different 127.0.0.x source addresses stand for different clients. Answered sockets stay open and
 * keep their places, so each result depends on the connections made before it.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { test } from 'node:test';
import { capConnections } from './connection-caps.ts';

test('capConnections closes a connection past the cap of its address or of all, unanswered', async (t) => {
  const server = createServer((_request, response) => response.end('ok'));
  capConnections(server, { total: 3, perAddress: 2 });
  server.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const sockets = new Set<ReturnType<typeof connect>>();
  t.after(() => {
    // `server.close` waits for open connections, so the clients' ends go first.
    sockets.forEach((socket) => socket.destroy());
    server.close();
  });
  const { port } = server.address() as AddressInfo;
  /** Whether a connection from `localAddress` is answered; it stays open if it is. */
  const answered = (localAddress: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress });
      sockets.add(socket);
      socket.setEncoding('utf8');
      socket.on('data', (data: string) => resolve(data.startsWith('HTTP/1.1 200')));
      socket.on('error', () => resolve(false));
      socket.on('close', () => resolve(false));
      socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
  const sequence = async (addresses: readonly string[]) => {
    const results: boolean[] = [];
    for (const address of addresses) {
      // One at a time, because the order of arrival decides which connection exceeds a cap.
      results.push(await answered(address));
    }
    return results;
  };
  assert.deepEqual(
    await sequence(['127.0.0.1', '127.0.0.1', '127.0.0.1', '127.0.0.2', '127.0.0.3']),
    [true, true, false, true, false],
  );
  // A connection that closes frees its place.
  [...sockets][0]?.destroy();
  const openConnections = () =>
    new Promise<number>((resolve) => server.getConnections((_error, count) => resolve(count)));
  // Each look waits a turn of the event loop, which the server needs to see the close.
  while ((await openConnections()) !== 2) {
    // Ends the polling if the test is aborted while the count never reaches 2.
    t.signal.throwIfAborted();
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.deepEqual(await sequence(['127.0.0.1']), [true]);
});
