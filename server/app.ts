import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config';
import { openDatabase } from './db';
import { FaultSwitch } from './faults';
import { TokenIssuer } from './tokens';
import type { ServerContext, ServiceFamily } from './context';
import { serviceToken } from './service-token';
import { demoMembers } from './demo-members';
import { serviceRegister } from './service-register';
import { organizations } from './organizations';
import { testSwitch } from './test-switch';
import { serviceEvent } from './events';
import { servicePayment } from './payment';
import { checkout } from './checkout';
import { signIn } from './sign-in';
import { feed } from './feed';
import { comments } from './comments';
import { contentSite } from './content-site';
import { directory } from './directory';
import { profile } from './profile';

const FAMILIES: ServiceFamily[] = [serviceToken, demoMembers, signIn, serviceRegister, organizations, serviceEvent, servicePayment, checkout, feed, comments, contentSite, directory, profile];

export interface LocalServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(config: ServerConfig): Promise<LocalServer> {
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024 });
  const ctx: ServerContext = {
    config,
    db: openDatabase(config.dataDir, FAMILIES),
    tokens: new TokenIssuer(config.tokenSecret, () => config.tokenTtl),
    faults: new FaultSwitch(),
  };
  app.addHook('onClose', async () => ctx.db.close());

  // The app sends JSON bodies; an unreadable body is answered like any refused call.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({ state: false, error: status < 500 ? error.message : 'Internal error' });
  });

  ctx.faults.install(app);
  testSwitch(app, ctx);
  for (const family of FAMILIES) family.routes(app, ctx);

  if (existsSync(config.webDir)) {
    await app.register(fastifyStatic, { root: config.webDir, index: ['index.html'], wildcard: true });
  }
  return { app, ctx };
}
