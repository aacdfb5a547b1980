import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Remote callers on loopback: a test names the address its connection should come
 * from, and the server's socket reports that address as its peer. Connections are
 * matched by their two ports, so only the sockets of that one request are affected.
 */
const peerOfConnection = new Map<string, string>();

const key = (clientPort: number | undefined, serverPort: number | undefined) => `${clientPort}:${serverPort}`;

/** On the server: every accepted socket answers the faked address, when one was named for it. */
export function fakePeerAddresses(server: Server): void {
  server.prependListener('connection', (socket: Socket) => {
    const connection = key(socket.remotePort, socket.localPort);
    const real = socket.remoteAddress;
    Object.defineProperty(socket, 'remoteAddress', {
      configurable: true,
      get: () => peerOfConnection.get(connection) ?? real,
    });
    socket.once('close', () => peerOfConnection.delete(connection));
  });
}

/** On the client: this socket's requests come from `address`. */
export function sendAs(socket: Socket, address: string): void {
  const name = () => peerOfConnection.set(key(socket.localPort, socket.remotePort), address);
  if (socket.remotePort !== undefined) name();
  else socket.once('connect', name);
}
