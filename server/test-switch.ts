import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fault } from './faults';
import type { ServerContext } from './context';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Switches that tests use to steer the server. Registered only in test mode, answered only on loopback. */
export function testSwitch(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return reply.code(404).send();
    });
    scope.post<{ Body: Fault & { path: string } }>('/__test/faults', async (request, reply) => {
      const { path, ...fault } = request.body ?? ({} as Fault & { path: string });
      if (typeof path !== 'string' || !path) return reply.code(400).send({ error: 'path is required' });
      try {
        ctx.faults.add(path, fault);
      } catch (error) {
        return reply.code(400).send({ error: String(error) });
      }
      return { ok: true };
    });
    scope.delete('/__test/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });
    scope.post<{ Body: Partial<Pick<ServerContext['config'], 'tokenTtl' | 'versionKeyResult' | 'refreshGrace'>> }>(
      '/__test/settings',
      async (request) => {
        const body = request.body ?? {};
        for (const key of ['tokenTtl', 'versionKeyResult', 'refreshGrace'] as const) {
          if (typeof body[key] === 'number') ctx.config[key] = body[key]!;
        }
        return { ok: true };
      },
    );
  });
}
