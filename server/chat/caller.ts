import type { FastifyRequest } from 'fastify';
import { verifyToken, type ServerContext } from '../context';
import { chatUserOfMember, refreshedChatUser, type ChatUser } from './store';

export type ChatCaller = { ok: true; user: ChatUser } | { ok: false; reason: 'expired' | 'invalid' | 'no-chat-user' };

/** The chat user of a member token; chat calls never take the caller from keys of the request. */
export function chatCallerOfToken(ctx: ServerContext, token: unknown): ChatCaller {
  const verdict = verifyToken(ctx, token, ['member']);
  if (!verdict.ok) return { ok: false, reason: verdict.reason };
  const user = chatUserOfMember(ctx.db, verdict.claims.sub.outerKey);
  return user ? { ok: true, user: refreshedChatUser(ctx.db, user) } : { ok: false, reason: 'no-chat-user' };
}

/** The caller of an HTTP chat call, from its Bearer header. */
export function chatCaller(ctx: ServerContext, request: FastifyRequest): ChatCaller {
  const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
  return chatCallerOfToken(ctx, bearer);
}

/** The one text of a refused sign-in on the chat server. */
export const SIGN_IN_AGAIN = 'Please sign in again.';
