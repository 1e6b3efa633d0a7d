import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fields, type Body } from '../body';
import { CHAT_API, type ServerContext } from '../context';
import { REFUSAL, bearer, guard, sendRefusal, type Caller } from '../guard';
import { stated } from '../reply';
import { chatUserOfMember, refreshedChatUser, type ChatUser } from './store';

export type ChatCaller = { ok: true; user: ChatUser } | { ok: false; reason: 'expired' | 'invalid' | 'no-chat-user' };

/** The chat user of a member the guard let through. */
export function chatUserOfCaller(ctx: ServerContext, caller: Caller): ChatUser | undefined {
  const user = chatUserOfMember(ctx.db, caller.memberKey);
  return user ? refreshedChatUser(ctx.db, user) : undefined;
}

/** The chat user of a member token; chat calls never take the caller from keys of the request. */
export function chatCallerOfToken(ctx: ServerContext, token: unknown): ChatCaller {
  const verdict = guard(ctx, token, { envelope: 'stated', kinds: ['member'], needs: 'member' });
  if (!verdict.ok) return { ok: false, reason: verdict.reason };
  const user = chatUserOfCaller(ctx, verdict.caller);
  return user ? { ok: true, user } : { ok: false, reason: 'no-chat-user' };
}

/** The caller of an HTTP chat call, from its Bearer header. */
export const chatCaller = (ctx: ServerContext, request: FastifyRequest): ChatCaller => chatCallerOfToken(ctx, bearer(request));

export type ChatHandler = (user: ChatUser, query: Body, body: Body, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * The refusal of a chat call. An expired token says so (`reason` "expired", as the socket handshake
 * and the file server do), so the app renews it and repeats the call; any other is the one refusal.
 */
export const chatRefusal = (reason: 'expired' | 'invalid' | 'no-chat-user') =>
  stated(false, reason === 'expired' ? { reason } : {}, REFUSAL);

/**
 * The routes of a chat API family under "/api/v1/": the member token as a Bearer header, the
 * caller's chat user handed to the handler, and the chat API's own refusal for anyone else.
 */
export function chatCalls(app: FastifyInstance, ctx: ServerContext) {
  const route = (method: 'POST' | 'GET') => (path: string, handler: ChatHandler) =>
    app.route({
      method,
      url: `${CHAT_API}${path}`,
      handler: async (request, reply) => {
        const caller = chatCaller(ctx, request);
        if (!caller.ok) return sendRefusal(reply, chatRefusal(caller.reason));
        const body = fields(method === 'GET' ? request.query : request.body);
        return handler(caller.user, fields(request.query), body, request, reply);
      },
    });
  return { post: route('POST'), get: route('GET') };
}
