// The browser test files run at the same time against one seeded stack. A test that changes a
// seeded document for a while, and a test that counts on that document not changing under it,
// hold the document's lock meanwhile.
import fs from 'node:fs';
import path from 'node:path';
import { inject, onTestFinished } from 'vitest';

/**
 * Takes the lock of `name` (a document path), waiting while another test holds it; the lock is
 * let go when the calling test ends, however it ends.
 */
export async function holdSeededLock(name: string, timeoutMs = 45_000): Promise<void> {
  const lock = path.join(inject('locksDir'), name.replaceAll('/', '_'));
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      if (Date.now() > until) throw new Error(`the lock of ${name} was not let go`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  onTestFinished(() => fs.rmSync(lock, { recursive: true, force: true }));
}
