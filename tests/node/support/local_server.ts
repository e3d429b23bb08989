import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

/** A request as the local server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent on the request line. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the server answers. Without `contentType` no Content-Type header is sent at all. */
export interface Reply {
  status?: number;
  contentType?: string;
  body?: string | Uint8Array;
  /** Further response headers (Location, Content-Encoding, Content-Length...). */
  headers?: Record<string, string>;
  /** Never answer; the socket is destroyed when the server closes. */
  hang?: boolean;
  /** Send the headers and `body`, then never finish the answer. */
  stall?: boolean;
  /** Send the headers, then `body` over and over for as long as the client reads. */
  endless?: boolean;
}

/** The answer to one request; a promise holds the answer back until it settles. */
export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface LocalServer {
  /** "http://127.0.0.1:PORT/api": requests land under "/api". */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  /** Resolves when the connection that carried the `index`-th recorded request has closed. */
  socketClosed(index: number): Promise<void>;
  /** Sets the answer for the following requests and forgets the recorded ones. */
  reply(handler: Handler | Reply): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a swappable answer. */
export async function startLocalServer(): Promise<LocalServer> {
  const requests: RecordedRequest[] = [];
  const closings: Promise<void>[] = [];
  let handler: Handler = () => ({ status: 404, body: '' });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      closings.push(socketClosed(req.socket));
      const reply = await handler(request);
      if (reply.hang) return;
      res.statusCode = reply.status ?? 200;
      if (reply.contentType !== undefined) res.setHeader('Content-Type', reply.contentType);
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      if (reply.endless) sendForever(res, reply.body ?? ' ');
      else if (reply.stall) res.write(reply.body ?? '');
      else res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    requests,
    socketClosed: (index) => closings[index],
    reply(next) {
      handler = typeof next === 'function' ? next : () => next;
      requests.length = 0;
      closings.length = 0;
    },
    close() {
      // fetch keeps sockets alive, and a hanging answer holds one open.
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

// One listener per connection, however many requests it carries.
const socketClosings = new WeakMap<Socket, Promise<void>>();
function socketClosed(socket: Socket): Promise<void> {
  let closed = socketClosings.get(socket);
  if (!closed) {
    closed = new Promise((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));
    socketClosings.set(socket, closed);
  }
  return closed;
}

// Writes while the client keeps reading; stops when the connection goes.
function sendForever(res: ServerResponse, chunk: string | Uint8Array): void {
  const write = (): void => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', write);
  };
  res.flushHeaders();
  write();
}

/** A JSON answer with the given envelope, as the school server sends it. */
export function jsonReply(envelope: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(envelope) };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

/** A successful envelope around `dataText`, JSON written by hand so that 12 and 12.0 stay apart. */
export function okData(dataText: string): Reply {
  return { status: 200, contentType: 'application/json', body: `{"ok":true,"data":${dataText}}` };
}
