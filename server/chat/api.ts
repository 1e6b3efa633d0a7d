import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { key } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import { base64, findMember, insertMember, registrationRecord } from '../core/members';
import { isLoopback } from '../test-switch';
import { CHAT_SCHEMA } from './schema';
import { keepChatFile } from './files';
import { seedChat } from './seed';
import { userRoom } from './socket';
import { giveChatKey, openOneToOne } from './store';

/**
 * The chat server's tables and demo data, and its test switches. The calls of the chat API are the
 * families beside it (`conversation.ts` for one conversation); each takes the caller from the member
 * token, and a key in the request that names the caller must be the caller's own.
 */
export const chatApi: ServiceFamily = {
  name: 'chat',
  schema: CHAT_SCHEMA,
  seed: (db, dataDir) => seedChat(db, new Date(), (kind, shown, data, owner, at) => keepChatFile(db, dataDir, kind, shown, data, owner, at)),
  routes: (app, ctx) => {
    testRoutes(app, ctx);
  },
};

/**
 * Test mode only, loopback only: fresh pairs of signed-in chat users with a one-to-one
 * conversation, so browser tests and the bench never share the demo users' conversations.
 */
function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.config.testMode) return;
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request)) return reply.code(404).send();
    });
    scope.post<{ Body: { count?: number } }>('/__test/chat/pairs', async (request) => {
      const count = Math.min(100, Math.max(1, Math.floor(Number(request.body?.count ?? 1)) || 1));
      return { pairs: Array.from({ length: count }, () => makePair(ctx)) };
    });
    // Cuts the connections of a chat user's sockets as a lost network would: the clients reconnect by themselves.
    scope.post<{ Body: { chatKey?: unknown } }>('/__test/chat/drop', async (request) => {
      const user = key(request.body?.chatKey);
      let dropped = 0;
      for (const socket of ctx.io.sockets.sockets.values()) {
        if (user && socket.rooms.has(userRoom(user))) {
          socket.conn.close();
          dropped += 1;
        }
      }
      return { dropped };
    });
  });
}

function makePair(ctx: ServerContext) {
  const db = ctx.db;
  const tag = randomBytes(4).toString('hex');
  const member = (name: string) => {
    const email = `chat-${name.toLowerCase()}-${tag}@test.korval.example`;
    const syskey = insertMember(db, email, {
      status: 1,
      updState: true,
      person: { t1: base64(email), t2: `${name} ${tag}`, t3: '', t14: '', t16: '' },
      position: { t10: 'Registered User', n10: 5 },
      data: { t1: '', t2: '', t3: '' },
    });
    const chatKey = giveChatKey(db, syskey);
    return { chatKey, record: registrationRecord(db, findMember(db, syskey)!, ctx.tokens.issue({ outerKey: String(syskey), kind: 'member' })) };
  };
  return db.transaction(() => {
    const [a, b] = [member('Hla'), member('Mya')];
    return { channelkey: openOneToOne(db, a.chatKey, b.chatKey), members: [a.record, b.record] };
  })();
}
