// What one page fetched, from Chromium's own network events: every response's bytes on the
// wire and when it finished, on the page's clock (milliseconds since its navigation started).
import type { CDPSession } from 'playwright-core';

export interface Fetched {
  url: string;
  /** The resource type Chromium gives it: Document, Script, Stylesheet, Font, Fetch, ... */
  type: string;
  /** Headers and body as received. */
  bytes: number;
  /** The body as received (compressed when it was sent so). */
  bodyBytes: number;
  /** On the page's clock. */
  finishedAt: number;
}

interface Pending {
  url: string;
  type: string;
  headerBytes: number;
}

interface Frame {
  at: number;
  bytes: number;
}

export class NetworkLog {
  private readonly pending = new Map<string, Pending>();
  private readonly finished: { request: Pending; timestamp: number; bytes: number }[] = [];
  private readonly frames: { timestamp: number; bytes: number }[] = [];
  /** The navigation's request: its monotonic and wall-clock times, to put events on the page's clock. */
  private navigation: { timestamp: number; wallTime: number } | undefined;
  readonly urls: string[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.urls.push(e.request.url);
      if (e.type === 'Document' && !this.navigation) this.navigation = { timestamp: e.timestamp, wallTime: e.wallTime };
      this.pending.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', headerBytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const request = this.pending.get(e.requestId);
      if (request) request.headerBytes = e.response.encodedDataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = this.pending.get(e.requestId);
      if (!request) return;
      this.pending.delete(e.requestId);
      this.finished.push({ request, timestamp: e.timestamp, bytes: e.encodedDataLength });
    });
    cdp.on('Network.webSocketFrameReceived', (e) => {
      this.frames.push({ timestamp: e.timestamp, bytes: Buffer.byteLength(e.response.payloadData) });
    });
  }

  /** The responses and socket frames received, on the page's clock; `timeOrigin` is the page's. */
  received(timeOrigin: number): { responses: Fetched[]; frames: Frame[] } {
    const nav = this.navigation;
    if (!nav) throw new Error('The page made no navigation request');
    const pageTime = (timestamp: number) => (timestamp - nav.timestamp) * 1000 + (nav.wallTime * 1000 - timeOrigin);
    return {
      responses: this.finished.map(({ request, timestamp, bytes }) => ({
        url: request.url,
        type: request.type,
        bytes,
        bodyBytes: Math.max(0, bytes - request.headerBytes),
        finishedAt: pageTime(timestamp),
      })),
      frames: this.frames.map((f) => ({ at: pageTime(f.timestamp), bytes: f.bytes })),
    };
  }
}
