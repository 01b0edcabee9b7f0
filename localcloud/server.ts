import cors from '@fastify/cors';
import { RESUMABLE_ANSWER_HEADERS } from './storage/routes';
import Fastify, { type FastifyInstance } from 'fastify';
import { Authenticator } from './access/authenticator';
import { attachListenSocket, type LiveQueries } from './documents/listen';
import { registerDocumentRoutes } from './documents/routes';
import { INDEXES_FILE, loadIndexFile } from './documents/index_definitions';
import { QueryShapeLog } from './documents/query_shapes';
import { SqliteDocumentStore } from './documents/sqlite_store';
import type { DocumentStore } from './documents/types';
import type { SeedSettings } from './seed/settings';
import { startServices, type LocalServices } from './services';
import { registerPlacesRoutes } from './places/routes';

export interface LocalCloudOptions {
  /** Folder of the stored data; absent keeps everything in memory (tests). */
  dataDir?: string;
  projectId: string;
  /** Address of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authEmulatorUrl: string;
  logger?: boolean;
  /** Fill in the demo data (once per data folder); by default only with a data folder. */
  seed?: boolean;
  /** The demo accounts; by default from the SEED_* settings. */
  seedSettings?: SeedSettings;
  /** The composite indexes to keep; by default the repository's `firestore.indexes.json`. */
  indexesFile?: string;
  /** false keeps no index entries and reads whole collections (to measure what indexes save). */
  indexing?: boolean;
  /** A file to append each distinct query shape to; by default LOCALCLOUD_QUERY_SHAPES when set. */
  queryShapesFile?: string;
  /** Print, once per shape, the index that a query no declared index serves would need in production; on by default. */
  warnUnindexedQueries?: boolean;
}

/** What the routes share: the one document store and the one token checker. */
export interface LocalCloudContext {
  projectId: string;
  store: DocumentStore;
  authenticator: Authenticator;
  services: LocalServices;
}

export interface LocalCloud {
  server: FastifyInstance;
  store: SqliteDocumentStore;
  authenticator: Authenticator;
  /** The live queries' WebSocket endpoint. */
  live: LiveQueries;
  context: LocalCloudContext;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const server = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 });
  // the app is served from another port; registered first so that it covers every route
  await server.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'], exposedHeaders: RESUMABLE_ANSWER_HEADERS });

  const indexes = loadIndexFile(options.indexesFile ?? INDEXES_FILE);
  const shapes = new QueryShapeLog({
    indexes,
    file: options.queryShapesFile ?? (process.env.LOCALCLOUD_QUERY_SHAPES || undefined),
    ...(options.warnUnindexedQueries === false ? {} : { warn: (message: string) => console.warn(`local cloud: ${message}`) }),
  });
  const store = new SqliteDocumentStore({ dataDir: options.dataDir, indexes, indexing: options.indexing, onQuery: (q) => shapes.note(q) });
  const authenticator = new Authenticator({ authEmulatorUrl: options.authEmulatorUrl, projectId: options.projectId });
  await registerDocumentRoutes(server, { store, authenticator, projectId: options.projectId });
  const live = attachListenSocket(server, { store, authenticator, projectId: options.projectId });
  let services: LocalServices;
  try {
    services = await startServices({
      server,
      store,
      authenticator,
      projectId: options.projectId,
      authEmulatorUrl: options.authEmulatorUrl,
      dataDir: options.dataDir,
      seed: options.seed,
      seedSettings: options.seedSettings,
    });
  } catch (err) {
    store.close();
    throw err;
  }
  const context: LocalCloudContext = { projectId: options.projectId, store, authenticator, services };

  registerPlacesRoutes(server);

  server.get('/health', async () => ({
    ok: true,
    projectId: options.projectId,
    seedAccounts: services.seed?.accounts.map(({ role, email }) => ({ role, email })) ?? [],
  }));

  return {
    server,
    store,
    authenticator,
    live,
    context,
    async listen(port, host = '127.0.0.1') {
      return server.listen({ port, host });
    },
    async close() {
      await server.close();
      services.close();
      store.close();
    },
  };
}
