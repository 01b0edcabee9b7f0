import Fastify, { type FastifyInstance } from 'fastify';

export interface LocalCloudOptions {
  /** Folder of the stored data; absent keeps everything in memory (tests). */
  dataDir?: string;
  projectId: string;
  /** Address of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authEmulatorUrl: string;
  logger?: boolean;
}

export interface LocalCloud {
  server: FastifyInstance;
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

export async function createLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const server = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024 });

  server.get('/health', async () => ({ ok: true, projectId: options.projectId }));

  return {
    server,
    async listen(port, host = '127.0.0.1') {
      return server.listen({ port, host });
    },
    async close() {
      await server.close();
    },
  };
}
