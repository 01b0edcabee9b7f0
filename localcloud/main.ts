// The local cloud as a process of its own, as the launcher starts it.
import { createLocalCloud } from './server';

const port = Number(process.env.LOCALCLOUD_PORT ?? 8787);
const cloud = await createLocalCloud({
  dataDir: process.env.LOCALCLOUD_DATA ?? '.localcloud',
  projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-farevale',
  authEmulatorUrl: process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099',
  // "off" answers every query by reading its collection, as a baseline to measure indexes against
  indexing: process.env.LOCALCLOUD_INDEXING !== 'off',
});
try {
  const address = await cloud.listen(port);
  console.log(`local cloud listening on ${address}`);
  const seed = cloud.context.services.seed;
  if (seed?.seededNow) console.log(`demo data written: ${seed.written.length} documents`);
  if (seed && seed.recreated.length > 0) console.log(`demo accounts missing from the Auth emulator, made again: ${seed.recreated.join(', ')}`);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `port ${port} is already in use` : String(err));
  process.exit(1);
}
const stop = () => void cloud.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
