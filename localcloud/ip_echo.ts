// GET /ip: the caller's address as plain text, as a public-IP echo service answers it.
import type { FastifyInstance } from 'fastify';

export function registerIpEcho(server: FastifyInstance): void {
  server.get('/ip', async (request, reply) => {
    // an IPv4 caller on a dual-stack socket shows as ::ffff:a.b.c.d
    const address = request.ip.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
    return reply.type('text/plain; charset=utf-8').send(address);
  });
}
