import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A tiny HTTP server on 127.0.0.1 for client tests: records raw requests, answers by script. */

export interface RawRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** A text is sent as it stands; anything else as JSON; none sends no body. */
  body?: unknown;
  contentType?: string;
  /** Never answer (the client's time-out ends the exchange). */
  hang?: boolean;
  /** Close the connection without an answer. */
  reset?: boolean;
}

export interface ScriptedServer {
  url: string;
  requests: RawRequest[];
  /** Replies in order; the last one repeats. */
  script(...replies: (ScriptedReply | ((request: RawRequest) => ScriptedReply))[]): void;
  /** Stop reading request bodies (the sender's upload stalls once the buffers are full). */
  stallUploads(stall: boolean): void;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RawRequest[] = [];
  let replies: (ScriptedReply | ((request: RawRequest) => ScriptedReply))[] = [
    { status: 200, body: {} },
  ];
  const sockets = new Set<Socket>();
  let stall = false;

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (stall) {
      req.pause();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: RawRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      const reply = typeof next === 'function' ? next(request) : next;
      if (reply.hang) return;
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      const text =
        reply.body === undefined
          ? ''
          : typeof reply.body === 'string'
            ? reply.body
            : JSON.stringify(reply.body);
      res.statusCode = reply.status ?? 200;
      if (text !== '') res.setHeader('Content-Type', reply.contentType ?? 'application/json');
      res.end(text);
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script: (...next) => {
      replies = next.length > 0 ? next : [{ status: 200, body: {} }];
    },
    stallUploads: (value) => {
      stall = value;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
