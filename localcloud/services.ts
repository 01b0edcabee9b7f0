// The local cloud's services beside the documents: the file store, the server functions, the
// event sink, the IP echo and the demo data, built on one document store and one authenticator.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AuthEmulatorAdmin } from './access/auth_emulator_admin';
import type { Authenticator } from './access/authenticator';
import type { DocumentStore } from './documents/types';
import { EventLog } from './events/event_log';
import { registerEventRoutes } from './events/routes';
import { ClaimBook } from './functions/claim_book';
import { hashScreenshotsOfTripsInReview } from './functions/screenshot_hashes';
import { PushTokens } from './functions/push_tokens';
import { registerFunctionRoutes } from './functions/routes';
import { registerIpEcho } from './ip_echo';
import { seedLocalCloud, type SeedResult } from './seed/seed';
import { seedSettingsFrom, type SeedSettings } from './seed/settings';
import { openServicesDatabase } from './services_db';
import { ObjectStore } from './storage/object_store';
import { registerStorageRoutes } from './storage/routes';

export interface ServicesOptions {
  server: FastifyInstance;
  store: DocumentStore;
  authenticator: Authenticator;
  projectId: string;
  authEmulatorUrl: string;
  /** Absent keeps everything in memory or in a temporary folder. */
  dataDir?: string;
  /** Fill in the demo data; by default only with a data folder. */
  seed?: boolean;
  /** Demo accounts; by default from the SEED_* settings. */
  seedSettings?: SeedSettings;
}

export interface LocalServices {
  events: EventLog;
  objects: ObjectStore;
  authAdmin: AuthEmulatorAdmin;
  /** What seeding did at start, when it ran. */
  seed?: SeedResult;
  close(): void;
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Whether an address names this server: one of its ports, on a host it listens on. */
function isOwnAddress(server: FastifyInstance, url: URL): boolean {
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return server
    .addresses()
    .some((a) => typeof a !== 'string' && a.port === port && (LOOPBACK_HOSTS.has(url.hostname) || a.address === url.hostname || a.address === '0.0.0.0' || a.address === '::'));
}

export async function startServices(opts: ServicesOptions): Promise<LocalServices> {
  const db = openServicesDatabase(opts.dataDir);
  const events = new EventLog(db);
  const objects = new ObjectStore(opts.dataDir === undefined ? undefined : path.join(opts.dataDir, 'storage'));
  const authAdmin = new AuthEmulatorAdmin({ authEmulatorUrl: opts.authEmulatorUrl, projectId: opts.projectId });
  const stopHashing = hashScreenshotsOfTripsInReview({ store: opts.store, objects, projectId: opts.projectId, isOwnAddress: (url) => isOwnAddress(opts.server, url) });
  const close = () => {
    stopHashing();
    objects.close();
    db.close();
  };

  try {
    registerIpEcho(opts.server);
    registerEventRoutes(opts.server, { events, authenticator: opts.authenticator, store: opts.store });
    registerFunctionRoutes(opts.server, {
      projectId: opts.projectId,
      store: opts.store,
      authenticator: opts.authenticator,
      authAdmin,
      claims: new ClaimBook(db),
      pushTokens: new PushTokens(db),
      events,
    });
    await registerStorageRoutes(opts.server, { objects, authenticator: opts.authenticator, store: opts.store });

    const seed =
      (opts.seed ?? opts.dataDir !== undefined)
        ? await seedLocalCloud({
            store: opts.store,
            authAdmin,
            projectId: opts.projectId,
            settings: opts.seedSettings ?? seedSettingsFrom(process.env),
            dataDir: opts.dataDir,
          })
        : undefined;
    return { events, objects, authAdmin, ...(seed ? { seed } : {}), close };
  } catch (err) {
    close();
    throw err;
  }
}
