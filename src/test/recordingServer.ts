// A real HTTP server on 127.0.0.1 for the client's tests: it records every
// request it receives and answers as the test tells it to.

import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  /** Never answer (the request stays open until the server closes). */
  hang?: boolean;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
}

export interface RecordingServer {
  origin: string;
  received: Received[];
  /** Decides the answer to each request; a 200 with `{ ok: true }` unless replaced. */
  answer: (request: Received) => Answer;
  /** Called as soon as a request's headers arrive, before its body is read. */
  onRequestStart: (method: string, url: string) => void;
  close: () => Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const recorder: RecordingServer = {
    origin: '',
    received: [],
    answer: () => ({ status: 200, body: { ok: true } }),
    onRequestStart: () => undefined,
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    recorder.onRequestStart(req.method ?? '', req.url ?? '');
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      recorder.received.push(received);
      const answer = recorder.answer(received);
      if (answer.hang) return;
      const text =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
      const reply = () => {
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, {
          'Content-Type': typeof answer.body === 'string' ? 'text/plain' : 'application/json',
        });
        res.end(text);
      };
      if (answer.delayMs) setTimeout(reply, answer.delayMs);
      else reply();
    });
  });
  const port = await listen(server);
  recorder.origin = `http://127.0.0.1:${port}`;
  recorder.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return recorder;
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: string;
}

/** The parts of a multipart/form-data body, read with the boundary of its Content-Type. */
export function multipartParts(request: Received): MultipartPart[] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const delimiter = '--' + (boundary[1] ?? boundary[2]);
  const text = request.body.toString('latin1');
  return text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const part: MultipartPart = {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        value: body.slice(split + 4),
      };
      const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
      if (filename !== undefined) part.filename = filename;
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1];
      if (contentType !== undefined) part.contentType = contentType;
      return part;
    });
}
