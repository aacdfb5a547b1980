import http, { type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';

export interface ServerTimes {
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

/**
 * One HTTP server for the framework's handler, with the times of the settings. Every
 * server the app listens on is made here, so none differs from another.
 */
export function makeHttpServer(handler: RequestListener<typeof IncomingMessage, typeof ServerResponse>, times: ServerTimes): Server {
  const server = http.createServer(
    {
      // A missing Host is refused by guardRequests, with an envelope instead of Node's empty 400.
      requireHostHeader: false,
      headersTimeout: Math.min(times.headersTimeoutMs, times.requestTimeoutMs),
      // How often Node looks for requests past their time; by default only every 30 s.
      connectionsCheckingInterval: Math.min(1000, times.requestTimeoutMs),
    },
    handler,
  );
  server.requestTimeout = times.requestTimeoutMs;
  server.keepAliveTimeout = times.keepAliveTimeoutMs;
  server.setTimeout(times.idleTimeoutMs);
  return server;
}

/**
 * The addresses HOST stands for. `localhost` is this machine over IPv4 and IPv6 alike,
 * whatever the hosts file says, so a browser that tries [::1] first finds the same server.
 */
export function listenAddresses(host: string): string[] {
  return host.toLowerCase() === 'localhost' ? ['127.0.0.1', '::1'] : [host];
}

/** Listens on one more address; false when this machine has no such address (IPv6 turned off). */
export function listenAlso(server: Server, address: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const failed = (error: NodeJS.ErrnoException) => {
      server.removeListener('listening', listening);
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve(false);
      else reject(error);
    };
    const listening = () => {
      server.removeListener('error', failed);
      resolve(true);
    };
    server.once('error', failed);
    server.once('listening', listening);
    server.listen({ host: address, port });
  });
}

/** Stops a server listening and closes its idle connections; those at work finish their answer. */
export function stopListening(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeIdleConnections();
  });
}
