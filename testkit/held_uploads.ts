// Holds the last request of every resumable upload (the one that finalizes the file) until the
// test lets it go, so that a test sees the page while an upload runs. The Storage SDK's Node
// build sends its requests with the global fetch.
import { vi } from 'vitest';

export interface HeldUploads {
  /** Resolves once a finalizing request is being held. */
  held: Promise<void>;
  /** Sends the held requests and every later one. */
  release(): void;
  restore(): void;
}

const finalizes = (init: RequestInit | undefined) => new Headers(init?.headers).get('X-Goog-Upload-Command')?.includes('finalize') === true;

export function holdUploadEnds(): HeldUploads {
  const realFetch = globalThis.fetch;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let heldNow!: () => void;
  const held = new Promise<void>((resolve) => (heldNow = resolve));
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (finalizes(init)) {
      heldNow();
      await released;
    }
    return realFetch(input, init);
  });
  return { held, release, restore: () => spy.mockRestore() };
}
