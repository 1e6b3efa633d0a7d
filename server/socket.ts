import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import type { ServerContext, ServiceFamily } from './context';
import { findMember } from './core/members';
import { guard } from './guard';
import { sessionEnded } from './sessions';

/** What the handshake settled about the caller: the member key of the token and the sign-in it belongs to. */
export interface SocketCaller {
  member: string;
  session?: string;
}

export type MemberSocket = Socket<Record<string, (...args: any[]) => void>, Record<string, (...args: any[]) => void>, Record<string, never>, SocketCaller>;

/** Why a handshake was refused; the app renews an expired token and connects again. */
export type SocketRefusal = 'expired' | 'invalid';

/** A socket payload may be at most this large; chat forms are a few hundred bytes. */
const MAX_PAYLOAD = 64 * 1024;

/**
 * Socket.IO on the fastify server's own port. A connection is taken only with a valid member token
 * in the handshake's `auth.token`; the families' handlers then run with the member on `socket.data`.
 */
export function attachSocket(app: FastifyInstance): Server {
  return new Server(app.server, {
    serveClient: false,
    maxHttpBufferSize: MAX_PAYLOAD,
    // The token travels in `auth`, never in a cookie, so a page of any origin (the phone app's
    // own among them) may open a socket: without the token it gets nothing.
    cors: { origin: true, credentials: false },
  });
}

export function startSocketFamilies(app: FastifyInstance, ctx: ServerContext, families: ServiceFamily[]): void {
  const io = ctx.io;
  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const verdict = guard(ctx, auth?.token, { envelope: null, kinds: ['member'], needs: 'key' });
    if (!verdict.ok) return next(Object.assign(new Error('Sign-in required'), { data: { reason: verdict.reason as SocketRefusal } }));
    const check = ctx.tokens.check(auth?.token);
    Object.assign((socket as MemberSocket).data, { member: verdict.caller.key, session: check.valid ? check.claims.sid : undefined });
    next();
  });
  io.on('connection', (socket) => {
    const member = socket as MemberSocket;
    // An open socket speaks for its sign-in only while the token's would be taken: the member is
    // still stored and has not logged out of it.
    member.use((_packet, next) => {
      if (findMember(ctx.db, member.data.member) && !sessionEnded(ctx.db, member.data.session)) return next();
      member.disconnect(true);
    });
    for (const family of families) family.socket?.(member, ctx);
  });
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
}

/** A log-out ends the sockets its sign-in opened, on every device that holds its tokens. */
export function endSessionSockets(io: Server, session: string): void {
  for (const socket of io.of('/').sockets.values()) if ((socket as MemberSocket).data.session === session) socket.disconnect(true);
}
