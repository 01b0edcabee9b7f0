// A real HTTP server on a free port that keeps every request it gets and answers as told,
// for tests of the app's request shapes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The raw header lines, to see how many times a header was sent. */
  rawHeaders: string[];
  body: string;
}

export interface Answer {
  status: number;
  body: string;
  contentType?: string;
  /** Milliseconds between the request's arrival and the answer (by the global timers, so fake ones hold it); none by default. */
  delayMs?: number;
  /** Drop the connection instead of answering, as a failed network would. */
  hangUp?: boolean;
}

/** One answer for every request, or an answer chosen per request. */
export type Answering = Answer | ((request: RecordedRequest) => Answer);

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** The answer to every following request. */
  answerWith(answer: Answering): void;
  /** Requests received and not yet answered (held by a delay). */
  inFlight(): number;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answering: Answering = { status: 200, body: '{}', contentType: 'application/json' };
  let held = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const answer = typeof answering === 'function' ? answering(request) : answering;
      held += 1;
      const send = () => {
        held -= 1;
        if (answer.hangUp) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
        res.end(answer.body);
      };
      if (answer.delayMs === undefined) send();
      else setTimeout(send, answer.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answerWith(a) {
      answering = a;
    },
    inFlight: () => held,
    close: () =>
      new Promise<void>((resolve) => {
        // a request still held by a delay must not keep the server open
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
