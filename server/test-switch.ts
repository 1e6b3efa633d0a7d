import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Fault } from './faults';
import type { Body } from './body';
import type { ServerContext } from './context';
import type { Db } from './db';
import { bearer, guarded } from './guard';
import { served } from './reply';
import { base64, findMember, insertMember } from './core/members';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Test switches answer only requests from this machine. */
export const isLoopback = (request: FastifyRequest): boolean => LOOPBACK.has(request.socket.remoteAddress ?? '');

/**
 * A stored member of the key, made when there is none: tests name member keys of their own. No key
 * makes a new member. Returns the key; a key that is no number stays as it is, naming no one.
 */
export function ensureTestMember(db: Db, outerKey: string, kind: 'member' | 'pending' = 'member'): string {
  if (outerKey !== '' && (!/^\d{1,15}$/.test(outerKey) || findMember(db, outerKey))) return outerKey;
  const email = `member-${outerKey || randomBytes(6).toString('hex')}@test.korval.example`;
  const person = { t1: base64(email), t2: `Test Member ${outerKey}`.trim(), t3: '', t14: '', t16: '', t21: '' };
  const paccess = kind === 'member' ? '3' : '2';
  return String(insertMember(db, email, { status: 2, updState: true, person, position: { t10: '', n10: 5 } }, paccess, outerKey ? Number(outerKey) : undefined));
}

/** Switches that tests use to steer the server. Registered only in test mode, answered only on loopback. */
export function testSwitch(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (!isLoopback(request)) return reply.code(404).send();
    });
    scope.post<{ Body: Fault & { path: string; client?: string } }>('/__test/faults', async (request, reply) => {
      const { path, client, ...fault } = request.body ?? ({} as Fault & { path: string; client?: string });
      if (typeof path !== 'string' || !path) return reply.code(400).send({ error: 'path is required' });
      try {
        ctx.faults.add(path, fault, client ?? '');
      } catch (error) {
        return reply.code(400).send({ error: String(error) });
      }
      return { ok: true };
    });
    scope.delete<{ Querystring: { client?: string } }>('/__test/faults', async (request) => {
      ctx.faults.clear(request.query.client);
      return { ok: true };
    });
    // Tokens for tests of the refresh road: an expired one, or one of any kind. The server takes a
    // member's token only while the member is stored, so a key no one holds gets a member of its own.
    scope.post<{ Body: { kind?: 'member' | 'app' | 'pending'; outerKey?: string; expired?: boolean } }>('/__test/token', async (request) => {
      const { kind = 'app', expired: old = false } = request.body ?? {};
      let outerKey = String(request.body?.outerKey ?? '');
      if (kind !== 'app') outerKey = ensureTestMember(ctx.db, outerKey, kind);
      const issuedAt = old ? Date.now() - (ctx.config.tokenTtl + 60) * 1000 : Date.now();
      return { t1: ctx.tokens.issue({ outerKey, kind }, issuedAt) };
    });
    // A member-API call that checks its token like every real one and echoes what it got.
    const echo = (request: FastifyRequest, body: Body) => bearer(request) || body['t1'];
    guarded(scope, ctx, { envelope: 'served', token: echo }).post('serviceTest/echo', (body, caller, request) =>
      served({ state: true, received: request.body ?? {}, bearer: bearer(request) || null, outerKey: caller.key }),
    );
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
