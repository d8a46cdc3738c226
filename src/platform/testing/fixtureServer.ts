// A real HTTP server for tests, on 127.0.0.1 and an ephemeral port. Each path
// answers from a route table that tests change between starts.
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

export interface FixtureRoute {
  status?: number;
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Leave out Content-Length (chunked reply, size unknown to the client). */
  chunked?: boolean;
  /** Send this many bytes of the body, then cut the connection. */
  dropAfter?: number;
  /** Never answer. */
  hold?: boolean;
  /** Send the body in pieces of these sizes, pausing between them. */
  pieces?: number[];
  pauseMs?: number;
}

export interface FixtureServer {
  baseUrl: string;
  url(path: string): string;
  routes: Map<string, FixtureRoute>;
  /** Paths requested, in order. */
  requests: string[];
  /** Connections the server holds open now. */
  openConnections(): number;
  close(): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answer(route: FixtureRoute | undefined, response: ServerResponse): Promise<void> {
  if (!route) {
    response.writeHead(404, 'Not Found', { 'Content-Type': 'text/plain' });
    response.end('not found');
    return;
  }
  if (route.hold) return;
  const body = Buffer.isBuffer(route.body) ? route.body : Buffer.from(route.body ?? '', 'utf8');
  const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream', ...route.headers };
  if (!route.chunked) headers['Content-Length'] = String(body.length);
  response.writeHead(route.status ?? 200, headers);
  if (route.dropAfter !== undefined) {
    response.write(body.subarray(0, route.dropAfter));
    await wait(20);
    response.socket?.destroy();
    return;
  }
  if (route.pieces) {
    let offset = 0;
    for (const size of route.pieces) {
      response.write(body.subarray(offset, offset + size));
      offset += size;
      await wait(route.pauseMs ?? 50);
    }
    response.end(body.subarray(offset));
    return;
  }
  response.end(body);
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const routes = new Map<string, FixtureRoute>();
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    requests.push(path);
    void answer(routes.get(path), response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    url: (path) => baseUrl + path,
    routes,
    requests,
    openConnections: () => sockets.size,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
