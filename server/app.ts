/*
 * Puts the local server together: one Fastify app, one shared context and a list of service
 * families that bring their own tables, routes and socket handlers. The context holds the config,
 * database, token issuer, fault switch and socket server, and is handed to each family, so they
 * share state through it alone here. The database is opened with the families before any of their
 * routes exist, and the socket families start after the routes. The built web app is added last,
 * if there is one. The function returns without listening; that is left to the caller.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerConfig } from './config';
import { openDatabase } from './db';
import { FaultSwitch } from './faults';
import { TokenIssuer } from './tokens';
import type { ServerContext, ServiceFamily } from './context';
import { serviceToken } from './core/service-token';
import { demoMembers } from './core/demo-members';
import { serviceRegister } from './shell/service-register';
import { organizations } from './shell/organizations';
import { testSwitch } from './test-switch';
import { serviceEvent } from './events/events';
import { servicePayment } from './payments/payment';
import { checkout } from './payments/checkout';
import { signIn } from './signin/sign-in';
import { feed } from './feed/feed';
import { comments } from './feed/comments';
import { contentSite } from './content/site';
import { demoPictures } from './seed/pictures';
import { articles } from './content/articles';
import { directory } from './directory/directory';
import { profile } from './profile/profile';
import { BODY_LIMIT, installJsonParser } from './limits';
import { securityHeaders } from './headers';
import { staticFolder } from './static-files';
import { attachSocket, startSocketFamilies } from './socket';
import { chatApi } from './chat/api';
import { chatFiles } from './chat/files';
import { chatSocket } from './chat/socket';
import { chatLists } from './chat/lists';
import { chatContacts } from './chat/contacts';
import { chatConversation } from './chat/conversation';
import { serviceQuestion } from './polls/polls';

/**
 * The same list goes to the database, the route loop and the socket start, so a family missing
 * here takes part in none of them.
 */
const FAMILIES: ServiceFamily[] = [serviceToken, demoMembers, signIn, serviceRegister, organizations, serviceEvent, servicePayment, checkout, feed, comments, demoPictures, contentSite, articles, directory, profile, chatApi, chatFiles, chatSocket, chatLists, chatContacts, chatConversation, serviceQuestion];

export interface LocalServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every route the families registered, for tests that walk them all. */
  routes: Array<{ method: string; url: string }>;
}

export async function buildServer(config: ServerConfig): Promise<LocalServer> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const routes: LocalServer['routes'] = [];
  // Has to come before the routes, because Fastify calls this hook only for routes added after it.
  // A route's method may be one name or a list, hence `flat()`; HEAD is left out because Fastify
  // can add it by itself beside a GET.
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });
  installJsonParser(app);
  const ctx: ServerContext = {
    config,
    db: await openDatabase(config.dataDir, FAMILIES),
    tokens: new TokenIssuer(config.tokenSecret, () => config.tokenTtl),
    faults: new FaultSwitch(),
    io: attachSocket(app),
  };
  app.addHook('onClose', async () => ctx.db.close());

  // The app sends JSON bodies; an unreadable body is answered like any refused call.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    // Only a status of 400 or more is kept. A 413 goes out as 413 with its own message, while an
    // error without a status becomes 500 with a fixed text, so internal details stay out of the
    // answer.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({ state: false, error: status < 500 ? error.message : 'Internal error' });
  });

  securityHeaders(app, config);
  ctx.faults.install(app);
  testSwitch(app, ctx);
  for (const family of FAMILIES) family.routes(app, ctx);
  startSocketFamilies(app, ctx, FAMILIES);

  // Without a built app the server still runs and answers the API calls alone.
  if (existsSync(config.webDir)) {
    await app.register(fastifyStatic, { ...staticFolder(config.webDir), index: ['index.html'], wildcard: true });
  }
  return { app, ctx, routes };
}
